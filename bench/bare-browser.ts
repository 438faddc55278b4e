// The start-up bench's baseline in its own process: the browser launched the way the host
// launches it, on an empty page. It prints one line once the page is shown, then closes the
// browser and ends.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { findBrowser } from "../src/main/platform/browser-path";
import { BROWSER_ARGS, blankDocument } from "../src/main/platform/shell";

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
  process.stdout.write(`${JSON.stringify({ window: "shown", pid: process.pid })}\n`);
  await context.close();
} finally {
  rmSync(profile, { recursive: true, force: true });
}
