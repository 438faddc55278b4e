// HTTPS to the maker's servers. A redirect is handed back as it came and never followed, so
// neither a form body nor a download is ever taken to another host. Only https addresses are
// spoken to; certificates are always verified, against the system's authorities or the ones
// the caller names (`ca`, a local test authority).
import type { IncomingHttpHeaders, IncomingMessage } from "node:http";
import { request as httpsRequest } from "node:https";

export type HttpsFailureReason = "timeout" | "response_error" | "request_error";

export class HttpsFailure extends Error {
  constructor(
    readonly reason: HttpsFailureReason,
    message: string,
  ) {
    super(message);
    this.name = "HttpsFailure";
  }
}

export interface HttpsAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface HttpsRequestOptions {
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: Buffer;
  /** Limit on the whole exchange, the answer's body included. */
  totalTimeoutMs?: number;
  /** Silence allowed on the connection. */
  idleTimeoutMs?: number;
  /** Answers longer than this fail as a response error. */
  maxBytes?: number;
}

export interface HttpsBody {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body's chunks; the iteration fails when the body does not arrive whole. */
  chunks(): AsyncIterable<Buffer>;
  /** Drops the connection without reading on. */
  abandon(): void;
}

export interface HttpsPort {
  request(url: string, options?: HttpsRequestOptions): Promise<HttpsAnswer>;
  /** A GET whose body the caller reads piece by piece (downloads). */
  open(url: string, options: { idleTimeoutMs: number }): Promise<HttpsBody>;
}

export interface HttpsClientOptions {
  /** Extra trusted authorities (PEM); the system's are used when absent. */
  ca?: string | Buffer;
}

export const DEFAULT_MAX_BYTES = 1024 * 1024;

function textOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

function checkedAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HttpsFailure("request_error", "주소를 읽지 못했습니다");
  }
  if (parsed.protocol !== "https:")
    throw new HttpsFailure("request_error", "https 주소가 아닙니다");
  return parsed;
}

interface Exchange {
  response: Promise<IncomingMessage>;
  /** The failure that ended the exchange, once there is one. */
  failed(): HttpsFailure | null;
  fail(failure: HttpsFailure): void;
  done(): void;
}

function begin(url: string, options: HttpsRequestOptions, client: HttpsClientOptions): Exchange {
  const address = checkedAddress(url);
  let failure: HttpsFailure | null = null;
  let responded = false;
  let total: NodeJS.Timeout | null = null;
  let rejectResponse: (error: unknown) => void = () => {};
  const headers: Record<string, string> = { ...options.headers };
  if (options.body) headers["content-length"] = String(options.body.length);
  const req = httpsRequest(address, {
    method: options.method ?? "GET",
    headers,
    agent: false,
    ...(client.ca ? { ca: client.ca } : {}),
  });
  const fail = (next: HttpsFailure) => {
    if (failure) return;
    failure = next;
    if (total) clearTimeout(total);
    rejectResponse(next);
    req.destroy(next);
  };
  const response = new Promise<IncomingMessage>((resolve, reject) => {
    rejectResponse = reject;
    req.on("response", (res) => {
      responded = true;
      resolve(res);
    });
    req.on("error", (error) => {
      if (error instanceof HttpsFailure) fail(error);
      else fail(new HttpsFailure(responded ? "response_error" : "request_error", textOf(error)));
    });
  });
  // Nobody may be waiting on the response any more when a late failure arrives.
  response.catch(() => {});
  if (options.idleTimeoutMs !== undefined) {
    const idle = options.idleTimeoutMs;
    req.setTimeout(idle, () => fail(new HttpsFailure("timeout", `${idle}ms 동안 응답이 없습니다`)));
  }
  if (options.totalTimeoutMs !== undefined) {
    const limit = options.totalTimeoutMs;
    total = setTimeout(
      () => fail(new HttpsFailure("timeout", `${limit}ms 안에 끝나지 않았습니다`)),
      limit,
    );
    total.unref?.();
  }
  req.end(options.body);
  return {
    response,
    failed: () => failure,
    fail,
    done() {
      if (total) clearTimeout(total);
      req.setTimeout(0);
    },
  };
}

// The body chunk by chunk, with every way it can break mapped to one failure.
async function* bodyOf(res: IncomingMessage, exchange: Exchange): AsyncGenerator<Buffer> {
  let finished = false;
  try {
    if (exchange.failed()) throw exchange.failed();
    for await (const chunk of res) yield chunk as Buffer;
    if (!res.complete) throw new HttpsFailure("response_error", "응답이 중간에 끊겼습니다");
    finished = true;
    exchange.done();
  } catch (error) {
    throw (
      exchange.failed() ??
      (error instanceof HttpsFailure ? error : new HttpsFailure("response_error", textOf(error)))
    );
  } finally {
    // A reader that stopped early (too long, a failed write) drops the connection.
    if (!finished) exchange.fail(new HttpsFailure("response_error", "읽기를 그만두었습니다"));
  }
}

export function httpsClient(client: HttpsClientOptions = {}): HttpsPort {
  return {
    async request(url, options = {}) {
      const exchange = begin(url, options, client);
      const res = await exchange.response;
      const limit = options.maxBytes ?? DEFAULT_MAX_BYTES;
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of bodyOf(res, exchange)) {
        size += chunk.length;
        if (size > limit) throw new HttpsFailure("response_error", "응답이 너무 깁니다");
        chunks.push(chunk);
      }
      return { status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) };
    },
    async open(url, options) {
      const exchange = begin(url, { idleTimeoutMs: options.idleTimeoutMs }, client);
      const res = await exchange.response;
      return {
        status: res.statusCode ?? 0,
        headers: res.headers,
        chunks: () => bodyOf(res, exchange),
        abandon: () => exchange.fail(new HttpsFailure("response_error", "읽기를 그만두었습니다")),
      };
    },
  };
}
