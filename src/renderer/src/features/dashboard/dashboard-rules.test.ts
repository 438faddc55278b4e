import { describe, expect, it } from "vitest";
import { modelUsage, usageSummary } from "../../test-support/post-records";
import { costLine, historyEmptyLine } from "./dashboard-lines";
import { displayDate } from "./display-date";
import { purposeLabel } from "./purpose";

describe("purposeLabel", () => {
  it.each([
    [["writing"], "글쓰기"],
    [["vision", "gate", "outline"], "사진 분석 · 검사 · 구성"],
    [["assemble", "embedding", "research", "other"], "조립 · 자료 정리 · 자료 조사 · 기타"],
    [["writing", "writing", "vision"], "글쓰기 · 사진 분석"],
    [[], "기타"],
    [["translate", "writing"], "translate · 글쓰기"],
    [["constructor"], "constructor"],
  ])("%j reads %s", (purposes, label) => {
    expect(purposeLabel(purposes)).toBe(label);
  });
});

describe("displayDate", () => {
  it.each([
    ["a zone-less time is local", "2026-03-11T19:00:00", "2026. 03. 11. 19:00"],
    ["a time in UTC", "2026-03-11T10:00:00.000Z", "2026. 03. 11. 19:00"],
    ["a time with an offset", "2026-03-11T19:00:00+09:00", "2026. 03. 11. 19:00"],
    ["another offset", "2026-03-11T05:30:00-05:00", "2026. 03. 11. 19:30"],
    ["a date alone is local midnight", "2026-03-11", "2026. 03. 11. 00:00"],
    ["garbage", "다음 주 화요일", "—"],
    ["a date that does not exist", "2026-02-30T10:00:00", "—"],
    ["nothing", null, "—"],
    ["an empty text", "", "—"],
  ])("%s", (_, value, shown) => {
    expect(displayDate(value)).toBe(shown);
  });
});

describe("costLine", () => {
  const free = usageSummary({
    totalCostUsd: 0,
    totalListCostUsd: 0.02,
    byModel: [modelUsage({ costUsd: 0, listCostUsd: 0.02, free: true })],
  });
  it.each([
    ["before the read", false, free, 3, "읽는 중입니다…"],
    ["no summary", true, null, 3, "아직 쓴 비용이 없습니다"],
    ["no model lines", true, usageSummary({ byModel: [] }), 3, "아직 쓴 비용이 없습니다"],
    [
      "a free key at 0.02 dollars",
      true,
      free,
      3,
      "Gemini 무료 키 사용분은 0원 — 정가였다면 약 28원",
    ],
    [
      "a list price only 0.00005 dollars above",
      true,
      usageSummary({
        totalCostUsd: 0.1,
        totalListCostUsd: 0.10005,
        byModel: [modelUsage({ free: false })],
      }),
      2,
      "글 한 편에 약 70원",
    ],
    [
      "no published post",
      true,
      usageSummary({ byModel: [modelUsage({ free: false })] }),
      0,
      "실제로 청구되는 금액입니다",
    ],
  ])("%s", (_, loaded, usage, published, line) => {
    expect(costLine(loaded, usage, published)).toBe(line);
  });
});

it.each([
  [3, 0, "아직 올라간 글은 없습니다. 예약한 시각이 되면 올라갑니다."],
  [3, 2, "아직 올라간 글은 없습니다. 예약한 시각이 되면 올라갑니다."],
  [
    0,
    2,
    "아직 발행한 글은 없습니다. 네이버 임시저장함에 2편이 있습니다 — 블로그에서 열어 발행해 주세요.",
  ],
  [0, 0, "아직 발행한 글이 없습니다."],
])("the empty history with %i scheduled and %i saved", (scheduled, saved, line) => {
  expect(historyEmptyLine(scheduled, saved)).toBe(line);
});
