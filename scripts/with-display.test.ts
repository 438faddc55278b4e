/*
 * Checks where the wrapper puts a window, first through the pure decision in `displayPlan`, then
 * by running the whole script around a small Node program. That program prints `display=`, so the
 * text in stdout is the proof that the app was started. The tests change only the child's
 * environment, never their own.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { displayPlan, NO_DISPLAY_LINE, VIRTUAL_DISPLAY_LINE } from "./with-display";

/**
 * The child runs from the folder above this one, so the relative script path resolves wherever the
 * test run was launched.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The same probe as the wrapper's own; a failed lookup gives a status other than 0 and skips the
 * last test.
 */
const hasXvfb = spawnSync("sh", ["-c", "command -v xvfb-run"], { stdio: "ignore" }).status === 0;

/** `npm start`'s wrapper around a stand-in app that prints the display it got. */
function startApp(env: NodeJS.ProcessEnv) {
  return spawnSync(
    process.execPath,
    [
      "--import",
      "tsx",
      "scripts/with-display.ts",
      "--app",
      process.execPath,
      "-e",
      "console.log('display=' + (process.env.DISPLAY ?? ''))",
    ],
    { cwd: root, env, encoding: "utf8", timeout: 60_000 },
  );
}

describe("where `npm start` puts the window", () => {
  it.each([
    { env: { DISPLAY: ":0" }, platform: "linux", xvfb: true, plan: "as-is" },
    { env: {}, platform: "win32", xvfb: false, plan: "as-is" },
    { env: {}, platform: "linux", xvfb: true, plan: "xvfb" },
    { env: {}, platform: "linux", xvfb: false, plan: "none" },
  ])("$platform, display $env.DISPLAY, xvfb-run $xvfb: $plan", ({ env, platform, xvfb, plan }) => {
    expect(displayPlan(env, platform, xvfb)).toBe(plan);
  });

  it("without a display or xvfb-run: one clear line and exit 1, the app never started", () => {
    const empty = mkdtempSync(path.join(os.tmpdir(), "qb-nopath-"));
    try {
      const { DISPLAY: _display, ...env } = process.env;
      // With an empty folder as PATH neither `sh` nor `xvfb-run` is found, so the plan becomes
      // "none". Node itself still starts because `process.execPath` is an absolute path.
      const run = startApp({ ...env, PATH: empty });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toBe(NO_DISPLAY_LINE);
      expect(run.stdout).not.toContain("display=");
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it.skipIf(!hasXvfb)("without a display: under xvfb-run, said in one line", () => {
    const { DISPLAY: _display, ...env } = process.env;
    const run = startApp(env);
    // The second argument shows the child's stderr when the status is wrong.
    expect(run.status, run.stderr).toBe(0);
    const lines = run.stdout.trim().split("\n");
    expect(lines[0]).toBe(VIRTUAL_DISPLAY_LINE);
    // `xvfb-run -a` picks a free display number, so only the form is checked.
    expect(lines[1]).toMatch(/^display=:\d+$/);
  });
});
