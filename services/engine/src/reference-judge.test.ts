/*
 * Checks the judging of reference documents by shared words, from the word list drawn from the
 * blog's category and topics, through the verdict on a text, to whether that verdict lets the
 * document be used. The verdict cases share one five-word basis, so changing it can move their
 * results.
 */
import { describe, expect, it } from "vitest";
import { basisWords, judgeText, usable } from "./reference-judge";

describe("judging a reference document against the blog", () => {
  const basis = basisWords("연남동 애견 미용 블로그", ["강아지 목욕", "미용"]);

  it("takes the category's words and the topics, without general words or repeats", () => {
    expect(basis).toEqual(["연남동", "애견", "미용", "강아지", "목욕"]);
    expect(basisWords(null, [])).toEqual([]);
    expect(basisWords("블로그 일상", ["a"])).toEqual([]);
    // A category as the blog keeps it: a sentence, particles and all.
    expect(basisWords("연남동에서 카페를 합니다.", [])).toEqual(["연남동", "카페"]);
    // "블로그입니다" first loses its ending "입니다"; the "블로그" that stays is a general word and is
    // dropped.
    expect(basisWords("동네 빵집 블로그입니다.", [])).toEqual(["동네", "빵집"]);
  });

  it.each([
    ["애견 미용 가격표: 소형견 목욕 20,000원", "same"],
    ["미용실 예약 안내", "unsure"],
    ["자동차 정비 가격표", "different"],
  ])("%s → %s", (text, verdict) => {
    // Words match inside longer ones: "미용실" holds "미용", one hit, hence "unsure".
    const judged = judgeText(text, basis);
    expect(judged.verdict).toBe(verdict);
    expect(judged.reason).toMatch(/[가-힣]+.*(니다|세요)\.$/);
  });

  it("judges nothing without a basis", () => {
    expect(judgeText("애견 미용", [])).toEqual({ verdict: "", reason: "" });
  });

  it.each([
    ["same", false, true],
    ["unsure", false, false],
    ["unsure", true, true],
    ["different", true, false],
    ["", true, false],
  ] as const)("%s, confirmed %s: usable %s", (verdict, confirmed, want) => {
    expect(usable(verdict, confirmed)).toBe(want);
  });
});
