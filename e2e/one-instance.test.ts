// A second start on the same per-user folder, and a start after one that died: the lock
// beside the browser profile decides before anything is written.
import { spawnSync } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ALREADY_OPEN_MESSAGE, LOCK_FILE } from "../src/main/app/instance-lock";
import { isRunning, makeAppDirs, removeAppDirs, spawnApp } from "./support";

/**
 * Runs the app as real child processes on shared folders and judges it from outside, by exit
 * result, stderr, recorded port calls, log lines and the lock file. One test keeps a first app
 * alive while a second starts on its `dirs`; the other plants a lock before its app starts.
 * `lockOf` returns the trimmed pid text and throws when the file is gone, and `filesOf` turns a
 * folder into a value that two calls can compare.
 */
const lockOf = (userData: string) => readFileSync(path.join(userData, LOCK_FILE), "utf8").trim();

/** Every file below a folder with its size and time: what a second start must leave as it is. */
function filesOf(folder: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    const stat = statSync(full);
    out[path.relative(folder, full)] = `${stat.size}@${stat.mtimeMs}`;
  }
  return out;
}

describe("one Quillbase per per-user folder", () => {
  it("a second start says in Korean that Quillbase is open and ends 0, touching nothing of the first's", async () => {
    const first = spawnApp();
    try {
      await first.waitForLog((l) => l.msg === "앱을 시작합니다.");
      const logs = path.join(first.dirs.dataRoot, "logs");
      // Must be taken after the first app's start line is logged and before the second start, or
      // the first's own writing would show up as a difference.
      const logsBefore = filesOf(logs);
      const second = spawnApp({ dirs: first.dirs });
      const exit = await second.exited;
      expect(exit, second.stderr()).toEqual({ code: 0, signal: null });
      expect(second.stderr()).toContain(ALREADY_OPEN_MESSAGE);
      const boxes = second
        .calls()
        .filter((c) => c.port === "messageBox" && c.op === "show")
        .map((c) => (c.args as { message?: string }).message);
      expect(boxes).toEqual([ALREADY_OPEN_MESSAGE]);
      expect(lockOf(first.dirs.userData)).toBe(String(first.child.pid));
      expect(filesOf(logs)).toEqual(logsBefore);
      expect(isRunning(first.child.pid ?? 0)).toBe(true);
      expect(first.logLines().filter((l) => l.msg === "앱을 시작합니다.")).toHaveLength(1);
    } finally {
      await first.stop();
    }
  });

  it("a lock left by a process that died is taken over, and let go at the quit", async () => {
    // `spawnSync` returns only after the child has ended, so the pid it printed belongs to a
    // process that is already gone.
    const gone = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"], {
      encoding: "utf8",
    });
    const dead = Number(gone.stdout);
    const dirs = makeAppDirs();
    mkdirSync(dirs.userData, { recursive: true });
    writeFileSync(path.join(dirs.userData, LOCK_FILE), `${dead}\n`);
    const again = spawnApp({ dirs });
    try {
      await again.waitForLog((l) => l.msg === "앱을 시작합니다.");
      expect(lockOf(dirs.userData)).toBe(String(again.child.pid));
      const exit = await again.stop();
      expect(exit).toEqual({ code: 0, signal: null });
      // The lock was readable before the stop, so a throw here means the quit removed it.
      expect(() => lockOf(dirs.userData)).toThrow();
    } finally {
      // Covers a failure before the stop above, and ends the app before its folders are removed.
      await again.stop();
      removeAppDirs(dirs);
    }
  });
});
