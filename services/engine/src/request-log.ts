// What the host called, for tests to read back: method, path, query, body and time. Secrets
// never enter it: the AI-key route's body is replaced whole, and any member whose name looks
// like a secret is masked.

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  at: string;
};

const LIMIT = 2000;
const REMOVED = "[removed]";
const SECRET_NAME = /token|secret|password|authorization|api[-_]?key|^keys$/i;
const entries: LoggedRequest[] = [];

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) {
      out[name] = SECRET_NAME.test(name) ? REMOVED : redact(member);
    }
    return out;
  }
  return value;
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
  const safeBody = path.startsWith("/settings/keys") && body !== undefined ? REMOVED : redact(body);
  entries.push({ method, path, query: record, body: safeBody, at: new Date().toISOString() });
  if (entries.length > LIMIT) entries.splice(0, entries.length - LIMIT);
}

export function loggedRequests(): LoggedRequest[] {
  return entries.slice();
}

export function clearRequestLog(): void {
  entries.length = 0;
}
