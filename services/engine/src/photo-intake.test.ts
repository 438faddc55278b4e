/*
 * Runs the path filter, the naming helpers, the file intake and the copy step against small tables
 * and real files. The naming cases are plain string work and touch no disk. The later groups write
 * a few bytes into fresh temporary directories and hand the paths to examine, contentMatches or
 * copyInto, so stat, hashing and copying really happen.
 */
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { contentMatches } from "./file-kind";
import {
  copyInto,
  dirNameFor,
  examine,
  kindOf,
  NAME_BYTES,
  readablePath,
  safeSegment,
  uniqueName,
} from "./photo-intake";
import { mediaBytes } from "./test-support";

describe("readablePath", () => {
  // The platform is an argument, so both rule sets run on either system. "\Users\a.jpg" counts as
  // absolute on Windows but names no drive, and "C:a.jpg" is relative to the drive's current
  // directory; the drive pattern, which wants a slash after the colon, refuses both.
  it.each([
    ["/home/me/a.jpg", "linux", true],
    ["relative/a.jpg", "linux", false],
    ["", "linux", false],
    ["//server/share/a.jpg", "linux", false],
    ["C:\\Users\\me\\a.jpg", "win32", true],
    ["C:/Users/me/a.jpg", "win32", true],
    ["\\\\server\\share\\a.jpg", "win32", false],
    ["\\\\?\\C:\\a.jpg", "win32", false],
    ["\\\\.\\PhysicalDrive0", "win32", false],
    ["\\Users\\a.jpg", "win32", false],
    ["C:a.jpg", "win32", false],
  ] as const)("%s on %s", (value, platform, ok) => {
    expect(readablePath(value, platform)).toBe(ok);
  });

  it.each([42, null, ["/a.jpg"], "/a\u0000.jpg"])("refuses %j", (value) => {
    expect(readablePath(value, "linux")).toBe(false);
  });
});

describe("names in the store", () => {
  // Each forbidden character becomes a dash of its own, so the pair ?" gives two. ".." loses its
  // trailing dots, ends up empty and takes the fallback "x". A device name is caught with an
  // extension too, as in com1.txt.
  it.each([
    ["창가 자리", "창가 자리"],
    ['a:b*c?"d<e>f|g', "a-b-c--d-e-f-g"],
    ["..", "x"],
    ["끝에 점. ", "끝에 점"],
    ["CON", "_CON"],
    ["com1.txt", "_com1.txt"],
    ["탭\t줄", "탭-줄"],
  ])("safeSegment %j", (raw, expected) => {
    expect(safeSegment(raw, "x")).toBe(expected);
  });

  it("keeps names bare and apart, whatever case", () => {
    // The set holds lower-cased names and is shared by the three calls; the second name collides
    // with the first only because of that and the lower-cased extension.
    const taken = new Set<string>();
    expect(uniqueName("/a/사진.JPG", taken, 0)).toBe("사진.jpg");
    expect(uniqueName("/b/사진.jpg", taken, 1)).toBe("사진 (2).jpg");
    // Where a backslash is no separator, the base name is the whole string, so it is safeSegment
    // that must turn the backslashes into dashes.
    expect(uniqueName("C:\\x\\..\\y.png", taken, 2)).not.toMatch(/[\\/]/);
  });

  // Lone surrogate halves are replaced by U+FFFD, while direction marks vanish without leaving a
  // dash.
  it.each([
    ["a lone high half", "카페\uD800", "카페\uFFFD"],
    ["a lone low half", "x\uDC00y", "x\uFFFDy"],
    ["a right-to-left override", "사진\u202Egpj.exe", "사진gpj.exe"],
    ["direction isolates and marks", "\u2066a\u2069\u200Fb\u061C", "ab"],
  ])("makes %s well-formed and plain", (_name, raw, want) => {
    expect(safeSegment(raw, "x")).toBe(want);
  });

  // Each keyword's folder name: one well-formed string, 40 code points at most, never half a pair.
  it.each([
    ["a lone half", "연남동\uD800카페", "연남동\uFFFD카페"],
    ["an emoji across the 40th unit", `${"가".repeat(39)}🥐끝`, `${"가".repeat(39)}🥐`],
    ["emoji only", "🥐".repeat(30), "🥐".repeat(30)],
    ["bidi controls", "\u202E빵집", "빵집"],
  ])("cuts the folder name of %s by code points", (_name, keyword, words) => {
    // Month 9 is October, and the tail is passed in because the default one is random. Thirty
    // emoji are 60 UTF-16 units but 30 code points, so that row stays whole under the limit of 40.
    const name = dirNameFor(keyword, new Date(2026, 9, 20, 14, 12), "k3f9");
    expect(name).toBe(`20261020-1412_${words}_k3f9`);
    // Encoding to UTF-8 turns a lone surrogate into U+FFFD, so an unchanged round trip shows that
    // no pair was split.
    expect(Buffer.from(name, "utf8").toString("utf8")).toBe(name);
  });

  // Safe segments are first cut to 120 code points, which already shortens the Latin stem. The
  // other two reach the byte limit: 84 Hangul syllables take 252 bytes, but ".jpg" leaves room for
  // 251, so 83 stay; with " (2)" the room is 247 and 82 stay.
  it.each([
    ["Latin", "a".repeat(251)],
    ["Hangul", "가".repeat(84)],
    ["emoji", "🥐".repeat(63)],
  ])("fits two 255-byte %s names in one folder, with the suffix and the extension", (_n, stem) => {
    const taken = new Set<string>();
    const first = uniqueName(`/a/${stem}.jpg`, taken, 0);
    const second = uniqueName(`/b/${stem}.JPG`, taken, 1);
    // Checks the test data itself: the raw names are 255 or 256 bytes long, so a suffix cannot fit
    // without shortening the stem.
    expect(Buffer.byteLength(`${stem}.jpg`)).toBeGreaterThan(NAME_BYTES - 4);
    for (const name of [first, second]) {
      expect(Buffer.byteLength(name, "utf8")).toBeLessThanOrEqual(NAME_BYTES);
      expect(Buffer.from(name, "utf8").toString("utf8")).toBe(name);
      expect(name.endsWith(".jpg")).toBe(true);
    }
    expect(second).toMatch(/ \(2\)\.jpg$/);
    expect(first).not.toBe(second);
  });

  // The dots in the middle survive, since only trailing ones are trimmed; with both slashes turned
  // into dashes they no longer mean a parent directory.
  it("makes one safe directory segment of the date, the keyword and a tail", () => {
    const name = dirNameFor("연남동 카페/../x", new Date(2026, 9, 20, 14, 12), "k3f9");
    expect(name).toBe("20261020-1412_연남동-카페-..-x_k3f9");
    expect(name).not.toMatch(/[\\/]/);
  });
});

