/*
 * Tests folder creation against a real temporary directory, rebuilt for every case with one
 * existing folder and one plain file. Expected failures are matched by error code rather than by
 * message.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeFolders } from "./make-folder";

let base: string;
beforeEach(() => {
  base = mkdtempSync(path.join(os.tmpdir(), "qb-mkdir-"));
  mkdirSync(path.join(base, "there"));
  writeFileSync(path.join(base, "a-file"), "");
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe("making folders one level at a time", () => {
  it.each([
    ["a folder that exists", "there", null],
    ["one new level", "there/new", null],
    ["three new levels", "x/y/z", null],
    ["a file in its place", "a-file", "ENOTDIR"],
    ["a file on the way", "a-file/below", "ENOTDIR"],
  ])("%s", (_name, relative, code) => {
    const dir = path.join(base, relative);
    if (code === null) {
      makeFolders(dir);
      expect(statSync(dir).isDirectory()).toBe(true);
    } else expect(() => makeFolders(dir)).toThrow(expect.objectContaining({ code }));
  });

  // A recursive mkdir never returns here on Node 20; each of these must fail at once.
  it.each(["/proc/Quillbase", "/proc/qb/config/Quillbase", "/sys/Quillbase/data"])(
    "fails at once under %s",
    (dir) => {
      expect(() => makeFolders(dir)).toThrow();
    },
  );
});
