import { describe, expect, it } from "vitest";
import { isWellFormed, wellFormed } from "./well-formed";

describe("well-formed text", () => {
  it.each([
    ["연남동 카페", "연남동 카페"],
    ["빵 🥐 집", "빵 🥐 집"],
    ["\uD800", "\uFFFD"],
    ["x\uDC00y", "x\uFFFDy"],
    // a valid pair cut in two, each half alone, and the halves in the wrong order
    ["🥐".slice(0, 1), "\uFFFD"],
    [`a${"🥐".slice(1)}`, "a\uFFFD"],
    ["\uDC00\uD800", "\uFFFD\uFFFD"],
    ["\uD800\uD800\uDC00", "\uFFFD𐀀"],
    ["", ""],
  ])("%j becomes %j", (text, want) => {
    expect(wellFormed(text)).toBe(want);
    expect(isWellFormed(want)).toBe(true);
    expect(isWellFormed(text)).toBe(text === want);
    expect(Buffer.from(wellFormed(text), "utf8").toString("utf8")).toBe(want);
  });
});
