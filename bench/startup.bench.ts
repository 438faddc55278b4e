// Host start to window shown (the real page, first load done), against launching the bare
// browser the same way on an empty page. Both start as `npm start` starts the host: a process
// of their own, bundled, under plain Node, so loading the code counts on both sides.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { dirsEnv, makeAppDirs, removeAppDirs } from "../e2e/support/dirs";
import { type Benchmark, ratioAtMost } from "./benchmark";
import { buildBenchPrograms, startBenchProgram } from "./programs";

/** Milliseconds from spawning the bare browser's process to its empty page shown. */
async function bareBrowser(): Promise<number> {
  const start = performance.now();
  const bare = startBenchProgram("bareBrowser");
  try {
    await bare.shown("window");
    const shown = performance.now() - start;
    await bare.ended();
    return shown;
  } finally {
    await bare.stop();
  }
}

/** Milliseconds from spawning a first-run host to its window's page loaded; the close is not counted. */
async function hostShown(): Promise<number> {
  const dirs = makeAppDirs();
  const ports = path.join(dirs.base, "ports.json");
  writeFileSync(ports, "{}");
  const start = performance.now();
  const app = startBenchProgram("host", { ...dirsEnv(dirs), QB_TEST_PORTS: ports });
  try {
    await app.shown("window");
    return performance.now() - start;
  } finally {
    await app.stop();
    removeAppDirs(dirs);
  }
}

const startup: Benchmark = {
  name: "startup",
  description: "host process start to window shown / bare browser's process on an empty page",
  goal: ratioAtMost(1.3),
  warmUp: async () => {
    await buildBenchPrograms();
    await bareBrowser();
    await hostShown();
  },
  baseline: bareBrowser,
  subject: hostShown,
};

export default startup;
