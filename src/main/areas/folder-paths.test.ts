/*
 * Checks how a path into the photo store is built or refused, in both the POSIX and the Windows
 * flavour. The first group joins a folder name to the store root, the second puts a photo name on
 * top of that, and the last tries the underlying path comparisons directly. The flavour is handed
 * in with each call, so the machine running the tests does not decide the result.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import { liesDirectlyUnder, samePath } from "../store/path-under";
import { folderDirIn, photoPathIn } from "./folder-paths";

const { posix, win32 } = path;

describe("folderDirIn", () => {
  it.each([
    [
      "posix",
      posix,
      "/data/blogs",
      "20261020-1412_카페_k3f9",
      "/data/blogs/20261020-1412_카페_k3f9",
    ],
    ["posix, store with a trailing slash", posix, "/data/blogs/", "a", "/data/blogs/a"],
    ["posix, empty name: the store itself", posix, "/data/blogs", "", null],
    ["posix, the parent", posix, "/data/blogs", "..", null],
    ["posix, two levels deep", posix, "/data/blogs", "a/b", null],
    ["posix, out and back in", posix, "/data/blogs", "../blogs/a", "/data/blogs/a"],
    ["posix, out and elsewhere", posix, "/data/blogs", "../other", null],
    ["posix, no case folding", posix, "/data/Blogs", "../blogs/a", null],
    ["windows", win32, "C:\\Users\\me\\blogs", "a", "C:\\Users\\me\\blogs\\a"],
    [
      "windows, store in upper case, folder spelt lower",
      win32,
      "C:\\USERS\\ME\\BLOGS",
      "..\\..\\..\\users\\me\\blogs\\a",
      "C:\\users\\me\\blogs\\a",
    ],
    ["windows, two levels deep", win32, "C:\\blogs", "a\\b", null],
    ["windows, parent", win32, "C:\\blogs", "..", null],
    ["windows, forward slash inside", win32, "C:\\blogs", "a/b", null],
  ])("%s", (_, api, root, dirName, expected) => {
    // The rule looks at the joined path, not at the spelling of the name: /data/blogs with
    // ../blogs/a gives /data/blogs/a and passes, while a/b ends one level too deep.
    expect(folderDirIn(root, dirName, api)).toBe(expected);
  });

  it.each([null, undefined, 7, "a\u0000b"])("refuses a name that is %j", (dirName) => {
    // These stop at the text check, before the join, which throws on a value that is not a string.
    expect(folderDirIn("/data/blogs", dirName, posix)).toBeNull();
  });
});

describe("photoPathIn", () => {
  const known = ["a.jpg", "사진 (2).jpg"];
  it.each([
    ["a listed bare name", "a.jpg", "/s/f/a.jpg"],
    ["a Hangul name with blanks", "사진 (2).jpg", "/s/f/사진 (2).jpg"],
    ["a name not listed", "b.jpg", null],
    ["a listed name in other case", "A.JPG", null],
    ["a parent-folder part", "../a.jpg", null],
    ["a sub-folder part", "x/a.jpg", null],
    ["a backslash part", "x\\a.jpg", null],
    ["the folder itself", ".", null],
    ["not text", 42, null],
  ])("%s", (_, fileName, expected) => {
    // The names with a folder part and "." are listed here on purpose, so only the bare-name rule
    // can refuse them; b.jpg and A.JPG fail on the exact match.
    expect(
      photoPathIn("/s", "f", fileName, [...known, "../a.jpg", "x/a.jpg", "x\\a.jpg", "."], posix),
    ).toBe(expected);
  });

  it("needs the folder to lie directly under the store as well", () => {
    expect(photoPathIn("/s", "..", "a.jpg", known, posix)).toBeNull();
    expect(photoPathIn("/s", "", "a.jpg", known, posix)).toBeNull();
    expect(photoPathIn("C:\\S", "f", "a.jpg", known, win32)).toBe("C:\\S\\f\\a.jpg");
  });
});

describe("path comparison", () => {
  it.each([
    [win32, "C:\\Blogs", "c:\\blogs\\x", true],
    [win32, "C:\\Blogs", "C:\\Blogs", false],
    [win32, "C:\\", "C:\\blogs", true],
    [posix, "/blogs", "/Blogs/x", false],
    [posix, "/blogs", "/blogs/x/", true],
    [posix, "/blogs", "/blogsx", false],
  ])("%#: %s holds %s directly: %s", (api, parent, child, expected) => {
    // /blogsx begins with /blogs without lying in it, so a plain prefix comparison would not do.
    expect(liesDirectlyUnder(parent, child, api)).toBe(expected);
  });

  it("folds case on Windows only", () => {
    expect(samePath("C:\\Data", "c:\\data\\", win32)).toBe(true);
    expect(samePath("/Data", "/data", posix)).toBe(false);
  });
});
