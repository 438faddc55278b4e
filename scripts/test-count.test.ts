/*
 * Checks the closing count line at two levels. The table calls `countOf` on result texts, where a
 * missing file is null and a cut file is broken JSON, and compares the line and the verdict
 * together. The second test runs the script as a child process, so the real stdout and exit code
 * are seen as a CI step would see them.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { countOf } from "./test-count";

const result = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe("the closing count of a CI run", () => {
  // The row without any run has no `success` field and still expects false, because a green
  // verdict needs at least one passed test.
  it.each([
    [
      "all passed",
      result({ numPassedTests: 12, numFailedTests: 0, numPendingTests: 0, success: true }),
      "12 passed, 0 failed",
      true,
    ],
    [
      "some failed",
      result({ numPassedTests: 10, numFailedTests: 2, success: false }),
      "10 passed, 2 failed",
      false,
    ],
    [
      "skipped and todo counted together",
      result({ numPassedTests: 5, numFailedTests: 0, numPendingTests: 2, numTodoTests: 1 }),
      "5 passed, 0 failed, 3 skipped",
      true,
    ],
    ["no test ran", result({ numPassedTests: 0, numFailedTests: 0 }), "0 passed, 0 failed", false],
    [
      "a file that failed to load",
      result({ numPassedTests: 3, numFailedTests: 0, success: false }),
      "3 passed, 0 failed",
      false,
    ],
    ["no result file", null, "0 passed, 0 failed", false],
    ["a cut result file", '{"numPassedTests": 4', "0 passed, 0 failed", false],
  ])("%s", (_name, text, line, ok) => {
    expect(countOf(text)).toEqual({ line, ok });
  });

  it("prints the line last and exits non-zero when tests failed", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "qb-count-"));
    const file = path.join(dir, "vitest.json");
    // The script reads the file afresh on each call, so the same path can be rewritten between two
    // runs.
    const run = () => {
      const out = spawnSync(process.execPath, ["--import", "tsx", "scripts/test-count.ts", file], {
        encoding: "utf8",
      });
      return { status: out.status, stdout: out.stdout };
    };
    try {
      writeFileSync(file, result({ numPassedTests: 7, numFailedTests: 0, numPendingTests: 1 }));
      // Stdout is compared whole, newline included, so any extra output would fail here.
      expect(run()).toEqual({ status: 0, stdout: "7 passed, 0 failed, 1 skipped\n" });
      writeFileSync(file, result({ numPassedTests: 6, numFailedTests: 1 }));
      expect(run()).toEqual({ status: 1, stdout: "6 passed, 1 failed\n" });
    } finally {
      // In `finally`, so the folder goes away even when an expectation throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
