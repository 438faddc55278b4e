// The post list mounted in a DOM of its own (jsdom) against the page tests' fake bridge, for the
// benchmarks of its reads and renders under bursts of folder progress events. Style sheets are
// stubbed: Node cannot load them and a DOM without layout does not need them.
import { createRequire, register } from "node:module";
import type { FolderSummary } from "../src/shared/folders";

register(
  `data:text/javascript,${encodeURIComponent(
    'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "export default {};", shortCircuit: true } : next(url, context); }',
  )}`,
);

// jsdom ships no types; the little used here is typed by hand.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (html: string, options: Record<string, unknown>) => { window: Window };
};
const dom = new JSDOM("<!doctype html><html><body></body></html>", {
  url: "https://app.quillbase.invalid/",
  pretendToBeVisual: true,
});
const scope = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (key in scope) continue;
  scope[key] = (dom.window as unknown as Record<string, unknown>)[key];
}
scope.window = dom.window;
scope.document = dom.window.document;
scope.navigator = dom.window.navigator;
scope.IS_REACT_ACT_ENVIRONMENT = true;

const { act, createElement } = await import("react");
const { cleanup } = await import("@testing-library/react");
const fakes = await import("../src/renderer/src/test-support/fake-bridge");
const frames = await import("../src/renderer/src/test-support/frame-records");
const records = await import("../src/renderer/src/test-support/post-records");
const { FoldersPage } = await import("../src/renderer/src/features/folders/FoldersPage");

/** How long the fake engine takes to answer a read (ms): a burst outruns it, as it does live. */
export const ANSWER_MS = 20;

export const FOLDER_COUNT = 200;

const statuses: FolderSummary["status"][] = ["working", "review", "published", "failed", "ready"];

function folders(): FolderSummary[] {
  return Array.from({ length: FOLDER_COUNT }, (_, n) =>
    fakes.folderSummary({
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
  fake: ReturnType<typeof fakes.installFakeBridge>;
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
  const list = records.listPage(folders());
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
          await new Promise((resolve) => setTimeout(resolve, Math.max(answerMs, 5) * 3));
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
