// Screenshots to look at by eye: saved only where QB_E2E_SHOTS names a folder.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";

export async function shot(page: Page, name: string): Promise<Buffer> {
  let png: Buffer | null = null;
  // Under a shared virtual display the browser now and then has no frame ready yet.
  for (let tries = 1; png === null; tries++) {
    try {
      png = await page.screenshot({ type: "png" });
    } catch (error) {
      if (tries >= 5) throw error;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const folder = process.env.QB_E2E_SHOTS;
  if (folder) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, `${name}.png`), png);
  }
  return png;
}

const UNROLL =
  "html,body,#root,.qb-layout,.qb-frame,.qb-frame__main,.qb-frame__scroll{height:auto!important;overflow:visible!important}";

/**
 * Saves the whole screen, its scrolled column unrolled, where QB_E2E_SHOTS names a folder;
 * takes no picture otherwise. With `themes`, one picture per look ("<name>-<theme>.png"),
 * ending on the light one.
 */
export async function shotWhole(
  page: Page,
  name: string,
  options: { themes?: ReadonlyArray<"light" | "dark"> } = {},
): Promise<void> {
  const folder = process.env.QB_E2E_SHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const themes = options.themes ?? [null];
  for (const theme of themes) {
    if (theme) {
      await page.evaluate((mode) => {
        document.documentElement.dataset.theme = mode;
      }, theme);
      // Colours ease in over 150 ms: let them settle.
      await page.waitForTimeout(400);
    }
    await page.addStyleTag({ content: UNROLL });
    const file = theme ? `${name}-${theme}.png` : `${name}.png`;
    await page.screenshot({ path: path.join(folder, file), fullPage: true });
    await page.evaluate((css) => {
      for (const tag of document.querySelectorAll("style")) {
        if (tag.textContent === css) tag.remove();
      }
    }, UNROLL);
  }
  if (options.themes) {
    await page.evaluate(() => {
      document.documentElement.dataset.theme = "light";
    });
  }
}
