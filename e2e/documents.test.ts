// Documents as the page reaches them: the bridge in the real window, the host, our own
// converter as installed and the engine simulator as the app's child.
import { mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import * as fx from "../packages/quillbase-converter/lib/test-fixtures";
import { SENTENCES } from "../src/main/areas/reference-rules";
import type { IngestOutcome } from "../src/shared/documents";
import type { ReferenceProgress, ReferenceReadResult } from "../src/shared/reference";
import { launchApp, type TestApp, untilEngineReady, waitFor } from "./support";

let app: TestApp | null = null;
afterEach(async () => {
  await app?.stop();
  app = null;
});

/**
 * One temporary folder for this whole file, with a unique name so that parallel runs do not meet.
 * It is removed after the last test, when afterEach has already stopped the app that read from it.
 */
const work = mkdtempSync(path.join(os.tmpdir(), "qb-e2e-documents-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Writes a file and returns its full path. Parent folders are made as needed, so a name such as
 * "안내/오시는 길.md" works; an existing file is overwritten.
 */
function put(dir: string, name: string, bytes: Uint8Array | string): string {
  const file = path.join(dir, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return file;
}

describe("the document library through the bridge", () => {
  it("answers a.pdf, b.jpg and the folder c.docx in order, and a.pdf gets indexed while frames arrive", async () => {
    app = await launchApp({ env: { QB_SIM_SPEED: "20" } });
    await untilEngineReady(app);
    const dir = path.join(work, "drop");
    const a = put(dir, "a.pdf", fx.textPdf());
    const b = put(dir, "b.jpg", fx.jpeg());
    const c = path.join(dir, "c.docx");
    // A folder with a document's extension, which must be refused although its name looks
    // supported.
    mkdirSync(c);

    // The listener and the watch are in place before any file is added, or the first frames would
    // be missed. The frames are kept on the page's window, so a reload would lose them.
    await app.page.evaluate(`(() => {
      window.__frames = [];
      window.quillbase.stream.onEvent((e) => { if (e.kind === "corpus") window.__frames.push(e); });
    })()`);
    await app.bridge(`q.stream.watch("corpus", "")`);
    expect(await app.bridge<string[]>("q.corpus.supportedExtensions()")).toEqual([
      "hwp",
      "hwpx",
      "pdf",
      "docx",
      "xlsx",
    ]);
    const outcomes = await app.bridge<IngestOutcome[]>(
      `q.corpus.addPaths(${JSON.stringify([b, c, a])})`,
    );
    // Passed in as b, c, a and answered as a, b, c, so the order is not that of the input. The
    // accepted file loses its extension in the title; the refused ones keep theirs.
    expect(outcomes.map((o) => [o.filePath, o.title, o.ok, o.errorCode])).toEqual([
      [a, "a", true, null],
      [b, "b.jpg", false, "UNSUPPORTED_FORMAT"],
      [c, "c.docx", false, "UNSUPPORTED_FORMAT"],
    ]);
    const documentId = outcomes[0]?.documentId;

    const indexed = await waitFor(
      async () => {
        const list = await app?.bridge<{ items: { documentId: string; status: string }[] }>(
          "q.corpus.list()",
        );
        return list?.items.find((d) => d.documentId === documentId && d.status === "indexed");
      },
      30_000,
      "a.pdf to be indexed",
    );
    expect(indexed).toMatchObject({ title: "a", chunkCount: 1, error: null });
    type Frame = { event: string; data: { documentId: string; status: string } };
    // The list can show the document as indexed before the frame has reached the page, so the
    // frames get their own wait. Frames of other documents are left out.
    const mine = await waitFor(
      async () => {
        const frames = (await app?.page.evaluate<Frame[]>("window.__frames")) ?? [];
        const own = frames.filter((f) => f.data.documentId === documentId);
        return own.some((f) => f.data.status === "indexed") ? own : undefined;
      },
      10_000,
      "the indexed frame",
    );
    // The full list is compared, so a missing, repeated or swapped step fails.
    expect(mine.map((f) => [f.event, f.data.status])).toEqual([
      ["progress", "queued"],
      ["progress", "chunking"],
      ["progress", "embedding"],
      ["progress", "indexed"],
    ]);
    await app.bridge(`q.stream.unwatch("corpus", "")`);
  });
});

describe("the reference folder through the bridge", () => {
  it("reads 참고자료 with owner sentences and each push, then a second read adds nothing", async () => {
    app = await launchApp({ env: { QB_SIM_SPEED: "50" } });
    await untilEngineReady(app);
    const folder = await app.bridge<string>("q.reference.folder()");
    expect(path.basename(folder)).toBe("참고자료");
    // Six files, of which two can be read. The others are a PDF without text, JPEG bytes under an
    // .hwp name, a "~$" file such as Office leaves beside an open document, and one that is too
    // large. The "~$" file is expected in no list at all.
    put(folder, "가격표.docx", fx.docx());
    put(folder, "안내/오시는 길.md", "# 오시는 길\n\n연남동 12");
    put(folder, "스캔본.pdf", fx.textlessPdf());
    put(folder, "사진.hwp", fx.jpeg());
    put(folder, "~$임시.docx", fx.docx());
    // truncateSync needs an existing file, so an empty one is written first and then stretched to
    // 600 MiB without writing that much data.
    truncateSync(put(folder, "큰 카탈로그.pdf", ""), 600 * 1024 * 1024);

    await app.page.evaluate(`(() => {
      window.__progress = [];
      window.quillbase.reference.onProgress((p) => window.__progress.push(p));
    })()`);
    const first = await app.bridge<ReferenceReadResult>("q.reference.read()");
    expect(first.added).toBe(2);
    expect(first.removed).toBe(0);
    expect(first.skipped).toEqual([{ name: "큰 카탈로그.pdf", reason: SENTENCES.tooLarge }]);
    expect(first.failed).toEqual([
      { name: "사진.hwp", reason: SENTENCES.unsupported },
      { name: "스캔본.pdf", reason: SENTENCES.scanned },
    ]);
    expect(first.library.items.map((f) => f.name)).toEqual(["가격표.docx", "안내/오시는 길.md"]);
    const pushed = await app.page.evaluate<ReferenceProgress[]>("window.__progress");
    // The total is 4 because the too large file and the "~$" file are not counted: two files are
    // added and two fail. Each push comes before its file is read, so done starts at 0, and the
    // last one has done equal to total and no name.
    expect(pushed).toEqual([
      { done: 0, total: 4, current: "가격표.docx" },
      { done: 1, total: 4, current: "사진.hwp" },
      { done: 2, total: 4, current: "스캔본.pdf" },
      { done: 3, total: 4, current: "안내/오시는 길.md" },
      { done: 4, total: 4, current: "" },
    ]);

    // The owner takes the two unreadable files out; every file left is known or skipped.
    rmSync(path.join(folder, "사진.hwp"));
    rmSync(path.join(folder, "스캔본.pdf"));
    // The request log and the progress list are both emptied, so that what follows belongs to the
    // second read alone.
    await app.sim().clearRequests();
    await app.page.evaluate("window.__progress = []");
    const second = await app.bridge<ReferenceReadResult>("q.reference.read()");
    expect(second).toMatchObject({ added: 0, removed: 0, failed: [], library: first.library });
    expect(second.skipped).toEqual(first.skipped);
    const requests = (await app.sim().requests()).items
      .filter((r) => r.path.startsWith("/reference"))
      .map((r) => `${r.method} ${r.path}`);
    // Even with nothing new, the read syncs once and then fetches the library, with no other
    // request under /reference.
    expect(requests).toEqual(["POST /reference/sync", "GET /reference"]);
    // Files already known are not counted as work, so the total is 0 and a single push closes the
    // read.
    expect(await app.page.evaluate<ReferenceProgress[]>("window.__progress")).toEqual([
      { done: 0, total: 0, current: "" },
    ]);
  });
});
