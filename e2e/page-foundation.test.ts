// The page's start in the real window, through the real bridge and host: the usage notice,
// the first-run gate, a reload that keeps its route, and the stored appearance.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { configDir } from "../src/main/store/data-root";
import { ONBOARDING_TITLE } from "../src/renderer/src/features/onboarding/OnboardingPage";
import { forSetup, UNEXPECTED } from "../src/renderer/src/lib/errors";
import { ownerSetUp, reloadPage, shot, waitFor } from "./support";
import { appsPerTest } from "./support/per-test";

/**
 * Starts the app from different states on disk and checks what the page shows first, through
 * headings, the hash, files and the brightness of screenshots. Launches go through `apps`; a test
 * passes `setup` to prepare the folders beforehand, or `dirs` to start twice on the same ones.
 * Values stored from inside the page take effect at its next load, so those steps are followed by
 * a reload.
 */
const apps = appsPerTest();

/**
 * Averages the means of the first three channels and ignores alpha. For 8-bit images the result
 * runs from 0 for black to 255 for white: means of 30, 33 and 36 give 33, which counts as dark
 * below.
 */
async function brightness(png: Buffer): Promise<number> {
  const { channels } = await sharp(png).stats();
  const [r, g, b] = channels;
  return ((r?.mean ?? 0) + (g?.mean ?? 0) + (b?.mean ?? 0)) / 3;
}

const NOTICE = "시작하기 전에 확인해 주세요";

describe("the page's start in the real window", () => {
  it("shows the usage notice on a fresh root; accepting records it and leads to the first run", async () => {
    const app = await apps.launch();
    const { page } = app;
    await page.getByRole("heading", { name: NOTICE }).waitFor();
    await shot(page, "notice");
    const accept = page.getByRole("button", { name: "동의하고 시작" });
    expect(await accept.isDisabled()).toBe(true);
    await page.getByRole("checkbox", { name: "위 내용을 확인했습니다" }).check();
    expect(await accept.isDisabled()).toBe(false);
    await accept.click();
    await page.getByRole("heading", { name: ONBOARDING_TITLE }).waitFor();
    await shot(page, "onboarding");
    expect(new URL(page.url()).hash).toBe("#/onboarding");
    const file = path.join(app.dirs.dataRoot, "config", "consent.json");
    // `toMatchObject` checks the version alone, so other fields in the record may change freely.
    expect(JSON.parse(readFileSync(file, "utf8"))).toMatchObject({ version: 10 });
  });

  it("comes back to #/dashboard after a reload once the notice and the first run are done", async () => {
    const { page } = await apps.launch({ setup: ownerSetUp });
    // Past the gates first: the home screen.
    await page.getByRole("heading", { name: "글 목록" }).waitFor();
    await page.evaluate("location.hash = '#/dashboard'");
    await page.getByRole("heading", { name: "대시보드" }).waitFor();
    await reloadPage(page);
    await page.getByRole("heading", { name: "대시보드" }).waitFor();
    await shot(page, "dashboard-after-reload");
    expect(new URL(page.url()).hash).toBe("#/dashboard");
  });

  it("draws the first screenshot dark when qb.appearance says so, also after a restart", async () => {
    // Both launches use these folders, which is how the stored appearance outlives the first app.
    const kept = apps.keptDirs();
    const first = await apps.launch({ dirs: kept });
    await first.page.getByRole("heading", { name: NOTICE }).waitFor();
    const light = await brightness(await shot(first.page, "light"));
    await first.page.evaluate(`localStorage.setItem("qb.appearance", '{"mode":"dark"}')`);
    await reloadPage(first.page);
    // No heading is awaited between the reload and this shot, so the page has to be dark from its
    // early drawing on.
    const dark = await brightness(await shot(first.page, "dark-first"));
    // The first app must have ended before the next launch, because a second start on a folder in
    // use quits at the lock.
    await first.stop();
    const again = await apps.launch({ dirs: kept });
    const restarted = await brightness(await shot(again.page, "dark-after-restart"));
    // The limits lie 100 apart, so small layout changes do not turn a light page into a dark one.
    expect(light).toBeGreaterThan(180);
    expect(dark).toBeLessThan(80);
    expect(restarted).toBeLessThan(80);
    expect(await again.page.evaluate("document.documentElement.dataset.theme")).toBe("dark");
  });

  it("keeps the notice and shows the unexpected-failure sentence when the record cannot be written", async () => {
    const app = await apps.launch({
      setup: () => {
        // Puts a folder with something in it where the record file belongs, so that writing the
        // file must fail.
        mkdirSync(path.join(configDir(), "consent.json", "in-the-way"), { recursive: true });
      },
    });
    const { page } = app;
    await page.getByRole("checkbox", { name: "위 내용을 확인했습니다" }).check();
    await page.getByRole("button", { name: "동의하고 시작" }).click();
    const alert = page.getByRole("alert");
    await alert.waitFor();
    await shot(page, "notice-failed");
    expect(await alert.innerText()).toBe(forSetup(UNEXPECTED));
    expect(await page.getByRole("heading", { name: NOTICE }).isVisible()).toBe(true);
    // The user sees only the general sentence, so the failure also has to reach the log under its
    // channel's name.
    await waitFor(
      () => app.logLines().find((l) => l.source === "ipc:consent:accept"),
      5000,
      "the logged failure",
    );
    // The obstacle must still be there: the app may not delete what stands in its way to get the
    // record written.
    expect(existsSync(path.join(configDir(), "consent.json", "in-the-way"))).toBe(true);
  });
});
