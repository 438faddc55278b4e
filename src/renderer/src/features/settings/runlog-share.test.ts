/*
 * Pins which of the two sharing flags wins; an explicit false in `shareRunlog` counts as an answer
 * and beats a true `shareUsage`.
 */
import { describe, expect, it } from "vitest";
import { runlogShown } from "./runlog-share";

describe("runlogShown", () => {
  it.each([
    [{}, true],
    [{ shareUsage: false }, false],
    [{ shareUsage: true }, true],
    [{ shareRunlog: false, shareUsage: true }, false],
    [{ shareRunlog: true, shareUsage: false }, true],
  ])("%j shows %s", (flags, shown) => {
    expect(runlogShown(flags)).toBe(shown);
  });
});
