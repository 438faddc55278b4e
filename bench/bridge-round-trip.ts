// Round trips through the bridge in the real window. The bridge's own trip, page to host and
// back, is timed in the page around each `app:info` call (to the page clock's 0.1 ms); the
// baseline is the same kind of trip the other way, a bare `page.evaluate` from the host. The
// view from the test adds the test's own evaluate around each call: two trips against one.
import { launchApp, type TestApp } from "../e2e/support";
import { type Benchmark, ratioAtMost } from "./benchmark";

export const CALLS_PER_ROUND = 1000;
export const RATIO_GOAL = 1.5;

const BARE = "1";
const BRIDGED = "window.quillbase.getAppInfo()";

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at] ?? 0;
}

/** Where a bridged call is timed: in the page (the bridge's trip) or from the test. */
export type Seen = "page" | "test";

export function bridgeRoundTrip(p: number, seen: Seen = "page"): Benchmark {
  let app: TestApp | null = null;

  const running = (): TestApp => {
    if (!app) throw new Error("the app is not running");
    return app;
  };

  async function fromTest(expression: string, count = CALLS_PER_ROUND): Promise<number[]> {
    const { page } = running();
    const out: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await page.evaluate(expression);
      out.push(performance.now() - start);
    }
    return out;
  }

  function inPage(count = CALLS_PER_ROUND): Promise<number[]> {
    return running().page.evaluate(`(async () => {
      const out = [];
      for (let i = 0; i < ${count}; i++) {
        const start = performance.now();
        await ${BRIDGED};
        out.push(performance.now() - start);
      }
      return out;
    })()`) as Promise<number[]>;
  }

  const bridged = (count?: number) => (seen === "page" ? inPage(count) : fromTest(BRIDGED, count));

  return {
    name: seen === "page" ? `bridge-round-trip-p${p}` : `bridge-round-trip-p${p}-from-test`,
    description:
      seen === "page"
        ? `p${p} of 1,000 app:info calls through the bridge, timed in the page / p${p} of 1,000 bare page.evaluate calls (ms per call)`
        : `p${p} of 1,000 page.evaluate calls that each make one app:info call / p${p} of 1,000 bare page.evaluate calls (ms per call)`,
    ...(seen === "page" && p === 50 ? { goal: ratioAtMost(RATIO_GOAL) } : {}),
    async warmUp() {
      app = await launchApp({ placeholder: true });
      await fromTest(BARE, 200);
      await bridged(200);
    },
    baseline: async () => percentile(await fromTest(BARE), p),
    subject: async () => percentile(await bridged(), p),
    async tearDown() {
      await app?.stop();
      app = null;
    },
  };
}
