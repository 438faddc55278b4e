/*
 * Runs `startHost` over a test host whose app, shell and fakes keep what was asked of them, so the
 * tests read back windows, pushes, log entries and exit codes. Hooks are set before the start,
 * because `startHost` calls several of them on its way. From there a test plays the outside world:
 * it finishes page loads, closes or destroys the window, and sends requests and dialogs as the
 * page would. The smoke tests steer the same start through variables set on the fake app, then
 * read the printed line and the capture.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type EngineEndpoint, setHooks, type UpdateStatusLike } from "./hooks";
import { startHost } from "./host";
import { CSP_DEV, CSP_PACKAGED } from "./page/content-policy";
import { PAGE_ORIGIN } from "./page/page-source";
import { setPackagedForTests } from "./platform/build-flags";
import type { FakeWindow } from "./platform/fakes";
import { snapshot } from "./store/diagnostics";
import { useTestHost } from "./testing/test-host";

/**
 * Any non-null endpoint counts as an engine held; the tests hand it out through `currentEngine`.
 */
const ENDPOINT: EngineEndpoint = { port: 4100, token: "t", pid: 7 };

describe("start-up", () => {
  const host = useTestHost();
  afterEach(() => {
    // The first test swaps in fake timers; left on, they would hang the later tests that wait on a
    // real `setTimeout`.
    vi.useRealTimers();
  });

  // Without `loadAreas` the channels register before the window opens. The page load is not
  // finished on return: each test calls `finishLoad` when it wants the first paint.
  async function start(): Promise<FakeWindow> {
    await startHost({ crashGuard: false });
    const win = host().shell.windows[0];
    if (!win) throw new Error("no window");
    return win;
  }

  it("runs in order: policy, channels, followers, start line, window; engine after the first paint", async () => {
    // Faked before the start, so that the delay set after the first paint runs on the clock this
    // test advances.
    vi.useFakeTimers();
    const steps: string[] = [];
    const { shell } = host();
    // The original is bound before it is replaced; the wrapper notes which log entry stood at
    // index 0 when the window was asked for, which proves the start line was recorded first.
    const openWindow = shell.openWindow.bind(shell);
    shell.openWindow = async (spec) => {
      steps.push(`window after "${snapshot()[0]?.message}"`);
      return openWindow(spec);
    };
    setHooks({
      // `applyCsp` fills `headerHook`, so "set" shows the policy was in place before any channel
      // was registered.
      registerChannels: () =>
        steps.push(`channels (policy ${shell.headerHook ? "set" : "missing"})`),
      followEngine: () => steps.push("followers"),
      startEngine: async () => steps.push("engine"),
      initUpdater: () => steps.push("updater"),
    });
    const win = await start();
    // No engine step yet, although the start is complete: only a finished load sets that off. The
    // updater comes last because `initUpdater` runs after the window has been awaited.
    expect(steps).toEqual([
      "channels (policy set)",
      "followers",
      'window after "앱을 시작합니다."',
      "updater",
    ]);
    expect(JSON.parse(snapshot()[0]?.fields ?? "{}")).toEqual({ version: "0.1.35" });
    // A full second without a load must not count towards the delay. It runs from `finishLoad`:
    // nothing at 299 ms, the engine at 300 ms. Counted from the window's opening, it would already
    // have started by the first check.
    vi.advanceTimersByTime(1000);
    win.finishLoad();
    vi.advanceTimersByTime(299);
    expect(steps).not.toContain("engine");
    vi.advanceTimersByTime(1);
    expect(steps.at(-1)).toBe("engine");
    // A second load, such as a reload, must not start the engine again; 5000 ms is far past the
    // 300 ms delay.
    win.finishLoad();
    vi.advanceTimersByTime(5000);
    expect(steps.filter((s) => s === "engine")).toHaveLength(1);
  });

  describe("with the hook-filling modules still to load", () => {
    function loading() {
      // Placeholders only until the promise below is built: its executor runs at once, so the
      // functions returned at the end are the real resolve and reject.
      let release: () => void = () => {};
      let fail: (error: Error) => void = () => {};
      const steps: string[] = [];
      const loaded = new Promise<void>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
      const { shell } = host();
      const openWindow = shell.openWindow.bind(shell);
      shell.openWindow = async (spec) => {
        steps.push("window");
        return openWindow(spec);
      };
      setHooks({
        registerChannels: () => steps.push("channels"),
        followEngine: () => steps.push("followers"),
      });
      // The step is noted at the call itself, before the wait, so its place in `steps` shows when
      // `startHost` asked for the modules.
      const loadAreas = async () => {
        steps.push("loading");
        await loaded;
      };
      return { steps, loadAreas, release, fail };
    }

    it("starts the browser first, registers the channels while it starts and loads the page after them", async () => {
      const { steps, loadAreas, release } = loading();
      const starting = startHost({ crashGuard: false, loadAreas });
      // `starting` cannot be awaited here, since it settles only after `release`; a short real
      // wait lets the start run as far as it can.
      await new Promise((r) => setTimeout(r, 5));
      const win = host().shell.windows[0];
      expect(steps).toEqual(["window", "loading"]);
      // The window exists but has no page: calls from a page loaded now would find no channels
      // registered.
      expect(win?.loadedUrls).toEqual([]);
      release();
      await starting;
      expect(steps).toEqual(["window", "loading", "channels", "followers"]);
      expect(win?.loadedUrls).toEqual([`${PAGE_ORIGIN}/`]);
      expect(snapshot().map((e) => e.message)).toContain("앱을 시작합니다.");
    });

    it("closes the window and quits with exit 1 when they fail to load", async () => {
      const { steps, loadAreas, fail } = loading();
      const starting = startHost({ crashGuard: false, loadAreas });
      await new Promise((r) => setTimeout(r, 5));
      // The rejection skips `register` and reaches `startHost` through the opening of the window,
      // which waits for the modules. It is caught there, logged with its text and turned into a
      // quit with code 1, so the promise resolves with a null window instead of rejecting.
      fail(new Error("no such chunk"));
      await expect(starting).resolves.toEqual({ window: null });
      expect(steps).not.toContain("channels");
      expect(host().shell.windows[0]?.isDestroyed()).toBe(true);
      expect(host().shell.windows[0]?.loadedUrls).toEqual([]);
      expect(snapshot().find((e) => e.message === "창을 열지 못했습니다.")?.fields).toContain(
        "no such chunk",
      );
      await expect(host().app.exited).resolves.toBe(1);
    });

    it("quits when the browser ends while they load", async () => {
      const { loadAreas, release } = loading();
      const starting = startHost({ crashGuard: false, loadAreas });
      await new Promise((r) => setTimeout(r, 5));
      // The browser goes while the modules are still pending. Their later arrival must not load a
      // page into the dead window, and the run ends with 0, as this is no failure to start.
      host().shell.windows[0]?.destroyNow();
      release();
      await starting;
      expect(host().shell.windows[0]?.loadedUrls).toEqual([]);
      await expect(host().app.exited).resolves.toBe(0);
    });
  });

  it("with an engine held, stops it while the browser behind the closed window is still ending", async () => {
    const steps: string[] = [];
    setHooks({
      currentEngine: () => ENDPOINT,
      disposeEngine: async () => {
        steps.push("engine stop");
      },
    });
    const win = await start();
    let ended: () => void = () => {};
    const close = win.close.bind(win);
    // As the shell's: every close waits for the same end of the browser.
    let ending: Promise<void> | null = null;
    win.close = () => {
      // Repeated closes share one promise, so "browser ending" is noted once however many callers
      // ask.
      ending ??= new Promise<void>((resolve) => {
        steps.push("browser ending");
        // The real close is held back until the test calls `ended`, which keeps the browser in its
        // ending state for the checks in between.
        ended = () => void close().then(resolve);
      });
      return ending;
    };
    win.requestClose();
    // The close rule's reads come first: wait for the stop, not for a fixed moment.
    await vi.waitFor(() => expect(steps).toContain("engine stop"));
    // Both steps are there although `ended` has not been called, so the engine's stop does not
    // wait for the browser. The exit does: no code is recorded until the browser has ended.
    expect(steps).toEqual(["browser ending", "engine stop"]);
    expect(host().app.exitCodes).toEqual([]);
    ended();
    await expect(host().app.exited).resolves.toBe(0);
  });

  it("opens one 1280 x 840 window on our origin, shows it at the first paint, loads the start page", async () => {
    const win = await start();
    expect(win.spec).toMatchObject({
      width: 1280,
      height: 840,
      minWidth: 1024,
      minHeight: 700,
      background: "#ffffff",
    });
    expect(win.spec.profileDir).toBe(path.join(host().app.userDataDir(), "browser"));
    expect(win.loadedUrls).toEqual([`${PAGE_ORIGIN}/`]);
    expect(win.isVisible()).toBe(false);
    win.finishLoad();
    // One microtask turn is all the showing gets after the load; a window shown from a timer would
    // fail the next check.
    await Promise.resolve();
    expect(win.isVisible()).toBe(true);
  });

  it.each([
    { packaged: false, policy: CSP_DEV },
    { packaged: true, policy: CSP_PACKAGED },
  ])(
    "puts the content policy on every page response (packaged: $packaged)",
    async ({ packaged, policy }) => {
      // Set before the start, though the policy is also chosen anew for each response.
      setPackagedForTests(packaged);
      const win = await start();
      // The second address asks for a file that is not there: the answer to a failed request must
      // carry the policy too.
      for (const url of [`${PAGE_ORIGIN}/`, `${PAGE_ORIGIN}/missing.js`]) {
        const answer = await win.serveFromPage(url);
        expect(answer.headers["content-security-policy"]).toBe(policy);
      }
    },
  );

  it("serves the placeholder page when the page is not built", async () => {
    const win = await start();
    const answer = await win.serveFromPage(`${PAGE_ORIGIN}/`);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(String(answer.body)).toContain("<title>Quillbase</title>");
    expect(String(answer.body)).not.toMatch(/<script/i);
  });

  it("pushes the update status, then the engine status, at every page load", async () => {
    // Replaced once `engineStatus` is called; until the test releases it, the engine's answer
    // stays pending and only the update status can have been pushed.
    let release: (v: unknown) => void = () => {};
    setHooks({
      updateStatus: () => ({ state: "idle" }),
      engineStatus: () =>
        new Promise((r) => {
          release = r;
        }),
    });
    const win = await start();
    win.finishLoad();
    expect(win.pushes.map((p) => p.channel)).toEqual(["update:status:changed"]);
    release({ phase: "ready" });
    // A zero timer runs after the pending promise steps, so the engine push has gone out by the
    // time it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(win.pushes).toEqual([
      { channel: "update:status:changed", payload: { state: "idle" } },
      { channel: "engine:status:changed", payload: { phase: "ready" } },
    ]);
  });

  it("follows the update status and adds the new-version notice only with an engine held", async () => {
    let emit: (s: UpdateStatusLike) => void = () => {};
    const addUpdateNotice = vi.fn(async () => {});
    let engine: EngineEndpoint | null = null;
    const off = vi.fn();
    setHooks({
      onUpdateStatus: (listener) => {
        emit = listener;
        return off;
      },
      addUpdateNotice,
      currentEngine: () => engine,
    });
    const win = await start();
    emit({ state: "available", newVersion: "0.1.36" });
    engine = ENDPOINT;
    emit({ state: "available", newVersion: "0.1.37" });
    emit({ state: "available", newVersion: null });
    // Of three emissions only the second earns a notice: 0.1.36 came with no engine held, and the
    // last carried no version.
    expect(addUpdateNotice.mock.calls).toEqual([["0.1.37"]]);
    // Each emission reaches the page, notice or not. No load is finished in this test, so the
    // pushes made at page load do not add to the three.
    expect(win.pushes).toHaveLength(3);
    // The end of the window must drop the subscription, or later updates would be pushed to a
    // window that is gone.
    win.destroyNow();
    expect(off).toHaveBeenCalled();
  });

  it("quits with exit 0 when the window closes without an engine", async () => {
    const win = await start();
    win.requestClose();
    await expect(host().app.exited).resolves.toBe(0);
    expect(win.isDestroyed()).toBe(true);
  });

  it("never opens outside addresses in the window", async () => {
    // Set before the start, so that the dev server's origin is among those the window accepts.
    host().app.vars.QB_DEV_SERVER_URL = "http://localhost:5173/";
    const win = await start();
    // Asking has a side effect: a refused http or https address is handed to the system's opener,
    // which the list at the end checks.
    const allow = (url: string) => win.spec.allowNavigation(url);
    expect(allow(`${PAGE_ORIGIN}/#/settings`)).toBe(true);
    expect(allow("http://localhost:5173/src/main.tsx")).toBe(true);
    // "5173.evil.tld" is no valid port, so the address does not parse; it is dropped and never
    // reaches the opener.
    expect(allow("http://localhost:5173.evil.tld/")).toBe(false);
    // Port 51730 starts with the same digits as 5173, so a comparison by text prefix would let it
    // in.
    expect(allow("http://localhost:51730/")).toBe(false);
    expect(allow("https://blog.naver.com/x")).toBe(false);
    expect(allow("mailto:owner@example.com")).toBe(false);
    expect(allow("file:///etc/passwd")).toBe(false);
    win.spec.windowOpened("https://example.com/popup");
    win.spec.windowOpened("javascript:alert(1)");
    await new Promise((r) => setTimeout(r, 0));
    expect(
      host()
        .fakes.callsOf("opener", "openExternal")
        .map((c) => c.args),
    ).toEqual(["http://localhost:51730/", "https://blog.naver.com/x", "https://example.com/popup"]);
  });

  it("answers requests only from the top frame of our own origin", async () => {
    const dispatch = vi.fn(async (channel: string, args: unknown[]) => ({ channel, args }));
    setHooks({ dispatch });
    const win = await start();
    await expect(win.invokeFromPage("app:info", [1])).resolves.toEqual({
      channel: "app:info",
      args: [1],
    });
    // The address is right but the frame is not the top one; the next case is the reverse, a top
    // frame whose host merely begins with ours.
    await expect(win.invokeFromPage("app:info", [], { mainFrame: false })).rejects.toThrow();
    await expect(
      win.invokeFromPage("app:info", [], { url: "https://app.quillbase.invalid.evil.tld/" }),
    ).rejects.toThrow();
    expect(dispatch).toHaveBeenCalledTimes(1);
    // Each refusal leaves one log entry under the channel's name, and the answered request leaves
    // none.
    expect(snapshot().filter((e) => e.source === "ipc:app:info")).toHaveLength(2);
  });

  it("answers the page's confirm and alert through the message box", async () => {
    const win = await start();
    // Answers are taken in order: the confirm button, no button, the confirm button. The null
    // makes the second confirm resolve to false.
    host().fakes.queues.messageBox.push("확인", null, "확인");
    await expect(win.dialogFromPage({ type: "confirm", message: "지울까요?" })).resolves.toBe(true);
    await expect(win.dialogFromPage({ type: "confirm", message: "지울까요?" })).resolves.toBe(
      false,
    );
    await expect(win.dialogFromPage({ type: "alert", message: "됐습니다." })).resolves.toBe(true);
    // A prompt is answered false without a box, so the list below has three entries for four
    // dialogs.
    await expect(win.dialogFromPage({ type: "prompt", message: "?" })).resolves.toBe(false);
    expect(
      host()
        .fakes.callsOf("messageBox", "show")
        .map((c) => (c.args as { buttons: string[] }).buttons),
    ).toEqual([["확인", "취소"], ["확인", "취소"], ["확인"]]);
  });
});

