// Screenshots to look at by eye: saved only where QB_E2E_SHOTS names a folder.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";

export async function shot(page: Page, name: string): Promise<Buffer> {
  const png = await page.screenshot({ type: "png" });
  const folder = process.env.QB_E2E_SHOTS;
  if (folder) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, `${name}.png`), png);
  }
  return png;
}
