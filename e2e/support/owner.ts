// An owner past the usage notice and the first run: launching such an app, waiting for its
// engine, moving between screens and dropping files on the page.
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { configDir } from "../../src/main/store/data-root";
import { type LaunchOptions, launchApp, type TestApp } from "./app";
import { waitFor } from "./dirs";

/** Writes the accepted notice and the finished first run into the app's config folder. */
export function ownerSetUp(): void {
  const at = "2026-01-05T01:02:03.000Z";
  writeFileSync(
    path.join(configDir(), "consent.json"),
    JSON.stringify({ version: 10, acceptedAt: at }),
  );
  writeFileSync(
    path.join(configDir(), "onboarding.json"),
    JSON.stringify({ completed: true, completedAt: at }),
  );
}

/** Launches the app for such an owner; a caller's own `setup` runs after the records. */
export function launchOwner(options: LaunchOptions = {}): Promise<TestApp> {
  return launchApp({
    ...options,
    setup: async () => {
      ownerSetUp();
      await options.setup?.();
    },
  });
}

export async function untilEngineReady(app: TestApp, timeoutMs = 30_000): Promise<void> {
  await waitFor(
    async () => (await app.bridge<{ phase: string }>("q.getEngineStatus()")).phase === "ready",
    timeoutMs,
    "the engine to be ready",
  );
}

/** Launches such an owner's app and waits for the engine's "ready". */
export async function launchOwnerReady(options: LaunchOptions = {}): Promise<TestApp> {
  const app = await launchOwner(options);
  await untilEngineReady(app, 60_000);
  return app;
}

/** A fresh page load, so the shared state reads everything again. */
export async function reloadPage(page: Page): Promise<void> {
  const loaded = page.waitForEvent("load");
  await page.evaluate("location.reload()");
  await loaded;
}

/** Moves to a route once the first screen has settled, and waits for its heading. */
export async function openRoute(page: Page, route: string, heading: string): Promise<void> {
  await page.getByRole("heading", { level: 1 }).first().waitFor();
  await page.evaluate(`location.hash = ${JSON.stringify(`#${route}`)}`);
  await page.getByRole("heading", { name: heading, level: 1 }).waitFor();
}

/** Drops files on the page as the desktop does: File objects with real paths. */
export async function dropFiles(
  page: Page,
  files: string[],
  zone = '[data-testid="drop-zone"]',
): Promise<void> {
  await page.evaluate(() => {
    const input = document.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.id = "e2e-drop-source";
    input.hidden = true;
    document.body.append(input);
  });
  await page.setInputFiles("#e2e-drop-source", files);
  await page.evaluate((selector) => {
    const input = document.getElementById("e2e-drop-source") as HTMLInputElement;
    const target = document.querySelector(selector) as HTMLElement;
    const data = new DataTransfer();
    for (const file of Array.from(input.files ?? [])) data.items.add(file);
    for (const type of ["dragenter", "dragover", "drop"]) {
      target.dispatchEvent(
        new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: data }),
      );
    }
    input.remove();
  }, zone);
}

/** Pastes into the field as the owner does: a paste event, then the pasted text. */
export async function paste(field: Locator, text: string): Promise<void> {
  await field.focus();
  await field.evaluate((el, value) => {
    const data = new DataTransfer();
    data.setData("text/plain", value);
    el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true }));
  }, text);
  await field.fill(text);
}

/**
 * Whether the app window has the input focus, as the page reads it. Under Xvfb without a window
 * manager every window counts as active, so the test sets the page's answer itself (until the
 * next page load): the owner looking at another window.
 */
export async function setWindowFocus(page: Page, focused: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "hasFocus", { configurable: true, value: () => value });
  }, focused);
}
