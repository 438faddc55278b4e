/*
 * Runs texts through publishableAddress and checks the returned address or the thrown message. The
 * last group tells a text that is no address apart from an address that is refused.
 */
import { describe, expect, it } from "vitest";
import { publishableAddress } from "./publish-address";

describe("addresses publish:open hands to the browser", () => {
  it.each([
    ["https://blog.naver.com/owner/223344", "https://blog.naver.com/owner/223344"],
    ["https://m.blog.naver.com/owner/223344", "https://m.blog.naver.com/owner/223344"],
    ["HTTPS://Blog.Naver.com/owner", "https://blog.naver.com/owner"],
  ])("opens %s as %s", (address, normalised) => {
    expect(publishableAddress(address)).toBe(normalised);
  });

  // The first row fails on its scheme alone. "xblog.naver.com" ends in the host name but has no
  // dot before it. A javascript: address has an empty host name, so its message ends after the
  // colon.
  it.each([
    ["http://blog.naver.com/owner", "blog.naver.com"],
    ["https://xblog.naver.com/owner", "xblog.naver.com"],
    ["https://naver.com/", "naver.com"],
    ["https://blog.naver.com.evil.example/", "blog.naver.com.evil.example"],
    ["https://example.com/?u=https://blog.naver.com/", "example.com"],
    ["javascript:alert(1)", ""],
  ])("refuses %s", (address, host) => {
    expect(() => publishableAddress(address)).toThrow(`열 수 없는 주소다: ${host}`);
  });

  it.each(["no address", "", undefined])("fails %j with the reader's own error", (address) => {
    expect(() => publishableAddress(address)).toThrow(TypeError);
    expect(() => publishableAddress(address)).not.toThrow(/열 수 없는/);
  });
});
