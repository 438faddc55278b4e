// The host's resident memory with 200 folders seeded and the home list settled, in its own
// process as `npm start` runs it (bundled, under plain Node with the start script's flags),
// against bare Node holding one idle timer. The browser's own memory (the proportional share
// of each of its processes) is printed beside it, not compared.
import { spawn } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { dirsEnv, makeAppDirs, removeAppDirs } from "../e2e/support/dirs";
import { type Benchmark, subjectAtMost } from "./benchmark";
import { buildBenchPrograms, startBenchProgram } from "./programs";

export const HOST_GOAL_MB = 80;
export const SEEDED_FOLDERS = 200;
/** Settled: over this many samples, one apart by SAMPLE_MS, the host moved less than STILL_KB. */
const SAMPLES = 6;
const SAMPLE_MS = 500;
const STILL_KB = 512;
const SETTLE_LIMIT_MS = 30_000;

/** A field of /proc/<pid>/status or smaps_rollup, in kB; 0 when the process is gone. */
function procKb(file: string, field: string): number {
  try {
    const match = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(readFileSync(file, "utf8"));
    return match ? Number(match[1]) : 0;
  } catch {
    return 0;
  }
}

const rssKb = (pid: number) => procKb(`/proc/${pid}/status`, "VmRSS");
const pssKb = (pid: number) => procKb(`/proc/${pid}/smaps_rollup`, "Pss");

/** Every live process below `root`, with its program name. */
function descendants(root: number): { pid: number; name: string }[] {
  const parents = new Map<number, number[]>();
  const names = new Map<number, string>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      const close = stat.lastIndexOf(")");
      const name = stat.slice(stat.indexOf("(") + 1, close);
      const ppid = Number(stat.slice(close + 2).split(" ")[1]);
      const pid = Number(entry);
      names.set(pid, name);
      parents.set(ppid, [...(parents.get(ppid) ?? []), pid]);
    } catch {
      // the process ended meanwhile
    }
  }
  const out: { pid: number; name: string }[] = [];
  const queue = [...(parents.get(root) ?? [])];
  while (queue.length > 0) {
    const pid = queue.shift() as number;
    out.push({ pid, name: names.get(pid) ?? "" });
    queue.push(...(parents.get(pid) ?? []));
  }
  return out;
}

/** The browser's processes below the host: everything but the engine. */
function browserKb(host: number): number {
  return descendants(host)
    .filter(({ name }) => /chrom/i.test(name))
    .reduce((sum, { pid }) => sum + pssKb(pid), 0);
}

function ownerDirs() {
  const dirs = makeAppDirs();
  const config = path.join(dirs.dataRoot, "config");
  mkdirSync(config, { recursive: true });
  const at = "2026-01-05T01:02:03.000Z";
  writeFileSync(path.join(config, "consent.json"), JSON.stringify({ version: 10, acceptedAt: at }));
  writeFileSync(
    path.join(config, "onboarding.json"),
    JSON.stringify({ completed: true, completedAt: at }),
  );
  const ports = path.join(dirs.base, "ports.json");
  writeFileSync(ports, "{}");
  return { dirs, ports };
}

/** Samples a process's RSS until it holds still; answers the last sample in MB. */
async function settledRss(pid: number): Promise<number> {
  const samples: number[] = [];
  const until = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    samples.push(rssKb(pid));
    const last = samples.slice(-SAMPLES);
    const still = last.length === SAMPLES && Math.max(...last) - Math.min(...last) < STILL_KB;
    if (still || Date.now() > until) break;
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
  }
  return (samples.at(-1) ?? 0) / 1024;
}

/** One launch of the host: its RSS once the seeded home list is still, and the browser's memory. */
async function settledHost(): Promise<{ host: number; browser: number }> {
  const { dirs, ports } = ownerDirs();
  const app = startBenchProgram("host", {
    ...dirsEnv(dirs),
    QB_TEST_PORTS: ports,
    QB_SIM_CONTROL: "1",
    QB_BENCH_FOLDERS: String(SEEDED_FOLDERS),
  });
  try {
    await app.shown("home");
    const pid = app.child.pid as number;
    const host = await settledRss(pid);
    return { host, browser: browserKb(pid) / 1024 };
  } finally {
    await app.stop();
    removeAppDirs(dirs);
  }
}

/** Bare Node holding one idle timer, settled as the host is. */
async function bareNode(): Promise<number> {
  const child = spawn(process.execPath, ["-e", "setInterval(() => {}, 1 << 30)"], {
    stdio: "ignore",
  });
  try {
    await new Promise((resolve) => child.once("spawn", resolve));
    return await settledRss(child.pid as number);
  } finally {
    child.kill("SIGKILL");
  }
}

const hostMemory: Benchmark = {
  name: "host-memory",
  description: `host process resident memory, ${SEEDED_FOLDERS} folders seeded and the home list settled / bare Node holding one idle timer (MB)`,
  unit: "MB",
  rounds: 3,
  goal: subjectAtMost(HOST_GOAL_MB, "MB"),
  warmUp: buildBenchPrograms,
  baseline: bareNode,
  async subject() {
    const { host, browser } = await settledHost();
    process.stdout.write(`  (the browser beside it: ${browser.toFixed(0)} MB)\n`);
    return host;
  },
};

export default hostMemory;
