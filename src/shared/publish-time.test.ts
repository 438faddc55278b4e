/*
 * Checks how schedule times are read, compared with a clock, lowered and written back. Expected
 * moments are built with `Date.UTC`, so they do not lean on the local-time code under test.
 * Zone-less texts mean the local clock, so the suite holds only where that clock is Korean, which
 * the first test pins. Due checks, schedule building and lowering go through `readTime`, so a
 * fault there also shows up in the later groups.
 */
import { describe, expect, it } from "vitest";
import {
  floorToStep,
  hasPassed,
  isDue,
  localDate,
  localPublishAt,
  lowerPublishAt,
  readTime,
  scheduleMoment,
} from "./publish-time";

// Korean time is UTC+9 all year, so a KST moment is its UTC parts minus nine hours.
const kst = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, milli = 0) =>
  Date.UTC(y, mo - 1, d, h - 9, mi, s, milli);

// `getTimezoneOffset` counts minutes from local time to UTC, so nine hours east gives -540. In
// another zone the zone-less cases below would fail without naming the cause.
it("runs in Korean time", () => {
  expect(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset()).toBe(-540);
});

describe("readTime", () => {
  // Most rows are one moment in different spellings: 05:30 at +0600 is 23:30 UTC of the day
  // before, which is 08:30 in Korea. The fraction ".25" is padded to "250", so it means 250 ms,
  // not 25.
  it.each([
    ["zone-less local form", "2026-10-20T08:30:00", kst(2026, 10, 20, 8, 30)],
    ["zone-less without seconds", "2026-10-20T08:30", kst(2026, 10, 20, 8, 30)],
    ["blank as separator", "2026-10-20 08:30:00", kst(2026, 10, 20, 8, 30)],
    ["zone-less with a fraction", "2026-10-20T08:30:00.25", kst(2026, 10, 20, 8, 30, 0, 250)],
    ["just after local midnight", "2026-10-20T00:10:00", kst(2026, 10, 20, 0, 10)],
    ["Korean offset", "2026-10-20T08:30:00+09:00", kst(2026, 10, 20, 8, 30)],
    ["UTC of the day before", "2026-10-19T23:30:00Z", kst(2026, 10, 20, 8, 30)],
    ["ISO with milliseconds", "2026-10-19T23:30:00.000Z", kst(2026, 10, 20, 8, 30)],
    ["offset without colon", "2026-10-20T05:30:00+0600", kst(2026, 10, 20, 8, 30)],
    ["offset hours only", "2026-10-20T08:30:00+09", kst(2026, 10, 20, 8, 30)],
    ["negative offset", "2026-10-19T18:30:00-05:00", kst(2026, 10, 20, 8, 30)],
    ["date alone is local midnight", "2026-10-20", kst(2026, 10, 20)],
    ["leap day", "2024-02-29T10:00:00", kst(2024, 2, 29, 10)],
    ["end of a year", "2026-12-31T23:59:59", kst(2026, 12, 31, 23, 59, 59)],
  ])("%s: %s", (_, value, expected) => {
    expect(readTime(value)).toBe(expected);
  });

  // Some rows fail the pattern, others pass it and are refused later. "2026-10-32" has the right
  // layout, but the date rolls to 1 November and no longer matches its parts. In 1987 the Korean
  // clock jumped from 02:00 to 03:00 on 10 May, so 02:30 comes back with another hour.
  it.each([
    ["empty", ""],
    ["blank", "   "],
    ["leading blank", " 2026-10-20T08:30:00"],
    ["30 February", "2025-02-30"],
    ["29 February of a common year", "2025-02-29T10:00:00"],
    ["13th month", "2026-13-01T10:00:00"],
    ["month 0", "2026-00-10"],
    ["32nd day", "2026-10-32"],
    ["24:00", "2026-10-20T24:00:00"],
    ["minute 60", "2026-10-20T12:60:00"],
    ["second 60", "2026-10-20T12:00:60"],
    ["hour alone", "2026-10-20T12"],
    ["basic format", "20261020T1200"],
    ["slashes", "2026/10/20 12:00"],
    ["unpadded parts", "2026-1-5"],
    ["words", "내일 저녁 7시"],
    ["offset of 24 hours", "2026-10-20T12:00:00+24:00"],
    ["zone on a date alone", "2026-10-20Z"],
    ["rolled over into the UTC form", "2026-02-30T00:00:00Z"],
    ["skipped by daylight saving in 1987", "1987-05-10T02:30:00"],
  ])("%s is unreadable", (_, value) => {
    expect(readTime(value)).toBeNull();
  });

  // The epoch number and the `Date` hold valid moments and are still refused: only text is read.
  it.each([null, undefined, kst(2026, 10, 20), new Date(), {}])(
    "a value that is not text is unreadable: %s",
    (value) => {
      expect(readTime(value)).toBeNull();
    },
  );

  // `kst` cannot give the expected value here, because `Date.UTC` also maps the years 0 to 99 to
  // 1900 and later.
  it("keeps a year below 100 as written", () => {
    const at = readTime("0099-05-01T12:00:00");
    // Checked first because `new Date(null)` is the epoch: a refused text would otherwise be
    // reported as the year 1970.
    expect(at).not.toBeNull();
    expect(new Date(at as number).getFullYear()).toBe(99);
  });
});

