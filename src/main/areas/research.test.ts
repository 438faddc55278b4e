/*
 * Checks `sourceUrl` directly, without a host or engine: https addresses come back normalised,
 * other schemes are refused by name, and text that doesn't parse fails in the `URL` constructor.
 */
import { describe, expect, it } from "vitest";
import { sourceUrl } from "./research";

describe("which source addresses open", () => {
  // Parsing lowercases the scheme and host, percent-encodes Hangul as UTF-8 and gives a bare host
  // its "/"; existing escapes such as `%EA%B0%80` aren't encoded twice.
  it.each([
    ["https://news.example.kr/articles/1", "https://news.example.kr/articles/1"],
    [
      "https://news.example.kr/a/b?x=1&y=%EA%B0%80#part-2",
      "https://news.example.kr/a/b?x=1&y=%EA%B0%80#part-2",
    ],
    [
      "HTTPS://News.Example.KR/기사?q=가게",
      "https://news.example.kr/%EA%B8%B0%EC%82%AC?q=%EA%B0%80%EA%B2%8C",
    ],
    ["https://example.kr", "https://example.kr/"],
  ])("%s opens as %s", (raw, opened) => {
    expect(sourceUrl(raw)).toBe(opened);
  });

  it.each([
    ["http://news.example.kr/articles/1", "열 수 없는 주소다: http:"],
    ["file:///C:/Windows/system32/calc.exe", "열 수 없는 주소다: file:"],
    ["javascript:alert(1)", "열 수 없는 주소다: javascript:"],
    ["ms-settings:privacy", "열 수 없는 주소다: ms-settings:"],
  ])("%s is refused", (raw, message) => {
    expect(() => sourceUrl(raw)).toThrow(message);
  });

  it.each([["news.example.kr/articles/1"], [""], [undefined], ["https//missing-colon"]])(
    "%j is no address and fails with the reader's own error",
    (raw) => {
      // The scheme refusal is a plain `Error`, so expecting `TypeError` shows that parsing failed
      // first.
      expect(() => sourceUrl(raw)).toThrow(TypeError);
    },
  );
});
