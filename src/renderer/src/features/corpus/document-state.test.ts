import { describe, expect, it } from "vitest";
import type { CorpusDocument, IngestOutcome } from "../../../../shared/documents";
import { addedLine, intakeToast, isRunning, progressOf, rowView } from "./document-state";

function doc(status: CorpusDocument["status"], over: Partial<CorpusDocument> = {}): CorpusDocument {
  return { documentId: "doc-1", title: "견적서", status, chunkCount: 0, error: null, ...over };
}

function outcome(ok: boolean, over: Partial<IngestOutcome> = {}): IngestOutcome {
  return {
    filePath: "/자료/견적서.pdf",
    title: "견적서",
    ok,
    documentId: ok ? "doc-1" : null,
    deduplicated: false,
    errorCode: ok ? null : "UNSUPPORTED_FORMAT",
    error: ok ? null : "넣을 수 없는 형식입니다.",
    ...over,
  };
}

describe("a document row", () => {
  it.each([
    ["queued", true],
    ["chunking", true],
    ["embedding", true],
    ["indexed", false],
    ["failed", false],
    ["archived", false],
  ])("%s is running: %s", (status, running) => {
    expect(isRunning(status)).toBe(running);
  });

  it.each([
    ["queued, no progress", doc("queued"), null, "idle", "대기", null, 15],
    [
      "a progress entry without a total",
      doc("queued"),
      { documentId: "doc-1", status: "chunking", processed: 0, total: 0 },
      "busy",
      "문서 나누는 중",
      null,
      15,
    ],
    [
      "embedding 3 of 8",
      doc("chunking"),
      { documentId: "doc-1", status: "embedding", processed: 3, total: 8 },
      "busy",
      "검색 준비 중 38%",
      0.375,
      37.5,
    ],
    [
      "more processed than total",
      doc("chunking"),
      { documentId: "doc-1", status: "embedding", processed: 12, total: 8 },
      "busy",
      "검색 준비 중 100%",
      1,
      100,
    ],
    [
      "an indexed progress over a stale row",
      doc("embedding", { chunkCount: 6 }),
      { documentId: "doc-1", status: "indexed", processed: 6, total: 6 },
      "ok",
      "완료 · 조각 6개",
      1,
      null,
    ],
    [
      "indexed from the list",
      doc("indexed", { chunkCount: 4 }),
      null,
      "ok",
      "완료 · 조각 4개",
      null,
      null,
    ],
    ["failed", doc("failed", { error: "내용이 없습니다." }), null, "error", "실패", null, null],
  ] as const)("%s", (_what, document, progress, tone, label, ratio, bar) => {
    const view = rowView(document, progress);
    expect([view.tone, view.label, view.ratio, view.barPercent]).toEqual([tone, label, ratio, bar]);
  });

  it("reads a frame's data only when it names a document and a state", () => {
    expect(progressOf({ documentId: "d", status: "chunking" })).toEqual({
      documentId: "d",
      status: "chunking",
      processed: 0,
      total: 0,
    });
    expect(progressOf({ documentId: 3, status: "indexed" })).toBeNull();
    expect(progressOf("indexed")).toBeNull();
  });
});

describe("an intake's outcome", () => {
  it.each([
    [[outcome(true), outcome(true)], "success", "자료 2개를 추가했습니다.", "2개 추가됨"],
    [[outcome(true), outcome(false)], "warn", "1개 추가, 1개는 넣지 못했습니다.", "1개 추가됨"],
    [[outcome(false)], "warn", "0개 추가, 1개는 넣지 못했습니다.", null],
    [
      [outcome(true, { deduplicated: true })],
      "success",
      "자료 1개를 추가했습니다.",
      "1개 추가됨 (이미 있던 자료는 건너뜀)",
    ],
  ])("%#", (outcomes, tone, message, line) => {
    expect(intakeToast(outcomes)).toEqual({ tone, message });
    expect(addedLine(outcomes)).toBe(line);
  });
});
