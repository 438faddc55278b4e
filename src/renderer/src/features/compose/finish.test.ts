/*
 * Covers the rules for when and how a finished post goes out: lowering times to ten-minute steps,
 * judging schedules against a given moment, and turning the choice into a request and a sentence.
 * The moment is passed in, so results don't depend on the real clock. Several rows sit near
 * midnight or in the early morning, where the local date and the UTC date differ. Malformed input
 * is tested beside valid input because half-filled fields reach these functions.
 */
import { describe, expect, it } from "vitest";
import {
  asksAboutSamePhotos,
  chooseHow,
  defaultSchedule,
  finishRequest,
  finishSummary,
  floorToStep,
  howOf,
  isPast,
  schedulePassed,
  scheduleReady,
  splitTime,
  today,
} from "./finish";

// Local times (the tests run in Asia/Seoul).
const at = (text: string) => new Date(text).getTime();
/**
 * Lies between two ten-minute steps: 13:30 is already past and 13:40 is the next one that can be
 * chosen.
 */
const NOW = at("2026-10-20T13:37:00");

describe("floorToStep and splitTime", () => {
  // Minutes are rounded down, and a single digit counts as minutes, so "13:5" becomes 13:00. Text
  // that is not a valid time comes back unchanged instead of being repaired.
  it.each([
    ["13:37", "13:30"],
    ["13:5", "13:00"],
    ["09:10", "09:10"],
    ["13:60", "13:60"],
    ["1337", "1337"],
    ["13:", "13:"],
  ])("floorToStep(%j) is %j", (time, lowered) => {
    expect(floorToStep(time)).toBe(lowered);
  });

  // The parts feed the hour and minute choices, so each needs a usable value. An unusable hour
  // gives 19:00 as a whole, while a bad minute alone keeps the hour: "12:99" shows 12 and 00.
  it.each([
    ["19:37", "19", "30"],
    ["7:05", "19", "00"],
    ["", "19", "00"],
    ["23:59", "23", "50"],
    ["12:99", "12", "00"],
  ])("splitTime(%j) shows %s and %s", (time, hour, minute) => {
    expect(splitTime(time)).toEqual({ hour, minute });
  });
});

describe("local dates", () => {
  // In Seoul, nine hours ahead of UTC, 08:59 on the 20th is still 23:59 on the 19th in UTC. A date
  // cut from an ISO string would be a day behind.
  it.each([
    ["2026-10-20T00:10:00", "2026-10-20"],
    ["2026-10-20T08:59:00", "2026-10-20"],
    ["2026-10-20T23:59:00", "2026-10-20"],
  ])("today at %s is %s, not the UTC date", (moment, date) => {
    expect(today(at(moment))).toBe(date);
  });

  // The default is the next local day whatever the hour, and it must roll over month and year
  // ends.
  it.each([
    ["2026-10-20T23:30:00", "2026-10-21"],
    ["2026-10-20T03:00:00", "2026-10-21"],
    ["2026-12-31T12:00:00", "2027-01-01"],
  ])("defaultSchedule at %s is %s at 19:00", (moment, date) => {
    expect(defaultSchedule(new Date(at(moment)))).toEqual({ date, time: "19:00" });
  });
});

describe("isPast and scheduleReady", () => {
  // Incomplete or impossible values are not past, so false does not mean that a schedule is
  // usable. 2025-02-30 lies before NOW even if it rolled over into March, so false shows that it
  // is rejected.
  it.each([
    ["2026-10-20", "13:30", true],
    ["2026-10-20", "13:39", true], // lowered to 13:30
    ["2026-10-20", "13:40", false],
    ["2026-10-19", "23:50", true],
    ["2026-10-21", "00:00", false],
    ["2026-10-20", "", false],
    ["", "13:00", false],
    ["2025-02-30", "10:00", false],
    ["2026-10-20", "25:00", false],
  ])("%s %s is past: %s", (date, time, past) => {
    expect(isPast(date, time, NOW)).toBe(past);
  });

  it("calls a time equal to the current moment past", () => {
    expect(isPast("2026-10-20", "13:30", at("2026-10-20T13:30:00"))).toBe(true);
  });

  // At 03:00 in Seoul the UTC clock says 18:00 on the 19th. Mixing the two would make 20:00 on the
  // 19th look like the future.
  it("judges early-morning schedules by the local date", () => {
    const early = at("2026-10-20T03:00:00");
    expect(isPast("2026-10-20", "02:50", early)).toBe(true);
    expect(isPast("2026-10-20", "08:00", early)).toBe(false);
    expect(isPast("2026-10-19", "20:00", early)).toBe(true);
  });

  // The schedule matters only for "scheduled"; a draft or an immediate post is ready even with
  // empty or old values. Here an empty date or time blocks, although isPast does not call it past.
  it.each([
    ["draft", { date: "", time: "" }, true],
    ["now", { date: "2020-01-01", time: "00:00" }, true],
    ["scheduled", { date: "2026-10-21", time: "19:00" }, true],
    ["scheduled", { date: "2026-10-20", time: "13:30" }, false],
    ["scheduled", { date: "", time: "19:00" }, false],
    ["scheduled", { date: "2026-10-21", time: "" }, false],
  ] as const)("when %s with %j is ready: %s", (when, schedule, ready) => {
    expect(scheduleReady(when, schedule, NOW)).toBe(ready);
  });
});

