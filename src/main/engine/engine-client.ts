// Every host call to the engine but streams and the health check: the normal transport (fetch,
// the client's own limits) and the long transport (one connection with an idle limit). Both
// send the per-run token, speak JSON and turn the engine's error body into `EngineApiError`,
// since callers branch on its `code`. Nothing here touches the desktop platform. The one retry:
// a GET on the normal transport whose connection was closed or reset before any answer goes
// once more on a fresh connection; nothing else is ever sent twice.
import { request } from "node:http";
import type { EngineEndpoint } from "./sidecar";

export type ApiError = { code: string; message: string; detail?: unknown };

export function isApiError(value: unknown): value is ApiError {
  if (value === null || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  return typeof record.code === "string" && typeof record.message === "string";
}

export class EngineApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = "EngineApiError";
  }
}

export function requestFailed(status: number): EngineApiError {
  return new EngineApiError(
    `http.${status}`,
    `프로그램 안에서 요청이 실패했습니다 (HTTP ${status}). 다시 시도해 주세요.`,
    status,
  );
}

function unreadable(status: number): EngineApiError {
  return new EngineApiError(
    `http.${status}`,
    `프로그램 안의 응답을 읽지 못했습니다 (HTTP ${status}). 다시 시도해 주세요.`,
    status,
  );
}

function fromBody(body: ApiError, status: number): EngineApiError {
  return new EngineApiError(body.code, body.message, status, body.detail);
}

export type FetchOptions = { method?: string; body?: unknown };
export type LongFetchOptions = FetchOptions & { timeoutMs: number };

function checkPath(path: string): void {
  if (!path.startsWith("/")) throw new Error(`engine path must begin with "/": ${path}`);
}

/** The answer's JSON value, or undefined for 204. */
export async function engineFetch(
  endpoint: EngineEndpoint,
  path: string,
  options: FetchOptions = {},
): Promise<unknown> {
  checkPath(path);
  const headers: Record<string, string> = { "x-qb-token": endpoint.token };
  const init: RequestInit = { method: options.method ?? "GET", headers, redirect: "error" };
  if ("body" in options && options.body !== undefined) {
    headers["content-type"] = "application/json";
    init.body = JSON.stringify(options.body);
  }
  // The path is appended to the origin as it stands: a URL resolved against a base could
  // leave the engine's origin.
  let res: Response;
  try {
    res = await fetch(`http://127.0.0.1:${endpoint.port}${path}`, init);
  } catch (error) {
    if (init.method !== "GET" || !closedBeforeAnswer(error)) throw error;
    return outcome(await freshGet(endpoint, path));
  }
  if (res.status === 204) {
    await res.body?.cancel();
    return undefined;
  }
  return outcome({ status: res.status, body: await res.json() });
}

function outcome(answer: { status: number; body: unknown }): unknown {
  const { status, body } = answer;
  if (status === 204) return undefined;
  if (status < 200 || status > 299) {
    throw isApiError(body) ? fromBody(body, status) : requestFailed(status);
  }
  return body;
}

const CLOSED_CODES = new Set(["ECONNRESET", "EPIPE", "UND_ERR_SOCKET"]);

/**
 * Whether the connection was closed or reset before any answer came: fetch has no answer yet
 * when it fails, so no header has arrived. An engine that was stalled past its keep-alive time
 * closes the idle connection a waiting request was sent on before it reads that request.
 */
function closedBeforeAnswer(error: unknown): boolean {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : null;
  return typeof cause?.code === "string" && CLOSED_CODES.has(cause.code);
}

/**
 * A GET sent once more on a connection of its own (every GET of the engine is a read, so the
 * engine may have read the first one or not). It fails as fetch would: with the connection's
 * error, or with the JSON reader's on a body that is not JSON.
 */
function freshGet(
  endpoint: EngineEndpoint,
  path: string,
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: endpoint.port,
        path,
        method: "GET",
        headers: { "x-qb-token": endpoint.token },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          if (!res.complete) {
            reject(new TypeError("fetch failed", { cause: new Error("aborted") }));
            return;
          }
          const status = res.statusCode ?? 0;
          if (status === 204) {
            resolve({ status, body: undefined });
            return;
          }
          try {
            resolve({ status, body: JSON.parse(Buffer.concat(chunks).toString("utf8")) });
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.on("error", (cause) => reject(new TypeError("fetch failed", { cause })));
    req.end();
  });
}

/** For calls that may take minutes: fails with "engine.timeout" after `timeoutMs` of silence. */
export function engineFetchLong(
  endpoint: EngineEndpoint,
  path: string,
  options: LongFetchOptions,
): Promise<unknown> {
  checkPath(path);
  const payload =
    "body" in options && options.body !== undefined
      ? Buffer.from(JSON.stringify(options.body), "utf8")
      : null;
  const headers: Record<string, string> = { "x-qb-token": endpoint.token };
  if (payload) {
    headers["content-type"] = "application/json";
    headers["content-length"] = String(payload.length);
  }
  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    const unreachable = (error: unknown) => {
      const cause = error instanceof Error ? error.message : String(error);
      settle(() =>
        reject(new EngineApiError("engine.unreachable", `엔진에 연결할 수 없다: ${cause}`, 503)),
      );
    };
    const req = request(
      {
        host: "127.0.0.1",
        port: endpoint.port,
        path,
        method: options.method ?? "GET",
        headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", unreachable);
        res.on("aborted", () => unreachable(new Error("aborted")));
        res.on("end", () => {
          if (!res.complete) {
            unreachable(new Error("aborted"));
            return;
          }
          const status = res.statusCode ?? 0;
          const text = Buffer.concat(chunks).toString("utf8");
          settle(() => {
            if (status === 204 || text === "") {
              if (status >= 400) reject(requestFailed(status));
              else resolve(undefined);
              return;
            }
            let value: unknown;
            try {
              value = JSON.parse(text);
            } catch {
              reject(unreadable(status));
              return;
            }
            if (status >= 400)
              reject(isApiError(value) ? fromBody(value, status) : requestFailed(status));
            else resolve(value);
          });
        });
      },
    );
    req.setTimeout(options.timeoutMs, () => {
      settle(() => reject(new EngineApiError("engine.timeout", "엔진 응답이 오지 않았다.", 504)));
      req.destroy();
    });
    req.on("error", unreachable);
    if (payload) req.write(payload);
    req.end();
  });
}
