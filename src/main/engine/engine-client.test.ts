// The two transports against the engine simulator as a real child process.
import { createServer } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningSim, startSim } from "../../../services/engine/testing/run-sim";
import { type SimControl, simControl } from "../../../services/engine/testing/sim-control";
import {
  EngineApiError,
  engineFetch,
  engineFetchLong,
  isApiError,
  requestFailed,
} from "./engine-client";
import type { EngineEndpoint } from "./sidecar";

/**
 * One simulator process serves the whole file, apart from the test that suspends its engine. Its
 * faults and its request log are shared state, so both are cleared before each test; otherwise a
 * leftover fault would hit the next call to the same path.
 */
let sim: RunningSim;
let control: SimControl;
let endpoint: EngineEndpoint;

beforeAll(async () => {
  sim = await startSim();
  control = simControl(sim);
  endpoint = { port: sim.port, token: sim.token, pid: sim.pid };
});
afterAll(async () => {
  await sim.stop();
});
beforeEach(async () => {
  await control.clearFaults();
  await control.clearRequests();
});

async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Closing the server again leaves a number on which
  // nothing listens.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Turns the rejection into a value that can be inspected. The final throw stands outside the try,
 * so an unexpected success fails the test and is not returned as if it were the call's error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error("the call succeeded");
}

function expectApiError(
  error: unknown,
  code: string,
  status: number,
  message?: string | RegExp,
): void {
  expect(error).toBeInstanceOf(EngineApiError);
  const e = error as EngineApiError;
  expect(e.name).toBe("EngineApiError");
  expect(e.code).toBe(code);
  expect(e.status).toBe(status);
  // A string matches as a part of the message, a pattern by its own anchors; without either, the
  // message is not checked.
  if (message !== undefined) expect(e.message).toMatch(message);
}

/**
 * The options are spread last, so a test can replace the 5,000 ms with its own idle time.
 */
const long = (path: string, options: Partial<Parameters<typeof engineFetchLong>[2]> = {}) =>
  engineFetchLong(endpoint, path, { timeoutMs: 5000, ...options });

describe("both transports", () => {
  it.each([
    ["normal", (path: string, o = {}) => engineFetch(endpoint, path, o)],
    ["long", long],
  ] as const)(
    "%s: answer, 204, the engine's error body, and the fallback codes",
    async (_name, call) => {
      expect(await call("/health")).toMatchObject({ sim: true });
      expect(await call("/__sim/requests", { method: "DELETE" })).toBeUndefined();

      // Both faults name the same path and are used up in order: the first call gets the 409 with
      // a full error body, the second a JSON body without a message.
      await control.faults({
        requests: [
          {
            path: "/health",
            status: 409,
            code: "folders.busy",
            message: "글을 쓰는 중입니다.",
            detail: { folderId: "f1" },
          },
          { path: "/health", raw: "json_no_message" },
        ],
      });
      const conflict = await failure(call("/health"));
      expectApiError(conflict, "folders.busy", 409, "글을 쓰는 중입니다.");
      expect((conflict as EngineApiError).detail).toEqual({ folderId: "f1" });
      // A body without a message is not an engine error record, so the code and the sentence are
      // made from the status alone.
      expectApiError(
        await failure(call("/health")),
        "http.500",
        500,
        "프로그램 안에서 요청이 실패했습니다 (HTTP 500). 다시 시도해 주세요.",
      );

      // `call` is already bound to the right token, so the transport is called directly with the
      // altered endpoint; comparing with `long` tells which of the two is under test.
      const wrongToken = { ...endpoint, token: "nope" };
      const refused =
        call === long
          ? engineFetchLong(wrongToken, "/health", { timeoutMs: 5000 })
          : engineFetch(wrongToken, "/health");
      expectApiError(await failure(refused), "auth.bad_token", 401);
    },
  );

  it("sends no content type without a body, and the JSON text of null with one", async () => {
    for (const call of [
      (o: { method: string; body?: unknown }) => engineFetch(endpoint, "/echo", o),
      (o: { method: string; body?: unknown }) => long("/echo", o),
    ]) {
      for (const options of [
        { method: "POST" },
        { method: "POST", body: null },
        { method: "PUT", body: { 글: "한글" } },
      ]) {
        // The 404 is expected for all of them. What counts is the simulator's request log, read
        // afterwards.
        expectApiError(await failure(call(options)), "request.not_found", 404);
      }
    }
    const log = await control.requests();
    // Testing for the key `body` separates a request without a body from one whose body is null,
    // as reading the value alone could not. Three requests from the normal transport come first,
    // then the same three from the long one.
    expect(log.items.map((r) => [r.method, "body" in r ? r.body : "none"])).toEqual([
      ["POST", "none"],
      ["POST", null],
      ["PUT", { 글: "한글" }],
      ["POST", "none"],
      ["POST", null],
      ["PUT", { 글: "한글" }],
    ]);
  });

  it("never follows a redirect, so the token stays with the engine", async () => {
    // Two uses, one for each transport. The normal one rejects on the redirect, while the long one
    // resolves with undefined; in both cases the log must show no request for "/elsewhere".
    await control.faults({
      requests: [{ path: "/health", status: 302, location: "/elsewhere", times: 2 }],
    });
    await expect(engineFetch(endpoint, "/health")).rejects.toThrow(TypeError);
    expect(await long("/health")).toBeUndefined();
    expect((await control.requests()).items.map((r) => r.path)).toEqual(["/health", "/health"]);
  });
});