describe("schedulePassed", () => {
  // Values with Z are converted first: 04:37Z is 13:37 in Seoul, equal to NOW and therefore
  // passed, while 04:38Z is a minute ahead. Missing, blank or unreadable values count as not
  // passed.
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    ["   ", false],
    ["언젠가", false],
    ["2026-02-30T10:00:00", false],
    ["2026-10-20T13:30:00", true],
    ["2026-10-20T13:40:00", false],
    ["2026-10-20T04:37:00Z", true],
    ["2026-10-20T04:38:00Z", false],
    ["2026-10-20", true],
  ])("%j has passed: %s", (value, passed) => {
    expect(schedulePassed(value, NOW)).toBe(passed);
  });
});

describe("howOf and chooseHow", () => {
  // There are three choices but more scopes, so neighbor and mutual appear under public.
  it.each([
    ["draft", "public", "draft"],
    ["now", "private", "private"],
    ["now", "public", "public"],
    ["now", "neighbor", "public"],
    ["scheduled", "mutual", "public"],
  ] as const)("%s with %s shows %s", (when, scope, how) => {
    expect(howOf(when, scope)).toBe(how);
  });

  // Public or private keeps "scheduled" and otherwise means "now". Draft returns no scope, so the
  // earlier one can stay in place.
  it.each([
    ["public", "draft", { when: "now", scope: "public" }],
    ["public", "scheduled", { when: "scheduled", scope: "public" }],
    ["private", "now", { when: "now", scope: "private" }],
    ["draft", "scheduled", { when: "draft" }],
  ] as const)("pressing %s from %s gives %j", (how, when, next) => {
    expect(chooseHow(how, when)).toEqual(next);
  });
});

describe("finishRequest and asksAboutSamePhotos", () => {
  // Handed to every row, so the rows without publishAt show that a draft or an immediate post
  // ignores it.
  const schedule = { date: "2026-10-21", time: "19:10" };
  it.each([
    ["draft", "public", { mode: "draft", visibility: "public" }, false],
    ["draft", "private", { mode: "draft", visibility: "private" }, false],
    ["now", "private", { mode: "publish", visibility: "private" }, false],
    ["now", "public", { mode: "publish", visibility: "public" }, true],
    [
      "scheduled",
      "public",
      { mode: "publish", visibility: "public", publishAt: "2026-10-21T19:10:00" },
      true,
    ],
  ] as const)("%s %s sends %j (questioned: %s)", (when, scope, request, asks) => {
    const made = finishRequest(when, scope, schedule);
    expect(made).toEqual(request);
    expect(asksAboutSamePhotos(made)).toBe(asks);
  });

  // "9:37" is accepted here and becomes 09:30:00, although splitTime falls back to 19:00 for a
  // one-digit hour.
  it("sends an off-grid or unpadded time lowered and padded", () => {
    expect(finishRequest("scheduled", "private", { date: "2026-10-21", time: "9:37" })).toEqual({
      mode: "publish",
      visibility: "private",
      publishAt: "2026-10-21T09:30:00",
    });
  });
});

describe("finishSummary", () => {
  // Expected only after public posts that are published, now or on schedule. A draft leaves it out
  // even when its scope is public.
  const tail = " 전체공개는 하루 발행 수에 셉니다.";
  // With an empty date the sentence says "정한 시각에" in place of a day and time, even though a time
  // is set.
  it.each([
    [
      "draft",
      "public",
      "2026-12-05",
      "블로그에 올리지 않고 네이버 임시저장함에 넣어 둡니다. 확인하신 뒤 네이버에서 발행하세요.",
    ],
    ["now", "private", "2026-12-05", "글이 완성되면 바로 나만 보는 비공개로 올립니다."],
    ["now", "public", "2026-12-05", `글이 완성되면 바로 전체공개로 올립니다.${tail}`],
    [
      "scheduled",
      "public",
      "2026-12-05",
      `12월 5일 09:10에 네이버가 전체공개로 올립니다. 글 목록에 '예약됨' 이 뜬 뒤에는 PC 를 꺼 두셔도 됩니다.${tail}`,
    ],
    [
      "scheduled",
      "private",
      "",
      "정한 시각에 네이버가 나만 보는 비공개로 올립니다. 글 목록에 '예약됨' 이 뜬 뒤에는 PC 를 꺼 두셔도 됩니다.",
    ],
  ] as const)("%s %s on %j", (when, scope, date, text) => {
    expect(finishSummary(when, scope, { date, time: "09:10" })).toBe(text);
  });
});
