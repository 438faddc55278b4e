/*
 * Checks how the lines of the text area become a list of subheadings, and how the list sent, the
 * readiness check and the status line each follow from that parsing. The cap of ten is tried with
 * one shared eleven-line text, which has to block the start, turn the status red and still be cut
 * to ten when sent.
 */
import { describe, expect, it } from "vitest";
import { headingsFor, headingsReady, headingsStatus, parseHeadings } from "./headings";

const eleven = Array.from({ length: 11 }, (_, i) => `소제목 ${i + 1}`).join("\n");

describe("parseHeadings", () => {
  it.each([
    ["1. 소개\n2) 과정\n- 결과\n• 총평", ["소개", "과정", "결과", "총평"]],
    ["소개\n소개\n\n소개", ["소개"]],
    ["3.1.2 세부", ["1.2 세부"]],
    ["  * 별표  \n   12) 둘째", ["별표", "둘째"]],
    ["소개\r\n과정\r\n", ["소개", "과정"]],
    ["   \n\t\n", []],
    ["-", []],
    ["2024년 이야기", ["2024년 이야기"]],
  ])("%j gives %j", (text, headings) => {
    // One mark is taken off and no more, so "3.1.2 세부" loses "3." and keeps "1.2 세부". "2024년 이야기"
    // keeps its number because no dot or bracket follows the digits.
    expect(parseHeadings(text)).toEqual(headings);
  });
});

describe("headingsFor and headingsReady", () => {
  it("sends nothing while the AI decides, whatever the text area holds", () => {
    expect(headingsFor(false, "소개\n과정")).toEqual([]);
    expect(headingsReady(false, eleven)).toBe(true);
  });

  it("blocks eleven subheadings and would send the first ten", () => {
    expect(headingsReady(true, eleven)).toBe(false);
    expect(headingsFor(true, eleven)).toHaveLength(10);
    expect(headingsFor(true, eleven)[9]).toBe("소제목 10");
  });

  it("lets own subheadings with an empty text area go as the AI's choice", () => {
    expect(headingsReady(true, "")).toBe(true);
    expect(headingsFor(true, "")).toEqual([]);
  });
});

describe("headingsStatus", () => {
  it.each([
    ["", "소제목을 한 줄에 하나씩 넣어주세요. 비워 두면 AI 가 정합니다.", "grey"],
    [
      "소개\n과정",
      "소제목 2개 · 이 순서대로 씁니다. 사진은 어울리는 소제목에 AI 가 나눠 담습니다.",
      "grey",
    ],
    [eleven, "소제목이 11개입니다 — 10개까지만 넣어주세요.", "red"],
  ])("%j", (text, line, tone) => {
    expect(headingsStatus(text)).toEqual({ text: line, tone });
  });
});
