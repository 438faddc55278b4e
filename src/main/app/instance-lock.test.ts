/*
 * Checks how a lock file is taken and let go, with real files in a fresh temporary folder for each
 * case. The pids are made up and the liveness check is passed in, so no process has to exist.
 * Taken locks are remembered by the module across cases, and `releaseLocks` copes because it reads
 * each file again before removing it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LOCK_FILE, releaseLocks, takeLock } from "./instance-lock";

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), "qb-lock-"));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

const OURS = 4242;
const OTHER = 777;
const lockText = () => readFileSync(path.join(folder, LOCK_FILE), "utf8");

describe("the one-instance lock beside the browser profile", () => {
  it.each([
    { name: "no lock yet", before: null, otherAlive: true, taken: true },
    {
      name: "our own lock (a restart in the same process)",
      before: `${OURS}\n`,
      otherAlive: true,
      taken: true,
    },
    { name: "a live process's lock", before: `${OTHER}\n`, otherAlive: true, taken: false },
    { name: "a dead process's lock", before: `${OTHER}\n`, otherAlive: false, taken: true },
    { name: "a cut or empty lock", before: "", otherAlive: true, taken: true },
    { name: "a lock of garbage", before: "not a pid", otherAlive: true, taken: true },
  ])("$name: taken=$taken", ({ before, otherAlive, taken }) => {
    if (before !== null) writeFileSync(path.join(folder, LOCK_FILE), before);
    // Only 777 can count as alive, and only if the row says so. The empty text reads as 0 and the
    // garbage as NaN; neither is a valid pid, so liveness is not even asked and the file is
    // replaced.
    const result = takeLock(folder, OURS, (pid) => pid === OTHER && otherAlive);
    expect(result).toEqual(taken ? { taken: true } : { taken: false, holder: OTHER });
    // The loser never touches the holder's lock.
    expect(lockText()).toBe(taken ? `${OURS}\n` : `${OTHER}\n`);
  });

  it("makes the per-user folder, and lets go only of a lock that still names it", () => {
    const inner = path.join(folder, "config", "Quillbase");
    expect(takeLock(inner, OURS, () => true)).toEqual({ taken: true });
    writeFileSync(path.join(inner, LOCK_FILE), `${OTHER}\n`);
    // The file now names 777, so it stays. The path is forgotten all the same, and the release
    // further down acts on the second lock alone.
    releaseLocks(OURS);
    expect(readFileSync(path.join(inner, LOCK_FILE), "utf8")).toBe(`${OTHER}\n`);
    expect(takeLock(folder, OURS, () => true)).toEqual({ taken: true });
    releaseLocks(OURS);
    expect(() => lockText()).toThrow();
  });

  // A recursive mkdir there never returns on Node 20: the start must fail at once instead.
  it("fails at once when the per-user folder cannot be made (under /proc)", () => {
    expect(() => takeLock("/proc/qb/config/Quillbase", OURS, () => true)).toThrow();
  });
});
