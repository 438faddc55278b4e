/*
 * Drives the supervisor through its phases with hand-settled launches and a hand-moved clock, so
 * no process runs and no real minute passes. Each launch the supervisor asks for is kept by
 * number, and a test decides when it succeeds, fails or crashes. Pushed statuses and log entries
 * are collected for comparison. Promises that depend on a launch must be left unawaited until that
 * launch has been settled, or the test would hang.
 */
import { describe, expect, it } from "vitest";
import type { EngineStatus } from "../../shared/engine-status";
import {
  AUTO_RESTART_WINDOW_MS,
  createSupervisor,
  NOT_READY,
  type SupervisorPorts,
} from "./engine-state";
import type { EngineHandle } from "./sidecar";

/**
 * The controls of one launch. `resolve` and `reject` settle the start itself, while `crash` calls
 * the exit callback given to that same launch, so a test can also send a notice from an engine
 * already replaced.
 */
type Launch = {
  resolve: (handle: EngineHandle) => void;
  reject: (error: Error) => void;
  crash: (detail?: string) => void;
};

/**
 * `alive` shows whether the engine was stopped, and `disposed` counts the stops, so stopping one
 * twice would be noticed.
 */
type FakeEngine = EngineHandle & { alive: boolean; disposed: number };

/**
 * Port 40000 gives the token "token-40000" and the pid 40001, so each engine can be told apart by
 * its endpoint.
 */
function fakeEngine(port: number): FakeEngine {
  const engine: FakeEngine = {
    mode: "spawn",
    endpoint: { port, token: `token-${port}`, pid: port + 1 },
    alive: true,
    disposed: 0,
    health: async () => ({ version: "1.0.0-sim" }),
    dispose: async () => {
      engine.disposed += 1;
      engine.alive = false;
    },
  };
  return engine;
}

/**
 * Builds a supervisor on fake ports. `overrides` is spread last and so replaces the defaults.
 */
