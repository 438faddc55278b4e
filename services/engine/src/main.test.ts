/*
 * Runs the simulator as a real child process and checks it from outside, through HTTP, a bare
 * socket, its standard streams and its exit code. A test starts one or more simulators and uses
 * the port and token each one reports. Requests go through one of two helpers: one sends exactly
 * the headers it is given, the other adds the token. The first group covers access, refused
 * bodies, shutdown and data kept over a restart; the second sets fault rules through the control
 * client and watches how the answers change.
 */
import { spawn } from "node:child_process";
import { request } from "node:http";
import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { READY_TIMEOUT_MS, type RunningSim, tempDataDir } from "../testing/run-sim";
import { simControl } from "../testing/sim-control";
import { PARENT_POLL_MS } from "./config";
import { simsPerTest } from "./test-support";

/** A few of the simulator's parent checks and its own shutdown, on a busy machine. */
const PARENT_GONE_LIMIT_MS = 3 * PARENT_POLL_MS + 3_000;

/**
 * Starts a simulator, with optional environment and data folder, and resolves to its handle: port,
 * token, child process, collected output and the promise of its exit.
 */
const sim = simsPerTest();

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; text: string };

function raw(
  s: { port: number },
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: s.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: Buffer.concat(chunks).toString("utf8"),
        }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    // Writing before `end` without a content-length makes Node send the body chunked. The server
    // then learns of an oversized body only by counting its bytes, not from a header.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Redirects are not followed, so an injected 302 is seen as the answer itself. Passing another
 * token tests a refusal.
 */
function get(s: RunningSim, path: string, token = s.token) {
  return fetch(`http://127.0.0.1:${s.port}${path}`, {
    headers: { "x-qb-token": token },
    redirect: "manual",
  });
}

