// Pressing "read" on an unchanged reference folder of 50 files of 10 MB: the scan, a streamed
// checksum of every file, the sync and the library call, against streaming SHA-256 over the
// same files alone. The engine already holds every checksum, so nothing is converted.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { type RunningSim, startSim } from "../services/engine/testing/run-sim";
import { simControl } from "../services/engine/testing/sim-control";
import { sha256File } from "../src/main/areas/file-checksum";
import { read } from "../src/main/areas/reference";
import type { EngineEndpoint } from "../src/main/engine/sidecar";
import { type Benchmark, timed } from "./benchmark";

export const FILES = 50;
/**
 * 10,485,760 bytes, so the 50 files take about 500 MB of the temporary folder while the bench
 * runs.
 */
export const FILE_BYTES = 10 * 1024 * 1024;

let folder = "";
let files: string[] = [];
let sim: RunningSim | null = null;
let endpoint: EngineEndpoint | null = null;

async function hashAll(): Promise<string[]> {
  const out: string[] = [];
  // One file at a time and in the order of `files`, so that warmUp can pair sums[i] with files[i].
  for (const file of files) out.push(await sha256File(file));
  return out;
}

async function reread(): Promise<void> {
  if (!endpoint) throw new Error("the simulator is not running");
  const result = await read(endpoint, folder, () => {});
  // An added, removed or failed file means other work than an unchanged re-read was timed, so the
  // round fails instead of giving a misleading number.
  if (result.added !== 0 || result.removed !== 0 || result.failed.length > 0) {
    throw new Error(`the folder was not unchanged: ${JSON.stringify(result).slice(0, 300)}`);
  }
}

const rereadBench: Benchmark = {
  name: "reference-reread",
  description: `re-reading an unchanged reference folder (${FILES} × 10 MB) / streaming SHA-256 over the same files`,
  async warmUp() {
    folder = mkdtempSync(path.join(os.tmpdir(), "qb-bench-reference-"));
    files = [];
    for (let i = 0; i < FILES; i++) {
      const file = path.join(folder, `자료 ${String(i).padStart(2, "0")}.pdf`);
      // Random bytes give each file its own checksum.
      writeFileSync(file, randomBytes(FILE_BYTES));
      files.push(file);
    }
    sim = await startSim();
    endpoint = { port: sim.port, token: sim.token, pid: sim.pid };
    const sums = await hashAll();
    // The seeded names and checksums must match those on disk for the folder to count as
    // unchanged. The short markdown stands in for converted text.
    await simControl(sim).seed({
      reference_documents: files.map((file, i) => ({
        name: path.basename(file),
        checksum: sums[i],
        markdown: `# 자료 ${i}\n\n벤치마크용 자료입니다.`,
      })),
    });
    // Checks that the seed really counts as unchanged before anything is timed, as reread throws
    // otherwise.
    await reread();
  },
  baseline: () => timed(hashAll),
  subject: () => timed(reread),
  async tearDown() {
    // The simulator is still null if warmUp failed before starting it, hence the optional call.
    await sim?.stop();
    sim = null;
    endpoint = null;
    rmSync(folder, { recursive: true, force: true });
  },
};

export default rereadBench;
