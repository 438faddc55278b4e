// The document library intake against the engine simulator as a real child process: picked
// and dropped files, our own converter as installed, the engine's answers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as fx from "../../../packages/quillbase-converter/lib/test-fixtures";
import { type RunningSim, startSim } from "../../../services/engine/testing/run-sim";
import { type SimControl, simControl } from "../../../services/engine/testing/sim-control";
import * as engine from "../engine/engine-state";
import { replaceSidecarPorts } from "../engine/sidecar";
import { type FakePorts, fakePorts } from "../platform/fakes";
import { setPorts } from "../platform/ports";
import { FILE_GONE, ingestFile, listDocuments } from "./corpus";
import { DIALOG_TITLE, ingestDroppedPaths, pickAndIngest, REJECTED } from "./intake";

/**
 * One simulator process serves the whole file, so tests share its recorded requests and its
 * library; only the reset before each test keeps their counts apart.
 */
let sim: RunningSim;
let control: SimControl;
/**
 * Made while the file loads, before the hooks run. Each test's own folder goes inside it, so one
 * removal at the end clears them all.
 */
const work = mkdtempSync(path.join(os.tmpdir(), "qb-corpus-test-"));
/**
 * A function because `sim` is assigned only in `beforeAll`; a plain object built here would read
 * `port` of undefined.
 */
const endpoint = () => ({ port: sim.port, token: sim.token, pid: sim.pid });

beforeAll(async () => {
  sim = await startSim({ env: { QB_SIM_SPEED: "100" } });
  control = simControl(sim);
});
afterAll(async () => {
  await sim.stop();
  rmSync(work, { recursive: true, force: true });
});

let fakes: FakePorts;
let undo: (() => void)[] = [];
let dir = "";
let n = 0;
beforeEach(async () => {
  // Tests below count posts from zero and expect a library total of exactly 1, so the shared
  // simulator has to forget the previous test first.
  await control.reset();
  await engine.resetState();
  fakes = fakePorts();
  // The counter gives `drop-0`, `drop-1` and so on. `mkdirSync` without `recursive` throws on an
  // existing folder, so a name must never come twice.
  dir = path.join(work, `drop-${n++}`);
  mkdirSync(dir);
  // Both replacements hand back a function that restores what was there before; `afterEach` runs
  // them.
  undo = [
    setPorts({ dialogs: fakes.dialogs }),
    replaceSidecarPorts({
      // `pickAndIngest` and `ingestDroppedPaths` get no endpoint argument, so these variables are
      // what leads them to the simulator already running.
      env: () => ({
        ...process.env,
        QB_ENGINE_URL: `http://127.0.0.1:${sim.port}`,
        QB_ENGINE_TOKEN: sim.token,
      }),
    }),
  ];
});
afterEach(async () => {
  // Last replaced, first restored. Reversing in place does no lasting change, as `beforeEach`
  // assigns a new array.
  for (const fn of undo.reverse()) fn();
  await engine.resetState();
});

function put(name: string, bytes: Uint8Array | string): string {
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  return file;
}

/**
 * The listing uses the same path with GET, so the method has to be part of the filter.
 */
async function documentPosts(): Promise<{ checksum: string; title: string }[]> {
  const { items } = await control.requests();
  return items
    .filter((r) => r.method === "POST" && r.path === "/corpus/documents")
    .map((r) => r.body as { checksum: string; title: string });
}

