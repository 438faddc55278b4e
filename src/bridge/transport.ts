// The bridge's one line to the host: captures the per-run binding before any page
// script runs, removes it from the page's reach, and offers invoke and subscribe.
import {
  BRIDGE_CONFIG_KEY,
  type BridgeConfig,
  type BridgeMessage,
  type InvokeReply,
  invokeErrorText,
  type PushEnvelope,
} from "../shared/bridge-protocol";

type Binding = (message: BridgeMessage) => Promise<unknown>;
type Listener = (payload: unknown) => void;

export interface Transport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  subscribe(channel: string, listener: Listener): () => void;
  /** The real path of a dropped or picked file; "" on any failure. */
  pathForFile(file: unknown): Promise<string>;
}

/**
 * Takes the binding and the config off the window. Answers a transport only in the top
 * frame of our own origin; everywhere else it still removes both and answers null.
 */
export function connect(): Transport | null {
  const scope = globalThis as unknown as Record<string, unknown>;
  const config = scope[BRIDGE_CONFIG_KEY] as BridgeConfig | undefined;
  delete scope[BRIDGE_CONFIG_KEY];
  if (!config || typeof config.binding !== "string") return null;
  const binding = scope[config.binding];
  delete scope[config.binding];
  if (typeof binding !== "function") return null;
  if (window.top !== window || window.location.origin !== config.origin) return null;
  return makeTransport(binding as Binding);
}

function makeTransport(binding: Binding): Transport {
  const listeners = new Map<string, Set<Listener>>();
  const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  async function pullLoop(): Promise<void> {
    for (;;) {
      let batch: unknown;
      try {
        batch = await binding({ kind: "pull", load });
      } catch {
        return; // the page is going away
      }
      if (!Array.isArray(batch)) return;
      for (const item of batch as PushEnvelope[]) {
        const set = listeners.get(item.channel);
        if (!set) continue;
        for (const listener of [...set]) {
          try {
            listener(item.payload);
          } catch (error) {
            console.error(error);
          }
        }
      }
    }
  }
  void pullLoop();

  return {
    async invoke(channel, args) {
      let reply: InvokeReply;
      try {
        reply = (await binding({ kind: "invoke", channel, args, load })) as InvokeReply;
      } catch (error) {
        // The line itself failed (the page is going away): the same form as a host failure.
        throw new Error(
          invokeErrorText(channel, error instanceof Error ? error.message : "연결이 끊겼습니다."),
        );
      }
      if (reply && reply.ok === true) return reply.value;
      const message = reply && reply.ok === false ? reply.message : "응답이 올바르지 않습니다.";
      throw new Error(invokeErrorText(channel, message));
    },
    subscribe(channel, listener) {
      // Each subscription owns its own handler, so two of one listener stay apart.
      const handler: Listener = (payload) => listener(payload);
      let set = listeners.get(channel);
      if (!set) {
        set = new Set();
        listeners.set(channel, set);
      }
      set.add(handler);
      let live = true;
      return () => {
        if (!live) return;
        live = false;
        listeners.get(channel)?.delete(handler);
      };
    },
    async pathForFile(file) {
      if (typeof File !== "function" || !(file instanceof File)) return "";
      // The host reads the path off the file object itself, so it waits on the window for
      // this one question under a name nobody can guess, and goes again at once.
      const slot = `qbfile${randomHex(16)}`;
      const scope = globalThis as unknown as Record<string, unknown>;
      try {
        Object.defineProperty(scope, slot, { value: file, configurable: true });
        const answer = await binding({ kind: "filePath", slot });
        return typeof answer === "string" ? answer : "";
      } catch {
        return "";
      } finally {
        delete scope[slot];
      }
    },
  };
}

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Freezes an object and every object inside it. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}
