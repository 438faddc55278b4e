/*
 * Checks the pure text and row builders of the storage card without rendering anything. One fixed
 * report feeds the row and total checks, and the confirm and outcome texts are compared in full,
 * so any change of wording has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import type { CleanKind, StorageReport } from "../../../../shared/storage";
import {
  cleanedMessage,
  cleanQuestion,
  rowsTotal,
  sizeText,
  storageRows,
  TRASH_NOTE,
} from "./storage-rows";

const MIB = 1_048_576;

/**
 * The two empty kinds differ on purpose: hidden photos have 2 folders but no bytes, and the
 * transfer store has neither. Both must read as none.
 */
const REPORT: StorageReport = {
  engine: {
    oldPhotos: { bytes: 120 * MIB, folders: 4 },
    hiddenPhotos: { bytes: 0, folders: 2 },
    keptPhotos: { bytes: 30 * MIB, folders: 3 },
    artifacts: { bytes: 2 * MIB, files: 6 },
  },
  transferKeep: { bytes: 0, files: 0 },
  logs: { bytes: MIB, files: 2 },
};

describe("storageRows", () => {
  it("lists the four kinds, then the two information rows, the first labelled by the days", () => {
    const rows = storageRows(REPORT, 30);
    expect(rows.map((r) => [r.kind, r.label, sizeText(r.bytes, r.unit, r.count)])).toEqual([
      ["old", "올린 지 30일 지난 글의 원본 사진", "4편 · 120MB"],
      ["hidden", "목록에서 지운 글의 사진", "없음"],
      ["artifacts", "글 올리기가 멈췄을 때의 화면 기록", "6개 파일 · 2MB"],
      ["transferKeep", "다른 PC 에서 가져오기 전 보관", "없음"],
      [null, "만드는 중 · 최근 글의 사진", "3편 · 30MB"],
      [null, "진단 기록", "2개 파일 · 1MB"],
    ]);
    // 120 + 0 + 2 + 0 + 30 + 1 is 153, so the total includes the two rows that can't be cleaned.
    expect(rowsTotal(rows)).toBe(153 * MIB);
  });
});

describe("sizeText", () => {
  // Either zero gives none. The 10-byte case shows that a tiny size is still displayed as 0.1MB
  // rather than 0.
  it.each([
    [0, "편", 3, "없음"],
    [5 * MIB, "편", 0, "없음"],
    [5 * MIB, "편", 1204, "1,204편 · 5MB"],
    [10, "개 파일", 1, "1개 파일 · 0.1MB"],
  ])("%d bytes, %s, count %d", (bytes, unit, count, text) => {
    expect(sizeText(bytes, unit, count)).toBe(text);
  });
});

describe("cleanQuestion", () => {
  // Every kind ends with the same trash note and closing question, so the table lists only the
  // lines that differ.
  const tail = [`· ${TRASH_NOTE}`, "", "계속할까요?"];
  it.each<[CleanKind, string[]]>([
    [
      "old",
      [
        "올린 지 90일 지난 글 4편의 원본 사진(120MB)을 정리합니다.",
        "",
        "· 되돌릴 수 없는 것: 그 글은 [다시 쓰기] 를 할 수 없게 됩니다(사진이 없어서).",
        "· 그대로인 것: 네이버에 올라간 글 · 글 목록 · 발행 기록.",
      ],
    ],
    [
      "hidden",
      [
        "목록에서 지운 글 4편의 원본 사진(120MB)을 정리합니다.",
        "",
        "· 되돌릴 수 없는 것: 그 사진으로 [다시 쓰기] 를 할 수 없게 됩니다.",
      ],
    ],
    [
      "artifacts",
      [
        "글 올리기가 멈췄을 때 남긴 화면 기록(120MB)을 정리합니다.",
        "",
        "· 다시 만들 수 있는 것입니다 — 다음에 멈추면 새로 남깁니다. 다만 지난 문제를 문의하실 때는 단서가 줄어듭니다.",
      ],
    ],
    [
      "transferKeep",
      [
        "다른 PC 에서 가져오기 전에 보관해 둔 이 PC 의 옛 자료(120MB)를 정리합니다.",
        "",
        "· 되돌릴 수 없는 것: 가져오기 전으로 돌아갈 수 없게 됩니다.",
      ],
    ],
  ])("%s", (kind, head) => {
    // All kinds get the same count and days, though only the old and hidden texts use the count
    // and only the old one the days.
    expect(cleanQuestion(kind, 120 * MIB, 4, 90).split("\n")).toEqual([...head, ...tail]);
  });
});

// Skipped items turn the tone to a warning only when nothing was trashed; with 3 trashed and 1
// skipped it stays a success that mentions the skip.
describe("cleanedMessage", () => {
  it.each([
    [0, 0, 0, "success", "정리할 것이 없었습니다."],
    [0, 2, 0, "warn", "정리하지 못했습니다 (2개는 건너뛰었습니다)."],
    [3, 0, 12 * MIB, "success", "12MB를 휴지통으로 보냈습니다. 휴지통을 비우면 디스크가 빕니다."],
    [
      3,
      1,
      12 * MIB,
      "success",
      "12MB를 휴지통으로 보냈습니다 (1개는 건너뛰었습니다). 휴지통을 비우면 디스크가 빕니다.",
    ],
  ])("%d trashed, %d skipped", (trashed, skipped, bytes, tone, text) => {
    expect(cleanedMessage(trashed, skipped, bytes)).toEqual({ tone, text });
  });
});
