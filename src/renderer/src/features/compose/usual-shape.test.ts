/*
 * Checks when the usual-shape hint appears, which sentence it carries and which settings its
 * buttons would write. usualHint is pure, so a case is one call on a literal shape. Some cases
 * start from the values the back action would have written, to prove that the hint then goes away.
 */
import { describe, expect, it } from "vitest";
import {
  BACK_LABEL,
  CLOSEST,
  RAISE_LABEL,
  recommendedChars,
  shapeOf,
  usualHint,
} from "./usual-shape";

/**
 * Learned values come first, then the current settings. All four are plain numbers, so the
 * compiler will not notice a swapped pair.
 */
const shape = (
  learnedChars: number,
  learnedPhotos: number,
  targetChars: number,
  maxPhotos: number,
) => ({
  learnedChars,
  learnedPhotos,
  targetChars,
  maxPhotos,
});

const back = (targetChars: number, maxPhotos: number) => ({
  label: BACK_LABEL,
  patch: { targetChars, maxPhotos },
});

describe("usualHint", () => {
  // In the first row 1,500 × 20 ÷ 10 recommends 3,000, and 1,500 is under 85 % of that (2,550), so
  // the raise action is offered. At 3,000 the text is no longer thin, but 20 photos are still far
  // from 10, which leaves the back action.
  it.each([
    [
      "more photos with a thin length: both actions",
      shape(1500, 10, 1500, 20),
      "평소 내 블로그는 사진 10장 · 1,500자입니다. 사진을 20장으로 늘리셨다면 글자 수 3,000자 정도를 권합니다 — 그래야 사진이 많아도 글이 얕아지지 않습니다.",
      [{ label: RAISE_LABEL, patch: { targetChars: 3000 } }, back(1500, 10)],
    ],
    [
      "more photos with the length raised: the back action alone",
      shape(1500, 10, 3000, 20),
      `평소 내 블로그는 사진 10장 · 1,500자입니다. ${CLOSEST}`,
      [back(1500, 10)],
    ],
    [
      "a half rounds up: 775 × 20 ÷ 10 is 1,550, recommended 1,600",
      shape(775, 10, 775, 20),
      "평소 내 블로그는 사진 10장 · 775자입니다. 사진을 20장으로 늘리셨다면 글자 수 1,600자 정도를 권합니다 — 그래야 사진이 많아도 글이 얕아지지 않습니다.",
      [{ label: RAISE_LABEL, patch: { targetChars: 1600 } }, back(775, 10)],
    ],
    [
      "a length far below the usual",
      shape(1500, 10, 1000, 10),
      `평소 내 블로그는 사진 10장 · 1,500자입니다. ${CLOSEST}`,
      [back(1500, 10)],
    ],
    [
      "fewer photos by a far gap of five",
      shape(1500, 20, 1500, 13),
      `평소 내 블로그는 사진 20장 · 1,500자입니다. ${CLOSEST}`,
      [back(1500, 20)],
    ],
  ])("%s", (_case, given, text, actions) => {
    expect(usualHint(given)).toEqual({ text, actions });
  });

  // Both photo tests must pass: 14 against 10 is only four apart, and 26 against 20 is exactly 30
  // %, which does not count as more. A learned value of 0 ends in null before anything is divided
  // by it.
  it.each([
    ["more than 30 % but under five photos", shape(1500, 10, 1500, 14)],
    ["six photos but not more than 30 %", shape(1500, 20, 1500, 26)],
    ["exactly 30 % away is not far", shape(1000, 10, 1300, 10)],
    ["the usual shape itself", shape(1500, 10, 1500, 10)],
    ["no photo count measured", shape(1500, 0, 600, 40)],
    ["no length measured", shape(0, 10, 3000, 40)],
  ])("no hint: %s", (_case, given) => {
    expect(usualHint(given)).toBeNull();
  });

  it("raises a small recommended length to 600: 300 ÷ 10 × 15 is 450, rounded 500", () => {
    expect(recommendedChars(shape(300, 10, 300, 15))).toBe(600);
  });

  describe("usual values outside what the engine accepts", () => {
    it.each([
      ["a long blog: 4,200 characters go back as 3,000", shape(4200, 10, 2000, 10), back(3000, 10)],
      ["a short blog: 400 characters go back as 600", shape(400, 10, 1600, 10), back(600, 10)],
      ["few photos: 1 photo goes back as 3", shape(1500, 1, 1500, 20), back(1500, 3)],
      ["many photos: 50 go back as 40", shape(1500, 50, 1500, 20), back(1500, 40)],
    ])("%s", (_case, given, action) => {
      const hint = usualHint(given);
      // The back action is read from the end because the row going from 1 photo to 20 also gets
      // the raise action ahead of it.
      expect(hint?.actions.at(-1)).toEqual(action);
    });

    // Distance is taken from the clamped usual values. Against the measured 400, a length of 600
    // would be 200 away, over the 120 allowed, and the hint would stay after its own button was
    // pressed.
    it.each([
      ["3,000 for a blog of 4,200", shape(4200, 10, 3000, 10)],
      ["600 for a blog of 400", shape(400, 10, 600, 10)],
      ["40 photos for a blog of 60", shape(1500, 60, 1500, 40)],
    ])("after going back there is no hint: %s", (_case, given) => {
      expect(usualHint(given)).toBeNull();
    });

    it("keeps the measured numbers in the sentence", () => {
      expect(usualHint(shape(4200, 2, 1500, 2))?.text).toBe(
        `평소 내 블로그는 사진 2장 · 4,200자입니다. ${CLOSEST}`,
      );
    });
  });
});

describe("shapeOf", () => {
  it("reads absent or unreadable values as 0", () => {
    expect(shapeOf({ targetChars: 1600, maxPhotos: 20 })).toEqual(shape(0, 0, 1600, 20));
    expect(shapeOf(null)).toEqual(shape(0, 0, 0, 0));
  });
});
