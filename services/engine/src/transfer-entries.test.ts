/*
 * Checks the entry rules of a transfer file without building an archive: plain names go to
 * `nameProblem`, and hand-made entry records go to `entriesProblem`, which runs the name check
 * first and then looks at mode, flags, method and repeats. A null answer means accepted; otherwise
 * the reason text is compared, so rewording a reason breaks these cases.
 */
import { describe, expect, it } from "vitest";
import { entriesProblem, nameProblem } from "./transfer-entries";
import type { ZipEntry } from "./zip-file";

/**
 * The defaults pass the checks on mode, flags and method, so a case fails only through its name or
 * the field it overrides.
 */
const entry = (name: string, more: Partial<ZipEntry> = {}): ZipEntry => ({
  name,
  method: 8,
  flags: 0,
  compressedSize: 1,
  size: 1,
  localOffset: 0,
  mode: 0,
  ...more,
});

describe("names a transfer file may hold", () => {
  it.each([
    "manifest.json",
    "data/",
    "data/quillbase.sqlite3",
    "data/style_profile.json",
    "blogs/",
    "blogs/연남동 카페 20250101/사진 1.jpg",
    "blogs/O’Neil [1]/a.jpg",
    "참고자료/메뉴/가격표.txt",
  ])("takes %s", (name) => {
    expect(nameProblem(name)).toBeNull();
  });

  // The first failing check gives the reason, so order matters: "c:evil" also holds a forbidden
  // colon but is reported as a drive letter, and "../evil.txt" fails on its segment before its top
  // folder is looked at.
  it.each([
    ["../evil.txt", "an empty, . or .. segment"],
    ["blogs/../../evil.txt", "an empty, . or .. segment"],
    ["blogs/./a.jpg", "an empty, . or .. segment"],
    ["blogs//a.jpg", "an empty, . or .. segment"],
    ["/etc/passwd", "absolute"],
    ["C:/Windows/x.dll", "drive letter"],
    ["c:evil", "drive letter"],
    ["blogs\\..\\evil", "a forbidden character"],
    ["blogs/a:b", "a forbidden character"],
    ["blogs/a\u0001b", "a forbidden character"],
    ["blogs/CON", "a device name"],
    ["blogs/nul.txt", "a device name"],
    ["blogs/trailing.", "a trailing dot or blank"],
    ["blogs/trailing ", "a trailing dot or blank"],
    ["data/other.db", "an unknown data file"],
    ["data/sub/quillbase.sqlite3", "the data part is flat"],
    ["config/secrets.bin", "an unknown part"],
    ["browser-profile/", "an unknown part"],
    ["readme.txt", "an unknown part"],
    ["", "empty or too long"],
    ["blogs/\u1100\u1161", "not in NFC"],
  ])("refuses %j (%s)", (name, why) => {
    expect(nameProblem(name)).toBe(why);
  });

  it("refuses links, encrypted entries, unknown methods and names equal but for case", () => {
    expect(entriesProblem([entry("blogs/a.jpg", { mode: 0o120777 })])).toMatch(/^a link/);
    expect(entriesProblem([entry("blogs/a.jpg", { flags: 1 })])).toMatch(/^an encrypted/);
    expect(entriesProblem([entry("blogs/a.jpg", { method: 12 })])).toBe("an unknown method");
    expect(entriesProblem([entry("blogs/A.jpg"), entry("blogs/a.jpg")])).toMatch(/^a repeated/);
    // The closing slash is dropped before names are compared, so both become "blogs/a".
    expect(entriesProblem([entry("blogs/a/"), entry("blogs/a")])).toMatch(/^a repeated/);
    expect(
      entriesProblem([entry("manifest.json"), entry("blogs/a.jpg", { mode: 0o100644 })]),
    ).toBeNull();
  });
});
