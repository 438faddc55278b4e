// Run records against the engine simulator as a real child process and a local HTTPS
// run-record server that the upload trusts through its own test authority.
import type { ServerResponse } from "node:http";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningSim, startSim } from "../../../services/engine/testing/run-sim";
import { type SimControl, simControl } from "../../../services/engine/testing/sim-control";
import { engineFetch } from "../engine/engine-client";
import * as consent from "../store/consent";
import { logs } from "../store/diagnostics";
import { useTestHost } from "../testing/test-host";
import { startHttpsServer, type TestServer, testAuthority } from "../testing/test-https";
import { configureRunlog, flush, heldLines, MAX_HELD, recordUpdate } from "./app-runlog";

const RUNLOG_PATH = "/api/qb/app/run-log";

describe("run records", () => {
  let sim: RunningSim;
  let control: SimControl;
  let server: TestServer;
  // Servers a single test starts for itself. They are listed here so that afterEach closes them
  // even when an expectation fails halfway through the test.
  let others: TestServer[] = [];
  /** How the run-record server answers the next upload. */
  let answer: (form: URLSearchParams, res: ServerResponse) => void;

  // A function rather than a constant, because `sim` is only assigned in beforeAll, after this
  // line has run.
  const endpoint = () => ({ port: sim.port, token: sim.token, pid: sim.pid });
  useTestHost();

  // One upload as the server received it. The form fields are null when absent, and `keys` keeps
  // the order in which the fields were sent.
  interface Uploaded {
    appVersion: string | null;
    product: string | null;
    v: unknown;
    seqs: number[];
    keys: string[];
  }

  // Parses every request the server has seen since the last beforeEach, in order of arrival. A
  // request without a `runs` field falls back to `{}` and then throws at `runs.runs.map`, so a
  // malformed upload fails the test instead of passing as an empty one.
  function uploads(): Uploaded[] {
    return server.seen.map((r) => {
      const form = new URLSearchParams(r.body.toString("utf8"));
      const runs = JSON.parse(form.get("runs") ?? "{}") as { v: unknown; runs: { seq: number }[] };
      return {
        appVersion: form.get("appVersion"),
        product: form.get("product"),
        v: runs.v,
        seqs: runs.runs.map((run) => run.seq),
        keys: [...form.keys()],
      };
    });
  }

  // Acknowledges the whole batch by echoing the seq of its last line: seqs 4, 5, 6 give ackSeq 6.
  // An empty batch gives 0.
  function acknowledge(form: URLSearchParams, res: ServerResponse): void {
    const runs = JSON.parse(form.get("runs") ?? "{}") as { runs: { seq: number }[] };
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify({ ok: true, ackSeq: runs.runs.at(-1)?.seq ?? 0 }));
  }

  // Builds a fixed answer for `answer`. An undefined body is sent as an empty one, still labelled
  // JSON, and `headers` is spread last so a test can add a location or replace the content type.
  function reply(status: number, body: unknown, headers: Record<string, string> = {}) {
    return (_form: URLSearchParams, res: ServerResponse) => {
      res.writeHead(status, { "content-type": "application/json", ...headers });
      res.end(body === undefined ? "" : JSON.stringify(body));
    };
  }

  // A line that depends only on `n`: multiples of 7, including 0, are failures with a step and a
  // code, the rest are ok with nulls. The time wraps each minute, so line(1) and line(61) carry
  // the same timestamps and only the seq tells their order.
  function line(n: number) {
    const at = new Date(Date.UTC(2026, 0, 1, 0, 0, n % 60)).toISOString();
    return {
      task: "post",
      result: n % 7 === 0 ? "fail" : "ok",
      startedAt: at,
      endedAt: at,
      step: n % 7 === 0 ? "writing" : null,
      code: n % 7 === 0 ? "generate.no_body" : null,
      appVersion: "0.1.35",
    };
  }

  // Reads the count through the simulator's control state. This does not count as a request to
  // /runlog/pending, which lets a test check the count first and still expect zero fetches.
  async function pendingCount(): Promise<number> {
    const state = (await control.state()) as { areas: { runlog: { pending: number } } };
    return state.areas.runlog.pending;
  }

  async function requestsTo(path: string): Promise<number> {
    return (await control.requests()).items.filter((r) => r.path === path).length;
  }

  // Answers the levels of the matching entries, so comparing with a one-element list checks both
  // the level and that the message was logged exactly once.
  function logged(message: string): string[] {
    return logs()
      .filter((e) => e.source === "runlog" && e.message === message)
      .map((e) => e.level);
  }

  beforeAll(async () => {
    sim = await startSim();
    control = simControl(sim);
    server = await startHttpsServer((req, res) => {
      if (req.url !== RUNLOG_PATH) {
        res.writeHead(404);
        res.end();
        return;
      }
      // `answer` is looked up per request, so a test can swap it while this one server keeps
      // running for the whole suite.
      answer(new URLSearchParams(req.body.toString("utf8")), res);
    });
  });

  afterAll(async () => {
    await sim.stop();
    await server.close();
  });

  beforeEach(async () => {
    await control.reset();
    // Emptied in place, because the array belongs to the running server, which is shared by all
    // tests here.
    server.seen.length = 0;
    answer = acknowledge;
    configureRunlog({ runlogUrl: `${server.origin}${RUNLOG_PATH}`, ca: testAuthority().cert });
  });

  afterEach(async () => {
    for (const other of others) await other.close();
    others = [];
    configureRunlog();
  });

  describe("lines of the host's own work", () => {
    it("holds five outcomes made before the engine runs, loses the sixth, hands the five over", async () => {
      // Months count from zero in Date.UTC, so 2 is March, matching the 2026-03-01 expected below.
      const started = Date.UTC(2026, 2, 1, 1, 2, 3, 456);
      // Even rounds are ok and odd ones fail, so the outcome that gets lost is the last one, i =
      // 5, a failure. The first two held lines are therefore one of each kind.
      for (let i = 0; i < 6; i++)
        await recordUpdate(
          i % 2 ? "fail" : "ok",
          "check",
          started,
          "update.feed_unreadable",
          "0.1.35",
        );
      expect(heldLines()).toHaveLength(MAX_HELD);

      await flush(endpoint());
      expect(heldLines()).toHaveLength(0);
      expect(await requestsTo("/runlog/record")).toBe(5);
      const state = (await control.state()) as {
        areas: { runlog: { pending: number; lines: Record<string, unknown>[] } };
      };
      expect(state.areas.runlog.pending).toBe(5);
      // The ok outcome was recorded with a step and a code as well, yet both arrive as null; only
      // the failure below keeps them.
      expect(state.areas.runlog.lines[0]).toMatchObject({
        task: "update",
        result: "ok",
        startedAt: "2026-03-01T01:02:03.456Z",
        step: null,
        code: null,
        appVersion: "0.1.35",
      });
      expect(state.areas.runlog.lines[1]).toMatchObject({
        result: "fail",
        step: "check",
        code: "update.feed_unreadable",
      });
    });

    it("without consent, hands held lines over but fetches and uploads nothing", async () => {
      await recordUpdate("ok", "download", Date.now(), null, "0.1.35");
      await control.seed({ runlog: [line(1), line(2)] });
      await flush(endpoint());
      // One held line handed over plus two seeded ones. Handing over needs no consent; fetching
      // and uploading do.
      expect(await pendingCount()).toBe(3);
      expect(await requestsTo("/runlog/pending")).toBe(0);
      expect(server.seen).toEqual([]);
    });

    it("the engine keeps nothing while sharing is off, and drops what it had when it goes off", async () => {
      await recordUpdate("ok", "check", Date.now(), null, "0.1.35");
      expect(heldLines()).toHaveLength(1); // no engine is held in this test host
      await flush(endpoint());
      await engineFetch(endpoint(), "/settings", { method: "PATCH", body: { shareRunlog: false } });
      expect(await pendingCount()).toBe(0); // switching off dropped what was gathered
      // Recorded after the switch, so this covers new lines, while the check above covers those
      // already gathered.
      await recordUpdate("fail", "download", Date.now(), "update.download_failed", "0.1.35");
      await flush(endpoint());
      expect(await pendingCount()).toBe(0);
    });
  });

  describe("upload cycles", () => {
    // Runs after the outer beforeEach. Without consent a flush uploads nothing, as the test above
    // shows, and the cycles below would have nothing to observe.
    beforeEach(async () => {
      await consent.accept();
    });

    it("sends three batches of 200 in one cycle and leaves the rest for the next", async () => {
      // 650 lines make three batches of 200, which is 600 in one cycle, and leave 50 for the
      // second flush.
      await control.seed({ runlog: Array.from({ length: 650 }, (_, i) => line(i)) });
      await flush(endpoint());
      const sent = uploads();
      expect(sent.map((u) => u.seqs.length)).toEqual([200, 200, 200]);
      // Lower seqs go first. An acknowledgement names a single seq, so the order of the batches
      // matters.
      expect(sent[0]?.seqs[0]).toBeLessThan(sent[1]?.seqs[0] as number);
      expect(sent[0]).toMatchObject({ appVersion: "0.1.35", product: "solo", v: 1 });
      expect(sent[0]?.keys).toEqual(["appVersion", "product", "runs"]);
      expect(server.seen[0]?.headers["content-type"]).toBe(
        "application/x-www-form-urlencoded; charset=utf-8",
      );
      expect(await pendingCount()).toBe(50);

      await flush(endpoint());
      // `server.seen` is not cleared between the flushes, so the first three batches are still
      // listed before the 50.
      expect(uploads().map((u) => u.seqs.length)).toEqual([200, 200, 200, 50]);
      expect(await pendingCount()).toBe(0);
    });

    it("sends 150 lines in one upload", async () => {
      await control.seed({ runlog: Array.from({ length: 150 }, (_, i) => line(i)) });
      await flush(endpoint());
      expect(uploads().map((u) => u.seqs.length)).toEqual([150]);
      expect(await pendingCount()).toBe(0);
    });

    it("two flushes at once run one cycle and both wait for it", async () => {
      await control.seed({ runlog: [line(1), line(2), line(3)] });
      const first = flush(endpoint());
      const second = flush(endpoint());
      // The second call gets the very promise of the running cycle, not a second one queued behind
      // it, so the three lines are fetched and uploaded once.
      expect(second).toBe(first);
      await Promise.all([first, second]);
      expect(uploads()).toHaveLength(1);
      expect(await requestsTo("/runlog/pending")).toBe(1);
    });

    it("does nothing without an engine", async () => {
      await control.seed({ runlog: [line(1)] });
      await flush(null);
      expect(server.seen).toEqual([]);
    });

    // Each row holds a name, the server's answer, how many of the two seeded lines stay pending,
    // and the single log entry expected with its level. A refusal (not_yet, 400, 403) drops the
    // lines. A 503, an unusable 200 or a 201 keeps them for a later cycle, the 201 even though its
    // body is a valid acknowledgement.
    it.each([
      [
        "not yet",
        reply(200, { ok: false, reason: "not_yet" }),
        0,
        "실행 기록을 버렸습니다(not_yet)",
        "info",
      ],
      ["403", reply(403, { error: "no" }), 0, "실행 기록을 버렸습니다(http.403)", "warn"],
      [
        "400 without a record",
        reply(400, undefined),
        0,
        "실행 기록을 버렸습니다(http.400)",
        "warn",
      ],
      [
        "503",
        reply(503, { error: "busy" }),
        2,
        "실행 기록을 다음에 보냅니다(server_error.503)",
        "info",
      ],
      [
        "ackSeq 0",
        reply(200, { ok: true, ackSeq: 0 }),
        2,
        "실행 기록을 다음에 보냅니다(malformed_response)",
        "info",
      ],
      [
        "a web page",
        (_f: URLSearchParams, res: ServerResponse) => {
          // Status 200 alone is no acknowledgement: a page served in place of the JSON answer must
          // not cost the lines.
          res.writeHead(200, { "content-type": "text/html" });
          res.end("<html></html>");
        },
        2,
        "실행 기록을 다음에 보냅니다(malformed_response)",
        "info",
      ],
      [
        "201",
        reply(201, { ok: true, ackSeq: 2 }),
        2,
        "실행 기록을 다음에 보냅니다(http.201)",
        "info",
      ],
    ])(
      "%s: the lines are kept or dropped as the answer says",
      async (_name, serve, left, message, level) => {
        answer = serve;
        await control.seed({ runlog: [line(1), line(2)] });
        await flush(endpoint());
        // One upload even where the lines are kept: the same cycle does not try again.
        expect(uploads()).toHaveLength(1);
        expect(await pendingCount()).toBe(left);
        expect(logged(message)).toEqual([level]);
      },
    );

    it("never follows a redirect: the lines stay and the target is never contacted", async () => {
      // The target would acknowledge everything with ackSeq 999, so following the redirect would
      // show up both as a request seen there and in the pending count.
      const target = await startHttpsServer((_req, res) => {
        res.writeHead(200, { "content-type": "application/json" });
        res.end(JSON.stringify({ ok: true, ackSeq: 999 }));
      });
      others.push(target);
      answer = reply(302, undefined, { location: `${target.origin}${RUNLOG_PATH}` });
      await control.seed({ runlog: [line(1), line(2)] });
      await flush(endpoint());
      expect(target.seen).toEqual([]);
      expect(await pendingCount()).toBe(2);
      expect(logged("실행 기록을 다음에 보냅니다(redirected.302)")).toEqual(["info"]);
    });

    it("an engine call that fails ends the cycle with one warn line", async () => {
      // The fault hits the fetch of pending lines, the step before any upload, so the run-record
      // server must see nothing.
      await control.faults({
        requests: [{ path: "/runlog/pending", status: 500, code: "sim.injected" }],
      });
      await control.seed({ runlog: [line(1)] });
      await flush(endpoint());
      expect(server.seen).toEqual([]);
      // The entry names the error's class, not the injected code or status.
      expect(logged("실행 기록을 보내지 못했습니다: EngineApiError")).toEqual(["warn"]);
    });
  });
});
