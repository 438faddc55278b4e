/*
 * Checks that a blog id is trimmed and percent-encoded into one path segment, and that a blank or
 * absent id gives null.
 */
import { expect, it } from "vitest";
import { naverDraftsUrl } from "./naver-drafts";

it.each([
  [null, null],
  [undefined, null],
  ["", null],
  ["   ", null],
  ["myshop", "https://blog.naver.com/myshop/postwrite"],
  ["  myshop ", "https://blog.naver.com/myshop/postwrite"],
  ["a/b?c", "https://blog.naver.com/a%2Fb%3Fc/postwrite"],
  ["빵집", "https://blog.naver.com/%EB%B9%B5%EC%A7%91/postwrite"],
])("naverDraftsUrl(%s)", (id, url) => {
  expect(naverDraftsUrl(id)).toBe(url);
});
