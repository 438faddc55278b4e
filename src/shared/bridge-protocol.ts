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

/** A request on one named channel. */
export interface InvokeMessage {
  kind: "invoke";
  channel: string;
  args: unknown[];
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

export type BridgeMessage = InvokeMessage | PullMessage | GuardMessage;

export type InvokeReply = { ok: true; value: unknown } | { ok: false; message: string };

export interface PushEnvelope {
  channel: string;
  payload: unknown;
}

/** How a failed call rejects in the page, as the page's error decoding expects it. */
export function invokeErrorText(channel: string, message: string): string {
  return `Error invoking remote method '${channel}': Error: ${message}`;
}
