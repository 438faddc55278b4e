/*
 * Pins how the check-up's numbers turn into Korean text and bar widths. Tables of cases cover
 * rounding, unmeasured items and unreadable dates, and the last test ties the shared scoring rules
 * to a total of 100.
 */
import { describe, expect, it } from "vitest";
import {
  basisLine,
  pointsLabel,
  pointsRatio,
  ruleLine,
  SCORING_RULES,
  trimmed,
  unmeasuredLine,
} from "./checkup-view";

describe("the check-up's numbers", () => {
  // Rounding goes through tenths: 12.25 becomes 122.5, rounds to 123 and prints 12.3. 13.04 rounds
  // to 130 tenths, which prints as 13 without a trailing zero.
  it.each([
    [18, "18"],
    [0, "0"],
    [17.5, "17.5"],
    [12.25, "12.3"],
    [9.375, "9.4"],
    [13.04, "13"],
  ])("trimmed(%d) is %s", (value, text) => {
    expect(trimmed(value)).toBe(text);
  });

  // The label tells the truth while the ratio is clamped: 30 of 25 still reads "30 / 25" but fills
  // the bar just to 1. A maximum of 0 must give 0, not the NaN of 0 / 0.
  it.each([
    ["not measured", null, 25, "측정 못 함", 0],
    ["18 of 25", 18, 25, "18 / 25", 0.72],
    ["17.5 of 25", 17.5, 25, "17.5 / 25", 0.7],
    ["12.25 of 15", 12.25, 15, "12.3 / 15", 12.25 / 15],
    ["above its maximum", 30, 25, "30 / 25", 1],
    ["a maximum of 0", 0, 0, "0 / 0", 0],
  ])("an item %s", (_what, points, maxPoints, label, ratio) => {
    expect(pointsLabel({ points, maxPoints })).toBe(label);
    expect(pointsRatio({ points, maxPoints })).toBeCloseTo(ratio, 10);
  });

  it.each([
    [[], 100, null],
    [["글 길이"], 85, "측정 못 함: 글 길이 — 나머지 85점을 100점으로 환산했습니다."],
    [
      ["글 길이", "카테고리 정리"],
      75,
      "측정 못 함: 글 길이 · 카테고리 정리 — 나머지 75점을 100점으로 환산했습니다.",
    ],
  ])("the unmeasured line of %j", (unmeasured, measuredMax, line) => {
    expect(unmeasuredLine({ unmeasured, measuredMax })).toBe(line);
  });

  // A null or unparsable time drops the date clause and keeps the count of posts.
  it.each([
    ["2025-10-20T03:00:00.000Z", "10월 20일에 읽은 최근 글 15편으로 계산했습니다."],
    // Seoul is already on the next day.
    ["2025-10-20T16:00:00.000Z", "10월 21일에 읽은 최근 글 15편으로 계산했습니다."],
    [null, "최근 글 15편으로 계산했습니다."],
    ["언젠가", "최근 글 15편으로 계산했습니다."],
  ])("the basis line read at %s", (readAt, line) => {
    expect(basisLine({ readAt, postCount: 15 })).toBe(line);
  });

  it("writes a scoring rule with its maximum; the seven add up to 100", () => {
    // Picks the rule by position, so reordering the shared list breaks this expectation.
    expect(ruleLine(SCORING_RULES[3] as (typeof SCORING_RULES)[number])).toBe(
      "사진 (10점) — 사진 수 중앙값 — 3~15장 10 · 1~2장 6 · 16~25장 7 · 26장 이상 4 · 0장 0",
    );
    expect(SCORING_RULES).toHaveLength(7);
    expect(SCORING_RULES.reduce((sum, rule) => sum + rule.max, 0)).toBe(100);
  });
});
