// Making a 40 MiB diagnostics file (log files and screenshots: copied, then zipped in-process
// and renamed into place) against copying the same files.
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { copyFile, mkdir, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { save } from "../src/main/areas/diagnostics-bundle";
import { fakeAppPort, fakePorts } from "../src/main/platform/fakes";
import { setPorts } from "../src/main/platform/ports";
import { dataDir, logsDir, resetState as resetDataRoot } from "../src/main/store/data-root";
import { type Benchmark, timed } from "./benchmark";

const MIB = 1024 * 1024;
/**
 * With the screenshots this makes 14 × 2 MiB + 10 × 1.2 MiB = 28 + 12 = 40 MiB.
 */
export const LOG_FILES = 14;
export const SHOTS = 10;

let base = "";
let files: string[] = [];
let restore = () => {};
const fakes = fakePorts();

/** Log lines as the host writes them: JSON text that compresses like the real files. */
function logText(bytes: number, seed: number): string {
  const lines: string[] = [];
  let size = 0;
  // Size counts UTF-8 bytes, since a Korean letter takes three. The last line is kept whole, so
  // the text may pass the requested size by less than one line.
  for (let i = 0; size < bytes; i++) {
    const line = `${JSON.stringify({ at: new Date(1_700_000_000_000 + i * 997).toISOString(), level: i % 7 ? "info" : "warn", source: "ipc:folders:list", msg: `글 폴더 ${seed}-${i} 을 읽었습니다.`, n: i * seed })}\n`;
    lines.push(line);
    size += Buffer.byteLength(line);
  }
  return lines.join("");
}

const bundleBench: Benchmark = {
  name: "diagnostics-bundle",
  description: `a 40 MiB diagnostics file (${LOG_FILES} log files of 2 MiB, ${SHOTS} screenshots of 1.2 MiB) / copying the same files`,
  rounds: 5,
  async warmUp() {
    base = mkdtempSync(path.join(os.tmpdir(), "qb-bench-bundle-"));
    // The ports go in before the data root is reset and before logsDir() and dataDir() are asked
    // for paths, so the files are laid out for the temporary base.
    restore = setPorts({ app: fakeAppPort({ root: base }), dialogs: fakes.dialogs });
    resetDataRoot();
    mkdirSync(path.join(base, "desktop"), { recursive: true });
    files = [];
    for (let i = 0; i < LOG_FILES; i++) {
      const file = path.join(
        logsDir(),
        `quillbase-2025-01-${String(i + 1).padStart(2, "0")}.jsonl`,
      );
      writeFileSync(file, logText(2 * MIB, i));
      files.push(file);
    }
    for (let i = 0; i < SHOTS; i++) {
      const file = path.join(dataDir(), "publish-artifacts", `job-${i}`, "shot.png");
      mkdirSync(path.dirname(file), { recursive: true });
      // Random bytes hardly compress, much like real image data. The size must be a whole number:
      // 1.2 MiB is 1258291.2, cut to 1258291.
      writeFileSync(file, randomBytes(Math.floor(1.2 * MIB)));
      files.push(file);
    }
  },
  baseline: async () => {
    const out = path.join(base, "copy");
    const ms = await timed(async () => {
      await mkdir(out, { recursive: true });
      // Copies are named by index because every screenshot is called shot.png and would overwrite
      // the one before.
      for (const [i, file] of files.entries()) await copyFile(file, path.join(out, `${i}`));
    });
    // Removed outside the timing, so each round copies into a new folder at no cost to its figure.
    await rm(out, { recursive: true, force: true });
    return ms;
  },
  subject: async () => {
    // The faked save dialog needs its answer queued before save() asks for a path.
    fakes.queues.saveFile.push(path.join(base, "desktop", "Quillbase-진단.zip"));
    let saved = false;
    const ms = await timed(async () => {
      saved = (await save()).saved;
    });
    // A save that reports false fails the round; otherwise its short time would pass as a result.
    if (!saved) throw new Error("the bundle was not made");
    return ms;
  },
  async tearDown() {
    // The ports are put back before the data root is reset, and the base goes last, with the logs,
    // screenshots and finished zip in it.
    restore();
    resetDataRoot();
    rmSync(base, { recursive: true, force: true });
  },
};

export default bundleBench;
