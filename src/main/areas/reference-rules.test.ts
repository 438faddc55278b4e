/*
 * Checks the folder rules on made-up file records, with no disk, converter or engine. The records
 * go through the name filter, the sorting and limits, and the merging of equal checksums. Failures
 * are then turned into the owner's sentence, and that sentence decides whether the file is tried
 * again.
 */
import { describe, expect, it } from "vitest";
import { EngineApiError } from "../engine/engine-client";
import { ConverterError } from "./doc-converter";
import {
  LIMITS,
  oncePerChecksum,
  pick,
  READABLE_EXTENSIONS,
  readable,
  reasonOf,
  remembered,
  ScannedError,
  type ScannedFile,
  SENTENCES,
  TEXT_FILE_BYTES,
  tooManyEntries,
} from "./reference-rules";

/**
 * The default of 100 bytes is far below both size limits, so a test names a size only when size
 * matters.
 */
const file = (name: string, bytes = 100): ScannedFile => ({ path: `/r/${name}`, name, bytes });

describe("which files the folder read takes", () => {
  it("reads the converter's types, then text and Markdown", () => {
    expect(READABLE_EXTENSIONS).toEqual(["hwp", "hwpx", "pdf", "docx", "xlsx", "txt", "md"]);
  });

  // Only the last extension counts, in any letter case: "archive.pdf.zip" is a zip. The "~$" and
  // "." names are refused by their prefix although their extensions are readable.
  it.each([
    ["가격표.PDF", true],
    ["안내.hwp", true],
    ["메모.md", true],
    ["자주 묻는 질문.txt", true],
    ["~$견적.docx", false],
    [".secret.pdf", false],
    ["photo.jpg", false],
    ["확장자없음", false],
    ["archive.pdf.zip", false],
  ])("%s: %s", (name, want) => {
    expect(readable(name)).toBe(want);
  });
});

describe("the limits", () => {
  it("keeps 50 in Korean name order; the 51st is skipped with the file-limit sentence", () => {
    // Two-digit padding makes name order equal number order, 00 to 50. The list is handed over
    // reversed, so the test passes only if pick sorts it itself.
    const names = Array.from({ length: 51 }, (_, i) => `자료${String(i).padStart(2, "0")}.txt`);
    const { kept, skipped } = pick([...names].reverse().map((name) => file(name)));
    expect(kept.map((f) => f.name)).toEqual(names.slice(0, 50));
    expect(skipped).toEqual([{ name: "자료50.txt", reason: "참고 자료는 50개까지 읽습니다." }]);
  });

  it("skips a file over 500 MB without it taking a place among the 50", () => {
    // "가00큰.pdf" sorts right after "가00.md", well inside the first 50. If it took a place,
    // "가49.md" would be dropped.
    const small = Array.from({ length: 50 }, (_, i) => file(`가${String(i).padStart(2, "0")}.md`));
    const { kept, skipped } = pick([file("가00큰.pdf", 600 * 1024 * 1024), ...small]);
    expect(kept).toHaveLength(50);
    expect(skipped).toEqual([
      { name: "가00큰.pdf", reason: "파일이 500MB 보다 커서 읽지 않았습니다." },
    ]);
  });

  // Both limits are inclusive: 20,971,520 bytes of text stay and one byte more is skipped. The
  // .hwp has three times that size and stays, since the smaller limit is for text files only.
  it("keeps a file of exactly the limit; text files stop at 20 MB", () => {
    const { kept, skipped } = pick([
      file("a.pdf", LIMITS.fileBytes),
      file("b.txt", TEXT_FILE_BYTES),
      file("c.md", TEXT_FILE_BYTES + 1),
      file("d.hwp", TEXT_FILE_BYTES * 3),
    ]);
    expect(kept.map((f) => f.name)).toEqual(["a.pdf", "b.txt", "d.hwp"]);
    expect(skipped).toEqual([{ name: "c.md", reason: "파일이 20MB 보다 커서 읽지 않았습니다." }]);
  });

  // Sorting by code units would put "Z.md" first; the Korean collation puts Hangul before Latin
  // letters.
  it("orders Hangul names as Korean readers expect", () => {
    const { kept } = pick(
      ["하.md", "가.md", "나/다.md", "Z.md", "까.md", "나.md"].map((n) => file(n)),
    );
    expect(kept.map((f) => f.name)).toEqual([
      "가.md",
      "까.md",
      "나.md",
      "나/다.md",
      "하.md",
      "Z.md",
    ]);
  });

  it("says the entry limit with Korean digit grouping", () => {
    expect(tooManyEntries(5000)).toBe(
      "참고자료 폴더에 파일 · 폴더가 너무 많습니다(5,000개 넘음). 블로그에 쓸 자료만 골라 넣어 주세요 — 자료는 50개까지 읽습니다.",
    );
  });
});

describe("files with the same bytes", () => {
  it("count once: the later name goes on in the earlier one's place", () => {
    const list = [
      { name: "a", checksum: "1" },
      { name: "b", checksum: "2" },
      { name: "c", checksum: "1" },
      { name: "d", checksum: "3" },
      { name: "e", checksum: "1" },
    ];
    // "a" opens slot 0, "b" slot 1 and "d" slot 2. "c" and then "e" overwrite slot 0, which gives
    // e, b, d.
    expect(oncePerChecksum(list).map((f) => f.name)).toEqual(["e", "b", "d"]);
  });
});

// The third column says whether the file is left alone for the rest of the run. A converter's
// time-out is remembered, an engine's time-out is not. An engine error shows its own message,
// while converter codes without a sentence of their own fall back to openFailed.
describe("the owner's sentence for a file that was not read", () => {
  it.each([
    [new ScannedError(), SENTENCES.scanned, true],
    [new ConverterError("UNSUPPORTED_FORMAT", "dev text"), SENTENCES.unsupported, false],
    [new ConverterError("TIMEOUT", "변환이 300000ms 안에 끝나지 않았다"), SENTENCES.tooSlow, true],
    [new ConverterError("ENCRYPTED", "암호"), SENTENCES.openFailed, false],
    [new ConverterError("CONVERTER_NOT_INSTALLED", "x"), SENTENCES.openFailed, false],
    [
      new EngineApiError("engine.timeout", "엔진 응답이 오지 않았다.", 504),
      "엔진 응답이 오지 않았다.",
      false,
    ],
    [
      new EngineApiError("reference.too_many", "참고 자료는 50개까지", 409),
      "참고 자료는 50개까지",
      false,
    ],
    [new Error("ENOENT: no such file"), "파일을 읽지 못했습니다.", false],
    ["a thrown text", "파일을 읽지 못했습니다.", false],
  ])("%s → %s", (failure, sentence, kept) => {
    expect(reasonOf(failure)).toBe(sentence);
    // remembered compares the sentence itself, not the failure, so two kinds of failure that share
    // a sentence also share this answer.
    expect(remembered(reasonOf(failure))).toBe(kept);
  });

  it("names no converter and no code", () => {
    for (const sentence of Object.values(SENTENCES)) {
      expect(sentence).not.toMatch(/converter|UNSUPPORTED|TIMEOUT|SCANNED/);
    }
  });
});
