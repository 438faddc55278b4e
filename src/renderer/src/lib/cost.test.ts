/*
 * Checks the won figures made from a dollar cost at the fixed rate of 1,400, as text and as plain
 * numbers.
 */
import { describe, expect, it } from "vitest";
import { krwOf, perPost, toWon, won } from "./cost";

describe("won", () => {
  it.each([
    [0, "0원"],
    [-1, "0원"],
    [0.0001, "1원 미만"],
    [0.00036, "약 1원"],
    [0.0123, "약 17원"],
    [1, "약 1,400원"],
    [1234.5, "약 1,728,300원"],
  ])("won(%s) is %s", (usd, text) => {
    expect(won(usd)).toBe(text);
  });

  // A half is added before the floor: 0.00125 gives 1.75 won and so 2, while 0.0003 gives 0.42 and
  // so 0.
  it.each([
    [0.5, 700],
    [0.0003, 0],
    [0.00125, 2],
  ])("krwOf(%s) is %s", (usd, krw) => {
    expect(krwOf(usd)).toBe(krw);
    expect(toWon(usd)).toBe(krw);
  });

  it("splits a cost over posts", () => {
    expect(perPost(0.12, 3)).toBe("글 한 편에 약 56원");
    expect(perPost(5, 0)).toBeNull();
    expect(perPost(5, -2)).toBeNull();
  });
});
