/*
 * Runs the whole app once per test and checks what its window, bridge, outside links and close
 * rule do from both sides: the page through app.page, and the host through its log lines, exit
 * code and recorded fake calls. Each test puts its app in one shared variable, which the cleanup
 * stops and empties before the next launch. Hooks replace host behaviour such as dispatching or
 * the busy question, and scripted answers stand in for the owner's choice in a message box. Where
 * something must not happen, a test waits a fixed time first, because there is no event to wait
 * for.
 */
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CSP_DEV } from "../src/main/page/content-policy";
import { PAGE_ORIGIN } from "../src/main/page/page-source";
import { launchApp, type TestApp, waitFor } from "./support";

let app: TestApp | null = null;
// Emptying the variable matters when a later launch throws: app is then null and the optional call
// does nothing, instead of stopping the previous app a second time.
afterEach(async () => {
  await app?.stop();
  app = null;
});

describe("the main window", () => {
  it("opens one Quillbase window on our origin, logs the start line, and exits 0 when closed", async () => {
    app = await launchApp();
    expect(await app.page.title()).toBe("Quillbase");
    expect(new URL(app.page.url()).origin).toBe(PAGE_ORIGIN);
    expect(app.context.pages()).toHaveLength(1);
    expect(app.window.isVisible()).toBe(true);
    const start = await app.waitForLog((l) => l.msg === "앱을 시작합니다.");
    expect(start).toMatchObject({ level: "info", source: "app", version: "0.1.35" });
    expect(path.dirname(path.dirname(app.dirs.userData))).toBe(app.dirs.base);
    expect(await app.page.evaluate("document.hasFocus !== undefined")).toBe(true);
    // Closing the page is the trigger here; exitCode is a promise that settles once the app has
    // ended by itself, before the cleanup calls stop.
    await app.page.close();
    await expect(app.exitCode).resolves.toBe(0);
  });

  it("shows the Korean placeholder when the page is not built, under the content policy", async () => {
    app = await launchApp({ placeholder: true });
    expect(await app.page.title()).toBe("Quillbase");
    expect(await app.page.locator("main").innerText()).toContain("화면을 준비하고 있습니다.");
    // The page fetches its own address to read the policy header as it was really served. The
    // request is same-origin, so the header is readable.
    const policy = await app.page.evaluate(async () =>
      (await fetch("/")).headers.get("content-security-policy"),
    );
    expect(policy).toBe(CSP_DEV);
  });

  it("keeps its data in the install folder in mode installed", async () => {
    app = await launchApp({ mode: "installed" });
    await app.waitForLog((l) => l.msg === "앱을 시작합니다.");
    // Checked before the comparison below, which would also hold if both folders were null.
    expect(app.dirs.installRoot).not.toBeNull();
    expect(app.logLines().length).toBeGreaterThan(0);
    expect(app.dirs.dataRoot).toBe(app.dirs.installRoot);
  });
});

