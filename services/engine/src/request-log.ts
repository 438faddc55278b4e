// What the host called, for tests to read back: method, path, query, body and time. Secrets
// never enter it: the AI-key route's body is replaced whole, and any member whose name looks
// like a secret is masked. It is bounded by the bytes it holds, not by a count, keeping the
// newest: a few hundred bodies near the body cap would otherwise hold hundreds of megabytes.

import { copyJson } from "../../../src/shared/json-copy";

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  at: string;
};

/** The most the log holds, in bytes of JSON text. */
export const LOG_BYTES = 4 * 1024 * 1024;
/** A body larger than this is logged by its size only. */
export const BODY_BYTES = 1024 * 1024;
/** Deeper members are logged as a marker (a deeper body is refused before it gets here). */
export const REDACT_DEPTH = 64;
const REMOVED = "[removed]";
const TOO_DEEP = "[too deep]";
const SECRET_NAME = /token|secret|password|authorization|api[-_]?key|^keys$/i;
const entries: Array<{ entry: LoggedRequest; bytes: number }> = [];
let held = 0;

/** A copy with secret-named members masked; walked with its own stack, never by recursion. */
export function redact(value: unknown): unknown {
  return copyJson(value, {
    maxDepth: REDACT_DEPTH,
    tooDeep: () => TOO_DEEP,
    member: (name) => (SECRET_NAME.test(name) ? { value: REMOVED } : undefined),
  });
}

function sized(body: unknown): { body: unknown; bytes: number } {
  const text = body === undefined ? "" : JSON.stringify(body);
  const bytes = Buffer.byteLength(text, "utf8");
  return bytes > BODY_BYTES ? { body: { omitted: true, bytes }, bytes: 64 } : { body, bytes };
}

export function logRequest(
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
): void {
  const record: Record<string, string> = {};
  for (const [name, value] of query) {
    record[name] = SECRET_NAME.test(name) ? REMOVED : value;
  }
  const safe = sized(
    path.startsWith("/settings/keys") && body !== undefined ? REMOVED : redact(body),
  );
  const at = new Date().toISOString();
  const entry = { method, path, query: record, body: safe.body, at };
  const bytes = safe.bytes + Buffer.byteLength(JSON.stringify({ method, path, record, at }));
  entries.push({ entry, bytes });
  held += bytes;
  while (held > LOG_BYTES && entries.length > 1) held -= entries.shift()?.bytes ?? 0;
}

export function loggedRequests(): LoggedRequest[] {
  return entries.map((e) => e.entry);
}

/** The bytes the log holds now, as it counts them. */
export function requestLogBytes(): number {
  return held;
}

export function clearRequestLog(): void {
  entries.length = 0;
  held = 0;
}
