// Supervision over the engine simulator as a real child process.
import { mkdtempSync, readFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { EngineStatus } from "../../shared/engine-status";
import { realChildPort } from "../platform/child-process";
import { createSupervisor, type Supervisor } from "./engine-state";
import { replaceSidecarPorts, startEngine } from "./sidecar";

/**
 * Starts as a no-op and returns to one after each test, so the clean-up can call it even when a
 * test never replaced the ports.
 */
let restore = () => {};
let supervisor: Supervisor | null = null;

/**
 * Wires a supervisor to real child processes, with the test's variables laid over the current
 * environment and a temporary directory of its own for data. The ports and the supervisor write to
 * the same `records`, so a test can look for a line from either.
 */
function supervise(env: Record<string, string>, handshakeTimeoutMs = 15_000) {
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-supervise-"));
  const records: string[] = [];
  restore = replaceSidecarPorts({
    children: realChildPort,
    env: () => ({ ...process.env, ...env }),
    packaged: () => false,
    dataDir: () => path.join(dir, "data"),
    blogsDir: () => path.join(dir, "blogs"),
    dataMode: () => "user",
    record: (level, source, message) => {
      records.push(`${level} ${source} ${message}`);
    },
    recordEngineLine: () => {},
    echo: () => {},
    echoError: () => {},
    handshakeTimeoutMs,
  });
  const pushes: EngineStatus[] = [];
  const launches: number[] = [];
  supervisor = createSupervisor({
    launch: (onExit) => {
      launches.push(Date.now());
      return startEngine(onExit);
    },
    now: () => Date.now(),
    record: (level, source, message) => {
      records.push(`${level} ${source} ${message}`);
    },
    echoError: () => {},
    injectKeys: async () => {},
    startRunlog: () => {},
  });
  // Subscribing before any start makes "starting" the first phase collected.
  supervisor.subscribe((s) => pushes.push(s));
  return { supervisor, pushes, launches, records, phases: () => pushes.map((p) => p.phase) };
}

async function until(test: () => boolean, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * Signal 0 delivers nothing and throws when the pid cannot be signalled. A process that has ended
 * but was not yet reaped still accepts it, so the state letter in its stat line is read as well:
 * "1234 (node) Z" counts as not running.
 */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
}

// The engine is stopped while the replaced ports are still in place; restoring them first would
// change the surroundings of a stop under way.
afterEach(async () => {
  await supervisor?.dispose();
  supervisor = null;
  restore();
  restore = () => {};
});

describe("supervising the simulator", () => {
  it("restarts once after a crash, stays failed after a second one within 60 s, and restarts for the owner", async () => {
    // The variable reaches each launch of this test, so the restarted engine crashes too, well
    // inside the 60 s.
    const r = supervise({ QB_SIM_CRASH_AFTER_MS: "1500" });
    const first = await r.supervisor.require();
    // Waits on the number of phases, since "ready" comes twice and would not tell the first engine
    // from the second.
    await until(() => r.phases().length >= 5);
    expect(r.phases().slice(0, 5)).toEqual(["starting", "ready", "failed", "starting", "ready"]);
    const second = r.supervisor.current()!;
    expect(second.endpoint.token).not.toBe(first.endpoint.token);

    await until(() => r.phases().length >= 6);
    expect(r.phases()[5]).toBe("failed");
    // Leaves time for an unwanted automatic launch to show itself; the phase count must still be 6
    // afterwards.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(r.phases()).toHaveLength(6);
    expect(r.pushes[5]!.error).toBe("프로그램이 예기치 않게 멈췄습니다 (code=1 signal=null)");
    await expect(r.supervisor.require()).rejects.toThrow(
      "프로그램이 예기치 않게 멈췄습니다 (code=1 signal=null)",
    );
    expect(r.records).toContain(
      "error sidecar 엔진이 다시 띄운 직후 또 종료했다. 자동 재기동을 하지 않는다.",
    );

    await r.supervisor.restart();
    expect(r.phases().slice(5)).toEqual(["failed", "starting", "ready"]);
    expect(await r.supervisor.status()).toMatchObject({
      phase: "ready",
      mode: "spawn",
      health: { sim: true },
    });
    // The first start, the automatic restart and the owner's restart.
    expect(r.launches).toHaveLength(3);
  });

  it("fails on a silent engine with the handshake text and makes no new launch until a restart", async () => {
    const r = supervise({ QB_SIM_NO_READY: "1" }, 1200);
    await expect(r.supervisor.require()).rejects.toThrow("엔진 핸드셰이크 시간 초과 (1200ms)");
    // The second call gets the stored failure again, which the launch count of 1 confirms.
    await expect(r.supervisor.require()).rejects.toThrow("엔진 핸드셰이크 시간 초과 (1200ms)");
    expect(r.launches).toHaveLength(1);
    expect(r.phases()).toEqual(["starting", "failed"]);
    expect(r.records).toContain("error sidecar 엔진 기동 실패: 엔진 핸드셰이크 시간 초과 (1200ms)");
  });

  it("fails with the exit code of an engine that ends before its ready line", async () => {
    const r = supervise({ QB_SIM_EXIT_BEFORE_READY: "1" });
    // `start` resolves even though the launch failed, so the error is read from the snapshot,
    // while `require` would reject with it.
    await r.supervisor.start();
    expect(r.supervisor.snapshot()).toMatchObject({
      phase: "failed",
      error: "엔진이 핸드셰이크 전에 종료했다 (code=1)",
    });
  });

  it("serves from a grandchild and stops both processes at the final stop", async () => {
    const r = supervise({ QB_SIM_GRANDCHILD: "1" });
    const handle = await r.supervisor.require();
    expect(running(handle.endpoint.pid)).toBe(true);
    expect(await handle.health()).toMatchObject({ sim: true });
    await r.supervisor.dispose();
    // The process may take a moment to vanish after the stop, hence the polling with a limit of 3
    // s.
    await until(() => !running(handle.endpoint.pid), 3000);
    await expect(r.supervisor.require()).rejects.toThrow(
      "프로그램이 아직 준비되지 않았습니다. 잠시 후 다시 시도해 주세요.",
    );
  });
});
