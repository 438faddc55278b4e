// Reads a request body within the route's cap. A body needs `content-type: application/json`;
// a request without one (no length, not chunked) may come without a content type. A refused
// body is still read to its end and dropped, so the caller, still sending, gets to read the
// refusal instead of a broken connection; only past DRAIN_LIMIT is the connection cut.
import type { IncomingMessage } from "node:http";
import { MESSAGES, SimError } from "./errors";
import { depthWithin, MAX_BODY_DEPTH } from "./json-depth";

/** The most a refused body is read before the connection is cut instead. */
export const DRAIN_LIMIT = 64 * 1024 * 1024;

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers["content-length"];
  if (length !== undefined) return Number(length) > 0;
  return req.headers["transfer-encoding"] !== undefined;
}

function isJsonType(value: string | undefined): boolean {
  if (!value) return false;
  const [type] = value.split(";");
  return type?.trim().toLowerCase() === "application/json";
}

/** The body's bytes, or null when the request carries none. */
export async function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer | null> {
  if (!hasBody(req)) return null;
  let refusal: SimError | null = null;
  if (!isJsonType(req.headers["content-type"])) {
    refusal = new SimError(415, "request.unsupported_media_type", MESSAGES.unsupportedMediaType, {
      expected: "application/json",
    });
  } else if (Number(req.headers["content-length"] ?? 0) > maxBytes) {
    refusal = new SimError(413, "request.too_large", MESSAGES.tooLarge, { maxBytes });
  }
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req) {
    const piece = chunk as Buffer;
    total += piece.length;
    if (total > maxBytes && !refusal) {
      refusal = new SimError(413, "request.too_large", MESSAGES.tooLarge, { maxBytes });
    }
    // Leaving the loop by a throw destroys the request, and with it the connection.
    if (refusal && total > DRAIN_LIMIT) throw refusal;
    if (!refusal) chunks.push(piece);
  }
  if (refusal) throw refusal;
  return Buffer.concat(chunks);
}

function notUsable(reason: string): SimError {
  return new SimError(400, "request.invalid", MESSAGES.invalid, { field: "body", reason });
}

/** The parsed body; one that is not JSON, or nests deeper than any request, is refused. */
export function parseJsonBody(bytes: Buffer | null): unknown {
  if (bytes === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  } catch {
    throw notUsable("not JSON");
  }
  if (!depthWithin(value, MAX_BODY_DEPTH)) throw notUsable("too deep");
  return value;
}
