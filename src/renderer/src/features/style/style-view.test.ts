/*
 * Pins the wording and the limits of the style page's helpers: when the age reminder starts, how a
 * learned time becomes a date, and how a profile becomes labelled rows. The reminder tests pass in
 * a fixed clock, so they do not depend on the day they run.
 */
import { describe, expect, it } from "vitest";
import type { StyleProfile } from "../../../../shared/style";
import { DAY_MS, dateOf, profileRows, staleNote } from "./style-view";

const NOW = Date.parse("2026-03-10T12:00:00.000Z");
/**
 * Negative days give a time in the future: daysAgo(-40) lies 40 days after NOW.
 */
const daysAgo = (days: number) => new Date(NOW - days * DAY_MS).toISOString();
const weeksLine = (weeks: number) =>
  `마지막으로 배운 지 ${weeks}주가 지났습니다. 그동안 글을 더 쓰셨다면 [최근 글로 다시 배우기] 를 눌러 주세요.`;

describe("the staleness reminder", () => {
  // Days and weeks are both rounded down. One minute short of 28 days counts as 27 and stays
  // silent; 34 days are 4 weeks and 35 are 5. A future time gives a negative count, which is below
  // the limit.
  it.each([
    ["11 minutes ago", new Date(NOW - 11 * 60_000).toISOString(), null],
    ["27 days ago", daysAgo(27), null],
    ["a minute short of 28 days", new Date(NOW - 28 * DAY_MS + 60_000).toISOString(), null],
    ["28 days ago", daysAgo(28), weeksLine(4)],
    ["34 days ago", daysAgo(34), weeksLine(4)],
    ["35 days ago", daysAgo(35), weeksLine(5)],
    ["in the future", daysAgo(-40), null],
    ["empty", "", null],
    ["missing", null, null],
    ["not a time", "지난달", null],
  ])("%s", (_what, analyzedAt, line) => {
    expect(staleNote(analyzedAt, NOW)).toBe(line);
  });
});

describe("the learned date", () => {
  // The formatter sets no time zone, so these dates need the tests to run in Korean time: 15:30
  // UTC plus 9 hours is 00:30 on the next day.
  it.each([
    ["2026-01-05T01:02:03.000Z", "2026. 1. 5."],
    // Seoul is already on the next day.
    ["2025-12-31T15:30:00.000Z", "2026. 1. 1."],
    ["지난달", "지난달"],
    ["", ""],
  ])("%s gives %s", (iso, text) => {
    expect(dateOf(iso)).toBe(text);
  });
});

describe("the learned-style rows", () => {
  const profile = (over: Partial<StyleProfile> = {}): StyleProfile => ({
    blogId: "myshop",
    analyzedAt: "2026-01-05T01:02:03.000Z",
    postCount: 15,
    speechLevel: "해요체",
    sentenceNote: "문장이 짧습니다.",
    endings: ["~더라고요", "~했어요"],
    signaturePhrases: ["꼭 한번 들러 보세요"],
    emojis: ["😊", "☕"],
    structure: ["인사", "메뉴", "마무리"],
    hashtagExamples: ["#카페", "#연남동"],
    topics: [],
    samples: [],
    ...over,
  });

  it("joins each list its own way", () => {
    expect(profileRows(profile())).toEqual([
      { label: "말투", value: "해요체" },
      { label: "문장", value: "문장이 짧습니다." },
      { label: "자주 쓰는 끝맺음", value: "~더라고요 · ~했어요" },
      { label: "자주 쓰는 표현", value: "꼭 한번 들러 보세요" },
      { label: "쓰는 이모지", value: "😊 ☕", large: true },
      { label: "글의 순서", value: "인사 → 메뉴 → 마무리" },
      { label: "해시태그", value: "#카페 #연남동" },
    ]);
  });

  // An empty list joins to an empty string, so the endings row stays with no value.
  it("keeps the first three rows with empty values and drops the empty optional ones", () => {
    const empty = profile({
      speechLevel: "",
      sentenceNote: "",
      endings: [],
      signaturePhrases: [],
      emojis: [],
      structure: [],
      hashtagExamples: [],
    });
    expect(profileRows(empty).map((row) => [row.label, row.value])).toEqual([
      ["말투", ""],
      ["문장", ""],
      ["자주 쓰는 끝맺음", ""],
    ]);
  });
});
