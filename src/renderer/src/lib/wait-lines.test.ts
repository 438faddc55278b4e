/*
 * Pins the rounding and wording of what is shown while a job runs. A measured middle becomes a
 * promise and then a text, creptPercent moves the bar between reports, and waitLine joins elapsed
 * time, promise and announced wait into one line. The current time is passed in as an offset from
 * the fixed T0, so no result depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import {
  type CreepInput,
  creptPercent,
  elapsedLabel,
  pacingLeft,
  secondsLeft,
  waitLine,
} from "./creep";
import {
  aiWaitLine,
  overPromise,
  promiseFromMiddle,
  promiseText,
  SLOW_TEXT,
  slowNote,
  VARY_TEXT,
} from "./wait-time";

const T0 = 1_700_000_000_000;
const at = (seconds: number) => T0 + seconds * 1000;

function work(over: Partial<CreepInput>): CreepInput {
  return {
    percent: null,
    untilPercent: null,
    expectedSeconds: null,
    promiseSeconds: null,
    waitSeconds: null,
    since: T0,
    ...over,
  };
}

describe("promises", () => {
  // The middle is doubled, then rounded up to whole minutes: 90 s gives 180 and stays there, while
  // 91 s gives 182 and becomes 240. A middle of 0 is lifted to the 60 s floor.
  it.each([
    [0, 60],
    [30, 60],
    [31, 120],
    [88, 180],
    [90, 180],
    [91, 240],
  ])("promiseFromMiddle(%i) is %i", (middle, promise) => {
    expect(promiseFromMiddle(middle)).toBe(promise);
  });

  it.each([
    [0, "1분 안"],
    [60, "1분 안"],
    [61, "2분 안"],
    [180, "3분 안"],
  ])("promiseText(%i) is %s", (seconds, text) => {
    expect(promiseText(seconds)).toBe(text);
  });

  // The bound is strict: 180 s of 180 is still in time, and 181 s swaps the whole line for
  // SLOW_TEXT. A promise of 0 never runs out here, even after 5,000 s, and its text still reads
  // one minute.
  it.each([
    [180, 180, "보통 3분 안", `보통 3분 안 · ${VARY_TEXT}`],
    [181, 180, "보통 3분 안", SLOW_TEXT],
    [10, 60, undefined, `보통 1분 안 · ${VARY_TEXT}`],
    [5_000, 0, undefined, `보통 1분 안 · ${VARY_TEXT}`],
    [5_000, 0, "곧 끝나요", `곧 끝나요 · ${VARY_TEXT}`],
  ])("aiWaitLine at %i s with a promise of %i s and %j", (elapsed, promise, expect_, line) => {
    expect(aiWaitLine(elapsed, promise, expect_)).toBe(line);
  });

  it("speaks of slowness only for a given, positive, exceeded promise", () => {
    expect(slowNote(61, 60)).toBe(SLOW_TEXT);
    expect(slowNote(60, 60)).toBeNull();
    expect(slowNote(61, 0)).toBeNull();
    expect(slowNote(61, null)).toBeNull();
    expect(slowNote(61, undefined)).toBeNull();
    expect(overPromise(60, 60)).toBe(false);
    expect(overPromise(60.5, 60)).toBe(true);
  });
});

describe("creptPercent", () => {
  const step = work({ percent: 20, untilPercent: 60, expectedSeconds: 88 });

  // The creep slows down: 24 of the 40 points are covered by 44 s, but only 33 by 88 s. At 162 s
  // and at 600 s it stands at 58, short of the target.
  it.each([
    [0, 20],
    [44, 44],
    [88, 53],
    [162, 58],
    [600, 58],
  ])("at %i s gives %i", (seconds, percent) => {
    expect(creptPercent(step, at(seconds))).toBe(percent);
  });

  it("never reaches the step's end nor falls below the reported percent", () => {
    // Negative seconds stand for a clock that reads earlier than the step's start.
    for (let s = -30; s < 3_000; s += 7) {
      const shown = creptPercent(step, at(s)) as number;
      expect(shown).toBeGreaterThanOrEqual(20);
      expect(shown).toBeLessThan(60);
    }
  });

  // Without room to creep or without a needed input, the reported percent comes back unchanged,
  // even 65 beyond its target.
  it.each([
    ["percent 59 with target 60", work({ percent: 59, untilPercent: 60, expectedSeconds: 88 }), 59],
    ["percent 65 past target 60", work({ percent: 65, untilPercent: 60, expectedSeconds: 88 }), 65],
    ["no target", work({ percent: 20, expectedSeconds: 88 }), 20],
    ["no expected time", work({ percent: 20, untilPercent: 60 }), 20],
    ["an expected time of 0", work({ percent: 20, untilPercent: 60, expectedSeconds: 0 }), 20],
    ["no start", work({ percent: 20, untilPercent: 60, expectedSeconds: 88, since: null }), 20],
    ["no percent", work({ untilPercent: 60, expectedSeconds: 88 }), null],
  ])("with %s gives %j", (_what, input, percent) => {
    expect(creptPercent(input, at(500))).toBe(percent);
  });
});

describe("waitLine", () => {
  // The announced wait wins over the elapsed line, although expectedSeconds is set too. After 9.5
  // s, 20.5 s remain and show as 21.
  it.each([
    [10, 20],
    [9.5, 21],
    [40, 0],
  ])("a 30 s wait announced %f s ago has %i s left", (ago, left) => {
    expect(waitLine(work({ waitSeconds: 30, expectedSeconds: 88 }), at(ago))).toBe(
      `약 ${left}초 남음`,
    );
  });

  // 88 s doubled is 176, so the derived promise is 180 s.
  const middle = work({ expectedSeconds: 88 });
  it.each([
    [80, `1분 20초째 · 보통 3분 안 · ${VARY_TEXT}`],
    [180, `3분째 · 보통 3분 안 · ${VARY_TEXT}`],
    [181, `${SLOW_TEXT} · 3분 1초째`],
  ])("with a middle of 88 s and no promise, at %i s", (seconds, line) => {
    expect(waitLine(middle, at(seconds))).toBe(line);
  });

  it("takes the step's own promise, 0 included", () => {
    expect(waitLine(work({ expectedSeconds: 20, promiseSeconds: 60 }), at(30))).toBe(
      `30초째 · 보통 1분 안 · ${VARY_TEXT}`,
    );
    // A middle of 20 s would yield a promise of 60 s, so slowness after 1 s shows that 0 was taken
    // as given, not as missing.
    expect(waitLine(work({ expectedSeconds: 20, promiseSeconds: 0 }), at(1))).toBe(
      `${SLOW_TEXT} · 1초째`,
    );
  });

  it.each([
    ["no times", work({ percent: 40 })],
    ["an expected time of 0", work({ expectedSeconds: 0 })],
    ["no start", work({ expectedSeconds: 88, since: null })],
    ["a wait without a start", work({ waitSeconds: 30, since: null })],
  ])("with %s gives none", (_what, input) => {
    expect(waitLine(input, at(5))).toBeNull();
  });
});

describe("counting", () => {
  // Fractions are cut off, negatives count as 0, and minutes run on past 60 instead of turning
  // into hours.
  it.each([
    [-3, "0초째"],
    [0, "0초째"],
    [59.9, "59초째"],
    [60, "1분째"],
    [125, "2분 5초째"],
    [3_661, "61분 1초째"],
  ])("elapsedLabel(%f) is %s", (seconds, label) => {
    expect(elapsedLabel(seconds)).toBe(label);
  });

  it("secondsLeft rounds up and stops at 0", () => {
    expect(secondsLeft(at(12.2), at(0))).toBe(13);
    expect(secondsLeft(at(0), at(0))).toBe(0);
    expect(secondsLeft(at(0), at(5))).toBe(0);
  });

  // Null means that no time could be read, whereas 0 means a time already past.
  it.each([
    [null, null],
    [undefined, null],
    ["", null],
    ["내일 아침", null],
    [new Date(at(12.2)).toISOString(), 13],
    [new Date(at(-60)).toISOString(), 0],
  ])("pacingLeft(%j) is %j", (until, left) => {
    expect(pacingLeft(until, at(0))).toBe(left);
  });
});
