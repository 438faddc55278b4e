// One route table for every area: a method, a pattern of literal and `:name` segments, and a
// handler. Path segments are percent-decoded one by one after matching, so an id holding "/"
// or "%" arrives whole.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { z } from "zod";
import { invalid, SimError } from "./errors";

export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export type RouteContext = {
  method: Method;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body, or undefined when the request carried none. */
  body: unknown;
  req: IncomingMessage;
  res: ServerResponse;
};

/** What a handler answers: JSON with a status, nothing (204), or a stream it writes itself. */
export type Reply =
  { kind: "json"; status: number; body: unknown } | { kind: "empty" } | { kind: "stream" };

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

export type Route = {
  method: Method;
  pattern: string;
  segments: readonly string[];
  handler: Handler;
  /** Body cap in bytes; 1 MiB unless the route says otherwise. */
  maxBodyBytes: number;
};

export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export function route(
  method: Method,
  pattern: string,
  handler: Handler,
  options: { maxBodyBytes?: number } = {},
): Route {
  if (!pattern.startsWith("/")) throw new Error(`route pattern must start with "/": ${pattern}`);
  return {
    method,
    pattern,
    segments: pattern.split("/").slice(1),
    handler,
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_BODY_LIMIT,
  };
}

export function json(body: unknown, status = 200): Reply {
  return { kind: "json", status, body };
}

export function noContent(): Reply {
  return { kind: "empty" };
}

export type Match =
  | { kind: "found"; route: Route; params: Record<string, string> }
  | { kind: "wrong_method"; allowed: Method[] }
  | { kind: "none" };

function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new SimError(400, "request.invalid", "요청 주소를 읽지 못했습니다.", {
      field: "path",
      reason: "bad percent-encoding",
    });
  }
}

function matchSegments(route: Route, parts: readonly string[]): Record<string, string> | null {
  if (route.segments.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const want = route.segments[i]!;
    const got = parts[i]!;
    if (want.startsWith(":")) {
      if (got === "") return null;
      params[want.slice(1)] = got;
    } else if (want !== got) {
      return null;
    }
  }
  return params;
}

/** Literal routes win over parameter routes of the same shape (`/folders/events` before `/folders/:id`). */
export function matchRoute(routes: readonly Route[], method: string, pathname: string): Match {
  const parts = pathname.split("/").slice(1);
  const allowed: Method[] = [];
  let best: { route: Route; params: Record<string, string>; literals: number } | null = null;
  for (const candidate of routes) {
    const raw = matchSegments(candidate, parts);
    if (!raw) continue;
    if (candidate.method !== method) {
      allowed.push(candidate.method);
      continue;
    }
    const literals = candidate.segments.filter((s) => !s.startsWith(":")).length;
    if (!best || literals > best.literals) best = { route: candidate, params: raw, literals };
  }
  if (best) {
    const params: Record<string, string> = {};
    for (const [name, value] of Object.entries(best.params)) params[name] = decodeSegment(value);
    return { kind: "found", route: best.route, params };
  }
  if (allowed.length > 0) return { kind: "wrong_method", allowed };
  return { kind: "none" };
}

/** Validates a body or query record; a failure names the first bad field. */
export function parseWith<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue && issue.path.length > 0 ? issue.path.join(".") : "body";
  return invalid(field, issue?.message ?? "invalid");
}

/** The query as a plain record, each name's first value. */
export function queryRecord(query: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of query) if (!(name in out)) out[name] = value;
  return out;
}