describe("one file", () => {
  it("sends the checksum, the title and the converter record, and a second time is deduplicated", async () => {
    // The name has two dots: `titleOf` cuts at the last one, so `.docx` goes and `.v2` stays in
    // the title.
    const file = put("가격 안내.v2.docx", fx.docx());
    const first = await ingestFile(endpoint(), file);
    expect(first).toMatchObject({
      filePath: file,
      title: "가격 안내.v2",
      ok: true,
      deduplicated: false,
      errorCode: null,
      error: null,
    });
    // `ingestFile` remembers nothing between calls: it measures, converts and posts again, and
    // `deduplicated` comes from the engine's answer. That is why two posts are expected below.
    const second = await ingestFile(endpoint(), file);
    expect(second).toMatchObject({ ok: true, documentId: first.documentId, deduplicated: true });
    const posts = await documentPosts();
    expect(posts).toHaveLength(2);
    expect(posts[0]?.checksum).toMatch(/^[0-9a-f]{64}$/);
    expect(posts[1]?.checksum).toBe(posts[0]?.checksum);
    const { items } = await control.requests();
    // `items[0]` is the first request of any kind since the reset, so this also shows that nothing
    // is sent ahead of the document. `bytes` is the size on disk, which must equal the fixture's
    // length.
    expect(items[0]?.body).toMatchObject({
      sourceUri: file,
      converter: { name: "quillbase-converter", detectedFormat: "docx" },
      markdown: fx.DOCX_MARKDOWN,
      bytes: fx.docx().length,
    });
  });

  // All three names carry an extension the library accepts, so the failure has to come from the
  // content: JPEG bytes, a locked PDF, and a workbook cut after its first 100 bytes.
  it.each([
    ["a picture named .pdf", "사진.pdf", fx.jpeg(), "UNSUPPORTED_FORMAT", "사진"],
    ["a locked PDF", "잠긴.pdf", fx.lockedPdf(), "ENCRYPTED", "잠긴"],
    ["a cut zip", "잘린.xlsx", fx.xlsx().subarray(0, 100), "CORRUPT", "잘린"],
  ])(
    "%s fails with the converter's code and its title without extension",
    async (_n, name, bytes, code, title) => {
      const outcome = await ingestFile(endpoint(), put(name, bytes));
      expect(outcome).toMatchObject({
        ok: false,
        documentId: null,
        deduplicated: false,
        errorCode: code,
        title,
      });
      expect(outcome.error).toMatch(/[가-힣]/);
      // Conversion comes before the POST in `ingestFile`, so a file that can't be converted never
      // reaches the engine.
      expect(await documentPosts()).toEqual([]);
    },
  );

  it("gives an engine refusal's code and sentence, and a vanished file INGEST_FAILED", async () => {
    // The refusal surfaces as an `EngineApiError`, whose code and message `ingestFile` passes on
    // unchanged instead of using its general `INGEST_FAILED`.
    await control.faults({
      requests: [
        {
          method: "POST",
          path: "/corpus/documents",
          status: 422,
          code: "corpus.empty_markdown",
          message: "글이 없습니다.",
        },
      ],
    });
    expect(await ingestFile(endpoint(), put("a.pdf", fx.textPdf()))).toMatchObject({
      ok: false,
      errorCode: "corpus.empty_markdown",
      error: "글이 없습니다.",
    });
    // This path was never created. `measure` turns the ENOENT into a plain `Error` with the
    // `FILE_GONE` sentence, and a plain error gets the general code.
    expect(await ingestFile(endpoint(), path.join(dir, "없는 파일.pdf"))).toMatchObject({
      ok: false,
      title: "없는 파일",
      errorCode: "INGEST_FAILED",
      error: FILE_GONE,
    });
  });

  it("indexes a document through its states until the list says indexed", async () => {
    const { documentId } = await ingestFile(endpoint(), put("price.pdf", fx.textPdf()));
    let status = "";
    // At most 100 rounds with a 20 ms pause, so roughly two seconds plus the requests. If indexing
    // gets stuck, the loop ends and the comparison below shows the last status instead of hanging.
    for (let i = 0; i < 100 && status !== "indexed"; i++) {
      const list = await listDocuments(endpoint());
      status = list.items.find((d) => d.documentId === documentId)?.status ?? "";
      await new Promise((r) => setTimeout(r, 20));
    }
    const list = await listDocuments(endpoint());
    expect(list).toEqual({
      items: [{ documentId, title: "price", status: "indexed", chunkCount: 1, error: null }],
      total: 1,
    });
    const asked = (await control.requests()).items.find((r) => r.method === "GET");
    // `LIST_LIMIT` is the number 100, but a query string carries text, hence "100".
    expect(asked).toMatchObject({ path: "/corpus/documents", query: { limit: "100" } });
  });
});

describe("the document stream", () => {
  it("sends one progress frame per indexing step", async () => {
    const abort = new AbortController();
    // The stream is opened before the file is sent; opened afterwards, it could miss the early
    // `queued` frame.
    const res = await fetch(`http://127.0.0.1:${sim.port}/corpus/events`, {
      headers: { "x-qb-token": sim.token, accept: "text/event-stream" },
      signal: abort.signal,
    });
    expect(res.status).toBe(200);
    const reader = res.body?.pipeThrough(new TextDecoderStream()).getReader();
    const { documentId } = await ingestFile(endpoint(), put("안내.hwpx", fx.hwpx()));
    const seen: { status: string; processed: number; total: number }[] = [];
    let buffer = "";
    // One read may bring half a frame or several. Complete frames end with a blank line and are
    // cut off the front of `buffer`; the rest waits for the next read. From `data: A`, blank line,
    // `data: B`, only A is handled now.
    while (!seen.some((f) => f.status === "indexed")) {
      const next = await reader?.read();
      if (!next || next.done) break;
      buffer += next.value;
      let at = buffer.indexOf("\n\n");
      while (at >= 0) {
        // The `m` flag lets `^data:` match on any line of the frame, so other fields may precede
        // it. A frame with no data line gives undefined and is skipped.
        const data = /^data: (.*)$/m.exec(buffer.slice(0, at))?.[1];
        buffer = buffer.slice(at + 2);
        if (data) {
          const frame = JSON.parse(data) as {
            documentId: string;
            status: string;
            processed: number;
            total: number;
          };
          if (frame.documentId === documentId) seen.push(frame);
        }
        at = buffer.indexOf("\n\n");
      }
    }
    // An event stream stays open by itself, so the client has to end it.
    abort.abort();
    expect(seen.map((f) => f.status)).toEqual(["queued", "chunking", "embedding", "indexed"]);
    const last = seen.at(-1);
    // Without this check, 0 of 0 would pass as finished in the next one.
    expect(last?.total).toBeGreaterThan(0);
    expect(last?.processed).toBe(last?.total);
  });
});

