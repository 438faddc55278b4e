/*
 * Pins the order in which running work is named when the window closes: publishing outranks
 * learning, learning outranks making, and nothing running gives null. One table drives it.
 */
import { describe, expect, it } from "vitest";
import { busyReason } from "./busy-reason";

describe("busyReason", () => {
  it.each([
    [
      "two jobs publishing while the style is learned",
      { learning: true },
      3,
      2,
      "네이버에 글을 올리는 중입니다 (2편).",
    ],
    [
      "the style learned while three folders work",
      { learning: true },
      3,
      0,
      "블로그 글을 읽고 말투를 배우는 중입니다.",
    ],
    ["four posts being made", { learning: false }, 4, 0, "글을 만드는 중입니다 (4편)."],
    [
      "one post being made, no publishing count given",
      { learning: false },
      1,
      undefined,
      "글을 만드는 중입니다 (1편).",
    ],
    ["nothing running", { learning: false }, 0, 0, null],
    ["a style answer without learning", {}, 0, 0, null],
    ["no style answer at all", null, 0, 0, null],
    ["learning that is not exactly true", { learning: "yes" as unknown as boolean }, 0, 0, null],
  ])("%s", (_name, style, making, publishing, sentence) => {
    // The row with an undefined publishing count relies on the parameter's default of 0, so one
    // post being made gives the making sentence.
    expect(busyReason(style, making, publishing)).toBe(sentence);
  });
});
