// The HTTP front: loopback only, the Host header and the per-run token checked before anything
// else, no CORS, then faults, the request log, the route table and the handler.
import { createHash, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { MESSAGES, SimError } from "./errors";
import { takeRequestRule } from "./faults";
import { parseJsonBody, readBody } from "./http-body";
import { log } from "./log";
import { apiErrorReply, errorReply, sendFault, sendReply, shapingOf } from "./reply";
import { logRequest } from "./request-log";
import { DEFAULT_BODY_LIMIT, type Method, matchRoute, type Route } from "./router";

/**
 * Requests under this prefix still face the host, token and stopping checks, but they skip the
 * request log and the fault rules.
 */
export const CONTROL_PREFIX = "/__sim/";

/**
 * SHA-256 gives 32 bytes whatever the input length. timingSafeEqual needs that, because it throws
 * on buffers of different lengths.
 */
function digest(value: string): Buffer {
  return createHash("sha256").update(value, "utf8").digest();
}

/** Constant-time comparison of digests, so neither length nor content leaks through timing. */
export function tokenMatches(given: string | string[] | undefined, expected: string): boolean {
  // An absent header arrives as undefined and the header type also allows an array. Both are
  // refused before hashing, which takes a string.
  if (typeof given !== "string") return false;
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * The port is a function because the server object is created before the listening port is known;
 * routes and stopping are likewise asked anew on each request.
 */
export type ServerOptions = {
  token: string;
  routes: () => readonly Route[];
  /** The bound port; known once listening, used for the Host check. */
  port: () => number;
  /** Refuses new work while the engine stops. */
  stopping: () => boolean;
};

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  options: ServerOptions,
): Promise<void> {
  const method = (req.method ?? "GET").toUpperCase();
  // The base only lets URL parse a target that is just a path; the host is checked from the header
  // below.
  const url = new URL(req.url ?? "/", "http://127.0.0.1");
  const pathname = url.pathname;

  if (req.headers.host !== `127.0.0.1:${options.port()}`) {
    await sendReply(res, apiErrorReply(403, "auth.bad_host", MESSAGES.badHost));
    return;
  }
  if (!tokenMatches(req.headers["x-qb-token"], options.token)) {
    await sendReply(res, apiErrorReply(401, "auth.bad_token", MESSAGES.badToken));
    return;
  }
  if (options.stopping()) {
    await sendReply(res, apiErrorReply(503, "engine.stopping", "프로그램이 닫히는 중입니다."));
    return;
  }

  const control = pathname.startsWith(CONTROL_PREFIX);
  // Matched before the body is read because the route sets the body limit. The 404 and 405 answers
  // wait until after logging and faults, so a rule can shape them too.
  const match = matchRoute(options.routes(), method, pathname);
  let body: unknown;
  try {
    const limit = match.kind === "found" ? match.route.maxBodyBytes : DEFAULT_BODY_LIMIT;
    const bytes = await readBody(req, limit);
    body = parseJsonBody(bytes);
  } catch (error) {
    // The header must be set before sendReply writes the head; it ends the connection after these
    // two refusals instead of keeping it for another request.
    if (error instanceof SimError && (error.status === 413 || error.status === 415)) {
      res.setHeader("connection", "close");
    }
    if (!control) logRequest(method, pathname, url.searchParams, undefined);
    await sendReply(res, errorReply(error));
    return;
  }
  if (!control) logRequest(method, pathname, url.searchParams, body);

  const rule = control ? null : takeRequestRule(method, pathname, url.search);
  // A truthy result means the fault has dealt with the request, so the handler never runs.
  // Otherwise the same rule goes on to shape the normal reply.
  if (rule && (await sendFault(req, res, rule))) return;

  if (match.kind === "none") {
    await sendReply(
      res,
      apiErrorReply(404, "request.not_found", MESSAGES.notFound, { path: pathname }),
      shapingOf(rule),
    );
    return;
  }
  if (match.kind === "wrong_method") {
    res.setHeader("allow", match.allowed.join(", "));
    await sendReply(
      res,
      apiErrorReply(405, "request.method_not_allowed", MESSAGES.methodNotAllowed),
      shapingOf(rule),
    );
    return;
  }
  try {
    const reply = await match.route.handler({
      method: method as Method,
      path: pathname,
      params: match.params,
      query: url.searchParams,
      body,
      req,
      res,
    });
    await sendReply(res, reply, shapingOf(rule));
  } catch (error) {
    // A SimError is an expected refusal and goes unlogged; anything else is logged under the route
    // pattern, not the concrete path.
    if (!(error instanceof SimError)) {
      log("error", "http", "처리 중 예외", {
        route: match.route.pattern,
        error: error instanceof Error ? error.message : String(error),
      });
    }
    await sendReply(res, errorReply(error), shapingOf(rule));
  }
}

export function createEngineServer(options: ServerOptions): Server {
  const server = createServer((req, res) => {
    // Catches what handle rejects with outside its own try blocks, such as a failing send, which
    // would otherwise be an unhandled rejection.
    handle(req, res, options).catch((error: unknown) => {
      log("error", "http", "응답을 보내지 못했습니다", {
        error: error instanceof Error ? error.message : String(error),
      });
      if (!res.headersSent) res.destroy();
    });
  });
  // Long routes may stay silent up to their idle time; the engine never cuts a request itself.
  server.requestTimeout = 0;
  // Zero turns off the socket inactivity timeout, as the line above does for the time allowed to
  // receive a request.
  server.timeout = 0;
  return server;
}
