// Development-only smoke run: open a route, optionally click and scroll, capture the
// window to smoke-window.png, print one JSON line and quit.
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { hooks } from "../hooks";
import { isDev } from "../platform/build-flags";
import { ports } from "../platform/ports";
import type { ShellWindow } from "../platform/shell";
import { requestQuit } from "../quit";

export const SMOKE_SETTLE_MS = 1500;
export const SMOKE_CAPTURE_MS = 600;
export const SMOKE_FILE = "smoke-window.png";

export interface SmokeSettings {
  enabled: boolean;
  route: string;
  scrollBottom: boolean;
  click: string;
}

/** The variable's value in development builds; always "" in packaged ones. */
export function smokeEnv(name: string): string {
  // With "" for any variable outside development, `enabled` comes out false and no smoke run is
  // armed.
  return isDev() ? (ports.app.env(name) ?? "") : "";
}

export function readSmokeSettings(): SmokeSettings {
  return {
    enabled: smokeEnv("QB_SMOKE") === "1",
    route: smokeEnv("QB_SMOKE_ROUTE"),
    scrollBottom: smokeEnv("QB_SMOKE_SCROLL") === "bottom",
    click: smokeEnv("QB_SMOKE_CLICK"),
  };
}

export interface SmokeTimings {
  settleMs: number;
  captureMs: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Run inside the page as text, so it can use nothing from this module. The browser limits
 * scrollTop to the furthest position, so the full height lands at the bottom.
 */
const SCROLL_MAIN =
  "(() => { const el = document.querySelector('main') || document.scrollingElement; if (el) el.scrollTop = el.scrollHeight; })()";

/** At the window's first page load only: wait, click, scroll, then capture and quit. */
export function armSmoke(
  win: ShellWindow,
  settings: SmokeSettings,
  timings: SmokeTimings = { settleMs: SMOKE_SETTLE_MS, captureMs: SMOKE_CAPTURE_MS },
): void {
  const off = win.on("load", () => {
    // Dropped before anything is awaited, so a reload, or a load caused by the click below, cannot
    // start a second run.
    off();
    void (async () => {
      // A failure here, in the click or in the scroll is swallowed: the run goes on and still ends
      // with a capture and a quit.
      await hooks.engineSettled().catch(() => {});
      await sleep(timings.settleMs);
      if (settings.click) await win.click(settings.click).catch(() => {});
      if (settings.scrollBottom) await win.evaluate(SCROLL_MAIN).catch(() => {});
      // Gives the page time to redraw after the click and scroll.
      await sleep(timings.captureMs);
      await captureAndQuit(win, settings);
    })();
  });
}

export async function captureAndQuit(win: ShellWindow, settings: SmokeSettings): Promise<void> {
  let ok = true;
  try {
    const png = await win.capturePng();
    const capture = path.join(ports.app.appDir(), SMOKE_FILE);
    await writeFile(capture, png);
    // The engine's status is optional: a failed query prints as null, while a failed capture or
    // write goes to the catch and ends the run with code 1.
    ports.app.print(
      JSON.stringify({
        smoke: "ok",
        visible: win.isVisible(),
        engine: await hooks.engineStatus().catch(() => null),
        userData: ports.app.userDataDir(),
        route: settings.route || "(기본)",
        capture,
      }),
    );
  } catch (error) {
    ok = false;
    ports.app.print(JSON.stringify({ smoke: "fail", error: String(error) }));
  }
  await requestQuit(ok ? 0 : 1);
}
