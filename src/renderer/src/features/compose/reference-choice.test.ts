/*
 * Follows a reference document through the choice: filtered from the library, pinned or unpinned,
 * then matched against the usable files when the ids are sent. Pins and usable files are separate
 * lists, and the order of the pins decides the order sent.
 */
import { describe, expect, it } from "vitest";
import type { ReferenceFile } from "../../../../shared/reference";
import { pickedFor, togglePick, usableFiles } from "./reference-choice";

/**
 * The filter goes by `usable`; `verdict` is set to match it only so that the record is consistent.
 */
const file = (documentId: string, usable: boolean): ReferenceFile => ({
  documentId,
  name: `견적/${documentId}.pdf`,
  reason: "",
  verdict: usable ? "same" : "different",
  confirmed: false,
  usable,
});

const files = (...ids: string[]) => ids.map((documentId) => ({ documentId, name: documentId }));

describe("togglePick", () => {
  it.each<[string[], string, string[]]>([
    [[], "a", ["a"]],
    [["a", "b"], "c", ["a", "b", "c"]],
    [["a", "b", "c"], "d", ["a", "b", "c"]],
    [["a", "b", "c"], "b", ["a", "c"]],
    [["a"], "a", []],
  ])("%j with %s → %j", (picked, id, expected) => {
    // A fourth id leaves three pins unchanged, while pressing a pinned id still removes it when
    // the list is full.
    expect(togglePick(picked, id)).toEqual(expected);
  });
});

describe("pickedFor", () => {
  it.each<[string, boolean, string[], string[]]>([
    ["the switch off sends none", false, ["b", "a"], []],
    ["pins in pinning order", true, ["b", "a"], ["b", "a"]],
    ["a pin no longer usable is left out", true, ["gone", "a"], ["a"]],
    ["nothing pinned", true, [], []],
  ])("%s", (_case, on, picked, expected) => {
    expect(pickedFor(on, picked, files("a", "b"))).toEqual(expected);
  });

  it("sends a pin again once its document is back in the list", () => {
    // The pin list itself is not pruned: "c" is skipped while its document is absent and counts
    // again on its return, without being pinned anew.
    expect(pickedFor(true, ["c"], files("a"))).toEqual([]);
    expect(pickedFor(true, ["c"], files("a", "c"))).toEqual(["c"]);
  });
});

describe("usableFiles", () => {
  it("keeps the usable items in the library's order", () => {
    const library = {
      items: [file("b", true), file("x", false), file("a", true)],
      basisReady: true,
    };
    expect(usableFiles(library)).toEqual([
      { documentId: "b", name: "견적/b.pdf" },
      { documentId: "a", name: "견적/a.pdf" },
    ]);
  });

  it("reads a missing library as none", () => {
    expect(usableFiles(null)).toEqual([]);
  });
});