describe("isDue and hasPassed", () => {
  // 13:37 in Korea is 04:37 UTC. So 05:37Z is still an hour ahead, while 17:00Z on the 19th is
  // 02:00 on the 20th and has passed.
  const now = kst(2026, 10, 20, 13, 37);

  // [label, value, isDue, hasPassed]
  it.each<[string, unknown, boolean, boolean]>([
    ["absent", undefined, true, false],
    ["null", null, true, false],
    ["empty", "", true, false],
    ["blank", " ", true, false],
    ["unreadable", "곧", true, false],
    ["a day that does not exist", "2026-02-30T10:00:00", true, false],
    ["ten minutes ago", "2026-10-20T13:27:00", true, true],
    ["this very moment", "2026-10-20T13:37:00", true, true],
    ["a minute ahead", "2026-10-20T13:38:00", false, false],
    ["tomorrow", "2026-10-21T19:00:00", false, false],
    ["an hour ahead, written in UTC", "2026-10-20T05:37:00Z", false, false],
    ["02:00 today, written as the UTC day before", "2026-10-19T17:00:00Z", true, true],
    ["today's date alone", "2026-10-20", true, true],
    ["tomorrow's date alone", "2026-10-21", false, false],
  ])("%s", (_, value, due, passed) => {
    // The two answers differ only where `readTime` gives null: such a job is due, yet its time has
    // not passed. For a readable time they agree, the exact moment included.
    expect(isDue(value, now)).toBe(due);
    expect(hasPassed(value, now)).toBe(passed);
  });

  it("takes the clock as a Date as well", () => {
    const clock = new Date(now);
    expect(isDue("2026-10-20T13:37:00", clock)).toBe(true);
    expect(hasPassed("2026-10-20T13:38:00", clock)).toBe(false);
  });
});

describe("local date and local schedule form", () => {
  // The rows sit around 09:00, where the UTC date catches up with the Korean one. A date taken
  // from the UTC parts would be a day early from 00:00 to 08:59.
  it.each([
    ["local midnight (15:00 UTC the day before)", kst(2026, 10, 20), "2026-10-20", "00:00"],
    ["08:59:59 (still the day before in UTC)", kst(2026, 10, 20, 8, 59, 59), "2026-10-20", "08:59"],
    ["09:00 (the same day in UTC)", kst(2026, 10, 20, 9), "2026-10-20", "09:00"],
    ["a minute before midnight", kst(2026, 10, 19, 23, 59), "2026-10-19", "23:59"],
    ["new year's half past midnight", kst(2027, 1, 1, 0, 30), "2027-01-01", "00:30"],
  ])("%s", (_, moment, date, time) => {
    expect(localDate(moment)).toBe(date);
    expect(localDate(new Date(moment))).toBe(date);
    expect(localPublishAt(moment)).toBe(`${date}T${time}:00`);
  });

  // The round trip holds for whole minutes only, since the written form drops seconds. 07:40 on 1
  // March is still February in UTC, so a mix of local and UTC parts would show.
  it("reads back what it writes", () => {
    const moment = kst(2026, 3, 1, 7, 40);
    expect(readTime(localPublishAt(moment))).toBe(moment);
  });
});