describe("the simulator process", () => {
  it("prints one ready line with a fresh 32-byte token and its own pid, and answers /health with it", async () => {
    const a = await sim();
    const b = await sim();
    // 32 bytes written as hex are 64 characters.
    expect(a.token).toMatch(/^[0-9a-f]{64}$/);
    expect(a.token).not.toBe(b.token);
    expect(a.pid).toBe(a.child.pid);
    expect(a.stdout.filter((l) => l.startsWith("QUILLBASE_READY"))).toHaveLength(1);
    const res = await get(a, "/health");
    expect(res.status).toBe(200);
    // toEqual allows no further fields, so anything added to the health answer has to be added
    // here.
    expect(await res.json()).toEqual({ version: expect.stringMatching(/-sim$/), sim: true });
  });

  it("refuses a missing or wrong token, a foreign Host and browser preflights, with no CORS headers", async () => {
    const s = await sim();
    // The two altered tokens are 65 and 63 characters long, so neither a longer value with the
    // right beginning nor a cut one may pass. With the right token, a Host other than the address
    // itself is still refused, "localhost" included. The preflight carries no token and gets the
    // same 401 as any other request without one.
    const cases: {
      headers: Record<string, string>;
      method?: string;
      status: number;
      code: string;
    }[] = [
      { headers: {}, status: 401, code: "auth.bad_token" },
      { headers: { "x-qb-token": `${s.token}0` }, status: 401, code: "auth.bad_token" },
      { headers: { "x-qb-token": s.token.slice(0, 63) }, status: 401, code: "auth.bad_token" },
      {
        headers: { "x-qb-token": s.token, host: `localhost:${s.port}` },
        status: 403,
        code: "auth.bad_host",
      },
      {
        headers: { "x-qb-token": s.token, host: `evil.example:${s.port}` },
        status: 403,
        code: "auth.bad_host",
      },
      {
        headers: { origin: "https://evil.example", "access-control-request-method": "GET" },
        method: "OPTIONS",
        status: 401,
        code: "auth.bad_token",
      },
    ];
    for (const c of cases) {
      const res = await raw(s, c.method ?? "GET", "/health", c.headers);
      expect(res.status, JSON.stringify(c.headers)).toBe(c.status);
      expect(JSON.parse(res.text)).toMatchObject({ code: c.code, message: expect.any(String) });
      // Without these headers a browser does not let a page of another origin read the answer.
      expect(Object.keys(res.headers).filter((h) => h.startsWith("access-control-"))).toEqual([]);
    }
  });

  it("answers bad requests with one-dot codes", async () => {
    const s = await sim();
    const auth = { "x-qb-token": s.token };
    const json = { ...auth, "content-type": "application/json" };
    // The token is right throughout, so each refusal comes from routing or from the body. The
    // text/plain body is valid JSON, which leaves its type as the only reason for 415. The "x"
    // body is one byte over 1 MiB and not JSON either: 413 shows that size is settled before
    // parsing.
    const cases: {
      method: string;
      path: string;
      headers: Record<string, string>;
      body?: string;
      status: number;
      code: string;
    }[] = [
      { method: "GET", path: "/nowhere", headers: auth, status: 404, code: "request.not_found" },
      {
        method: "DELETE",
        path: "/health",
        headers: auth,
        status: 405,
        code: "request.method_not_allowed",
      },
      {
        method: "POST",
        path: "/__sim/seed",
        headers: { ...auth, "content-type": "text/plain" },
        body: "{}",
        status: 415,
        code: "request.unsupported_media_type",
      },
      {
        method: "POST",
        path: "/__sim/seed",
        headers: json,
        body: "{not json",
        status: 400,
        code: "request.invalid",
      },
      {
        method: "POST",
        path: "/__sim/seed",
        headers: json,
        body: JSON.stringify({ nosuch: [] }),
        status: 400,
        code: "request.invalid",
      },
      {
        method: "POST",
        path: "/__sim/seed",
        headers: json,
        body: "x".repeat(1024 * 1024 + 1),
        status: 413,
        code: "request.too_large",
      },
    ];
    // Bodies nested 10,000 deep: each refused as a request, and the engine keeps answering.
    const deep = `${"[".repeat(10_000)}${"]".repeat(10_000)}`;
    // Both texts are balanced and parse as JSON; it is their depth, far past MAX_BODY_DEPTH of 64,
    // that parseJsonBody refuses. Lists and records are both tried, since either can nest.
    const deepRecord = `${'{"a":'.repeat(10_000)}1${"}".repeat(10_000)}`;
    for (const [method, path, body] of [
      ["POST", "/folders", deepRecord],
      ["PATCH", "/settings", deepRecord],
      ["PUT", "/posts/p-1", deep],
      ["POST", "/corpus/documents", deepRecord],
    ] as const) {
      cases.push({ method, path, headers: json, body, status: 400, code: "request.invalid" });
    }
    for (const c of cases) {
      const res = await raw(s, c.method, c.path, c.headers, c.body);
      expect(res.status, `${c.method} ${c.path}`).toBe(c.status);
      const body = JSON.parse(res.text);
      expect(body.code).toBe(c.code);
      expect(body.code).toMatch(/^[a-z_]+\.[a-z0-9_]+$/);
      expect(typeof body.message).toBe("string");
    }
    // A stack overflow that ended the process would show here, after the last refusal.
    expect((await get(s, "/health")).status).toBe(200);
  });

  it("reads a body too large to its end before refusing it, so the sender is never cut off", async () => {
    const s = await sim();
    // Over the route's cap but far below DRAIN_LIMIT of 64 MiB, so the body is drained and the
    // connection is not cut. The length is declared in the headers, so readBody knows of the
    // refusal before the first byte of the body.
    const size = 5 * 1024 * 1024;
    const socket = connect(s.port, "127.0.0.1");
    let answer = "";
    let failed: Error | null = null;
    socket.setEncoding("utf8").on("data", (text: string) => {
      answer += text;
    });
    // Recorded for the check at the end; without a listener an error event on the socket would be
    // thrown as an uncaught exception.
    socket.on("error", (error) => {
      failed = error;
    });
    await new Promise((resolve) => socket.once("connect", resolve));
    socket.write(
      `POST /folders HTTP/1.1\r\nhost: 127.0.0.1:${s.port}\r\nx-qb-token: ${s.token}\r\n` +
        `content-type: application/json\r\ncontent-length: ${size}\r\n\r\n`,
    );
    // A busy sender: the body comes well after the headers.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The server already knows the declared length, yet must stay silent until the body has been
    // read.
    expect(answer).toBe("");
    await new Promise((resolve) => socket.write(Buffer.alloc(size, 0x78), resolve));
    // After the close no more text can arrive, so the answer is complete when it is checked.
    await new Promise((resolve) => socket.once("close", resolve));
    // A server that stopped reading early could reset the connection, which would show up here as
    // an error.
    expect(failed).toBeNull();
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('"code":"request.too_large"');
  });

  it("has no control routes without QB_SIM_CONTROL", async () => {
    const s = await sim({ env: { QB_SIM_CONTROL: "0" } });
    // The request carries the right token, so 404 means the route does not exist, not that access
    // was refused.
    const res = await get(s, "/__sim/state");
    expect(res.status).toBe(404);
  });

  // Each entry returns the promise of the exit, so the time measured below runs from the request
  // to end until the process is gone. Start-up is not part of it.
  it.each([
    ["shutdown", (s: RunningSim) => s.stop()],
    [
      "the end of standard input",
      (s: RunningSim) => {
        s.child.stdin.end();
        return s.exited;
      },
    ],
  ])("ends well inside the 6 s grace on %s, with exit code 0", async (_name, end) => {
    const s = await sim();
    const started = Date.now();
    const outcome = await end(s);
    expect(outcome.code).toBe(0);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  // The limit for the whole test adds start-up, the wait for the exit and 5 s more, so the race
  // inside is decided before the test itself times out.
  it(
    "ends when its parent process is gone",
    async () => {
      // The parent stays until the simulator is up, so the simulator sees it go while running
      // (a parent on a timer of its own may be gone before a slow start even begins).
      const parent = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], {
        stdio: "ignore",
      });
      // Listening starts before the kill; an exit event that fires earlier would be missed and the
      // wait would not end.
      const parentGone = new Promise((resolve) => parent.once("exit", resolve));
      try {
        // The process that really started the simulator lives on. Only the pid handed over in
        // QB_PARENT_PID goes away, so that is what the simulator has to watch.
        const s = await sim({ env: { QB_PARENT_PID: String(parent.pid) } });
        parent.kill("SIGKILL");
        // Reaped by then: the pid no longer answers.
        await parentGone;
        // If the simulator stays, the race yields "still running" and the comparison fails with
        // that text instead of hanging.
        const outcome = await Promise.race([
          s.exited,
          new Promise((r) => setTimeout(() => r("still running"), PARENT_GONE_LIMIT_MS)),
        ]);
        // A null signal with code 0 means the simulator ended by itself and was not killed.
        expect(outcome).toEqual({ code: 0, signal: null });
        expect(s.stderr.join("\n")).toContain("parent gone");
      } finally {
        // Needed when the simulator fails to start, as the idle process would otherwise outlive
        // the test. Killing it again after it has gone does nothing.
        parent.kill("SIGKILL");
      }
    },
    READY_TIMEOUT_MS + PARENT_GONE_LIMIT_MS + 5_000,
  );

  it("keeps a seeded record across a restart on the same data folder", async () => {
    const dataDir = tempDataDir();
    const first = await sim({ dataDir });
    await simControl(first).seed({ values: [{ key: "greeting", value: { text: "안녕하세요" } }] });
    // The first process must be gone before the second opens the same folder.
    await first.stop();
    const second = await sim({ dataDir });
    const state = await simControl(second).state();
    expect(state.areas).toMatchObject({ engine: { values: { greeting: { text: "안녕하세요" } } } });
    await simControl(second).reset();
    expect((await simControl(second).state()).areas).toMatchObject({ engine: { values: {} } });
  });

  it("never writes the token to standard error", async () => {
    const s = await sim({ env: { QB_SIM_STDERR: "garbage" } });
    // One accepted and one refused request, so both paths get the chance to log the token. The
    // output is checked after the process has stopped, when it is complete.
    await get(s, "/health");
    await get(s, "/health", "wrong");
    await s.stop();
    expect(s.stderr.join("\n")).not.toContain(s.token);
  });
});

