// Window close to process exit with nothing in progress (the close guard's question, the quit's
// steps and the engine's stop included), against closing the bare browser, opened the same
// way, on an empty page.
import { launchApp, waitFor } from "../e2e/support";
import * as engine from "../src/main/engine/engine-state";
import { openBareBrowser } from "./bare-browser";
import { type Benchmark, ratioAtMost } from "./benchmark";

/** Milliseconds from the window's close until the bare browser's process has ended. */
async function bareBrowser(): Promise<number> {
  const bare = await openBareBrowser();
  return bare.close();
}

const close: Benchmark = {
  name: "close",
  description:
    "window close to process exit, nothing running / bare browser's window closed on an empty page",
  goal: ratioAtMost(1.5),
  warmUp: async () => {
    await bareBrowser();
  },
  baseline: bareBrowser,
  async subject() {
    const app = await launchApp();
    try {
      await waitFor(() => engine.current() ?? undefined, 30_000, "the engine");
      await app.page.mouse.click(5, 5);
      const start = performance.now();
      await app.page.close({ runBeforeUnload: true });
      await app.exitCode;
      return performance.now() - start;
    } finally {
      await app.stop();
    }
  },
};

export default close;
