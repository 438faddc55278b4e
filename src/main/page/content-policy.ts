// The page's content policy, put on every response the page receives.
import { isDev } from "../platform/build-flags";
import { ports } from "../platform/ports";

export const CSP_PACKAGED =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; connect-src 'self'";

export const CSP_DEV =
  "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; connect-src 'self' ws: http://127.0.0.1:* http://localhost:*";

export function contentPolicy(): string {
  return isDev() ? CSP_DEV : CSP_PACKAGED;
}

/** The headers with the policy in place of any the response carried. */
export function withContentPolicy(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== "content-security-policy") out[name] = value;
  }
  out["content-security-policy"] = contentPolicy();
  return out;
}

export function applyCsp(): void {
  ports.shell.setResponseHeaderHook((_url, headers) => withContentPolicy(headers));
}
