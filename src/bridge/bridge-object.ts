// The bridge object, built from the catalogue: one method per request channel that passes its
// arguments on unchanged, one subscription per push channel, and the two path look-ups.
import { PATH_HELPERS, PUSH_CHANNELS, REQUEST_CHANNELS } from "../shared/channel-catalogue";
import { deepFreeze, type Transport } from "./transport";

type Namespace = Record<string, unknown>;

/** Where a method lives: the object itself, or one namespace of it. */
function place(root: Namespace, method: string, value: unknown): void {
  const parts = method.split(".");
  const name = parts.pop() as string;
  let target = root;
  for (const part of parts) {
    target[part] ??= {};
    target = target[part] as Namespace;
  }
  if (name in target) throw new Error(`bridge method defined twice: ${method}`);
  target[name] = value;
}

/** The whole object, deeply frozen. */
export function buildBridge(transport: Transport): Readonly<Namespace> {
  const root: Namespace = {};
  for (const { channel, method } of REQUEST_CHANNELS) {
    place(root, method, (...args: unknown[]) => transport.invoke(channel, args));
  }
  for (const { channel, method } of PUSH_CHANNELS) {
    place(root, method, (listener: (payload: unknown) => void) =>
      transport.subscribe(channel, listener),
    );
  }
  for (const method of PATH_HELPERS) {
    place(root, method, (file: unknown) => transport.pathForFile(file));
  }
  return deepFreeze(root);
}
