// The bridge's one line to the host: captures the per-run binding before any page
// script runs, removes it from the page's reach, and offers invoke and subscribe.
import {
  ANSWER_MARK,
  argsToWire,
  BRIDGE_CONFIG_KEY,
  type BridgeConfig,
  type BridgeMessage,
  type InvokeReply,
  invokeErrorText,
  type PushEnvelope,
} from "../shared/bridge-protocol";

/** The protocol binding: takes one JSON text, answers nothing itself. */
type Line = (text: string) => unknown;
type Listener = (payload: unknown) => void;

/** The host's own text for a request it cannot read; also ours for one we cannot write. */
const MALFORMED = "요청 형식이 올바르지 않습니다.";

class UnsendableError extends Error {}

// Taken at load, before any page script runs: a page that later replaces JSON.stringify, or
// gives Object.prototype a toJSON, cannot change a message's kind, channel or id. (The
// arguments are the page's own values anyway, checked on the host's side.)
const stringify = JSON.stringify;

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
  return makeTransport(binding as Line);
}

function makeTransport(line: Line): Transport {
  const listeners = new Map<string, Set<Listener>>();
  const load = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const waiting = new Map<number, (answer: unknown) => void>();
  let lastId = 0;

  const answer = (id: unknown, value: unknown): void => {
    if (typeof id !== "number") return;
    const settle = waiting.get(id);
    if (!settle) return;
    waiting.delete(id);
    settle(value);
  };
  // The host's way back, handed over before any page script runs; it is never on the window.
  console.debug(ANSWER_MARK, answer);

  /** One message to the host; resolves with its answer. */
  function ask(message: BridgeMessage): Promise<unknown> {
    return new Promise((resolve, reject) => {
      lastId += 1;
      const id = lastId;
      let text: string;
      try {
        // Without a prototype, no inherited toJSON can stand in for the message itself.
        text = stringify({ __proto__: null, ...message, id });
      } catch {
        reject(new UnsendableError(MALFORMED));
        return;
      }
      waiting.set(id, resolve);
      try {
        line(text);
      } catch (error) {
        waiting.delete(id);
        reject(error);
      }
    });
  }

  async function pullLoop(): Promise<void> {
    for (;;) {
      let batch: unknown;
      try {
        batch = await ask({ kind: "pull", load });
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
        reply = (await ask({ kind: "invoke", channel, ...argsToWire(args), load })) as InvokeReply;
      } catch (error) {
        // Arguments that JSON cannot carry, or the line itself failed (the page is going
        // away): the same form as a host failure.
        const message = error instanceof UnsendableError ? error.message : "연결이 끊겼습니다.";
        throw new Error(invokeErrorText(channel, message));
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
        const path = await ask({ kind: "filePath", slot });
        return typeof path === "string" ? path : "";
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

/** Freezes an object and every object and function inside it, the functions themselves too. */
export function deepFreeze<T>(value: T): T {
  if (
    value &&
    (typeof value === "object" || typeof value === "function") &&
    !Object.isFrozen(value)
  ) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}
