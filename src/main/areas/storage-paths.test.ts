/*
 * Checks the gate that decides whether a folder may be acted on, and the count of what it holds.
 * The first group works on strings alone and passes the path flavour in, so the Windows and POSIX
 * tables both run on any system without touching a disk. The second group builds real folders and
 * symbolic links in a new temporary folder for each test, because a link only shows itself once
 * the disk is asked.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { directlyUnder, safelyUnder, tally } from "./storage-paths";

describe("directlyUnder", () => {
  // Rows are parent, child, expected. The `..` row resolves to `C:\QB\config`, a sibling of the
  // parent, and the `blogs2` row shares the parent's leading text, so a bare prefix comparison
  // would accept it.
  it.each([
    // Windows paths fold case
    ["C:\\QB\\blogs", "C:\\QB\\blogs\\post-1", true],
    ["C:\\QB\\blogs", "c:\\qb\\BLOGS\\Post-1", true],
    ["C:\\QB\\blogs\\", "C:\\QB\\blogs\\post-1", true],
    ["C:\\QB\\blogs", "C:\\QB\\blogs\\a\\b", false],
    ["C:\\QB\\blogs", "C:\\QB\\blogs", false],
    ["C:\\QB\\blogs", "C:\\QB\\blogs\\..\\config", false],
    ["C:\\QB\\blogs", "D:\\QB\\blogs\\post-1", false],
    ["C:\\QB\\blogs", "C:\\QB\\blogs2\\post-1", false],
  ])("win32 %s ⊃ %s → %s", (parent, child, expected) => {
    expect(directlyUnder(parent, child, path.win32)).toBe(expected);
  });

  // Empty text is refused before any resolving, since Node would resolve it to the working
  // directory; a NUL character is refused at the same point.
  it.each([
    // POSIX names compare exactly: a sibling "Blogs" is another folder
    ["/qb/blogs", "/qb/blogs/post-1", true],
    ["/qb/blogs/", "/qb/blogs/post-1/", true],
    ["/qb/blogs", "/qb/Blogs/post-1", false],
    ["/qb/blogs", "/qb/blogs/a/b", false],
    ["/qb/blogs", "/qb/blogs/./post-1", true],
    ["/qb/blogs", "/qb/blogs/../x", false],
    ["/qb/blogs", "/qb/blogs", false],
    ["/qb/blogs", "", false],
    ["", "/qb/blogs/x", false],
    ["/qb/blogs", "/qb/blogs/x\u0000y", false],
  ])("posix %s ⊃ %s → %s", (parent, child, expected) => {
    expect(directlyUnder(parent, child, path.posix)).toBe(expected);
  });
});

describe("safelyUnder and tally on real folders", () => {
  let base = "";
  beforeEach(() => {
    base = mkdtempSync(path.join(os.tmpdir(), "qb-paths-"));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it("refuses links, missing paths and children that resolve elsewhere; follows a linked parent", async () => {
    const store = path.join(base, "blogs");
    const elsewhere = path.join(base, "other-drive", "photos");
    mkdirSync(path.join(store, "post-1"), { recursive: true });
    mkdirSync(elsewhere, { recursive: true });
    symlinkSync(elsewhere, path.join(store, "junction"));
    symlinkSync(store, path.join(base, "store-link"));

    expect(await safelyUnder(store, path.join(store, "post-1"))).toBe(true);
    // By name the junction sits one level down, so the string check passes; it is the link check
    // on the child that refuses it.
    expect(await safelyUnder(store, path.join(store, "junction"))).toBe(false);
    // `lstat` throws for the missing path, and the catch turns that into false.
    expect(await safelyUnder(store, path.join(store, "missing"))).toBe(false);
    // `path.join` folds `post-1/..` back into the store itself, which is zero levels below.
    expect(await safelyUnder(store, path.join(store, "post-1", ".."))).toBe(false);
    // the parent reached through a link still counts
    expect(
      await safelyUnder(path.join(base, "store-link"), path.join(base, "store-link", "post-1")),
    ).toBe(true);
    // both reached through the same link: still one level apart
    mkdirSync(path.join(elsewhere, "inner"));
    expect(
      await safelyUnder(path.join(store, "junction"), path.join(store, "junction", "inner")),
    ).toBe(true);
  });

  it("counts regular files only, never through a link, and nothing for a missing folder", async () => {
    const dir = path.join(base, "t");
    mkdirSync(path.join(dir, "a", "b"), { recursive: true });
    writeFileSync(path.join(dir, "1.jpg"), Buffer.alloc(10));
    writeFileSync(path.join(dir, "a", "b", "2.jpg"), Buffer.alloc(5));
    const big = path.join(base, "big.bin");
    writeFileSync(big, Buffer.alloc(1000));
    symlinkSync(big, path.join(dir, "link.bin"));
    symlinkSync(base, path.join(dir, "a", "loop"));
    // 10 + 5 = 15 bytes. The 1000-byte link is neither a file nor a directory to `readdir`, and
    // following `loop` would lead back to `base`, which contains this very folder.
    expect(await tally(dir)).toEqual({ bytes: 15, files: 2 });
    expect(await tally(path.join(base, "none"))).toEqual({ bytes: 0, files: 0 });
  });
});