function rig(overrides: Partial<SupervisorPorts> = {}) {
  const launches: Launch[] = [];
  const engines: FakeEngine[] = [];
  const records: { level: string; source: string; message: string }[] = [];
  const pushes: EngineStatus[] = [];
  // Moves through `advance` alone, which makes the gaps between crashes exact.
  let clock = 1_000_000;
  const supervisor = createSupervisor({
    // A promise's executor runs at once, so `launches[n]` exists as soon as the supervisor has
    // asked for that launch.
    launch: (onUnexpectedExit) =>
      new Promise<EngineHandle>((resolve, reject) => {
        launches.push({
          resolve,
          reject,
          crash: (detail = "code=1 signal=null") => onUnexpectedExit(detail),
        });
      }),
    now: () => clock,
    record: (level, source, message) => {
      records.push({ level, source, message });
    },
    echoError: () => {},
    injectKeys: async () => {},
    startRunlog: () => {},
    ...overrides,
  });
  supervisor.subscribe((status) => pushes.push(status));
  /** Lets the launch number `n` succeed with a new engine. */
  const succeed = async (n: number) => {
    const engine = fakeEngine(40000 + n);
    engines.push(engine);
    launches[n]!.resolve(engine);
    // Lets the supervisor run the steps that follow a launch, up to "ready", before the test goes
    // on.
    await flush();
    return engine;
  };
  return {
    supervisor,
    launches,
    engines,
    records,
    pushes,
    succeed,
    phases: () => pushes.map((p) => p.phase),
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * A timer callback runs after the promise jobs already queued, and those they queue in turn, have
 * finished.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const alive = (engines: FakeEngine[]) => engines.filter((e) => e.alive).length;

describe("engine supervision", () => {
  it("makes one engine for two early callers and hands it to both", async () => {
    const r = rig();
    const a = r.supervisor.require();
    const b = r.supervisor.require();
    // Checked before the launch is settled: the second caller has joined the start under way.
    expect(r.launches).toHaveLength(1);
    const engine = await r.succeed(0);
    expect(await a).toBe(engine);
    expect(await b).toBe(engine);
    expect(r.phases()).toEqual(["starting", "ready"]);
    // `health` is null in a pushed status; `status()` is the call that asks the engine for it.
    expect(r.pushes[1]).toEqual({
      phase: "ready",
      mode: "spawn",
      port: 40000,
      pid: 40001,
      health: null,
      error: null,
    });
    expect(r.records).toContainEqual({
      level: "info",
      source: "sidecar",
      message: "엔진 기동 완료 (spawn, 포트 40000)",
    });
  });

  it("stays failed after a failed start, failing calls at once, until the owner restarts", async () => {
    const r = rig();
    const first = r.supervisor.require();
    r.launches[0]!.reject(new Error("엔진 핸드셰이크 시간 초과 (30000ms)"));
    await expect(first).rejects.toThrow("엔진 핸드셰이크 시간 초과 (30000ms)");
    await expect(r.supervisor.require()).rejects.toThrow("엔진 핸드셰이크 시간 초과 (30000ms)");
    // A plain `start` does not leave the failed phase either; the launch count stays at 1.
    await r.supervisor.start();
    expect(r.launches).toHaveLength(1);
    expect(r.supervisor.snapshot()).toMatchObject({
      phase: "failed",
      error: "엔진 핸드셰이크 시간 초과 (30000ms)",
    });

    const restarted = r.supervisor.restart();
    await r.succeed(1);
    await restarted;
    expect(r.phases()).toEqual(["starting", "failed", "starting", "ready"]);
    expect(await r.supervisor.status()).toMatchObject({
      phase: "ready",
      error: null,
      health: { version: "1.0.0-sim" },
    });
  });

  it("restarts once after a crash; a call during the restart waits for the new engine", async () => {
    const r = rig();
    void r.supervisor.start();
    await r.succeed(0);
    r.advance(10 * 60_000);
    r.launches[0]!.crash("code=3 signal=null");
    // The crash notice publishes "failed" and begins the new launch within the same call, so the
    // snapshot already reads "starting" with the error cleared.
    expect(r.supervisor.snapshot()).toMatchObject({ phase: "starting", error: null });
    const during = r.supervisor.require();
    const second = await r.succeed(1);
    expect(await during).toBe(second);
    expect(r.phases()).toEqual(["starting", "ready", "failed", "starting", "ready"]);
    expect(r.pushes[2]!.error).toBe("프로그램이 예기치 않게 멈췄습니다 (code=3 signal=null)");
    expect(r.records.filter((e) => e.level === "warn").map((e) => e.message)).toEqual([
      "엔진을 자동으로 다시 시작한다 (1회).",
    ]);
  });

  // The gap is measured from the automatic restart after the first crash. 30,000 ms falls inside
  // the 60 s window and the engine stays down; 120,000 ms falls outside it and a third launch
  // follows.
  it.each([
    [30_000, ["failed"], "stays failed"],
    [2 * 60_000, ["failed", "starting", "ready"], "is restarted again"],
  ])("a second crash %d ms after the automatic restart %s", async (gap, tail, _name) => {
    const r = rig();
    void r.supervisor.start();
    await r.succeed(0);
    r.launches[0]!.crash();
    await r.succeed(1);
    r.advance(gap);
    r.launches[1]!.crash("code=1 signal=null");
    if (tail.length > 1) await r.succeed(2);
    // The first five phases are the start, the first crash and its automatic restart; what follows
    // belongs to the second crash.
    expect(r.phases().slice(5)).toEqual(tail);
    if (tail.length === 1) {
      expect(r.launches).toHaveLength(2);
      await expect(r.supervisor.require()).rejects.toThrow(
        "프로그램이 예기치 않게 멈췄습니다 (code=1 signal=null)",
      );
      expect(r.records.at(-1)).toEqual({
        level: "error",
        source: "sidecar",
        message: "엔진이 다시 띄운 직후 또 종료했다. 자동 재기동을 하지 않는다.",
      });
      // The owner's restart works and leaves the 60 s rule's clock alone: a crash soon after it
      // still counts from the last automatic restart.
      let restarted = r.supervisor.restart();
      await r.succeed(2);
      await restarted;
      // This crash comes 31 s after the last automatic restart, still inside the window, although
      // the owner restarted in between.
      r.advance(1000);
      r.launches[2]!.crash();
      expect(r.supervisor.snapshot().phase).toBe("failed");
      restarted = r.supervisor.restart();
      await r.succeed(3);
      await restarted;
      // A whole window on top of those 31 s puts the next crash outside it, so the supervisor
      // launches again by itself.
      r.advance(AUTO_RESTART_WINDOW_MS);
      r.launches[3]!.crash();
      expect(r.supervisor.snapshot().phase).toBe("starting");
    }
  });

  it("ignores the late exit notice of an engine stopped for maintenance", async () => {
    const r = rig();
    void r.supervisor.start();
    const old = await r.succeed(0);
    await r.supervisor.stopForMaintenance();
    expect(old.disposed).toBe(1);
    // A maintenance stop reports "starting" rather than "failed", with no mode as there is no
    // engine.
    expect(r.supervisor.snapshot()).toMatchObject({ phase: "starting", mode: null });
    r.launches[0]!.crash();
    expect(r.supervisor.snapshot().phase).toBe("starting");
    expect(r.launches).toHaveLength(1);
  });

  it("holds calls during the import's stop and gives them the import's new engine", async () => {
    const r = rig();
    void r.supervisor.start();
    await r.succeed(0);
    // Left unawaited so that the next call arrives in the middle of the stop.
    const stopping = r.supervisor.stopForMaintenance();
    const waiting = r.supervisor.require();
    await stopping;
    await flush();
    expect(r.launches).toHaveLength(1);
    void r.supervisor.start();
    const fresh = await r.succeed(1);
    expect(await waiting).toBe(fresh);
  });

  it("stops for maintenance after waiting for a start under way", async () => {
    const r = rig();
    void r.supervisor.start();
    // The stop cannot finish before launch 0 settles, so it is awaited after `succeed`; awaiting
    // it here would hang.
    const stopping = r.supervisor.stopForMaintenance();
    const engine = await r.succeed(0);
    await stopping;
    expect(engine.alive).toBe(false);
    expect(r.supervisor.current()).toBeNull();
  });

  it("keeps the start when the key hand-over fails, with one warn entry, and announces ready after it", async () => {
    // The hooks and the subscriber write to one list, which gives their order relative to each
    // other. The run log starts even though the key step threw, and "ready" comes last, so whoever
    // reacts to it finds both steps already tried.
    const order: string[] = [];
    const r = rig({
      injectKeys: async () => {
        order.push("keys");
        throw new Error("키 파일을 읽지 못했습니다");
      },
      startRunlog: () => {
        order.push("runlog");
      },
    });
    r.supervisor.subscribe((s) => order.push(s.phase));
    void r.supervisor.start();
    await r.succeed(0);
    expect(order).toEqual(["starting", "keys", "runlog", "ready"]);
    expect(r.supervisor.snapshot().phase).toBe("ready");
    expect(r.records.filter((e) => e.level === "warn")).toEqual([
      { level: "warn", source: "sidecar", message: "AI 키를 엔진에 주입하지 못했다." },
    ]);
  });

  it("fails calls after the final stop without starting anything", async () => {
    const r = rig();
    void r.supervisor.start();
    const engine = await r.succeed(0);
    await r.supervisor.dispose();
    expect(engine.disposed).toBe(1);
    await expect(r.supervisor.require()).rejects.toThrow(NOT_READY);
    // An exit notice after the final stop neither launches nor publishes: the phases end at
    // "ready".
    r.launches[0]!.crash();
    expect(r.launches).toHaveLength(1);
    expect(r.phases()).toEqual(["starting", "ready"]);
  });

  it("stops an engine whose launch ends after the final stop", async () => {
    const r = rig();
    void r.supervisor.start();
    // The final stop returns while the launch is still pending; the engine is disposed of when it
    // arrives.
    await r.supervisor.dispose();
    const late = await r.succeed(0);
    expect(late.alive).toBe(false);
    expect(r.supervisor.current()).toBeNull();
  });

  it("joins a start under way on restart, and stops a ready engine before starting another", async () => {
    const r = rig();
    void r.supervisor.start();
    // A restart during a start adds no launch of its own, which is why settling launch 0 completes
    // it.
    const joined = r.supervisor.restart();
    await r.succeed(0);
    await joined;
    expect(r.launches).toHaveLength(1);

    const restarted = r.supervisor.restart();
    const during = r.supervisor.require();
    await flush();
    // With launch 1 still pending, no engine is alive: the old one was stopped first, so two never
    // run side by side.
    expect(alive(r.engines)).toBe(0);
    expect(r.launches).toHaveLength(2);
    const second = await r.succeed(1);
    await restarted;
    expect(await during).toBe(second);
    expect(alive(r.engines)).toBe(1);
    // A notice from the replaced engine must not take down its successor.
    r.launches[0]!.crash();
    expect(r.supervisor.current()).toBe(second);
  });

  it("answers status with the health failure's text, phase unchanged; settled waits for the start", async () => {
    const r = rig();
    // With no start under way this resolves at once.
    await r.supervisor.settled();
    void r.supervisor.start();
    // A flag rather than an await, since the promise stays pending until launch 0 is settled
    // below.
    let settled = false;
    void r.supervisor.settled().then(() => {
      settled = true;
    });
    await flush();
    expect(settled).toBe(false);
    const engine = await r.succeed(0);
    expect(settled).toBe(true);
    // Replaces the method on the very object the supervisor holds, so the next `status()` meets
    // the failure. Its text goes into that answer's `error` while the engine stays "ready", so one
    // failed check does not count as a crash.
    engine.health = async () => {
      throw new Error("엔진 헬스체크 실패: 시간 초과 (5000ms)");
    };
    expect(await r.supervisor.status()).toMatchObject({
      phase: "ready",
      health: null,
      error: "엔진 헬스체크 실패: 시간 초과 (5000ms)",
    });
  });
});
