// The wire between the bridge script in the page and the host's shell.
// Plain records only: both sides import this file.

/** Global the host sets just before the bridge script runs; the bridge reads and deletes it. */
export const BRIDGE_CONFIG_KEY = "__quillbaseBridge";

export interface BridgeConfig {
  /** Per-run name of the binding that carries every message to the host. */
  binding: string;
  /** The only origin whose top frame may expose the bridge object. */
  origin: string;
}

/** A request on one named channel; `load` names the page load it comes from. */
export interface InvokeMessage {
  kind: "invoke";
  channel: string;
  args: unknown[];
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

export type InvokeReply = { ok: true; value: unknown } | { ok: false; message: string };

export interface PushEnvelope {
  channel: string;
  payload: unknown;
}

/** How a failed call rejects in the page, as the page's error decoding expects it. */
export function invokeErrorText(channel: string, message: string): string {
  return `Error invoking remote method '${channel}': Error: ${message}`;
}