describe("the bridge transport", () => {
  it("answers calls through the dispatch hook and rejects failures in the usual form", async () => {
    // One function answers for every channel: engine:status throws, anything else gets the app
    // info. The unused parameters are declared so that the recorded calls are typed with all three
    // arguments.
    const dispatch = vi.fn(
      async (channel: string, _args: unknown[], _sender: { mainFrame: boolean }) => {
        if (channel === "engine:status") throw new Error("SC|engine.timeout|늦습니다");
        return { name: "Quillbase", version: "0.1.35" };
      },
    );
    app = await launchApp({ placeholder: true, hooks: { dispatch } });
    await expect(app.bridge("q.getAppInfo()")).resolves.toEqual({
      name: "Quillbase",
      version: "0.1.35",
    });
    // The rejection is caught inside the page, so the test sees the exact text page code gets: the
    // channel prefix, then the thrown message with its SC| code unchanged.
    await expect(app.bridge("q.getEngineStatus().catch((e) => e.message)")).resolves.toBe(
      "Error invoking remote method 'engine:status': Error: SC|engine.timeout|늦습니다",
    );
    expect(dispatch.mock.calls.map((c) => [c[0], c[1], c[2]?.mainFrame])).toEqual([
      ["app:info", [], true],
      ["engine:status", [], true],
    ]);
  });

  it("exposes only a frozen bridge object: no binding, no config, nothing to reassign", async () => {
    app = await launchApp({ placeholder: true });
    const look = await app.page.evaluate(() => {
      // The ^ belongs to the first alternative only: this finds names that start with qb or
      // contain quillbaseBridge anywhere. The public name quillbase matches neither.
      const names = Object.getOwnPropertyNames(window).filter((n) => /^qb|quillbaseBridge/.test(n));
      const q = (window as unknown as { quillbase: Record<string, unknown> }).quillbase;
      try {
        (window as unknown as { quillbase: unknown }).quillbase = {};
        (q as { getAppInfo: unknown }).getAppInfo = null;
      } catch {
        // strict code throws; either way nothing changes
      }
      // Frozenness is reported separately because a throw on the first assignment skips the second
      // one.
      return {
        names,
        frozen: Object.isFrozen(q),
        kept: (window as unknown as { quillbase: unknown }).quillbase === q,
        method: typeof q.getAppInfo,
      };
    });
    expect(look).toEqual({ names: [], frozen: true, kept: true, method: "function" });
    // A same-origin frame lets the test read its window directly, so undefined here means the
    // bridge is absent, not that access was blocked.
    const inFrame = await app.page.evaluate(
      () =>
        new Promise((resolve) => {
          const frame = document.createElement("iframe");
          frame.src = "/";
          frame.onload = () => {
            const w = frame.contentWindow as unknown as Record<string, unknown>;
            resolve([
              typeof w.quillbase,
              Object.getOwnPropertyNames(w).filter((n) => n.startsWith("qb")),
            ]);
          };
          document.body.append(frame);
        }),
    );
    expect(inFrame).toEqual(["undefined", []]);
  });

  it("delivers pushes to the page's listeners until they unsubscribe, also after a reload", async () => {
    // Only the pushes this test sends: no engine-status broadcaster, no page-load push.
    app = await launchApp({
      placeholder: true,
      hooks: { followEngine: () => {}, engineStatus: async () => null },
    });
    await app.page.evaluate(() => {
      const w = window as unknown as {
        got: unknown[];
        off: () => void;
        quillbase: { onEngineStatus(l: (p: unknown) => void): () => void };
      };
      w.got = [];
      // The unsubscribe function stays on window because a function cannot be returned from
      // evaluate, and a later call needs it.
      w.off = w.quillbase.onEngineStatus((p) => w.got.push(p));
    });
    app.window.push("engine:status:changed", { phase: "ready" });
    // A push on another channel, which must not reach the engine listener; the final list would
    // show it.
    app.window.push("update:status:changed", { state: "idle" });
    await waitFor(() => app?.page.evaluate("window.got.length === 1"), 5000, "the push");
    // Called twice to show that a repeated unsubscribe does no harm.
    await app.page.evaluate("window.off(); window.off();");
    app.window.push("engine:status:changed", { phase: "failed" });
    await new Promise((r) => setTimeout(r, 200));
    expect(await app.page.evaluate("window.got")).toEqual([{ phase: "ready" }]);
    // Waiting starts before the reload is triggered, so the load event cannot be missed.
    const reloaded = app.page.waitForEvent("load");
    await app.page.evaluate("location.reload()");
    await reloaded;
    await app.page.evaluate(() => {
      const w = window as unknown as {
        got: unknown[];
        quillbase: { onStageStatus(l: (p: unknown) => void): () => void };
      };
      // The reload threw away the old window state and its listener, so the page subscribes
      // afresh.
      w.got = [];
      w.quillbase.onStageStatus((p) => w.got.push(p));
    });
    app.window.push("stage:changed", { active: false });
    await waitFor(
      () => app?.page.evaluate("window.got.length === 1"),
      5000,
      "the push after a reload",
    );
  });
});

