/*
 * Pins which options the length, photo and daily cap selects offer, in what order and under which
 * labels. The table runs the two measured lists through their own wrappers, while the 15% rule is
 * tried on `choices` itself with small numbers that land exactly on the edge.
 */
import { describe, expect, it } from "vitest";
import { choices, dailyLimitChoices, lengthChoices, photoChoices } from "./writing-choices";

const labels = (list: { label: string }[]) => list.map((c) => c.label);

describe("the length and photo options", () => {
  // A measured 0 means nothing was learned, so the fallback leads. At 700 the base 800 goes, as
  // 100/700 is about 0.143; at 680 it stays, as 120/680 is about 0.176.
  it.each([
    ["length", 0, 1600, ["약 1,600자 — 기본", "약 800자", "약 2,500자"]],
    ["length", 1500, 1500, ["내 블로그대로 — 약 1,500자", "약 800자", "약 2,500자"]],
    ["length", 1500, 1600, ["내 블로그대로 — 약 1,500자", "약 800자", "약 1,600자", "약 2,500자"]],
    ["length", 700, 700, ["내 블로그대로 — 약 700자", "약 1,600자", "약 2,500자"]],
    ["length", 680, 680, ["내 블로그대로 — 약 680자", "약 800자", "약 1,600자", "약 2,500자"]],
    ["photos", 0, 20, ["20장까지 — 기본", "10장까지", "30장까지", "40장까지"]],
    ["photos", 18, 18, ["내 블로그대로 — 18장까지", "10장까지", "30장까지", "40장까지"]],
    ["photos", 35, 35, ["내 블로그대로 — 35장까지", "10장까지", "20장까지"]],
  ] as const)("%s measured %d, stored %d", (kind, learned, stored, expected) => {
    const list = kind === "length" ? lengthChoices(learned, stored) : photoChoices(learned, stored);
    expect(labels(list)).toEqual(expected);
    // The stored value always has its option, and values are numbers.
    expect(list.some((c) => c.value === stored)).toBe(true);
  });

  it("keeps a base value exactly 15% away and drops one just inside", () => {
    const plain = (n: number) => String(n);
    // 3/20 is exactly 0.15 and the comparison is strict, so 17 and 23 stay; 18 and 22 are 0.1 away
    // and go.
    expect(choices([17, 23, 30], 20, 20, 20, plain).map((c) => c.value)).toEqual([20, 17, 23, 30]);
    expect(choices([18, 22, 30], 20, 20, 20, plain).map((c) => c.value)).toEqual([20, 30]);
  });

  it("offers a stored length set elsewhere in rising order among the others", () => {
    expect(lengthChoices(0, 2000).map((c) => c.value)).toEqual([1600, 800, 2000, 2500]);
    expect(labels(lengthChoices(1500, 2000))).toEqual([
      "내 블로그대로 — 약 1,500자",
      "약 800자",
      "약 2,000자",
      "약 2,500자",
    ]);
  });
});

describe("the daily cap options", () => {
  it("are the six caps, each as a number", () => {
    expect(dailyLimitChoices(3)).toEqual(
      [1, 2, 3, 5, 7, 10].map((n) => ({ value: n, label: `하루 ${n}편` })),
    );
  });

  it("give a stored cap that is not offered its own option in order", () => {
    // The extra cap is sorted as a number; a plain text sort would put 10 right after 1.
    expect(labels(dailyLimitChoices(4))).toEqual([
      "하루 1편",
      "하루 2편",
      "하루 3편",
      "하루 4편",
      "하루 5편",
      "하루 7편",
      "하루 10편",
    ]);
  });
});
