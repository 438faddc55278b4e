/*
 * Feeds small hand-written texts to the feed reader and the digest reader and checks what comes
 * back, with no network or disk. One fixed byte string is hashed once as hex and once as base64,
 * so both spellings must lead to the same lowercase hex. The refusal cases share one table.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { readFeed, sha512Hex } from "./update-download";

const BYTES = Buffer.from("installer");
const HEX = createHash("sha512").update(BYTES).digest("hex");
const B64 = createHash("sha512").update(BYTES).digest("base64");
/**
 * No closing slash on purpose: readFeed adds it, otherwise resolving a relative path would replace
 * the last folder.
 */
const FEED = "https://u.example/releases/quillbase-solo";

describe("reading the feed file", () => {
  it("reads version, address, size and sha512, the address against the feed folder", () => {
    expect(
      readFeed(`version: 1.10\npath: Quillbase Setup 1.10.exe\nsize: 9\nsha512: ${B64}\n`, FEED),
    ).toEqual({
      version: "1.10",
      url: "https://u.example/releases/quillbase-solo/Quillbase%20Setup%201.10.exe",
      fileName: "Quillbase Setup 1.10.exe",
      size: 9,
      sha512: HEX,
    });
  });

  it("takes an absolute https address and a hex digest", () => {
    const info = readFeed(
      `version: '0.2.0'\npath: https://cdn.example/a/setup.exe\nsize: 9\nsha512: ${HEX}\n`,
      FEED,
    );
    expect(info.url).toBe("https://cdn.example/a/setup.exe");
    expect(info.sha512).toBe(HEX);
  });

  // The %2F stays inside one path segment and decodes to slashes, which the name pattern refuses;
  // a .part ending is kept for unfinished downloads.
  it("names the local file safely whatever the address says", () => {
    expect(
      readFeed(`version: 1\npath: "..%2F..%2Fevil.exe"\nsize: 1\nsha512: ${HEX}\n`, FEED).fileName,
    ).toBe("installer");
    expect(readFeed(`version: 1\npath: x.exe.part\nsize: 1\nsha512: ${HEX}\n`, FEED).fileName).toBe(
      "installer",
    );
  });

  // The third column is a piece of the expected error message, since toThrow with a string matches
  // any part.
  it.each([
    [
      "an http address",
      `version: 1\npath: http://u.example/a.exe\nsize: 1\nsha512: ${HEX}\n`,
      "https",
    ],
    ["another scheme", `version: 1\npath: file:///c:/a.exe\nsize: 1\nsha512: ${HEX}\n`, "https"],
    ["no size", `version: 1\npath: a.exe\nsha512: ${HEX}\n`, "size"],
    ["a negative size", `version: 1\npath: a.exe\nsize: -4\nsha512: ${HEX}\n`, "size"],
    ["a short digest", "version: 1\npath: a.exe\nsize: 4\nsha512: abc\n", "sha512"],
    ["no version", `path: a.exe\nsize: 4\nsha512: ${HEX}\n`, "version"],
    ["a web page", "<html><body>version: 1</body></html>", "읽지 못했습니다"],
    ["no YAML at all", "version: [1, 2\n", "YAML"],
  ])("refuses %s", (_name, text, words) => {
    expect(() => readFeed(text, FEED)).toThrow(words);
  });
});

describe("digests", () => {
  it("reads base64 and hex, and nothing else", () => {
    expect(sha512Hex(B64)).toBe(HEX);
    expect(sha512Hex(HEX.toUpperCase())).toBe(HEX);
    expect(sha512Hex("zz")).toBeNull();
    // 63 bytes give 84 base64 characters, while a 64-byte digest needs 86 before the padding.
    expect(sha512Hex(Buffer.alloc(63).toString("base64"))).toBeNull();
  });
});
