// Round trips through the bridge in the real window: each measurement is one percentile of
// 1,000 `app:info` calls made from the test side into the page, against as many bare
// evaluations in the same page, so the ratio is what the bridge and the host add.
import { launchApp, type TestApp } from "../e2e/support";
import type { Benchmark } from "./benchmark";

export const CALLS_PER_ROUND = 1000;

const BARE = "1";
const BRIDGED = "window.quillbase.getAppInfo()";

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at] ?? 0;
}

export function bridgeRoundTrip(p: number): Benchmark {
  let app: TestApp | null = null;

  async function times(expression: string, count = CALLS_PER_ROUND): Promise<number[]> {
    if (!app) throw new Error("the app is not running");
    const out: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await app.page.evaluate(expression);
      out.push(performance.now() - start);
    }
    return out;
  }

  return {
    name: `bridge-round-trip-p${p}`,
    description: `p${p} of 1,000 app:info calls through the bridge / p${p} of 1,000 bare page.evaluate calls (ms per call)`,
    async warmUp() {
      app = await launchApp({ placeholder: true });
      await times(BARE, 200);
      await times(BRIDGED, 200);
    },
    baseline: async () => percentile(await times(BARE), p),
    subject: async () => percentile(await times(BRIDGED), p),
    async tearDown() {
      await app?.stop();
      app = null;
    },
  };
}
