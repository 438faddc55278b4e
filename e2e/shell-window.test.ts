// The shell's own hold on the window, in the real browser: popups never load, only an owner's
// click hands an address on, a page cannot flood the default browser, a minimised window
// comes back before it is raised, and the browser draws its own controls in Korean.
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import path from "node:path";
import { promisify } from "node:util";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import * as engine from "../src/main/engine/engine-state";
import { PAGE_ORIGIN } from "../src/main/page/page-source";
import { keepOnTop, xWindowsOf } from "../src/main/platform/on-top";
import { onPath } from "../src/main/platform/run-command";
import {
  dropFiles,
  isRunning,
  launchApp,
  launchOwnerReady,
  openRoute,
  shot,
  type TestApp,
  waitFor,
} from "./support";

const run = promisify(execFile);

let app: TestApp | null = null;
afterEach(async () => {
  await app?.stop();
  app = null;
});

/** Runs a script in the page as a page script would: with or without an owner's click. */
async function inPage(test: TestApp, expression: string, userGesture: boolean): Promise<void> {
  const session = await test.context.newCDPSession(test.page);
  try {
    await session.send("Runtime.evaluate", { expression, userGesture });
  } finally {
    await session.detach().catch(() => {});
  }
}

const openerCalls = (test: TestApp) => test.fakes.callsOf("opener").map((c) => c.args);

describe("windows a page script opens", () => {
  it.each([
    { clicked: false, handed: [] },
    { clicked: true, handed: ["https://example.com/n0"] },
  ])(
    "22 in a row with clicked=$clicked: every one closed, handed on $handed",
    async ({ clicked, handed }) => {
      app = await launchApp({ placeholder: true });
      await inPage(
        app,
        "for (let i = 0; i < 22; i++) window.open('https://example.com/n' + i)",
        clicked,
      );
      // A late one would have shown by now.
      await new Promise((r) => setTimeout(r, 1_000));
      expect(openerCalls(app)).toEqual(handed);
      expect(app.context.pages()).toHaveLength(1);
      expect(new URL(app.page.url()).origin).toBe(PAGE_ORIGIN);
    },
  );
});

describe("navigations of our page off its origin", () => {
  it("go out at most once a second, and the page stays", async () => {
    app = await launchApp({ placeholder: true });
    const started = Date.now();
    await inPage(
      app,
      `let i = 0; const t = setInterval(() => { location.href = 'https://example.org/p' + i++; if (i >= 15) clearInterval(t); }, 100);`,
      false,
    );
    await new Promise((r) => setTimeout(r, 2_000));
    const seconds = (Date.now() - started) / 1000;
    const calls = openerCalls(app);
    expect(calls.length).toBeGreaterThanOrEqual(1);
    expect(calls.length).toBeLessThanOrEqual(Math.ceil(seconds));
    expect(calls[0]).toBe("https://example.org/p0");
    expect(new URL(app.page.url()).origin).toBe(PAGE_ORIGIN);
  });
});

describe("bringing the window forward", () => {
  it("restores a minimised window to its place first", async (test) => {
    app = await launchApp({ placeholder: true });
    const before = await app.window.getBounds();
    await app.window.setWindowState("minimized");
    const minimised = await waitFor(
      async () => (await app?.window.windowState()) === "minimized",
      3_000,
      "the minimised state",
    ).catch(() => false);
    // A bare X display has no window manager to minimise a window at all.
    if (!minimised) test.skip();
    await app.window.focus();
    expect(await app.window.windowState()).toBe("normal");
    expect(await app.window.getBounds()).toEqual(before);
  });

  it.skipIf(!process.env.DISPLAY || !onPath("xdotool"))(
    "keeps our own window above the others through the platform",
    async () => {
      app = await launchApp({ placeholder: true });
      const pid = app.window.automation?.pid ?? 0;
      const mark = `qb-${randomBytes(6).toString("hex")}`;
      await app.page.evaluate(`document.title = ${JSON.stringify(mark)}`);
      const titled = await waitFor(
        async () => {
          const { stdout } = await run("xdotool", ["search", "--name", mark]).catch(() => ({
            stdout: "",
          }));
          return stdout.trim() || undefined;
        },
        5_000,
        "the titled window",
      );
      // Under a busy display the window manager can list the window by pid a moment later.
      const window = titled.split("\n").at(-1) ?? "";
      const ours = await waitFor(
        async () => {
          const listed = await xWindowsOf(pid);
          return listed.includes(window) ? listed : undefined;
        },
        5_000,
        "the window among the browser's own",
      ).catch(() => xWindowsOf(pid));
      expect(ours).toContain(window);
      await expect(keepOnTop(pid, true)).resolves.toBe(true);
      await expect(keepOnTop(pid, false)).resolves.toBe(onPath("wmctrl") !== null);
    },
  );
});

describe("the browser's own controls", () => {
  it("are Korean: the schedule's date field and the language the page sees", async () => {
    app = await launchOwnerReady();
    const { page } = app;
    // The browser's own language (its controls' and the page's default locale), and the
    // languages it asks pages for.
    expect(
      await page.evaluate("[Intl.DateTimeFormat().resolvedOptions().locale, navigator.language]"),
    ).toEqual(["ko", "ko-KR"]);
    await openRoute(page, "/generate", "새 글");
    const photo = path.join(app.dirs.base, "가게.jpg");
    await sharp({ create: { width: 32, height: 24, channels: 3, background: "#b07040" } })
      .jpeg()
      .toFile(photo);
    await dropFiles(page, [photo]);
    await page.getByRole("radio", { name: "전체공개로 올리기" }).check();
    await page.getByRole("radio", { name: "예약하기" }).check();
    const field = page.getByLabel("예약 날짜");
    await field.scrollIntoViewIfNeeded();
    // The field's own text is drawn by the browser, out of the page's reach: looked at by eye.
    await shot(page, "schedule-date-field");
  });
});

describe("the browser ending under the host", () => {
  it("is seen as the pipe closing: logged, and the host quits with its engine, exit 0", async () => {
    app = await launchApp({ placeholder: true });
    const engineProcess = await waitFor(() => engine.current() ?? undefined, 30_000, "the engine");
    process.kill(app.window.automation?.pid ?? 0, "SIGKILL");
    await expect(app.exitCode).resolves.toBe(0);
    expect(app.logLines().find((l) => l.msg === "브라우저가 끝났습니다.")).toMatchObject({
      level: "warn",
      source: "platform",
    });
    await waitFor(() => !isRunning(engineProcess.endpoint.pid), 10_000, "the engine's end");
  });
});
