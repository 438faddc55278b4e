// The host as `npm start` runs it (the same modules, the same start, bundled the same way),
// for the start-up and memory benches: it prints one line once the window's page has first
// loaded, another once the home list has drawn with the engine ready (with QB_BENCH_FOLDERS
// folders seeded first), and idles until told to end. The owner-facing ports are the
// scripted fakes of QB_TEST_PORTS. It asks the window only through the host's own calls.
// Like the entry point, it loads the hook-filling modules while the browser starts, and its
// own helpers once the window is up.
import { openWindows } from "../src/main/channels/ipc-transport";
import { startHost } from "../src/main/host";
import { applyPortScript } from "../src/main/platform/ports";

export const HOME_HEADING = "글 목록";
export const READING = "글 목록을 읽는 중입니다…";
const LIMIT_MS = 60_000;

function mainWindow() {
  const win = openWindows()[0];
  if (!win) throw new Error("no window");
  return win;
}

/** Asks the window until `expression` is true (the host's own window calls, no driver). */
async function until(expression: string, what: string): Promise<void> {
  const deadline = Date.now() + LIMIT_MS;
  for (;;) {
    const done = await mainWindow()
      .evaluate<boolean>(expression)
      .catch(() => false);
    if (done) return;
    if (Date.now() > deadline) throw new Error(`${what} did not come`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The window starts on a blank data: document; this waits for our own page's first load. */
async function untilPageLoaded(): Promise<void> {
  await until(
    "/^https?:$/.test(location.protocol) && document.readyState === 'complete'",
    "the page's load",
  );
}

const STATUSES = ["published", "review", "failed", "ready", "detected"] as const;

/** Seeds `count` folders into the engine and loads the page afresh, so the list reads them all. */
async function seedFolders(count: number): Promise<void> {
  const engine = await import("../src/main/engine/engine-state");
  const { simControl } = await import("../services/engine/testing/sim-control");
  const held = engine.current();
  if (!held) throw new Error("no engine is held");
  const base = Date.parse("2026-01-10T00:00:00.000Z");
  const folders = Array.from({ length: count }, (_, n) => ({
    folderId: `fd_bench${n}`,
    keyword: `망원동 가게 ${n}번째 글`,
    status: STATUSES[n % STATUSES.length],
    mode: "publish",
    visibility: "public",
    photos: [{ fileName: "a.jpg" }, { fileName: "b.jpg" }, { fileName: "c.jpg" }],
    createdAt: new Date(base + n * 60_000).toISOString(),
  }));
  await simControl(held.endpoint).seed({
    blog: [{ registeredBlogId: "myshop", category: null }],
    folders,
  });
  await mainWindow().evaluate("location.reload()");
  await until(
    `document.body.innerText.includes(${JSON.stringify(folders[0]?.keyword)})`,
    "the seeded list",
  );
}

async function untilHomeShown(): Promise<void> {
  await until(
    `[...document.querySelectorAll("h1")].some((h) => h.textContent.trim() === ${JSON.stringify(HOME_HEADING)})`,
    "the home list",
  );
  const engine = await import("../src/main/engine/engine-state");
  const deadline = Date.now() + LIMIT_MS;
  while (engine.snapshot().phase !== "ready") {
    if (Date.now() > deadline) throw new Error("the engine did not get ready");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await until(`!document.body.innerText.includes(${JSON.stringify(READING)})`, "the list's read");
  const folders = Number(process.env.QB_BENCH_FOLDERS ?? "0");
  if (folders > 0) {
    await seedFolders(folders);
    await until(`!document.body.innerText.includes(${JSON.stringify(READING)})`, "the list's read");
  }
}

applyPortScript();
await startHost({ loadAreas: () => import("../src/main/host-modules") });
try {
  await untilPageLoaded();
  process.stdout.write(`${JSON.stringify({ window: "shown", pid: process.pid })}\n`);
  await untilHomeShown();
  process.stdout.write(`${JSON.stringify({ home: "shown", pid: process.pid })}\n`);
} catch (error) {
  const win = openWindows()[0];
  // Told to end meanwhile: the host's own quit ends the process once the browser is gone.
  if (!win || win.isDestroyed()) process.exitCode = 0;
  else {
    // The host's crash guard would keep the window up: say why, and end.
    process.stdout.write(`${JSON.stringify({ home: "failed", error: String(error) })}\n`);
    process.exit(1);
  }
}
