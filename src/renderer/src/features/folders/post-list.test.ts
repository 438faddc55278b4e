/*
 * Checks the head line's wording and counts, and which objects keepUnchanged hands back.
 */
import { expect, it } from "vitest";
import { folderSummary } from "../../test-support/fake-bridge";
import { HEAD_BEFORE_READ, headLine, keepUnchanged } from "./post-list";

it("says nothing of counts before the first read, then counts all and those to check", () => {
  const review = folderSummary({ status: "review" });
  const done = folderSummary({ status: "published" });
  expect(headLine(false, [review])).toBe(HEAD_BEFORE_READ);
  expect(headLine(true, [review, review, done])).toBe(
    "3개 · 확인할 글 2개 — 사진은 프로그램이 보관합니다. 원본을 옮기거나 지우셔도 글에는 영향이 없습니다.",
  );
  expect(headLine(true, [done])).toBe(
    "1개 — 사진은 프로그램이 보관합니다. 원본을 옮기거나 지우셔도 글에는 영향이 없습니다.",
  );
});

it("keeps unchanged records as the same objects, in the new order", () => {
  const a = folderSummary({ folderId: "a" });
  const b = folderSummary({ folderId: "b", status: "working" });
  const next = keepUnchanged(
    [a, b],
    [folderSummary({ folderId: "b", status: "review" }), folderSummary({ folderId: "a" })],
  );
  // The incoming record for a comes from its own folderSummary call, so toBe passes only if the
  // held object was put in its place, even though it moved from index 0 to 1.
  expect(next[1]).toBe(a);
  // The status of b changed, so the fresh record must win.
  expect(next[0]).not.toBe(b);
  expect(next.map((f) => f.folderId)).toEqual(["b", "a"]);
});
