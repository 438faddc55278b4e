// Main-thread work of the real window per second while one post is being made (its row and the
// sidebar's box following the folder stream, the one-second clocks running), against the same
// post list at rest. Busy time is the browser's own count of main-thread task time.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { CDPSession } from "playwright-core";
import sharp from "sharp";
import { launchOwnerReady, openRoute, type TestApp, waitFor } from "../e2e/support";
import { type Benchmark, subjectAtMost } from "./benchmark";

/** How long each figure is measured over (ms). */
const WINDOW_MS = 5000;

let app: TestApp | null = null;
let cdp: CDPSession | null = null;
let photos = "";
let made = 0;

function running(): { app: TestApp; cdp: CDPSession } {
  if (!app || !cdp) throw new Error("the app is not running");
  return { app, cdp };
}

/** Main-thread task time (ms) per second of wall time over the window. */
async function busyPerSecond(): Promise<number> {
  const session = running().cdp;
  const taskMs = async () => {
    const { metrics } = (await session.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
  };
  const before = await taskMs();
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  const busy = (await taskMs()) - before;
  return busy / ((performance.now() - start) / 1000);
}

async function photo(n: number): Promise<string> {
  const file = path.join(photos, `photo-${n}.jpg`);
  const background = { r: (n * 53) % 256, g: (n * 97) % 256, b: 120 };
  await sharp({ create: { width: 64, height: 48, channels: 3, background } })
    .jpeg()
    .toFile(file);
  return file;
}

/** Starts one post and waits until its row follows the writing on the list. */
async function startPost(): Promise<string> {
  const { app: test } = running();
  made += 1;
  const keyword = `동네 빵집 이야기 ${made}`;
  const request = {
    keyword,
    photos: [await photo(made)],
    force: true,
    mode: "draft",
    visibility: "private",
    headings: [],
    source: "memo",
    placeId: "",
    factsMemo: "소금빵 3,500원",
    withBusiness: false,
    useReference: false,
    referenceIds: [],
    researchDraftKey: `draft-${made}`,
    researchIds: [],
    showSources: false,
  };
  await test.bridge(`q.folders.create(${JSON.stringify(request)})`);
  const row = test.page.locator(".qb-folder-row", { hasText: keyword });
  await row.locator(".qb-folder-row__live").waitFor({ timeout: 60_000 });
  return keyword;
}

/** Lets the post finish quickly, so the next idle figure is idle. */
async function finishPost(keyword: string): Promise<void> {
  const { app: test } = running();
  await test.sim().clock(50);
  const row = test.page.locator(".qb-folder-row", { hasText: keyword });
  await waitFor(
    async () => ((await row.locator(".qb-folder-row__live").count()) === 0 ? true : undefined),
    120_000,
    "the post to finish",
  );
  await test.sim().clock(1);
}

const busyWhileWriting: Benchmark = {
  name: "busy-while-writing",
  description: `main-thread busy time per second in the window while one post is made / the same post list idle (${WINDOW_MS / 1000} s each)`,
  unit: "ms/s",
  goal: subjectAtMost(25, "ms/s"),
  rounds: 3,
  async warmUp() {
    photos = mkdtempSync(path.join(os.tmpdir(), "qb-bench-photos-"));
    app = await launchOwnerReady({ env: { QB_SIM_SPEED: "1" } });
    await app.sim().login({ outcome: "ok" });
    await app.bridge('q.secrets.save("gemini", "bench-key")');
    await openRoute(app.page, "/folders", "글 목록");
    cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send("Performance.enable");
    // A first post draws every piece of a live row once before anything is measured.
    await finishPost(await startPost());
  },
  async tearDown() {
    await app?.stop();
    app = null;
    cdp = null;
    if (photos) rmSync(photos, { recursive: true, force: true });
  },
  baseline: busyPerSecond,
  async subject() {
    const keyword = await startPost();
    try {
      return await busyPerSecond();
    } finally {
      await finishPost(keyword);
    }
  },
};

export default busyWhileWriting;
