// The due-job rule of the actions that close the app, against the engine simulator's job list.
// The packaged seam is set for the updater and the uninstaller; the engine still runs as in
// development (attached to a simulator this test started).
import { chmodSync, existsSync, mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningSim, startSim } from "../../../services/engine/testing/run-sim";
import { type SimControl, simControl } from "../../../services/engine/testing/sim-control";
import { localPublishAt } from "../../shared/publish-time";
import { callChannel } from "../channels/ipc";
import * as engine from "../engine/engine-state";
import { replaceSidecarPorts } from "../engine/sidecar";
import { setPackagedForTests } from "../platform/build-flags";
import { useTestHost } from "../testing/test-host";
import { dueJobCount } from "./due-jobs";
import { configureUninstall, UNINSTALLER_NAME } from "./uninstall";
import { configureUpdater } from "./updater";

describe("publish jobs due now", () => {
  const host = useTestHost();
  let sim: RunningSim;
  let control: SimControl;
  // Starts as a no-op so that afterEach can call it even if the first set-up stops before the
  // ports are replaced.
  let undo = () => {};

  beforeAll(async () => {
    sim = await startSim();
    control = simControl(sim);
  });
  afterAll(async () => {
    await sim.stop();
  });

  beforeEach(async () => {
    await control.reset();
    await engine.resetState();
    // This flag and the `packaged` port below are separate: the false given to the sidecar doesn't
    // change what the updater and the uninstaller see.
    setPackagedForTests(true);
    undo = replaceSidecarPorts({
      packaged: () => false,
      env: () => ({
        ...process.env,
        QB_ENGINE_URL: `http://127.0.0.1:${sim.port}`,
        QB_ENGINE_TOKEN: sim.token,
      }),
    });
    configureUpdater();
    configureUninstall(null);
  });
  afterEach(async () => {
    undo();
    await engine.resetState();
    configureUninstall(null);
  });

  // Must stand above the table: the rows are built while the suite is being collected, before any
  // hook runs.
  const HOUR = 3_600_000;
  function job(id: string, status: string, publishAt: string | null) {
    return { jobId: id, postId: `post-${id}`, status, publishAt };
  }

  // The count covers work that closing the app would interrupt. An unreadable time counts as due,
  // so doubt leads to a refusal. In the last row only the running job of the three counts, giving
  // 1. The times are fixed at collection, so the minute-old job only gets older, and the 24-hour
  // margin keeps the other in the future however slow the run is.
  it.each([
    ["a running job without a schedule", [job("a", "running", null)], 1],
    [
      "a queued job scheduled a minute ago",
      [job("a", "queued", localPublishAt(Date.now() - 60_000))],
      1,
    ],
    ["a job whose time can't be read", [job("a", "running", "다음 주")], 1],
    [
      "only a job scheduled for tomorrow",
      [job("a", "queued", localPublishAt(Date.now() + 24 * HOUR))],
      0,
    ],
    [
      "settled jobs beside one running",
      [job("a", "succeeded", null), job("b", "failed", null), job("c", "running", null)],
      1,
    ],
  ])("%s", async (_name, jobs, due) => {
    await control.seed({ jobs });
    expect(await dueJobCount()).toBe(due);
  });

  it("refuses the install and the uninstall while a job runs; both start nothing", async () => {
    await control.seed({ jobs: [job("a", "running", null)] });
    expect(await callChannel("update:install")).toEqual({
      started: false,
      reason: "발행이 1건 진행 중입니다. 끝난 뒤에 설치해 주세요.",
    });
    const installDir = path.dirname(host().app.exePath());
    mkdirSync(installDir, { recursive: true });
    const started = path.join(host().root, "started");
    // A real script stands in for the uninstaller and leaves a marker file when run. Without a
    // file that could start, a missing marker would prove nothing about the refusal.
    writeFileSync(path.join(installDir, UNINSTALLER_NAME), `#!/bin/sh\necho > '${started}'\n`);
    // The script needs its execute bit to be started as a program.
    chmodSync(path.join(installDir, UNINSTALLER_NAME), 0o755);
    expect(await callChannel("app:uninstall")).toEqual({
      started: false,
      reason: "글을 1건 올리는 중입니다. 끝난 뒤에 지워 주세요.",
    });
    // A child started by mistake would write its marker a little later, so checking at once could
    // pass wrongly. The pause gives it time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(existsSync(started)).toBe(false);
    // A refusal must also leave the app running, so no exit may have been requested.
    expect(host().app.exitCodes).toEqual([]);
  });

  it("with only tomorrow's job the uninstaller starts and the app quits", async () => {
    // This job is queued but not due, so the count is 0 and the uninstall isn't held back. Merely
    // having jobs in the list is no reason to refuse.
    await control.seed({ jobs: [job("a", "queued", localPublishAt(Date.now() + 24 * HOUR))] });
    const installDir = path.dirname(host().app.exePath());
    mkdirSync(installDir, { recursive: true });
    const started = path.join(host().root, "started");
    writeFileSync(path.join(installDir, UNINSTALLER_NAME), `#!/bin/sh\necho > '${started}'\n`);
    chmodSync(path.join(installDir, UNINSTALLER_NAME), 0o755);
    expect(await callChannel("app:uninstall")).toEqual({ started: true, reason: null });
    // Waits for the quit itself, because the channel's answer doesn't prove that the app has
    // exited. If it never quits, the test ends by timeout.
    expect(await host().app.exited).toBe(0);
  });

  it("a job list the engine can't give refuses the install", async () => {
    // With the list request failing, the number of due jobs is unknown. That must not be read as
    // zero: the channel still answers normally, but with a refusal whose reason differs from the
    // one for a running job.
    await control.faults({
      requests: [{ path: "/publish/jobs", status: 500, code: "sim.injected" }],
    });
    expect(await callChannel("update:install")).toEqual({
      started: false,
      reason: "발행 상태를 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.",
    });
  });
});
