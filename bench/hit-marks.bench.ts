// The review preview's hit marks: 50 hits marked in a rendered 3,000-character body, against
// rendering that body alone (Markdown to sanitised HTML, put in place, sections anchored), in
// one DOM of jsdom.
import { type Benchmark, timed } from "./benchmark";
import { closeDom, openDom } from "./dom";

export const HITS = 50;
export const BODY_CHARS = 3000;
/** Renders or markings per measurement, so one measurement lasts long enough to time. */
const REPEAT = 40;

type PageModules = {
  toSafeHtml: (markdown: string) => string;
  prepareBody: (root: HTMLElement) => void;
  markHits: (root: HTMLElement, hits: readonly string[]) => number;
};

let page: PageModules | null = null;
let doc: Document | null = null;
let markdown = "";
let hits: string[] = [];

/** A body of sections and sentences with the hits spread through it, about BODY_CHARS long. */
function bodyWithHits(): { markdown: string; hits: string[] } {
  const words = Array.from({ length: HITS }, (_, i) => `걸린말${i}번`);
  const lines: string[] = ["첫 문단은 가게를 소개하는 문장으로 시작합니다."];
  let section = 0;
  let i = 0;
  while (lines.join("\n").length < BODY_CHARS) {
    if (i % 8 === 0) lines.push("", `## 소제목 ${section++}`);
    const hit = words[i % HITS] as string;
    lines.push(
      `창가 자리가 넓고 조용해서 오래 앉아 있기 좋았고 **${i}번째** 문장에는 ${hit} 이 들어 있습니다.`,
    );
    i += 1;
  }
  return { markdown: lines.join("\n").slice(0, BODY_CHARS), hits: words };
}

function rendered(): HTMLElement {
  if (!page || !doc) throw new Error("warm up first");
  const root = doc.createElement("div");
  root.innerHTML = page.toSafeHtml(markdown);
  page.prepareBody(root);
  return root;
}

async function renderOnly(): Promise<void> {
  for (let n = 0; n < REPEAT; n++) rendered();
}

async function markOnly(): Promise<void> {
  const bodies = Array.from({ length: REPEAT }, rendered);
  const ms = await timed(async () => {
    for (const root of bodies) if (page?.markHits(root, hits) === 0) throw new Error("no marks");
  });
  marked.push(ms);
}

const marked: number[] = [];

const hitMarks: Benchmark = {
  name: "hit-marks",
  description: `marking ${HITS} hits in a rendered ${BODY_CHARS}-character body / rendering the body alone (ms per ${REPEAT})`,
  rounds: 7,
  async warmUp() {
    // The page modules read the DOM's globals at import time, as they would in the window.
    openDom();
    doc = document;
    const markdownModule = await import("../src/renderer/src/lib/markdown");
    const marks = await import("../src/renderer/src/features/review/hit-marks");
    const body = await import("../src/renderer/src/features/review/PostBody");
    page = {
      toSafeHtml: markdownModule.toSafeHtml,
      prepareBody: body.prepareBody,
      markHits: marks.markHits,
    };
    ({ markdown, hits } = bodyWithHits());
    await renderOnly();
    await markOnly();
  },
  baseline: () => timed(renderOnly),
  async subject() {
    await markOnly();
    return marked.at(-1) ?? 0;
  },
  tearDown: async () => closeDom(),
};

export default hitMarks;
