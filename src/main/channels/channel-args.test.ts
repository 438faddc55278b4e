import { describe, expect, it } from "vitest";
import type { ArgConversion } from "../../shared/channel-catalogue";
import { convertArg, convertArgs, textForm } from "./channel-args";

describe("argument conversions", () => {
  it.each<[ArgConversion, unknown, unknown]>([
    ["pass", undefined, undefined],
    ["pass", { a: 1 }, { a: 1 }],
    ["text", undefined, ""],
    ["text", null, ""],
    ["text", "주소", "주소"],
    ["text", 12, "12"],
    ["text", false, "false"],
    ["textOrNull", "doc-1", "doc-1"],
    ["textOrNull", "", ""],
    ["textOrNull", 5, null],
    ["textOrNull", undefined, null],
    ["listOrNull", ["a"], ["a"]],
    ["listOrNull", [], []],
    ["listOrNull", "a", null],
    ["listOrNull", { 0: "a", length: 1 }, null],
    ["storageDays", 30, 30],
    ["storageDays", -5, -5],
    ["storageDays", 0, 90],
    ["storageDays", Number.NaN, 90],
    ["storageDays", "30", 30],
    ["storageDays", "0", 90],
    ["storageDays", "abc", 90],
    ["storageDays", undefined, 90],
    ["usageDays", undefined, 30],
    ["usageDays", null, 30],
    ["usageDays", 7, 7],
    ["usageDays", "7", "7"],
    ["exportOptions", { photos: true, reference: true }, { photos: true, reference: true }],
    ["exportOptions", { photos: "true", reference: 1 }, { photos: false, reference: false }],
    ["exportOptions", null, { photos: false, reference: false }],
    ["exportOptions", "photos", { photos: false, reference: false }],
  ])("%s of %j gives %j", (kind, value, expected) => {
    expect(convertArg(kind, value)).toEqual(expected);
  });

  it("converts by position, fills missing positions and passes further arguments on", () => {
    expect(convertArgs(["pass", "storageDays"], ["photos"])).toEqual(["photos", 90]);
    expect(convertArgs(["text"], [undefined, "extra", 3])).toEqual(["", "extra", 3]);
    expect(convertArgs([], [1, 2])).toEqual([1, 2]);
  });

  it("gives a text form even of a value whose conversion throws", () => {
    const hostile = {
      toString() {
        throw new Error("no");
      },
    };
    expect(textForm(hostile)).toBe("");
    expect(textForm(Symbol("s"))).toBe("Symbol(s)");
  });
});
