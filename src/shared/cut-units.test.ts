import { describe, expect, it } from "vitest";
import { cutUnits } from "./cut-units";

describe("cutUnits", () => {
  const smile = "😀"; // two UTF-16 units

  it.each([
    ["short text stays", "동네 카페", 40, "동네 카페"],
    ["exactly the limit stays", "a".repeat(40), 40, "a".repeat(40)],
    ["Hangul is one unit a syllable", "가".repeat(45), 40, "가".repeat(40)],
    [
      "a pair before the cut stays whole",
      `${"a".repeat(38)}${smile}b`,
      40,
      `${"a".repeat(38)}${smile}`,
    ],
    ["a pair across the cut goes whole", `${"a".repeat(39)}${smile}`, 40, "a".repeat(39)],
    ["a pair right after the cut goes", `${"a".repeat(40)}${smile}`, 40, "a".repeat(40)],
    ["emoji only", smile.repeat(25), 40, smile.repeat(20)],
    ["emoji only, odd limit", smile.repeat(25), 41, smile.repeat(20)],
  ])("%s", (_, text, max, expected) => {
    const cut = cutUnits(text, max);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(max);
    // in u mode a whole pair is one code point, so only a lone half matches
    expect(cut).not.toMatch(/\p{Cs}/u);
  });
});
