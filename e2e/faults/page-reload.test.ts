// The page reloaded at awkward moments: while it follows engine streams, while a transfer
// runs, and while the close warning waits for the owner. The reload leaves no watch behind,
// cannot start a second transfer, and the close is decided once, by the answer to the one box.
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { watchers } from "../../src/main/areas/engine-stream";
import { TRANSFER_BUSY } from "../../src/main/areas/transfer";
import * as engine from "../../src/main/engine/engine-state";
import type { MessageBoxOptions } from "../../src/main/platform/message-box";
import { setPorts } from "../../src/main/platform/ports";
import type { LaunchOptions, TestApp } from "../support/app";
import { waitFor } from "../support/dirs";
import { launchOwner, reloadPage, untilEngineReady } from "../support/owner";

let app: TestApp | null = null;
const folders: string[] = [];
afterEach(async () => {
  await app?.stop();
  app = null;
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function ownerApp(options: LaunchOptions = {}): Promise<TestApp> {
  const running = await launchOwner(options);
  app = running;
  await untilEngineReady(running, 60_000);
  return running;
}

/** What a call from the page gives: its value, or the sentence it failed with. */
function outcome(test: TestApp, call: string): Promise<{ ok: boolean; text: string }> {
  return test.page.evaluate(
    `${call}.then((v) => ({ ok: true, text: JSON.stringify(v) }), (e) => ({ ok: false, text: String(e.message) }))`,
  );
}

describe("a page reload", () => {
  it("during streams leaves only the new page's watches", async () => {
    const test = await ownerApp();
    const { page } = test;
    await test
      .sim()
      .seed({ posts: [{ postId: "p-1", status: "needs_review", title: "연남동 소금빵" }] });
    await page.evaluate("location.hash = '#/corpus'");
    const followed = () => [
      watchers("folder", ""),
      watchers("corpus", ""),
      watchers("post", "p-1"),
    ];
    await waitFor(() => watchers("corpus", "") === 1, 10_000, "the library's watch");
    await test.bridge(`q.stream.watch("post", "p-1")`);
    expect(followed()).toEqual([1, 1, 1]);

    // The old page's watches go with its document, not with the new page's first watch: by
    // the new page's load event the one only the old page held is gone.
    await reloadPage(page);
    expect(watchers("post", "p-1")).toBe(0);
    // Reloads one after another, one of them while a watch still waits for a restarting engine.
    for (let i = 0; i < 2; i++) await reloadPage(page);
    const before = engine.current()?.endpoint.pid;
    await page.evaluate("void window.quillbase.restartEngine()");
    await page.evaluate(`void window.quillbase.stream.watch("post", "p-1")`);
    await reloadPage(page);
    await waitFor(
      async () => {
        const status = await test.bridge<{ phase: string; pid: number }>("q.getEngineStatus()");
        return status.phase === "ready" && status.pid !== before;
      },
      30_000,
      "the restarted engine",
    );
    await waitFor(() => watchers("corpus", "") === 1, 10_000, "the library's watch again");
    await pause(1_000);
    expect(followed()).toEqual([1, 1, 0]);

    // The new page's watches carry the new engine's frames, once each.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.quillbase.stream.onEvent((e) => window.__frames.push(e));
    })()`);
    await test.sim().emit({
      folderId: "f-reload",
      status: "working",
      phase: "writing",
      message: "본문을 쓰는 중입니다",
    });
    await pause(500);
    const frames =
      await page.evaluate<Array<{ kind: string; data: { folderId: string } }>>("window.__frames");
    expect(frames.filter((f) => f.data?.folderId === "f-reload").map((f) => f.kind)).toEqual([
      "folder",
    ]);
  });

  it("during a transfer starts no second one, and the first ends once", async () => {
    const shared = mkdtempSync(path.join(os.tmpdir(), "qb-e2e-reload-"));
    folders.push(shared);
    const file = path.join(shared, "Quillbase-옮기기-20260105.qbtransfer");
    const test = await ownerApp({
      script: { saveFile: [file, file], openFiles: [[file], [file]] },
    });
    const { page } = test;
    await test
      .sim()
      .seed({ posts: [{ postId: "a1", status: "published", title: "연남동 소금빵" }] });
    await test.sim().faults({
      requests: [
        { method: "POST", path: "/transfer/export", delayMs: 2_000 },
        { method: "POST", path: "/transfer/stage", delayMs: 2_000 },
      ],
    });

    for (const [call, route, done] of [
      [
        "q.transfer.exportFile({ photos: true, reference: true })",
        "/transfer/export",
        "옮기기 파일을 만들었습니다.",
      ],
      ["q.transfer.importFile()", "/transfer/stage", "다른 PC 에서 가져왔습니다."],
    ] as const) {
      await page.evaluate(`void ${call.replace(/^q\./, "window.quillbase.")}`);
      await waitFor(
        async () => (await test.sim().requests()).items.some((r) => r.path === route),
        10_000,
        `${route} under way`,
      );
      await reloadPage(page);
      expect(await outcome(test, call.replace(/^q\./, "window.quillbase."))).toEqual({
        ok: false,
        text: `Error invoking remote method '${call.includes("export") ? "transfer:export" : "transfer:import"}': Error: ${TRANSFER_BUSY}`,
      });
      const line = await test.waitForLog((l) => l.source === "transfer" && l.msg === done, 30_000);
      expect(line).toBeTruthy();
      expect(test.logLines().filter((l) => l.source === "transfer" && l.msg === done)).toHaveLength(
        1,
      );
    }
    // One dialog each: the refused calls asked nothing.
    expect(test.fakes.callsOf("dialogs").map((c) => c.op)).toEqual(["saveFile", "openFiles"]);
    const kept = path.join(test.dirs.dataRoot, "가져오기 전 보관");
    expect(existsSync(kept) ? readdirSync(kept) : []).toHaveLength(1);
    await waitFor(() => engine.current() ?? undefined, 30_000, "the engine after the import");
  });

  it("during the close warning leaves one box, and its answer decides the close once", async () => {
    // The box stays open until the test answers it, as the owner would.
    const shown: Array<{ options: MessageBoxOptions; answer: (label: string) => void }> = [];
    const test = await ownerApp({
      setup: () => {
        setPorts({
          messageBox: {
            show: (options) =>
              new Promise<number>((resolve) => {
                shown.push({ options, answer: (label) => resolve(options.buttons.indexOf(label)) });
              }),
            showError: () => {},
          },
        });
      },
    });
    await test.sim().seed({
      folders: [{ folderId: "f-busy", keyword: "연남동 카페", status: "working", photos: [] }],
    });

    await test.pressCloseKeys();
    await waitFor(() => shown.length === 1, 10_000, "the close box");
    await reloadPage(test.page);
    // Another close while the box is open asks nothing more.
    await test.pressCloseKeys();
    await pause(2_000);
    expect(shown).toHaveLength(1);
    shown[0]?.answer("기다리기");
    await pause(800);
    expect(test.exited()).toBe(false);
    expect(await test.bridge<string>("q.getAppInfo().then((i) => i.name)")).toBe("Quillbase");

    // The next close asks again; a reload meanwhile, then "그래도 닫기", closes once.
    await test.pressCloseKeys();
    await waitFor(() => shown.length === 2, 10_000, "the second close box");
    await reloadPage(test.page);
    shown[1]?.answer("그래도 닫기");
    expect(await Promise.race([test.exitCode, pause(15_000).then(() => -1)])).toBe(0);
    expect(shown).toHaveLength(2);
    const lines = test.logLines();
    expect(lines.filter((l) => l.msg === "도는 일이 있는데 닫았습니다.")).toHaveLength(1);
    expect(lines.filter((l) => l.source === "app" && l.msg === "앱을 닫습니다.")).toHaveLength(1);
  });
});