describe("dropped paths", () => {
  it("answers a.pdf first, then the rejections of b.jpg and the folder c.docx", async () => {
    const a = put("a.pdf", fx.textPdf());
    const b = put("b.jpg", fx.jpeg());
    const c = path.join(dir, "c.docx");
    mkdirSync(c);
    // Given as b, c, a but answered as a, b, c: accepted files come first, then the refusals in
    // their given order. The folder shows that a fitting extension alone isn't enough.
    const outcomes = await ingestDroppedPaths([b, c, a]);
    expect(outcomes.map((o) => [o.title, o.ok, o.errorCode])).toEqual([
      ["a", true, null],
      ["b.jpg", false, "UNSUPPORTED_FORMAT"],
      ["c.docx", false, "UNSUPPORTED_FORMAT"],
    ]);
    // A refused path keeps its extension in the title, whereas `titleOf` would have made it "b".
    expect(outcomes[1]).toEqual({
      filePath: b,
      title: "b.jpg",
      ok: false,
      documentId: null,
      deduplicated: false,
      errorCode: "UNSUPPORTED_FORMAT",
      error: REJECTED,
    });
  });

  it("takes X.PDF whatever the case, and refuses relative, '..', share and odd paths untouched", async () => {
    const upper = put("X.PDF", fx.textPdf());
    // The fourth path leads back to the existing X.PDF, so it is refused for its `..` and not for
    // a missing file. It is a template string because `path.join` would resolve the `..` away.
    const outcomes = await ingestDroppedPaths([
      upper,
      "a.pdf",
      "../a.pdf",
      `${dir}/../${path.basename(dir)}/X.PDF`,
      "\\\\server\\share\\a.pdf",
      "",
      42,
    ]);
    expect(outcomes.map((o) => [o.title, o.ok])).toEqual([
      ["X", true],
      ["a.pdf", false],
      ["a.pdf", false],
      ["X.PDF", false],
      ["a.pdf", false],
      ["", false],
      ["", false],
    ]);
    // Only X.PDF was posted; the six refused entries caused no document request.
    expect(await documentPosts()).toHaveLength(1);
  });

  it("answers a list that is no list with nothing", async () => {
    // A string can be looped over character by character, so without a check for a real list this
    // would give one refusal per letter.
    expect(await ingestDroppedPaths("/etc/passwd")).toEqual([]);
  });
});

describe("picked files", () => {
  it("opens the dialog titled 자료 추가 with the document and all-files filters", async () => {
    const a = put("가.hwp", fx.hwp());
    // A picked `.txt` is outside the document filter, yet goes through by way of the all-files
    // filter.
    const b = put("나.txt", "텍스트는 변환기가 읽습니다");
    fakes.queues.openFiles.push([a, b]);
    const outcomes = await pickAndIngest();
    expect(outcomes.map((o) => [o.title, o.ok])).toEqual([
      ["가", true],
      ["나", true],
    ]);
    expect(fakes.callsOf("dialogs", "openFiles")[0]?.args).toEqual({
      title: DIALOG_TITLE,
      multiple: true,
      filters: [
        { name: "문서", extensions: ["hwp", "hwpx", "pdf", "docx", "xlsx"] },
        { name: "모든 파일", extensions: ["*"] },
      ],
    });
  });

  it("answers a cancelled dialog with an empty list and no engine call beyond the start", async () => {
    // Nothing was queued for `openFiles`, which the fake answers like a cancelled dialog.
    expect(await pickAndIngest()).toEqual([]);
    const paths = (await control.requests()).items.map((r) => r.path);
    // Health checks are let through because picking may start the engine; any other path fails the
    // test.
    expect(paths.filter((p) => p !== "/health")).toEqual([]);
  });
});