describe("the normal transport", () => {
  // The body is parsed even when the status is 502, so the caller sees a parse failure and not an
  // EngineApiError with "http.502".
  it.each(["empty200", "text", "html502"])(
    "leaves a %s body to the HTTP client's own failure",
    async (raw) => {
      await control.faults({ requests: [{ path: "/health", raw }] });
      const error = await failure(engineFetch(endpoint, "/health"));
      expect(error).toBeInstanceOf(SyntaxError);
    },
  );

  it("fails with the client's own error on a closed port", async () => {
    const error = await failure(engineFetch({ ...endpoint, port: await closedPort() }, "/health"));
    // This is how fetch reports a network failure. It reaches the caller unchanged, unlike the
    // "engine.unreachable" of the long transport.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(EngineApiError);
  });
});

// Only a GET that is dropped before its headers is sent again, and only once: with two drops the
// engine sees two requests and the call fails. A POST is not repeated, since the engine may have
// acted on it before the connection broke.
describe("the normal transport's one retry", () => {
  // Each row: the call, the drops the engine makes, whether the call succeeds, how many
  // times the engine saw it.
  it.each([
    ["a GET dropped before its headers once", "GET", "before_headers", 1, true, 2],
    ["a GET dropped before its headers twice", "GET", "before_headers", 2, false, 2],
    ["a GET dropped in the middle of its body", "GET", "mid_body", 1, false, 1],
    ["a POST dropped before its headers", "POST", "before_headers", 1, false, 1],
  ] as const)("%s", async (_name, method, drop, times, succeeds, seen) => {
    const path = method === "GET" ? "/settings" : "/notifications/read";
    await control.faults({ requests: [{ method, path, drop, times }] });
    const call = engineFetch(endpoint, path, method === "GET" ? {} : { method, body: { ids: [] } });
    if (succeeds) expect(await call).toMatchObject({ content: expect.any(Object) });
    else expect(await failure(call)).not.toBeInstanceOf(EngineApiError);
    const { items } = await control.requests();
    expect(items.filter((r) => r.path === path)).toHaveLength(seen);
  });

  it("answers a GET that waited on an engine stopped for 7 s", async () => {
    // A simulator of its own, because suspending the shared one would stall whatever else uses it.
    const stalled = await startSim();
    const at = { port: stalled.port, token: stalled.token, pid: stalled.pid };
    try {
      // Two connections left idle, so the call waits on one the engine will close when it wakes.
      await Promise.all([engineFetch(at, "/settings"), engineFetch(at, "/settings")]);
      // A suspended process keeps its connections open but answers nothing, so the call hangs and
      // is not refused.
      process.kill(stalled.pid, "SIGSTOP");
      // Both outcomes become plain values at once. A rejection during the 7 s wait would otherwise
      // count as unhandled.
      const call = engineFetch(at, "/settings").then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await new Promise((resolve) => setTimeout(resolve, 7_000));
      process.kill(stalled.pid, "SIGCONT");
      expect(await call).toEqual({
        value: expect.objectContaining({ content: expect.any(Object) }),
      });
    } finally {
      // Repeated for the case where the test failed before the first SIGCONT, since a suspended
      // process could not act on a request to stop. It has no effect on a running one.
      process.kill(stalled.pid, "SIGCONT");
      await stalled.stop();
    }
  }, 30_000);
});