describe("smoke mode", () => {
  const host = useTestHost();
  const env = (vars: Record<string, string>) => Object.assign(host().app.vars, vars);

  it("starts the engine at once, captures after the first load and prints one line", async () => {
    env({ QB_SMOKE: "1", QB_SMOKE_ROUTE: "/settings" });
    const startEngine = vi.fn(async () => null);
    setHooks({ startEngine, engineStatus: async () => ({ phase: "ready" }) });
    await startHost({ crashGuard: false });
    const win = host().shell.windows[0];
    // Checked before `finishLoad`: smoke mode starts the engine inside `startHost` instead of
    // after the first paint.
    expect(startEngine).toHaveBeenCalledTimes(1);
    expect(win?.loadedUrls).toEqual([`${PAGE_ORIGIN}/#/settings`]);
    mkdirSync(host().app.appDir(), { recursive: true });
    win?.finishLoad();
    await expect(host().app.exited).resolves.toBe(0);
    const line = JSON.parse(host().app.printed[0] ?? "{}");
    const capture = path.join(host().app.appDir(), "smoke-window.png");
    expect(line).toEqual({
      smoke: "ok",
      visible: true,
      engine: { phase: "ready" },
      userData: host().app.userDataDir(),
      route: "/settings",
      capture,
    });
    // A PNG file begins with these four bytes, so the capture is a real image and not just an
    // existing file.
    expect(readFileSync(capture).subarray(0, 4).toString("hex")).toBe("89504e47");
  }, 10_000);

  it("prints a failing line and exits 1 when the capture cannot be written", async () => {
    env({ QB_SMOKE: "1" });
    await startHost({ crashGuard: false });
    // Put in place before the load is finished, because the capture follows the first load.
    writeFileSync(path.join(host().root, "app"), ""); // no folder for the capture
    host().shell.windows[0]?.finishLoad();
    await expect(host().app.exited).resolves.toBe(1);
    expect(JSON.parse(host().app.printed[0] ?? "{}").smoke).toBe("fail");
  }, 10_000);

  it("changes nothing in a packaged build", async () => {
    env({ QB_SMOKE: "1", QB_SMOKE_ROUTE: "/settings" });
    setPackagedForTests(true);
    const startEngine = vi.fn(async () => null);
    setHooks({ startEngine });
    await startHost({ crashGuard: false });
    expect(host().shell.windows[0]?.loadedUrls).toEqual([`${PAGE_ORIGIN}/`]);
    // In smoke mode `startHost` itself would have made this call. The ordinary start waits for a
    // first paint, which never comes here.
    expect(startEngine).not.toHaveBeenCalled();
    expect(existsSync(path.join(host().app.appDir(), "smoke-window.png"))).toBe(false);
  });
});
