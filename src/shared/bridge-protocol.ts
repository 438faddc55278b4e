// The wire between the bridge script in the page and the host's shell. The page sends the JSON
// text of a message through the binding, with an `id` when it waits for an answer; the host
// answers through the bridge's private answer function (never a name on the window).
// Plain records only: both sides import this file.

/** Global the host sets just before the bridge script runs; the bridge reads and deletes it. */
export const BRIDGE_CONFIG_KEY = "__quillbaseBridge";

export interface BridgeConfig {
  /** Per-run name of the binding that carries every message to the host, as one JSON text. */
  binding: string;
  /** The only origin whose top frame may expose the bridge object. */
  origin: string;
}

/**
 * A request on one named channel; `load` names the page load it comes from. JSON has no
 * absent value: `absent` lists the positions of `args` the page left out (sent as null).
 */
export interface InvokeMessage {
  kind: "invoke";
  channel: string;
  args: unknown[];
  absent?: number[];
  load?: string;
}

/** Long poll for pushes; `load` names one page load so the host can tell reloads apart. */
export interface PullMessage {
  kind: "pull";
  load: string;
}

/** Reports from the page guard (a refused navigation, a resize). */
export interface GuardMessage {
  kind: "guard";
  event: "blocked-navigation" | "resize";
  url?: string;
}

/**
 * Asks for the real path of a file that the bridge has put, for this one question, on the
 * window under the name `slot`; the answer is a text, "" when there is none.
 */
export interface FilePathMessage {
  kind: "filePath";
  slot: string;
}

/** Names of the one-question file slots: "qbfile" and 32 lower-case hex digits. */
export const FILE_SLOT_PATTERN = /^qbfile[0-9a-f]{32}$/;

export type BridgeMessage = InvokeMessage | PullMessage | GuardMessage | FilePathMessage;

/** What the binding carries: a message, numbered when its sender waits for the answer. */
export type BridgeCall = BridgeMessage & { id?: number };

/**
 * The bridge hands the host its answer function once per page load, by logging it at debug
 * level after this mark before any page script runs; the host takes the first one per load.
 */
export const ANSWER_MARK = "quillbase:answers";

/** The arguments as they cross: each absent one as null, its position in `absent`. */
export function argsToWire(args: readonly unknown[]): Pick<InvokeMessage, "args" | "absent"> {
  const absent: number[] = [];
  const wire = args.map((value, index) => {
    if (value !== undefined) return value;
    absent.push(index);
    return null;
  });
  return absent.length > 0 ? { args: wire, absent } : { args: wire };
}

/** The arguments as the page passed them: the absent positions absent again. */
export function argsFromWire(args: readonly unknown[], absent: readonly number[] = []): unknown[] {
  const out = [...args];
  for (const index of absent) if (index < out.length) out[index] = undefined;
  return out;
}

export type InvokeReply = { ok: true; value: unknown } | { ok: false; message: string };

export interface PushEnvelope {
  channel: string;
  payload: unknown;
}

/** How a failed call rejects in the page, as the page's error decoding expects it. */
export function invokeErrorText(channel: string, message: string): string {
  return `Error invoking remote method '${channel}': Error: ${message}`;
}
