/*
 * Runs requestQuit against recording hooks and checks which steps happen, in what order, and that
 * the host exits once with code 0. recordSteps installs hooks that note their own call, and the
 * fake host collects the exit codes. requestQuit keeps its progress in module state, so each test
 * counts on that state starting fresh.
 */
import { describe, expect, it } from "vitest";
import { type EngineEndpoint, setHooks } from "./hooks";
import { isQuitting, requestQuit } from "./quit";
import { snapshot } from "./store/diagnostics";
import * as logFile from "./store/log-file";
import { useTestHost } from "./testing/test-host";

/**
 * Only its being non-null matters to the quit, which compares currentEngine() with null and reads
 * none of these fields.
 */
const ENDPOINT: EngineEndpoint = { port: 4100, token: "t", pid: 7 };

describe("quit", () => {
  const host = useTestHost();

  // With failing set, closeStreams throws synchronously and disposeEngine rejects, so both ways a
  // step can fail are covered. Each step is noted before it fails.
  function recordSteps(engine: EngineEndpoint | null, failing = false) {
    const steps: string[] = [];
    setHooks({
      currentEngine: () => engine,
      closeStreams: () => {
        steps.push("streams");
        if (failing) throw new Error("streams");
      },
      closeStage: async () => {
        steps.push("stage");
      },
      disposeEngine: async () => {
        // Reads the log as it stands when the engine is stopped, so the expected text proves the
        // closing line was recorded before the stop.
        steps.push(`dispose after "${snapshot()[0]?.message}"`);
        if (failing) throw new Error("kill failed");
      },
    });
    return steps;
  }

  it("with an engine held: streams, stage, the closing line, flush, engine stop, then exit 0", async () => {
    const steps = recordSteps(ENDPOINT);
    await requestQuit();
    expect(steps).toEqual(["streams", "stage", 'dispose after "앱을 닫습니다."']);
    expect(isQuitting()).toBe(true);
    expect(host().app.exitCodes).toEqual([0]);
    await logFile.flush();
    expect(logFile.isDisabled()).toBe(false);
  });

  it("still quits when a step fails", async () => {
    recordSteps(ENDPOINT, true);
    await requestQuit();
    expect(host().app.exitCodes).toEqual([0]);
  });

  it("with no engine held (starting or failed): quits at once without the closing line", async () => {
    const steps = recordSteps(null);
    await requestQuit();
    expect(steps).toEqual([]);
    // With no engine, requestQuit goes to finish() before it sets the flag.
    expect(isQuitting()).toBe(false);
    expect(snapshot().map((e) => e.message)).not.toContain("앱을 닫습니다.");
    expect(host().app.exitCodes).toEqual([0]);
  });

  it("joins a second request to the held one and exits once", async () => {
    recordSteps(ENDPOINT);
    await Promise.all([requestQuit(), requestQuit(), requestQuit()]);
    expect(snapshot().filter((e) => e.message === "앱을 닫습니다.")).toHaveLength(1);
    // One code for three calls, because finish() shares a single promise.
    expect(host().app.exitCodes).toEqual([0]);
  });

  it("waits for the quit barrier before deciding", async () => {
    let release: () => void = () => {};
    setHooks({
      quitBarrier: () =>
        new Promise<void>((r) => {
          release = r;
        }),
    });
    // The barrier hook is called before requestQuit first yields, so release already holds the
    // real resolver when it is used below.
    const quitting = requestQuit();
    await new Promise((r) => setTimeout(r, 5));
    expect(host().app.exitCodes).toEqual([]);
    release();
    await quitting;
    expect(host().app.exitCodes).toEqual([0]);
  });

  it("lets the log lines drain before the process ends", async () => {
    recordSteps(null);
    for (let i = 0; i < 20; i++)
      (await import("./store/diagnostics")).record("error", "sidecar", `why ${i}`);
    await requestQuit();
    const { readdirSync, readFileSync } = await import("node:fs");
    const { logsDir } = await import("./store/data-root");
    const [name] = readdirSync(logsDir());
    // Twenty records and no closing line, as no engine is held. The file is read without a flush
    // here, so requestQuit itself must have waited for the queue.
    expect(readFileSync(`${logsDir()}/${name}`, "utf8").trim().split("\n")).toHaveLength(20);
  });
});
