// Small real volumes for tests of full and read-only drives: a tmpfs mounted in a fresh
// temporary folder. Mounting needs root; elsewhere `smallVolume` answers null and the test that
// needs it is skipped.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

export interface Volume {
  dir: string;
  /** Fills the volume to its last byte, so the next write fails with ENOSPC. */
  fill(): void;
  unmount(): void;
}

export const canMount = process.platform === "linux" && process.getuid?.() === 0;

export function smallVolume(options: { kib: number; readOnly?: boolean }): Volume | null {
  if (!canMount) return null;
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-volume-"));
  const flags = `size=${options.kib}k,mode=0777${options.readOnly ? ",ro" : ""}`;
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", flags, "tmpfs", dir], { stdio: "ignore" });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    fill() {
      const block = Buffer.alloc(4096);
      for (let i = 0; ; i += 1) {
        try {
          writeFileSync(path.join(dir, `.fill-${i}`), block);
        } catch {
          break;
        }
      }
      // The last blocks smaller than a file's first page.
      try {
        writeFileSync(path.join(dir, ".fill-tail"), Buffer.alloc(1));
      } catch {
        // full to the byte
      }
    },
    unmount() {
      try {
        execFileSync("umount", ["-l", dir], { stdio: "ignore" });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
