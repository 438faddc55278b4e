// Host start to window shown (the real page, first load done), against launching the
// bare browser the same way on an empty page.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { launchApp } from "../e2e/support";
import { findBrowser } from "../src/main/platform/browser-path";
import { BROWSER_ARGS, blankDocument } from "../src/main/platform/shell";
import { type Benchmark, ratioAtMost } from "./benchmark";

/** Milliseconds from launch to an empty page shown; the close is not counted. */
async function bareBrowser(): Promise<number> {
  const executablePath = findBrowser(process.env.QB_BROWSER);
  if (!executablePath) throw new Error("no browser installed");
  const profile = mkdtempSync(path.join(os.tmpdir(), "qb-bench-"));
  try {
    const start = performance.now();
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
    const shown = performance.now() - start;
    await context.close();
    return shown;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const startup: Benchmark = {
  name: "startup",
  description: "host start to window shown / bare browser on an empty page",
  goal: ratioAtMost(1.3),
  warmUp: async () => {
    await bareBrowser();
  },
  baseline: bareBrowser,
  async subject() {
    const start = performance.now();
    const app = await launchApp();
    const shown = performance.now() - start;
    await app.stop();
    return shown;
  },
};

export default startup;
