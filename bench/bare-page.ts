// The benches' baseline browser: launched the way the host launches it, on its own profile,
// showing an empty page. Closed and its profile removed once the caller is done with the page.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { findBrowser } from "../src/main/platform/browser-path";
import { BROWSER_ARGS, blankDocument } from "../src/main/platform/shell";

export async function withBarePage<T>(use: (page: Page) => Promise<T>): Promise<T> {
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
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setContent("<!doctype html><title>empty</title>");
      return await use(page);
    } finally {
      // Closing twice is nothing: a caller may time the close itself.
      await context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}
