// Closing the running app while a post is being made: the box asks first, "기다리기" keeps the
// window and the next close asks again, "그래도 닫기" closes and quits in order. An engine
// slower than 1.5 s, and the page's own reload, ask nothing.
import { afterEach, describe, expect, it } from "vitest";
import * as engine from "../src/main/engine/engine-state";
import { isRunning, type LaunchOptions, launchApp, type TestApp, waitFor } from "./support";

/**
 * Held outside the tests so that afterEach can stop the app even when an assertion throws halfway.
 * It goes back to null after each stop, so a test that fails before its launch does not stop the
 * previous app again.
 */
let app: TestApp | null = null;
afterEach(async () => {
  await app?.stop();
  app = null;
});

/**
 * Launches the app, waits for its engine and seeds one folder in "working" state, the one post
 * that the box later counts as 1편. The app goes into the shared variable before the waits, so a
 * timeout in them still leaves afterEach something to stop.
 */
async function withFolderWorking(options: LaunchOptions = {}): Promise<TestApp> {
  app = await launchApp(options);
  const test = app;
  await waitFor(() => engine.current() ?? undefined, 30_000, "the engine");
  await test.sim().seed({
    folders: [{ folderId: "f-busy", keyword: "연남동 카페", status: "working", photos: [] }],
  });
  return test;
}

const boxes = (test: TestApp) => test.fakes.callsOf("messageBox", "show");
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("closing while work runs", () => {
  it("asks with the exact texts; 기다리기 keeps the window, the next close asks again, 그래도 닫기 quits", async () => {
    const test = await withFolderWorking({ script: { messageBox: ["기다리기", "그래도 닫기"] } });
    // Taken while the engine is up, because the last check needs the process id after the app has
    // gone.
    const pid = engine.current()?.endpoint.pid;

    await test.pressCloseKeys();
    await waitFor(() => boxes(test).length === 1, 5_000, "the close box");
    expect(boxes(test)[0]?.args).toEqual({
      type: "warning",
      title: "Quillbase",
      message: "지금 닫으면 하던 일이 끊깁니다.\n글을 만드는 중입니다 (1편).",
      detail:
        "프로그램을 닫으면 처음부터 다시 해야 하고, AI 사용료도 한 번 더 듭니다. 끝날 때까지 창을 열어 두세요. (내려 두기 [—] 는 괜찮습니다)",
      buttons: ["기다리기", "그래도 닫기"],
      defaultId: 0,
      cancelId: 0,
      windowId: test.window.id,
    });
    // Answers are button indexes: 0 is "기다리기", the first scripted reply, and 1 further down is
    // "그래도 닫기".
    expect(boxes(test)[0]?.answer).toBe(0);
    // A window that was wrongly closing could still be open right after the answer, so the checks
    // wait half a second.
    await pause(500);
    expect(test.page.isClosed()).toBe(false);
    expect(test.exited()).toBe(false);
    expect(await test.bridge<string>("q.getAppInfo().then((i) => i.name)")).toBe("Quillbase");

    await test.pressCloseKeys();
    expect(await within(test.exitCode, 15_000, "the exit")).toBe(0);
    expect(boxes(test)).toHaveLength(2);
    expect(boxes(test)[1]?.answer).toBe(1);
    const lines = test.logLines();
    // findIndex gives -1 for a missing line. Then lines[-1] is undefined and the match below
    // fails, and a missing later line fails its greater-than check, so the order checks also prove
    // that all three lines exist.
    const warned = lines.findIndex((l) => l.msg === "도는 일이 있는데 닫았습니다.");
    expect(lines[warned]).toMatchObject({
      level: "warn",
      source: "app",
      reason: "글을 만드는 중입니다 (1편).",
    });
    const closing = lines.findIndex((l) => l.source === "app" && l.msg === "앱을 닫습니다.");
    const stopped = lines.findIndex((l) => l.source === "engine" && l.msg === "종료합니다");
    expect(closing).toBeGreaterThan(warned);
    expect(stopped).toBeGreaterThan(closing);
    expect(lines[stopped]).toMatchObject({ reason: "shutdown" });
    // With no pid the expression is undefined rather than false, so a pid that was not read fails
    // here too.
    expect(pid && isRunning(pid)).toBe(false);
  });

  it("closes without a box when the engine is slower than 1.5 s", async () => {
    const test = await withFolderWorking();
    // 2.5 s is past the 1.5 s limit, and "always" keeps a repeated request just as slow.
    await test
      .sim()
      .faults({ requests: [{ method: "GET", path: "/style", delayMs: 2_500, times: "always" }] });
    const started = Date.now();
    await test.requestClose();
    expect(await test.exitCode).toBe(0);
    expect(boxes(test)).toEqual([]);
    expect(test.logLines().some((l) => l.msg === "도는 일이 있는데 닫았습니다.")).toBe(false);
    // 1.5 s of asking, then the quit's own steps (the engine closes its browser).
    expect(Date.now() - started).toBeLessThan(6_000);
  });

  it("lets the page's own reload through without asking", async () => {
    const test = await withFolderWorking();
    // Listening starts before the reload; waiting afterwards could miss the event and hang.
    const loaded = test.page.waitForEvent("load");
    // Browsers ignore a page's beforeunload prompt until the user has touched the page. Without
    // this click the reload could pass without a question for that reason alone.
    await test.page.mouse.click(5, 5);
    await test.page.evaluate("location.reload()");
    await loaded;
    await pause(800);
    expect(boxes(test)).toEqual([]);
    expect(test.exited()).toBe(false);
    expect(test.page.isClosed()).toBe(false);
  });
});

/**
 * Rejects when the promise has not settled in time; the promise itself keeps running. For the exit
 * above the message reads "no the exit in 15000 ms". The timer is not cleared, but its late
 * rejection has no effect once the race is settled.
 */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`no ${what} in ${ms} ms`)), ms),
    ),
  ]);
}
