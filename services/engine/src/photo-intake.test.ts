import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { dirNameFor, examine, kindOf, readablePath, safeSegment, uniqueName } from "./photo-intake";

describe("readablePath", () => {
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
    const taken = new Set<string>();
    expect(uniqueName("/a/사진.JPG", taken, 0)).toBe("사진.jpg");
    expect(uniqueName("/b/사진.jpg", taken, 1)).toBe("사진 (2).jpg");
    expect(uniqueName("C:\\x\\..\\y.png", taken, 2)).not.toMatch(/[\\/]/);
  });

  it("makes one safe directory segment of the date, the keyword and a tail", () => {
    const name = dirNameFor("연남동 카페/../x", new Date(2026, 9, 20, 14, 12), "k3f9");
    expect(name).toBe("20261020-1412_연남동-카페-..-x_k3f9");
    expect(name).not.toMatch(/[\\/]/);
  });
});

describe("examine", () => {
  it("takes regular files of the photo and video types, hashes them and marks repeats", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "qb-intake-"));
    const file = (name: string, text: string) => {
      writeFileSync(path.join(dir, name), text);
      return path.join(dir, name);
    };
    const a = file("a.jpg", "one");
    const b = file("b.JPG", "one");
    const v = file("v.mp4", "video");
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
    expect(unsupported).toBe(5);
    expect(kindOf("x.heic")).toBeNull();
  });
});