describe("fault rules", () => {
  it("answers with an injected error, a non-contract body or a redirect, then lets the route answer again", async () => {
    const s = await sim();
    const control = simControl(s);
    // Each rule without `times` serves one request, and rules for the same path are used in the
    // order given. Five rules therefore shape the first five answers, and the sixth request
    // reaches the real route.
    await control.faults({
      requests: [
        {
          path: "/health",
          status: 409,
          code: "folders.busy",
          message: "바쁩니다.",
          detail: { n: 1 },
        },
        { path: "/health", raw: "html502" },
        { path: "/health", raw: "json_no_message" },
        { path: "/health", raw: "empty200" },
        { path: "/health", status: 302, location: "/elsewhere" },
      ],
    });
    const seen: [number, string][] = [];
    for (let i = 0; i < 6; i++) {
      const res = await get(s, "/health");
      seen.push([res.status, await res.text()]);
    }
    expect(seen[0]![0]).toBe(409);
    expect(JSON.parse(seen[0]![1])).toEqual({
      code: "folders.busy",
      message: "바쁩니다.",
      detail: { n: 1 },
    });
    expect(seen[1]![0]).toBe(502);
    expect(seen[1]![1]).toContain("<html>");
    // An error body with a code but no message, which breaks the shape that the engine's own
    // refusals have.
    expect(seen[2]).toEqual([500, JSON.stringify({ code: "sim.injected" })]);
    expect(seen[3]).toEqual([200, ""]);
    expect(seen[4]![0]).toBe(302);
    expect(seen[5]![0]).toBe(200);
  });

  it("matches by method and glob, keeps an 'always' rule, and clears on DELETE", async () => {
    const s = await sim();
    const control = simControl(s);
    // The method matches in lower case and "/he*" covers "/health". An "always" rule is not used
    // up, hence two 503 answers in a row; the POST does not match it and gets the route's own 405.
    await control.faults({
      requests: [
        { method: "get", path: "/he*", times: "always", status: 503, code: "engine.db_not_ready" },
      ],
    });
    expect((await get(s, "/health")).status).toBe(503);
    expect((await get(s, "/health")).status).toBe(503);
    expect((await raw(s, "POST", "/health", { "x-qb-token": s.token })).status).toBe(405);
    await control.clearFaults();
    expect((await get(s, "/health")).status).toBe(200);
  });

  it("delays, trickles and drops", async () => {
    const s = await sim();
    await simControl(s).faults({
      requests: [
        { path: "/health", delayMs: 400 },
        { path: "/health", trickleMs: 20 },
        { path: "/health", drop: "before_headers" },
        { path: "/health", drop: "mid_body" },
      ],
    });
    let started = Date.now();
    expect((await get(s, "/health")).status).toBe(200);
    // 20 ms below the delay, as timers and the clock may differ slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    started = Date.now();
    const trickled = await (await get(s, "/health")).json();
    expect(trickled).toMatchObject({ sim: true });
    // 600 ms, or thirty pauses of 20 ms: the body has to come in many small pieces, not after a
    // single wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(20 * 30);
    // Nothing was answered yet, so fetch itself rejects.
    await expect(get(s, "/health")).rejects.toThrow();
    // Here the headers may already have arrived and fetch may have resolved; the break then shows
    // only while the body is read, so the chain includes `text()`.
    await expect(get(s, "/health").then((r) => r.text())).rejects.toThrow();
  });

  it("takes its first rules from QB_SIM_FAULTS and logs requests without secrets", async () => {
    const s = await sim({
      env: {
        QB_SIM_FAULTS: JSON.stringify([
          { path: "/settings/keys", status: 500, code: "settings.store_busy" },
        ]),
      },
    });
    const keysBody = JSON.stringify({ keys: { openai: "sk-secret-value" } });
    // The injected fault answers this request, yet it must still be logged, and without the key in
    // its body.
    const res = await raw(
      s,
      "POST",
      "/settings/keys",
      { "x-qb-token": s.token, "content-type": "application/json" },
      keysBody,
    );
    expect(res.status).toBe(500);
    expect(JSON.parse(res.text).code).toBe("settings.store_busy");
    // Secrets sit in three places here: the query, the top level of the body and a nested record.
    // An ordinary value stands beside them in the query and in the nested record, to show that
    // only the secret fields are dropped.
    await raw(
      s,
      "POST",
      "/other?apiKey=zzz&status=working",
      { "x-qb-token": s.token, "content-type": "application/json" },
      JSON.stringify({ token: "t1", nested: { password: "p", name: "글" } }),
    );
    const log = await simControl(s).requests();
    // Paths are logged without their query, and the control client's own calls do not appear in
    // the list.
    expect(log.items.map((r) => r.path)).toEqual(["/settings/keys", "/other"]);
    // The short values are matched with their quotes, so a "p" inside a word such as "path" does
    // not count.
    expect(JSON.stringify(log)).not.toMatch(/sk-secret-value|zzz|"t1"|"p"/);
    expect(log.items[1]).toMatchObject({
      query: { status: "working" },
      body: { nested: { name: "글" } },
    });
    await simControl(s).clearRequests();
    expect((await simControl(s).requests()).total).toBe(0);
  });
});
