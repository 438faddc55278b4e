// The stage following the engine simulator as a real child process: it attaches when the
// supervisor reports ready, reads the folder stream on its own connection, tells the engine the
// browser's place, and lets go when the engine restarts. The window is the fake shell's.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import * as engine from "../engine/engine-state";
import type { FakeWindow } from "../platform/fakes";
import type { WindowSpec } from "../platform/shell";
import { snapshot } from "../store/diagnostics";
import { useEngineHost } from "../testing/test-engine-host";
import { WINDOW_SIZE } from "./main-window";
import { current, installStageHooks, setStagePorts, settled, unfollowStage } from "./stage";

const waitUntil = async (check: () => boolean | Promise<boolean>, what: string) => {
  const until = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe("the stage against the engine", () => {
  const host = useEngineHost();
  let win: FakeWindow;
  let undo = () => {};

  beforeEach(async () => {
    // After the test host's fresh supervisor, so the stage follows this one.
    installStageHooks();
    win = (await host.host().shell.openWindow({ ...WINDOW_SIZE } as WindowSpec)) as FakeWindow;
    undo = setStagePorts({ window: () => (win.isDestroyed() ? null : win) });
  });
  afterEach(() => {
    undo();
    unfollowStage();
  });

  it("lays out a publishing folder from its own stream and ends as engine_gone when the engine restarts", async () => {
    const first = await host.endpoint();
    const sim = await host.sim();
    const streams = async () =>
      (await sim.requests()).items.filter(
        (r) => r.method === "GET" && r.path === "/folders/events",
      );
    await waitUntil(async () => (await streams()).length === 1, "the stage's stream");

    await sim.emit({
      folderId: "f-live",
      status: "working",
      phase: "publishing",
      message: "네이버에 올리는 중입니다 — 준비하기",
      percent: 85,
    });
    await waitUntil(() => current().active, "the layout");
    await settled();
    expect(current()).toEqual({
      active: true,
      compact: true,
      message: "네이버에 올리는 중입니다 — 준비하기",
      percent: 85,
    });
    expect(await win.getBounds()).toEqual({ x: 0, y: 0, width: 480, height: 1040 });
    await waitUntil(
      async () =>
        (await sim.requests()).items.some((r) => r.method === "PUT" && r.path === "/publish/stage"),
      "the PUT",
    );
    expect(((await sim.state()).areas as { publish: { stage: unknown } }).publish.stage).toEqual({
      left: 480,
      top: 0,
      width: 1440,
      height: 1040,
    });

    await engine.restart();
    await settled();
    expect(current().active).toBe(false);
    expect(await win.getBounds()).toEqual({ x: 0, y: 0, width: 1280, height: 840 });
    const ended = snapshot().filter(
      (e) => e.source === "stage" && e.message === "양옆 배치를 풀었습니다.",
    );
    expect(ended.map((e) => JSON.parse(e.fields ?? "{}"))).toEqual([{ reason: "engine_gone" }]);

    // The new engine is followed with a stream of its own.
    const second = await host.endpoint();
    expect(second.port).not.toBe(first.port);
    const sim2 = await host.sim();
    await waitUntil(
      async () =>
        (await sim2.requests()).items.some(
          (r) => r.method === "GET" && r.path === "/folders/events",
        ),
      "the stream to the new engine",
    );
    expect((await sim2.requests()).items.some((r) => r.path === "/publish/stage")).toBe(false);
  });
});