describe("examine", () => {
  it("takes regular files of the photo and video types, hashes them and marks repeats", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "qb-intake-"));
    const file = (name: string, content: string | Buffer) => {
      writeFileSync(path.join(dir, name), content);
      return path.join(dir, name);
    };
    const a = file("a.jpg", mediaBytes("a.jpg", "one"));
    // Same bytes as a.jpg under another name, so the hashes are equal. A repeat is still returned,
    // only marked.
    const b = file("b.JPG", mediaBytes("a.jpg", "one"));
    const v = file("v.mp4", mediaBytes("v.mp4", "video"));
    const t = file("t.txt", "text");
    const { items, unsupported } = await examine([
      a,
      b,
      v,
      t,
      path.join(dir, "gone.jpg"),
      dir,
      7,
      "x.jpg",
    ]);
    expect(items.map((i) => [i.fileName, i.kind, i.duplicate])).toEqual([
      ["a.jpg", "photo", false],
      ["b.jpg", "photo", true],
      ["v.mp4", "video", false],
    ]);
    expect(items[0]?.hash).toMatch(/^[0-9a-f]{64}$/);
    // The five are the text file, the missing file, the directory, the number and the relative
    // path.
    expect(unsupported).toBe(5);
    expect(kindOf("x.heic")).toBeNull();
  });
});

describe("the kind of a file by its first bytes", () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-kind-"));
  // A box size followed by "ftyp" also opens an MP4, so only the brand "heic" tells this apart
  // from a video.
  const heic = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypheic")]);
  // Each refused row has an extension that another row gets through with, so the outcome rests on
  // the bytes and not on the name.
  it.each([
    ["a JPEG", "a.jpg", mediaBytes("a.jpg", "x"), true],
    ["a PNG named .png", "a.png", mediaBytes("a.png", "x"), true],
    ["a PNG named .jpg", "p.jpg", mediaBytes("a.png", "x"), false],
    ["an empty .jpg", "empty.jpg", Buffer.alloc(0), false],
    ["a HEIC photo renamed .jpg", "heic.jpg", heic, false],
    ["a HEIC photo renamed .mp4", "heic.mp4", heic, false],
    ["text named .gif", "t.gif", Buffer.from("hello"), false],
    ["a GIF", "g.gif", Buffer.from("GIF89a..."), true],
    ["a WebP", "w.webp", Buffer.from("RIFF\0\0\0\0WEBPVP8 "), true],
    ["an MP4", "v.mp4", mediaBytes("v.mp4", "x"), true],
    ["a QuickTime movie", "v.mov", Buffer.from("\0\0\0\x08wide"), true],
    ["a Matroska video named .webm", "v.webm", Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1]), true],
    ["an AVI named .avi", "v.avi", Buffer.from("RIFF\0\0\0\0AVI LIST"), true],
  ])("%s: %s", async (_name, file, content, taken) => {
    writeFileSync(path.join(dir, file), content);
    const ext = path.extname(file).slice(1);
    expect(await contentMatches(path.join(dir, file), ext)).toBe(taken);
    // examine must agree with the byte check: a mismatch adds one to the unsupported count and
    // yields no item.
    const { items, unsupported } = await examine([path.join(dir, file)]);
    expect([items.length, unsupported]).toEqual(taken ? [1, 0] : [0, 1]);
  });

  it("counts a file it cannot read as not taken", async () => {
    expect(await contentMatches(path.join(dir, "gone.jpg"), "jpg")).toBe(false);
  });
});

describe("copying into the store", () => {
  it("removes what it copied when a copy fails, so no photo lies there without a record", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "qb-copy-"));
    const store = path.join(dir, "store");
    writeFileSync(path.join(dir, "a.jpg"), mediaBytes("a.jpg", "a"));
    const item = (source: string, fileName: string) => ({
      source,
      kind: "photo" as const,
      hash: "h",
      fileName,
      duplicate: false,
    });
    // The first copy succeeds and the second source does not exist, so the failure comes when a
    // file already lies in the folder's directory.
    const items = [
      item(path.join(dir, "a.jpg"), "a.jpg"),
      item(path.join(dir, "gone.jpg"), "b.jpg"),
    ];
    await expect(copyInto(store, "folder-1", items)).rejects.toThrow();
    // Only the folder's own directory is removed; the store that copyInto made stays, and is
    // empty.
    expect(readdirSync(store)).toEqual([]);
  });
});
