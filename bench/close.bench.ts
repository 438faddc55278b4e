// Window close to process exit with nothing in progress (the close guard's question, the quit's
// steps and the engine's stop included), against closing the bare browser, opened the same
// way, on an empty page.
import { launchApp, waitFor } from "../e2e/support";
import * as engine from "../src/main/engine-state";
import { withBarePage } from "./bare-page";
import type { Benchmark } from "./benchmark";

/** Milliseconds from the close (after a click, as the app's) until the browser has ended. */
function bareBrowser(): Promise<number> {
  return withBarePage(async (page) => {
    await page.mouse.click(5, 5);
    const start = performance.now();
    await page.close({ runBeforeUnload: true });
    await page.context().close();
    return performance.now() - start;
  });
}

const close: Benchmark = {
  name: "close",
  description:
    "window close to process exit, nothing running / bare browser closed on an empty page",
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
