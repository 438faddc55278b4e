/*
 * Pins the exact wording and sums of the transfer card, and the rule that turns the host's import
 * answer into a note record. The functions under test are pure, so each case passes plain values
 * and compares the result. Sizes are given in bytes and pass through formatSize before they reach
 * a sentence.
 */
import { describe, expect, it } from "vitest";
import type { TransferImportResult, TransferSizes } from "../../../../shared/transfer";
import {
  exportExpect,
  importedRecord,
  overwriteQuestion,
  savedLine,
  sizeLine,
  totalSize,
} from "./transfer-texts";

/**
 * 1024 × 1024 bytes, the step at which the expected texts count one MB.
 */
const MIB = 1_048_576;
/**
 * The three sizes differ so that each choice gives its own sum: 2 alone, 22 with documents, 302
 * with photos, 322 with both.
 */
const SIZES: TransferSizes = {
  data: { bytes: 2 * MIB, files: 3 },
  photos: { bytes: 300 * MIB, files: 1204 },
  reference: { bytes: 20 * MIB, files: 7 },
};

describe("sizeLine", () => {
  // The file count decides, not the bytes: 5 MiB in 0 files still reads as none.
  it.each([
    ["사진", 0, 0, "개", "사진 — 없음"],
    ["사진", 5 * MIB, 0, "개", "사진 — 없음"],
    ["사진", 300 * MIB, 1204, "개", "사진 1,204개 · 300MB"],
    ["글 기록 · 말투", 2 * MIB, 3, "개 파일", "글 기록 · 말투 3개 파일 · 2MB"],
  ])("%s with %d bytes in %d files", (label, bytes, files, unit, line) => {
    expect(sizeLine(label, bytes, files, unit)).toBe(line);
  });
});

describe("totalSize and the export's expectation", () => {
  it.each([
    [true, true, 322 * MIB, "약 322MB · 사진이 많으면 몇 분"],
    [false, true, 22 * MIB, "약 22MB · 사진이 많으면 몇 분"],
    [true, false, 302 * MIB, "약 302MB · 사진이 많으면 몇 분"],
    [false, false, 2 * MIB, "약 2MB · 사진이 많으면 몇 분"],
  ])("photos %s, documents %s", (photos, reference, bytes, expect_) => {
    expect(totalSize(SIZES, photos, reference)).toBe(bytes);
    expect(exportExpect(SIZES, photos, reference)).toBe(expect_);
  });

  it("expects without a size while the sizes are missing", () => {
    expect(exportExpect(null, true, true)).toBe("사진이 많으면 몇 분");
  });

  // 1.5 × 1024 MiB crosses into the next unit, so the text says 1.5GB and not 1536MB.
  it("names the saved file's size", () => {
    expect(savedLine(1.5 * 1024 * MIB)).toBe("옮기기 파일을 만들었습니다 (1.5GB)");
  });
});

describe("overwriteQuestion", () => {
  it("says what changes, what is kept where, and asks last", () => {
    expect(overwriteQuestion().split("\n")).toEqual([
      "다른 PC 에서 내보낸 파일로 이 PC 의 글 · 말투 · 설정을 바꿉니다.",
      "",
      '· 지금 이 PC 에 있는 것은 지우지 않고 "가져오기 전 보관" 폴더로 옮겨 둡니다.',
      "· 이 PC 의 AI 키와 네이버 로그인은 그대로입니다.",
      "· 가져오는 동안 1~2분(사진이 많으면 더) 프로그램이 잠깐 멈춥니다.",
      "",
      "계속할까요?",
    ]);
  });
});

describe("importedRecord", () => {
  const done: TransferImportResult = {
    imported: true,
    manifest: { posts: 42 },
    keptAt: "/data/가져오기 전 보관/20260105-101500",
  };
  // A null answer, a cancelled dialog and a missing manifest give null. The first-run row drops
  // the keptAt that the answer does carry, because fresh decides. A manifest with 0 posts is still
  // a finished import: the check is on the manifest, not on its count.
  it.each([
    ["a cancelled dialog", { imported: false, manifest: null, keptAt: null }, false, null],
    ["an answer without a manifest", { ...done, manifest: null }, false, null],
    ["no answer", null, false, null],
    [
      "an import over this PC's data",
      done,
      false,
      { posts: 42, keptAt: "/data/가져오기 전 보관/20260105-101500", fresh: false },
    ],
    ["a first-run import", done, true, { posts: 42, keptAt: null, fresh: true }],
    [
      "a file of no posts",
      { ...done, manifest: { posts: 0 } },
      true,
      { posts: 0, keptAt: null, fresh: true },
    ],
  ])("%s", (_what, result, fresh, record) => {
    expect(importedRecord(result as TransferImportResult | null, fresh)).toEqual(record);
  });
});
