// The engine's "ready" after the page's first paint in the real app (the start waits 300 ms
// after the first load, then spawns, reads the ready line and hands over the keys), against
// spawning a bare Node process that prints one line.
import { spawn } from "node:child_process";
import { launchApp } from "../e2e/support";
import * as engine from "../src/main/engine-state";
import type { Benchmark } from "./benchmark";

function bareNodeLine(): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["-e", "console.log('ready')"], {
      stdio: ["ignore", "pipe", "ignore"],
    });
    child.stdout.once("data", () => resolve(performance.now() - start));
    child.once("error", reject);
  });
}

/** Milliseconds from the window's first finished page load to the engine's "ready". */
async function readyAfterFirstPaint(): Promise<number> {
  let loadedAt = 0;
  let readyAt = 0;
  const app = await launchApp({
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
  description: "first paint to engine ready in the app / bare node process printing one line",
  warmUp: async () => {
    await bareNodeLine();
    await readyAfterFirstPaint();
  },
  baseline: bareNodeLine,
  subject: readyAfterFirstPaint,
};

export default engineStart;
