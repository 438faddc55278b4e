/*
 * Checks that `fromPage` returns an equal copy of ordinary values, repairs broken text inside
 * records and lists, and refuses values beyond the depth and count limits.
 */
import { describe, expect, it } from "vitest";
import { fromPage, MAX_DEPTH, MAX_VALUES, TOO_COMPLEX_MESSAGE } from "./page-values";

/** `depth` records and lists, one inside the other, around a text. */
function nested(depth: number): unknown {
  // The layers alternate, starting with a list: a depth of 3 gives [{ a: ["끝"] }].
  let value: unknown = "끝";
  for (let i = 0; i < depth; i += 1) value = i % 2 ? { a: value } : [value];
  return value;
}

describe("values from the page", () => {
  it.each<[string, unknown, unknown]>([
    ["a text alone, kept as it came (it may be an id)", "x\uDC00y", "x\uDC00y"],
    ["a number", 7, 7],
    ["null", null, null],
    ["a lone high half in a record", { keyword: "\uD800" }, { keyword: "\uFFFD" }],
    ["a lone low half in a list", ["x\uDC00y", 1, null], ["x\uFFFDy", 1, null]],
    ["a pair cut in two", { title: `빵${"🥐".slice(0, 1)}` }, { title: "빵\uFFFD" }],
    ["a whole pair", { title: "빵🥐" }, { title: "빵🥐" }],
    ["a key with a lone half", { "k\uD800": 1 }, { "k\uFFFD": 1 }],
    [
      "a nested record in order",
      { a: { b: ["1", { c: "\uDBFF" }] }, z: true },
      { a: { b: ["1", { c: "\uFFFD" }] }, z: true },
    ],
  ])("%s", (_name, value, want) => {
    const got = fromPage(value);
    expect(got).toEqual(want);
    // `toEqual` ignores the order of keys; comparing the JSON text also proves that the copy keeps
    // it.
    expect(JSON.stringify(got)).toBe(JSON.stringify(want));
  });

  it("keeps an own __proto__ key a key, and pollutes nothing", () => {
    // JSON.parse creates `__proto__` as an own key, whereas an object literal would set the
    // prototype. A copy made by plain assignment would lose the key and change the prototype.
    const sent = JSON.parse('{"__proto__":{"polluted":"yes"},"a":1}') as object;
    const got = fromPage(sent) as Record<string, unknown>;
    expect(Object.getPrototypeOf(got)).toBe(Object.prototype);
    expect(Object.keys(got)).toEqual(["__proto__", "a"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The count starts at 1 for the outer value, so a list of 99,999 leaves reaches exactly 100,000.
  // The 50,000 small records fail at 1 + 50,000 + 50,000 = 100,001.
  it.each([
    ["as deep as allowed", nested(MAX_DEPTH), true],
    ["one level deeper", nested(MAX_DEPTH + 1), false],
    ["5,000 deep", nested(5000), false],
    ["100,000 deep", nested(100_000), false],
    ["as many values as allowed", Array.from({ length: MAX_VALUES - 1 }, () => 0), true],
    ["one value more", Array.from({ length: MAX_VALUES }, () => 0), false],
    ["many small records", Array.from({ length: MAX_VALUES / 2 }, () => ({ a: 1 })), false],
  ])("%s", (_name, value, fine) => {
    if (fine) expect(fromPage(value)).toEqual(value);
    else expect(() => fromPage(value)).toThrow(TOO_COMPLEX_MESSAGE);
  });
});
