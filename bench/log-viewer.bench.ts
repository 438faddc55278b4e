// The log viewer's redraw after a poll of a full 500-entry ring that brought one new entry
// (fresh objects, as every answer is), against drawing the same 500 rows the first time.
import { createElement } from "react";
import type { Root } from "react-dom/client";
import type { LogEntry } from "../src/shared/log-entry";
import { type Benchmark, timed } from "./benchmark";
import { closeDom, openDom } from "./dom";

export const RING = 500;
/** Drawings per measurement, so one measurement is long enough to read. */
export const REPEATS = 5;

type Ui = {
  act: (work: () => void) => Promise<void>;
  createRoot: (container: Element) => Root;
  LogRows: typeof import("../src/renderer/src/features/settings/LogRows").LogRows;
  visible: (answer: unknown) => LogEntry[];
};

/**
 * Null until warmUp fills it and again after tearDown. The modules behind it are imported at run
 * time, once a DOM is open, so only their types are named above.
 */
let ui: Ui | null = null;

const LEVELS = ["error", "warn", "info", "debug"] as const;

/**
 * Everything is derived from the id, so an entry has equal content in two successive polls
 * although its object is new. Id 6, for example, is "info" from "ipc:settings:update" with fields
 * {"id":6,"ms":6}.
 */
function entry(id: number): LogEntry {
  return {
    id,
    at: new Date(Date.UTC(2026, 0, 5, 1, 0, id % 60)).toISOString(),
    level: LEVELS[id % 4] ?? "info",
    source: id % 3 === 0 ? "ipc:settings:update" : "engine",
    message: `엔진이 요청 ${id}번을 처리했습니다`,
    fields: id % 2 === 0 ? JSON.stringify({ id, ms: id % 97 }) : null,
  };
}

/** The ring newest first, as `diagnostics:logs` answers it, ending at entry `last`. */
function ring(last: number): LogEntry[] {
  // ring(500) holds ids 500 down to 1 and ring(501) ids 501 down to 2: one entry arrives, the
  // oldest drops out and 499 stay equal.
  return Array.from({ length: RING }, (_, i) => entry(last - i));
}

function need(): Ui {
  if (!ui) throw new Error("warmUp has not run");
  return ui;
}

async function draw(root: Root, answer: unknown): Promise<void> {
  const { act, LogRows, visible } = need();
  // The filtering runs inside the callback, so its cost counts in the measured time. Awaiting act
  // lets React finish the render and its effects before the timer stops.
  await act(() => root.render(createElement(LogRows, { entries: visible(answer) })));
}

function freshRoot(): { root: Root; container: HTMLElement } {
  const { createRoot } = need();
  const container = document.createElement("div");
  document.body.append(container);
  return { root: createRoot(container), container };
}

async function dispose(root: Root, container: HTMLElement): Promise<void> {
  await need().act(() => root.unmount());
  container.remove();
}

const logViewer: Benchmark = {
  name: "log-viewer-redraw",
  description: `redraw of a ${RING}-entry poll with one new entry / first drawing of ${RING} rows (×${REPEATS})`,
  async warmUp() {
    // The DOM must be open before react-dom is imported, since it checks for a window while it
    // loads.
    openDom();
    const react = await import("react");
    const client = await import("react-dom/client");
    const rows = await import("../src/renderer/src/features/settings/LogRows");
    const view = await import("../src/renderer/src/features/settings/log-view");
    ui = {
      act: async (work) => {
        await react.act(async () => work());
      },
      createRoot: client.createRoot,
      LogRows: rows.LogRows,
      visible: (answer) => view.visibleEntries(view.entriesOf(answer), "all"),
    };
    // Runs both measured paths once, a first drawing and a redraw in the same root, so neither
    // side alone pays for first-run costs.
    const { root, container } = freshRoot();
    await draw(root, structuredClone(ring(RING)));
    await draw(root, structuredClone(ring(RING + 1)));
    await dispose(root, container);
  },
  async baseline() {
    let total = 0;
    for (let i = 0; i < REPEATS; i++) {
      const { root, container } = freshRoot();
      // Built before the timer starts, so making the 500 entries is not counted as drawing.
      const answer = structuredClone(ring(RING));
      total += await timed(() => draw(root, answer));
      await dispose(root, container);
    }
    return total;
  },
  async subject() {
    let total = 0;
    for (let i = 0; i < REPEATS; i++) {
      const { root, container } = freshRoot();
      // This first drawing is left untimed. The next one goes to the same root, so React updates
      // the existing rows instead of mounting them.
      await draw(root, structuredClone(ring(RING)));
      const next = structuredClone(ring(RING + 1));
      total += await timed(() => draw(root, next));
      await dispose(root, container);
    }
    return total;
  },
  async tearDown() {
    closeDom();
    ui = null;
  },
};

export default logViewer;