describe("the long transport", () => {
  // Each row is a fault and the error it must give; undefined means the call succeeds with no
  // value. An empty body is fine with status 200 but a failed request with 502, while a body that
  // is not JSON gives the "could not read" sentence whatever the status.
  it.each([
    [{ raw: "empty200" }, undefined],
    [
      { raw: "text" },
      ["http.200", 200, "프로그램 안의 응답을 읽지 못했습니다 (HTTP 200). 다시 시도해 주세요."],
    ],
    [
      { raw: "html502" },
      ["http.502", 502, "프로그램 안의 응답을 읽지 못했습니다 (HTTP 502). 다시 시도해 주세요."],
    ],
    [
      { raw: "empty200", status: 502 },
      ["http.502", 502, "프로그램 안에서 요청이 실패했습니다 (HTTP 502). 다시 시도해 주세요."],
    ],
  ] as const)("%j", async (rule, want) => {
    await control.faults({ requests: [{ path: "/health", ...rule }] });
    if (!want) {
      expect(await long("/health")).toBeUndefined();
      return;
    }
    expectApiError(await failure(long("/health")), want[0], want[1], want[2]);
  });

  it("times out after the idle time of silence, but not while data keeps arriving", async () => {
    // The first answer is silent for 1,500 ms, well past the idle time of 300 ms. The second
    // arrives in pieces 60 ms apart, so each gap stays under 300 ms although the whole takes more
    // than a second.
    await control.faults({
      requests: [
        { path: "/health", delayMs: 1500 },
        { path: "/health", trickleMs: 60 },
      ],
    });
    const started = Date.now();
    expectApiError(
      await failure(long("/health", { timeoutMs: 300 })),
      "engine.timeout",
      504,
      "엔진 응답이 오지 않았다.",
    );
    // Ending before 1,200 ms shows that the timer stopped the call, not the late answer at 1,500
    // ms.
    expect(Date.now() - started).toBeLessThan(1200);
    const slowStart = Date.now();
    expect(await long("/health", { timeoutMs: 300 })).toMatchObject({ sim: true });
    expect(Date.now() - slowStart).toBeGreaterThan(1000);
  });

  it("is unreachable on a closed port", async () => {
    const port = await closedPort();
    const error = await failure(
      engineFetchLong({ ...endpoint, port }, "/health", { timeoutMs: 1000 }),
    );
    expectApiError(
      error,
      "engine.unreachable",
      503,
      /^엔진에 연결할 수 없다: connect ECONNREFUSED/,
    );
  });

  it.each(["before_headers", "mid_body"])(
    "is unreachable when the connection drops %s",
    async (drop) => {
      // The fault is used up by one request, so a hidden retry would get a normal answer and the
      // call would succeed. Its failure therefore also shows that this transport does not retry,
      // not even for a GET.
      await control.faults({ requests: [{ path: "/health", drop }] });
      expectApiError(
        await failure(long("/health")),
        "engine.unreachable",
        503,
        /^엔진에 연결할 수 없다: /,
      );
    },
  );
});

describe("the error record", () => {
  // `detail` is optional, but `message` must be there and `code` must be a text; null has to be
  // turned down without throwing.
  it.each([
    [{ code: "a.b", message: "m" }, true],
    [{ code: "a.b", message: "m", detail: [1] }, true],
    [{ code: "a.b" }, false],
    [{ code: 1, message: "m" }, false],
    [null, false],
    ["a.b", false],
  ])("isApiError(%j) is %s", (value, want) => {
    expect(isApiError(value)).toBe(want);
  });

  it("builds the retry error for a status", () => {
    expect(requestFailed(418)).toMatchObject({
      code: "http.418",
      status: 418,
      message: "프로그램 안에서 요청이 실패했습니다 (HTTP 418). 다시 시도해 주세요.",
    });
  });
});
