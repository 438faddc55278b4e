/*
 * Runs `pagePathAllowed` over a table of paths for Linux and Windows. The platform is passed in,
 * so both sets of rules are tested on whatever machine runs this.
 */
import { describe, expect, it } from "vitest";
import { pagePathAllowed } from "./page-path";

describe("paths that come from the page", () => {
  // On win32, "C:a.pdf" fails because no separator follows the colon, and "C:\a.pdf:secret"
  // because a second colon follows the drive.
  it.each([
    ["/home/owner/자료/가격표.pdf", "linux", true],
    ["/", "linux", true],
    ["가격표.pdf", "linux", false],
    ["./가격표.pdf", "linux", false],
    ["../가격표.pdf", "linux", false],
    ["/home/owner/../../etc/passwd.pdf", "linux", false],
    ["-o.pdf", "linux", false],
    ["", "linux", false],
    ["/tmp/a\0.pdf", "linux", false],
    ["C:\\Users\\사장\\가격표.pdf", "win32", true],
    ["d:/자료/안내.hwp", "win32", true],
    ["\\\\server\\share\\a.pdf", "win32", false],
    ["//server/share/a.pdf", "win32", false],
    ["\\\\?\\C:\\a.pdf", "win32", false],
    ["\\\\.\\PhysicalDrive0", "win32", false],
    ["\\Users\\a.pdf", "win32", false],
    ["C:a.pdf", "win32", false],
    ["C:\\a\\..\\b.pdf", "win32", false],
    ["C:\\a.pdf:secret", "win32", false],
    ["자료\\a.pdf", "win32", false],
  ] as const)("%s on %s: %s", (value, platform, want) => {
    expect(pagePathAllowed(value, platform)).toBe(want);
  });
});
