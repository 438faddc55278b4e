// The engine's "ready" after the page's first paint in the real app (the start waits 300 ms
// after the first load, then spawns, reads the ready line and hands over the keys), against
// the simulator's bare start: the same program the host would run, spawned alone, to its
// ready line. Both run the simulator as the owner's app does, without the test switches.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { launchApp } from "../e2e/support";
import * as engine from "../src/main/engine/engine-state";
import { resolveSpawnTarget } from "../src/main/engine/sidecar";
import { type Benchmark, subjectAtMost } from "./benchmark";

export const READY_GOAL_MS = 1000;
const OWNER_ENGINE = { QB_SIM_CONTROL: "0" };

/** Milliseconds from spawning the simulator to its ready line. */
async function bareSimulator(): Promise<number> {
  const target = resolveSpawnTarget();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "qb-bench-sim-"));
  const start = performance.now();
  const child = spawn(target.command, target.args, {
    cwd: target.cwd,
    env: { ...process.env, ...OWNER_ENGINE, QB_DATA_DIR: dataDir },
    stdio: ["pipe", "pipe", "ignore"],
  });
  try {
    return await new Promise<number>((resolve, reject) => {
      let seen = "";
      child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
        seen += chunk;
        if (seen.includes("QUILLBASE_READY ")) resolve(performance.now() - start);
      });
      child.once("error", reject);
      child.once("exit", (code) => reject(new Error(`the simulator ended first (code=${code})`)));
    });
  } finally {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.stdin.end("shutdown\n");
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Milliseconds from the window's first finished page load to the engine's "ready". */
async function readyAfterFirstPaint(): Promise<number> {
  let loadedAt = 0;
  let readyAt = 0;
  const app = await launchApp({
    env: OWNER_ENGINE,
    hooks: {
      pageLoaded: () => {
        if (loadedAt === 0) loadedAt = performance.now();
      },
      startEngine: async () => {
        const handle = await engine.start();
        readyAt = performance.now();
        return handle;
      },
    },
  });
  try {
    while (readyAt === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    return readyAt - loadedAt;
  } finally {
    await app.stop();
  }
}

const engineStart: Benchmark = {
  name: "engine-start",
  description:
    "first paint to engine ready in the app / the simulator alone, spawned as the host would, to its ready line",
  goal: subjectAtMost(READY_GOAL_MS),
  warmUp: async () => {
    await bareSimulator();
    await readyAfterFirstPaint();
  },
  baseline: bareSimulator,
  subject: readyAfterFirstPaint,
};

export default engineStart;