describe("outside addresses", () => {
  it("opens no second window and hands http and https addresses to the opener only", async () => {
    app = await launchApp({ placeholder: true });
    const { page } = app;
    await page.evaluate(() => {
      document.body.insertAdjacentHTML(
        "beforeend",
        '<a id="blank" href="https://example.com/blank" target="_blank">b</a><a id="mail" href="mailto:owner@example.com">m</a><a id="web" href="https://example.org/web">w</a>',
      );
    });
    await page.evaluate("window.open('https://example.com/popup')");
    await page.click("#blank");
    await page.click("#web");
    await page.click("#mail");
    // The refused navigation may make evaluate reject; only the page's origin and the opener calls
    // count.
    await page.evaluate("location.href = 'file:///etc/passwd'").catch(() => {});
    await waitFor(() => (app?.fakes.callsOf("opener").length ?? 0) >= 3, 5000, "three addresses");
    // Three calls are expected from five attempts. The extra time lets a wrong fourth one, for the
    // mailto or file address, show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(app.context.pages()).toHaveLength(1);
    expect(new URL(page.url()).origin).toBe(PAGE_ORIGIN);
    // Sorted, because the order in which the addresses reach the opener is not part of the rule.
    expect(
      app.fakes
        .callsOf("opener")
        .map((c) => c.args)
        .sort(),
    ).toEqual([
      "https://example.com/blank",
      "https://example.com/popup",
      "https://example.org/web",
    ]);
    expect(app.fakes.callsOf("messageBox")).toEqual([]);
  });
});

describe("closing", () => {
  it("lets a reload that the page starts through without the close rule or a second engine start", async () => {
    const startEngine = vi.fn(async () => null);
    // Reports work in progress, so a reload mistaken for a close would have a reason to ask.
    const askBusy = vi.fn(async () => "글을 만드는 중입니다 (1편).");
    app = await launchApp({ placeholder: true, hooks: { startEngine, askBusy } });
    await waitFor(() => startEngine.mock.calls.length === 1, 5000, "the engine start");
    // Chromium lets a beforeunload handler hold a page only after a user gesture, so the reload is
    // tried with one already made.
    await app.page.mouse.click(10, 10);
    const reloaded = app.page.waitForEvent("load");
    await app.page.evaluate("location.reload()");
    await reloaded;
    await new Promise((r) => setTimeout(r, 800));
    expect(askBusy).not.toHaveBeenCalled();
    expect(app.fakes.callsOf("messageBox")).toEqual([]);
    expect(app.exited()).toBe(false);
    expect(startEngine).toHaveBeenCalledTimes(1);
  });

  it("asks before closing while work runs: 기다리기 keeps the window, 그래도 닫기 closes it", async () => {
    app = await launchApp({
      placeholder: true,
      script: { messageBox: ["기다리기", "그래도 닫기"] },
      hooks: {
        currentEngine: () => ({ port: 1, token: "t", pid: 1 }),
        askBusy: async () => "블로그 글을 읽고 말투를 배우는 중입니다.",
      },
    });
    // The first request uses up the first scripted answer, 기다리기 (wait); the second request below
    // gets 그래도 닫기 (close anyway).
    await app.requestClose();
    await waitFor(
      () => app?.fakes.callsOf("messageBox", "show").length === 1,
      5000,
      "the close box",
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(app.page.isClosed()).toBe(false);
    await app.requestClose();
    await expect(app.exitCode).resolves.toBe(0);
    const lines = app.logLines();
    // The warning carries the busy sentence as its reason, so the log tells which work was cut
    // off.
    expect(lines.find((l) => l.msg === "도는 일이 있는데 닫았습니다.")).toMatchObject({
      level: "warn",
      reason: "블로그 글을 읽고 말투를 배우는 중입니다.",
    });
    expect(lines.some((l) => l.msg === "앱을 닫습니다.")).toBe(true);
  });
});
