// Forwarded engine stream events (`stream:event`) and a stream's final failure (`stream:error`).

/** "folder" and "corpus" use the empty key; any other kind names a post stream keyed by post id. */
export type StreamKind = "folder" | "corpus" | (string & {});

export interface StreamEvent {
  kind: StreamKind;
  key: string;
  /** the event name, such as "progress" */
  event: string;
  /** the parsed frame */
  data: unknown;
}

export interface StreamError {
  kind: StreamKind;
  key: string;
  message: string;
}