describe("floorToStep", () => {
  // The hour is passed through as typed ("7:05" keeps its single digit), while the minute is
  // rewritten with two. "13:37:00" stays whole because everything after the first colon, "37:00",
  // must be digits.
  it.each([
    ["13:37", "13:30"],
    ["13:30", "13:30"],
    ["13:59", "13:50"],
    ["00:09", "00:00"],
    ["13:5", "13:00"],
    ["7:05", "7:00"],
    ["13:60", "13:60"],
    ["1337", "1337"],
    ["13:", "13:"],
    [":30", ":30"],
    ["13:-1", "13:-1"],
    ["13:3a", "13:3a"],
    ["13:37:00", "13:37:00"],
    ["", ""],
  ])("%s gives %s", (time, expected) => {
    expect(floorToStep(time)).toBe(expected);
  });
});

describe("scheduleMoment", () => {
  // "7:05" works because the hour is padded to "07" after lowering; `readTime` refuses one-digit
  // hours.
  it.each([
    ["2026-10-20", "13:37", kst(2026, 10, 20, 13, 30)],
    ["2026-10-20", "13:5", kst(2026, 10, 20, 13, 0)],
    ["2026-10-20", "7:05", kst(2026, 10, 20, 7, 0)],
    ["2026-10-20", "08:30", kst(2026, 10, 20, 8, 30)],
    ["2026-10-20", "00:00", kst(2026, 10, 20)],
  ])("%s %s", (date, time, expected) => {
    expect(scheduleMoment(date, time)).toBe(expected);
  });

  // An empty date, a missing colon and a missing hour are refused at once. The rest fail in
  // `readTime`: "13:60" leaves `floorToStep` unchanged, and a date that already has a time gives a
  // text with two times.
  it.each([
    ["", "13:30"],
    ["2026-10-20", ""],
    ["2026-02-30", "10:00"],
    ["2026-10-20", "24:00"],
    ["2026-10-20", "13:60"],
    ["2026-10-20", ":30"],
    ["2026-10-20", "1330"],
    ["2026-10-20T09:00", "10:00"],
  ])("%s %s is no moment", (date, time) => {
    expect(scheduleMoment(date, time)).toBeNull();
  });
});

describe("lowerPublishAt", () => {
  // Lowering follows the local clock, not the minutes as written. 05:49:59 at +05:45 is 09:04:59
  // in Korea and becomes 09:00; lowering the written 49 to 40 would have given 08:55.
  it.each([
    ["2026-10-20T19:37:00", "2026-10-20T19:30:00"],
    ["2026-10-20T19:30:45", "2026-10-20T19:30:00"],
    ["2026-10-20T19:30:00", "2026-10-20T19:30:00"],
    ["2026-10-20T10:37:00Z", "2026-10-20T19:30:00"],
    ["2026-10-19T15:05:00.000Z", "2026-10-20T00:00:00"],
    ["2026-10-20T05:49:59+05:45", "2026-10-20T09:00:00"],
    ["2026-10-20", "2026-10-20T00:00:00"],
  ])("%s gives %s", (value, expected) => {
    expect(lowerPublishAt(value)).toBe(expected);
  });

  it.each([null, undefined, "", "2026-10-20T24:00:00", "2025-02-30"])(
    "%s is unreadable",
    (value) => {
      expect(lowerPublishAt(value)).toBeNull();
    },
  );
});
