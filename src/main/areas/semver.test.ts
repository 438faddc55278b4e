/*
 * Checks version reading, ordering and the newer test in the order they build on each other:
 * `isNewer` rests on `compareVersions`, which rests on `parseVersion`. A text that can't be read
 * becomes null, then no order, then not newer, and each group pins its own link of that chain.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, isNewer, parseVersion } from "./semver";

describe("reading a version", () => {
  it.each([
    ["1.2.3", { core: [1, 2, 3], pre: [] }],
    ["  0.1.35 ", { core: [0, 1, 35], pre: [] }],
    ["1.2", { core: [1, 2], pre: [] }],
    ["7", { core: [7], pre: [] }],
    ["1.0.0-rc.1", { core: [1, 0, 0], pre: ["rc", "1"] }],
    ["1.0.0-x-y.2+build.5", { core: [1, 0, 0], pre: ["x-y", "2"] }],
    ["1.0.0+7", { core: [1, 0, 0], pre: [] }],
  ])("%j reads", (raw, parsed) => {
    expect(parseVersion(raw)).toEqual(parsed);
  });

  // A leading v is refused, not stripped, and an empty piece between or after dots is no number.
  it.each([
    ["v0.2.0"],
    ["1..2"],
    ["1.2.x"],
    [""],
    ["   "],
    [undefined],
    [null],
    ["-rc.1"],
    ["1.2."],
  ])("%j can't be read", (raw) => {
    expect(parseVersion(raw)).toBeNull();
  });
});

describe("ordering versions", () => {
  it("puts pre-releases in their order below the release", () => {
    const ladder = [
      "1.0.0-alpha",
      "1.0.0-alpha.1",
      "1.0.0-alpha.beta",
      "1.0.0-beta.2",
      "1.0.0-beta.11",
      "1.0.0-rc.1",
      "1.0.0",
    ];
    // Each neighbouring pair is compared both ways, so an order that holds in one direction only
    // would fail.
    for (let i = 0; i + 1 < ladder.length; i++) {
      expect(compareVersions(ladder[i], ladder[i + 1])).toBeLessThan(0);
      expect(compareVersions(ladder[i + 1], ladder[i])).toBeGreaterThan(0);
    }
  });

  it.each([
    ["1.2", "1.2.0", 0],
    ["1.0.0+7", "1.0.0", 0],
    ["1.0.0-01", "1.0.0-1", 0],
    ["0.1.35", "0.1.35", 0],
    ["0.10.0", "0.9.9", 1],
    ["1.2.3.4", "1.2.3", 1],
    ["2", "10", -1],
    ["1.0.0-a", "1.0.0-ab", -1],
    ["1.0.0-99999999999999999999", "1.0.0-99999999999999999998", 1],
  ])("%s against %s gives %i", (left, right, sign) => {
    // An unreadable side gives null, and Math.sign(null) is 0, which would pass as equal; NaN
    // makes such a row fail.
    expect(Math.sign(compareVersions(left, right) ?? Number.NaN)).toBe(sign);
  });

  it("answers null when either side can't be read", () => {
    expect(compareVersions("v0.2.0", "0.1.0")).toBeNull();
    expect(compareVersions("0.2.0", "latest")).toBeNull();
  });
});

describe("newer", () => {
  // The v0.2.0 and unknown rows answer false because no order exists, not because the candidate is
  // lower.
  it.each([
    ["0.1.36", "0.1.35", true],
    ["1.2", "1.2.0", false],
    ["0.1.35", "0.1.36", false],
    ["1.0.0", "1.0.0-rc.1", true],
    ["v0.2.0", "0.1.0", false],
    ["9.9.9", "unknown", false],
    [null, "0.1.35", false],
  ] as const)("%j over %j: %s", (candidate, current, newer) => {
    expect(isNewer(candidate, current)).toBe(newer);
  });
});
