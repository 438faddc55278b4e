// Writes a handler's reply, or a fault rule's answer in its place. Only JSON and 204 go out:
// never a redirect (a fault rule may ask for one, for tests of the caller), never an empty 200.
import type { IncomingMessage, ServerResponse } from "node:http";
import { type ApiError, MESSAGES, toApiError } from "./errors";
import type { RequestRule } from "./faults";
import type { Reply } from "./router";

const JSON_TYPE = "application/json; charset=utf-8";

/**
 * An undefined `detail` leaves the key out of the body; null is kept as a value.
 */
export function apiErrorReply(
  status: number,
  code: string,
  message: string,
  detail?: unknown,
): Reply {
  const body: ApiError = { code, message };
  if (detail !== undefined) body.detail = detail;
  return { kind: "json", status, body };
}

export function errorReply(error: unknown): Reply {
  const { status, body } = toApiError(error);
  return { kind: "json", status, body };
}

/**
 * When both are set, the drop wins, because `writeBody` tests it first.
 */
type Shaping = { trickleMs?: number; dropMidBody?: boolean };

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function writeBody(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  payload: Buffer,
  shaping: Shaping,
): Promise<void> {
  // The length counts UTF-8 bytes of the whole payload, even when only half will be sent, so the
  // caller can tell that a dropped body is incomplete.
  res.writeHead(status, { ...headers, "content-length": String(payload.length) });
  if (shaping.dropMidBody) {
    // Half rounds down, but at least one byte is asked for: 9 bytes give 4, and 1 byte gives 1.
    res.write(payload.subarray(0, Math.max(1, payload.length >> 1)));
    // The pause gives the written half time to leave before `destroy` cuts the connection.
    await sleep(20);
    res.destroy();
    return;
  }
  if (shaping.trickleMs && payload.length > 0) {
    // Sends the status and headers at once; otherwise they would wait for the first byte, one
    // pause later.
    res.flushHeaders();
    for (let i = 0; i < payload.length; i++) {
      // Stops when the caller has gone, instead of sleeping through the remaining bytes.
      if (res.destroyed) return;
      await sleep(shaping.trickleMs);
      res.write(payload.subarray(i, i + 1));
    }
    res.end();
    return;
  }
  res.end(payload);
}

const BASE_HEADERS = { "cache-control": "no-store", "x-content-type-options": "nosniff" };

export async function sendReply(
  res: ServerResponse,
  reply: Reply,
  shaping: Shaping = {},
): Promise<void> {
  // Once headers are out, a second `writeHead` would throw, so nothing more is written here.
  if (reply.kind === "stream" || res.headersSent) return;
  if (reply.kind === "empty") {
    res.writeHead(204, BASE_HEADERS);
    res.end();
    return;
  }
  let { status, body } = reply;
  // An undefined body has no JSON text and `Buffer.from` would throw on it, so it becomes an error
  // reply, as does a redirect or a status outside 200 to 599. A null body passes and goes out as
  // `null`.
  if (status < 200 || (status >= 300 && status < 400) || status > 599 || body === undefined) {
    ({ status, body } = toApiError(new Error(`handler answered status ${status} without a body`)));
  }
  const payload = Buffer.from(JSON.stringify(body), "utf8");
  await writeBody(res, status, { ...BASE_HEADERS, "content-type": JSON_TYPE }, payload, shaping);
}

/** Answers for a rule that answers by itself (true); false when it only shapes the real answer. */
export async function sendFault(
  req: IncomingMessage,
  res: ServerResponse,
  rule: RequestRule,
): Promise<boolean> {
  // The delay comes before every other check, so it also holds back an answer that the rule only
  // shapes.
  if (rule.delayMs) await sleep(rule.delayMs);
  if (rule.drop === "before_headers") {
    req.socket.destroy();
    return true;
  }
  const shaping: Shaping = { trickleMs: rule.trickleMs, dropMidBody: rule.drop === "mid_body" };
  const text = (value: string) => Buffer.from(value, "utf8");
  if (rule.raw) {
    const raw = {
      empty200: { status: 200, type: JSON_TYPE, body: text("") },
      text: {
        status: 200,
        type: "text/plain; charset=utf-8",
        body: text("이것은 JSON 이 아닙니다"),
      },
      html502: {
        status: 502,
        type: "text/html; charset=utf-8",
        body: text("<html><body><h1>502 Bad Gateway</h1></body></html>"),
      },
      json_no_message: {
        status: 500,
        type: JSON_TYPE,
        body: text(JSON.stringify({ code: "sim.injected" })),
      },
    }[rule.raw];
    // The rule's own status outranks the preset one: `html502` with status 503 sends the same page
    // as a 503.
    await writeBody(
      res,
      rule.status ?? raw.status,
      { ...BASE_HEADERS, "content-type": raw.type },
      raw.body,
      shaping,
    );
    return true;
  }
  if (rule.status !== undefined && rule.status >= 300 && rule.status < 400) {
    // Written straight to the response, because `sendReply` would turn a 3xx into an error.
    res.writeHead(rule.status, { ...BASE_HEADERS, location: rule.location ?? "/health" });
    res.end();
    return true;
  }
  if (rule.status !== undefined || rule.code !== undefined) {
    // An injected error is never a success: status 200, or a code without a status, goes out as
    // 500.
    const status = rule.status !== undefined && rule.status >= 400 ? rule.status : 500;
    const reply = apiErrorReply(
      status,
      rule.code ?? "sim.injected",
      rule.message ?? MESSAGES.injected,
      rule.detail,
    );
    await sendReply(res, reply, shaping);
    return true;
  }
  // The delay is already spent here; trickling and the mid-body drop still have to reach
  // `sendReply` through `shapingOf`.
  return false;
}

export function shapingOf(rule: RequestRule | null): Shaping {
  if (!rule) return {};
  return { trickleMs: rule.trickleMs, dropMidBody: rule.drop === "mid_body" };
}
