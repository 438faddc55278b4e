// The post list mounted in a DOM of its own (jsdom) against the page tests' fake bridge, for the
// benchmarks of its reads and renders under bursts of folder progress events. Style sheets are
// stubbed: Node cannot load them and a DOM without layout does not need them.
import { register } from "node:module";
import { EVENT_READ_SPACING_MS } from "../src/renderer/src/lib/latest-request";
import type { FolderSummary } from "../src/shared/folders";
import { openDom } from "./dom";

export { closeDom } from "./dom";

register(
  `data:text/javascript,${encodeURIComponent(
    'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "export default {};", shortCircuit: true } : next(url, context); }',
  )}`,
);

// The page's modules, loaded once a DOM is open.
async function pageModules() {
  const [react, testing, fakes, frames, records, folders] = await Promise.all([
    import("react"),
    import("@testing-library/react"),
    import("../src/renderer/src/test-support/fake-bridge"),
    import("../src/renderer/src/test-support/frame-records"),
    import("../src/renderer/src/test-support/post-records"),
    import("../src/renderer/src/features/folders/FoldersPage"),
  ]);
  return { ...react, cleanup: testing.cleanup, fakes, frames, records, ...folders };
}

/** How long the fake engine takes to answer a read (ms): a burst outruns it, as it does live. */
export const ANSWER_MS = 20;

export const FOLDER_COUNT = 200;

const statuses: FolderSummary["status"][] = ["working", "review", "published", "failed", "ready"];

function folders(folderSummary: (over: Partial<FolderSummary>) => FolderSummary): FolderSummary[] {
  return Array.from({ length: FOLDER_COUNT }, (_, n) =>
    folderSummary({
      folderId: `fd${n}`,
      keyword: `동네 가게 이야기 ${n + 1}`,
      status: statuses[n % statuses.length] ?? "working",
      postId: n % 5 === 0 ? null : `p${n}`,
      mode: n % 2 ? "draft" : "publish",
      visibility: n % 3 ? "public" : "private",
      photoCount: 12,
      usedPhotoCount: 9,
    }),
  );
}

const after = <T>(ms: number, value: T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(value), ms));

const turn = () => new Promise((resolve) => setImmediate(resolve));

export interface MountedList {
  fake: {
    calls: readonly unknown[];
    callsOf(channel: string): unknown[][];
    push(channel: string, payload: unknown): void;
  };
  /** the list rows on the screen */
  rows(): number;
  /** sends one progress frame of a working folder, in its own turn of the event loop */
  event(n: number): Promise<void>;
  /** waits until no read has started for a while */
  settle(): Promise<void>;
  unmount(): void;
}

/** Mounts the post list over 200 folders and waits for its first read to show. */
export async function mountList(answerMs = ANSWER_MS): Promise<MountedList> {
  openDom();
  const { act, createElement, cleanup, fakes, frames, records, FoldersPage } = await pageModules();
  const list = records.listPage(folders(fakes.folderSummary));
  const later = <T>(value: T) => after(answerMs, value);
  const fake = fakes.installFakeBridge({
    ...frames.frameAnswers(),
    "folders:list": () => later(list),
    "settings:usage": () => later(records.usageSummary()),
    "insights:alerts": () =>
      later(
        records.listPage([records.insightAlert(), records.insightAlert({ kind: "ai_credits" })]),
      ),
  });
  const rows = () => document.querySelectorAll(".qb-folder-row").length;
  await act(async () => {
    frames.renderInShell(createElement(FoldersPage));
  });
  while (rows() < FOLDER_COUNT) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
  }
  return {
    fake,
    rows,
    async event(n) {
      await act(async () => {
        fake.push(
          "stream:event",
          frames.folderFrame({
            folderId: `fd${n % FOLDER_COUNT}`,
            message: "본문을 쓰는 중입니다",
            percent: 35 + (n % 40),
            untilPercent: 75,
          }),
        );
        await turn();
      });
    },
    async settle() {
      let seen = -1;
      while (seen !== fake.calls.length) {
        seen = fake.calls.length;
        await act(async () => {
          // Past a spaced read as well, or its count would land after the round.
          await new Promise((resolve) =>
            setTimeout(resolve, Math.max(answerMs * 3, EVENT_READ_SPACING_MS + answerMs)),
          );
        });
      }
    },
    unmount() {
      act(() => cleanup());
      delete (window as { quillbase?: unknown }).quillbase;
    },
  };
}

/** Reads of `channel` per event when `events` progress events arrive back to back. */
export async function readsPerEvent(channel: string, events: number): Promise<number> {
  const list = await mountList();
  try {
    await list.settle();
    const before = list.fake.callsOf(channel).length;
    for (let n = 0; n < events; n += 1) await list.event(n);
    await list.settle();
    return (list.fake.callsOf(channel).length - before) / events;
  } finally {
    list.unmount();
  }
}
