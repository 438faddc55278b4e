// Host start to window shown (the real page, first load done), then a quit through its own
// quit, against the bare browser's process started in app mode on an empty page with a fresh
// profile, closed after its first load. The host starts as `npm start` starts it: a process of
// its own, bundled, under plain Node with the start script's flags, so Node's own start and
// loading the code count on its side.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { dirsEnv, makeAppDirs, removeAppDirs } from "../e2e/support/dirs";
import { openBareBrowser } from "./bare-browser";
import { type Benchmark, ratioAtMost } from "./benchmark";
import { buildBenchPrograms, startBenchProgram } from "./programs";

/** Milliseconds from spawning the bare browser's process to its empty page loaded. */
async function bareBrowser(): Promise<number> {
  const bare = await openBareBrowser();
  await bare.close();
  return bare.shownMs;
}

/** Milliseconds from spawning a first-run host to its window's page loaded; the quit is not counted. */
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
  description:
    "host process start to window shown / bare browser's process in app mode on an empty page, fresh profile",
  goal: ratioAtMost(1.15),
  warmUp: async () => {
    await buildBenchPrograms();
    await bareBrowser();
    await hostShown();
  },
  baseline: bareBrowser,
  subject: hostShown,
};

export default startup;
