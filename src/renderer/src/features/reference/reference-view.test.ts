/*
 * Pins the exact wording, tones and numbers that the reference card's pure functions return, one
 * table per function or group. The first table sends one document through verdictView,
 * needsConfirm and canJudgeAgain together, so a row shows how pill and buttons combine for a
 * verdict. The later tables cover the lines and the waiting box, including inputs that give null
 * or a fallback sentence.
 */
import { describe, expect, it } from "vitest";
import type { ReferenceFile } from "../../../../shared/reference";
import {
  canJudgeAgain,
  FOLDER_LOOK_TITLE,
  librarySummary,
  needsConfirm,
  readingBox,
  readSummary,
  verdictView,
} from "./reference-view";

/**
 * The verdict is also the id, so two files with the same verdict share one. `usable` is set apart
 * from the verdict because librarySummary counts the flag itself.
 */
function file(verdict: string, confirmed = false, usable = false): ReferenceFile {
  return { documentId: `ref-${verdict}`, name: "안내.pdf", reason: "", verdict, confirmed, usable };
}

describe("the verdict of a reference document", () => {
  it.each([
    ["same", false, "ok", "씁니다", false, false],
    ["same", true, "ok", "씁니다", false, false],
    ["unsure", true, "ok", "씁니다 (확인함)", false, false],
    ["unsure", false, "warn", "확인해 주세요", true, true],
    ["different", false, "error", "블로그와 다름 — 안 씁니다", false, true],
    ["different", true, "error", "블로그와 다름 — 안 씁니다", false, false],
    ["", false, "idle", "판정 못 함 — 안 씁니다", false, true],
    ["pending", false, "idle", "판정 못 함 — 안 씁니다", false, true],
  ])("%s (confirmed %s) reads %s %s", (verdict, confirmed, tone, label, confirm, judge) => {
    // `usable` stays false here, since none of the three functions reads it.
    const f = file(verdict, confirmed);
    expect(verdictView(f)).toEqual({ tone, label });
    expect(needsConfirm(f)).toBe(confirm);
    expect(canJudgeAgain(f)).toBe(judge);
  });
});

describe("the lines of the reference card", () => {
  it.each([
    [[], null],
    [[file("same", false, true)], "자료 1개 중 글쓰기에 쓰는 것 1개"],
    [
      [file("same", false, true), file("unsure", true, true), file("unsure"), file("different")],
      "자료 4개 중 글쓰기에 쓰는 것 2개 · 확인해 주실 것 1개",
    ],
  ])("library summary of %j", (items, line) => {
    expect(librarySummary({ items })).toBe(line);
  });

  it.each([
    [0, 0, 0, "바뀐 파일이 없습니다."],
    [2, 1, 1, "새로 읽은 자료 2개 · 폴더에서 빠져 지운 자료 1개 · 못 읽은 파일 1개"],
    [0, 3, 0, "폴더에서 빠져 지운 자료 3개"],
    [1, 0, 2, "새로 읽은 자료 1개 · 못 읽은 파일 2개"],
  ])("read summary of %i added, %i removed, %i troubles", (added, removed, troubles, line) => {
    expect(readSummary(added, removed, troubles)).toBe(line);
  });

  it.each([
    ["no push yet", null, FOLDER_LOOK_TITLE, null],
    ["0 of 3", { done: 0, total: 3, current: "가격표.pdf" }, "1/3 읽는 중 — 가격표.pdf", 0],
    ["2 of 3", { done: 2, total: 3, current: "안내/주차.md" }, "3/3 읽는 중 — 안내/주차.md", 67],
    ["the final push", { done: 3, total: 3, current: "" }, FOLDER_LOOK_TITLE, 100],
    ["nothing new", { done: 0, total: 0, current: "" }, FOLDER_LOOK_TITLE, null],
  ])("the waiting box at %s", (_what, progress, title, percent) => {
    // At 2 of 3 the title counts the file in progress (2 + 1 = 3) while the percent counts
    // finished ones: round(66.7) = 67. A total of 0 gives null instead of dividing by it.
    expect(readingBox(progress)).toEqual({ title, percent });
  });
});
