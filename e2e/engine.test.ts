// The engine simulator as a real child of the app: started after the first paint, stopped
// at quit with "shutdown" (or killed when it ignores it), and its token kept out of every log.
import { afterEach, describe, expect, it } from "vitest";
import * as engine from "../src/main/engine/engine-state";
import * as diagnostics from "../src/main/store/diagnostics";
import { isRunning, type LogLine, launchApp, spawnApp, type TestApp, waitFor } from "./support";

/**
 * Held outside the tests so that afterEach can stop the app even when an expectation fails midway;
 * null means there is nothing to stop.
 */
let app: TestApp | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

const isEngineStop = (line: LogLine) => line.source === "engine" && line.msg === "종료합니다";

describe("the engine in the running app", () => {
  it("starts after the first paint, answers its control routes, and stops with shutdown when the window closes", async () => {
    let loadedAt = 0;
    let startCalledAt = 0;
    app = await launchApp({
      hooks: {
        // Keeps the time of the first load only. A later load would move the mark forward and
        // shrink the gap measured below.
        pageLoaded: () => {
          if (loadedAt === 0) loadedAt = performance.now();
        },
        // Notes the time, then hands on to the real start, so the engine runs as usual.
        startEngine: () => {
          startCalledAt = performance.now();
          return engine.start();
        },
      },
    });
    await waitFor(() => startCalledAt > 0, 10_000, "the engine start");
    expect(loadedAt).toBeGreaterThan(0);
    // Both times come from the same clock in this process. A load at 1000 and a start at 1295 give
    // 295 and pass; a start at 1280 gives 280 and fails.
    expect(startCalledAt - loadedAt).toBeGreaterThanOrEqual(290);
    await engine.settled();
    const status = await engine.status();
    expect(status).toMatchObject({
      phase: "ready",
      mode: "spawn",
      error: null,
      health: { sim: true },
    });
    // Taken while the engine is up, because the checks after the exit still need its pid and
    // token.
    const { token, pid, port } = engine.current()!.endpoint;
    await app.waitForLog(
      (l) => l.source === "sidecar" && l.msg === `엔진 기동 완료 (spawn, 포트 ${port})`,
    );
    expect(await app.sim().state()).toMatchObject({ speed: 1 });

    const closing = Date.now();
    await app.requestClose();
    expect(await app.exitCode).toBe(0);
    // Shorter than the 6 s grace, so a close that had to wait for the kill fails here.
    expect(Date.now() - closing).toBeLessThan(6000);
    expect(isRunning(pid)).toBe(false);
    const lines = app.logLines();
    const closeAt = lines.findIndex((l) => l.source === "app" && l.msg === "앱을 닫습니다.");
    const stopAt = lines.findIndex(isEngineStop);
    // findIndex gives -1 for a missing line. Without this check, a stop line at index 0 would pass
    // the order test against a missing close line.
    expect(closeAt).toBeGreaterThanOrEqual(0);
    expect(stopAt).toBeGreaterThan(closeAt);
    expect(lines[stopAt]).toMatchObject({ reason: "shutdown" });
    // Searches the whole serialised lines, so the token is caught in any field, not just in the
    // message.
    expect(JSON.stringify(lines)).not.toContain(token);
    expect(JSON.stringify(diagnostics.snapshot())).not.toContain(token);
  });

  it("kills an engine that ignores shutdown after the 6 s grace, and the host still exits 0", async () => {
    app = await launchApp({ env: { QB_SIM_IGNORE_SHUTDOWN: "1" } });
    await waitFor(() => engine.current() ?? undefined, 15_000, "the engine");
    const { pid } = engine.current()!.endpoint;
    await app.requestClose();
    const closeLine = await app.waitForLog((l) => l.source === "app" && l.msg === "앱을 닫습니다.");
    expect(await app.exitCode).toBe(0);
    // Measured from the time stamped in the log line, not from when the test noticed it, so
    // polling delay does not shorten the wait.
    const waited = Date.now() - Date.parse(closeLine.at);
    // Leaves 100 ms for the log line and the grace timer not starting together.
    expect(waited).toBeGreaterThanOrEqual(5900);
    expect(waited).toBeLessThan(9000);
    // The process may outlast the host's exit by a moment, so this polls instead of checking once.
    await waitFor(() => !isRunning(pid), 3000, "the engine to be killed");
  }, 40_000);
});

describe("the app as its own process", () => {
  it("reaches ready, and on a quit stops its engine and exits 0 without the ready line anywhere", async () => {
    const proc = spawnApp();
    try {
      const ready = await proc.waitForLog(
        (l) => l.source === "sidecar" && /^엔진 기동 완료 \(spawn, 포트 \d+\)$/.test(l.msg),
      );
      expect(ready.level).toBe("info");
      proc.child.kill("SIGTERM");
      expect((await proc.exited).code).toBe(0);
      const lines = proc.logLines();
      expect(lines.some((l) => l.source === "app" && l.msg === "앱을 닫습니다.")).toBe(true);
      expect(lines.find(isEngineStop)).toMatchObject({ reason: "shutdown" });
      // Raw output is searched too, since something printed directly would not have to appear
      // among the log lines.
      const everything = JSON.stringify(lines) + proc.stdout() + proc.stderr();
      expect(everything).not.toContain("QUILLBASE_READY");
    } finally {
      await proc.stop();
    }
  });
});
