// Window close to process exit with nothing in progress (the close guard's question, the quit's
// steps and the engine's stop included), against closing the bare browser, opened the same
// way, on an empty page.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { launchApp, waitFor } from "../e2e/support";
import * as engine from "../src/main/engine-state";
import { findBrowser } from "../src/main/platform/browser-path";
import { BROWSER_ARGS, blankDocument } from "../src/main/platform/shell";
import type { Benchmark } from "./benchmark";

/** Milliseconds from the close (after a click, as the app's) until the browser has ended. */
async function bareBrowser(): Promise<number> {
  const executablePath = findBrowser(process.env.QB_BROWSER);
  if (!executablePath) throw new Error("no browser installed");
  const profile = mkdtempSync(path.join(os.tmpdir(), "qb-bench-"));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: false,
      viewport: null,
      chromiumSandbox: process.getuid?.() !== 0,
      ignoreDefaultArgs: ["--enable-automation", "about:blank"],
      args: [`--app=${blankDocument("#ffffff")}`, "--window-size=1280,840", ...BROWSER_ARGS],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setContent("<!doctype html><title>empty</title>");
    await page.mouse.click(5, 5);
    const start = performance.now();
    await page.close({ runBeforeUnload: true });
    await context.close();
    return performance.now() - start;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const close: Benchmark = {
  name: "close",
  description:
    "window close to process exit, nothing running / bare browser closed on an empty page",
  warmUp: async () => {
    await bareBrowser();
  },
  baseline: bareBrowser,
  async subject() {
    const app = await launchApp();
    try {
      await waitFor(() => engine.current() ?? undefined, 30_000, "the engine");
      await app.page.mouse.click(5, 5);
      const start = performance.now();
      await app.page.close({ runBeforeUnload: true });
      await app.exitCode;
      return performance.now() - start;
    } finally {
      await app.stop();
    }
  },
};

export default close;
