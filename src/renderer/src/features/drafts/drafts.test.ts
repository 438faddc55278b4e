/*
 * Pins the rules of the drafts screen as plain functions, with no rendering and no bridge. Drafts
 * built by one helper go through the writable rule, the counts and the Korean lines made from
 * them. The start request is then compared field by field, both for what it carries and for what
 * it must leave out, and the reader is fed incomplete items.
 */
import { describe, expect, it } from "vitest";
import {
  borrowedLine,
  type DraftPostFields,
  draftCounts,
  draftStartRequest,
  draftTitle,
  emptyLine,
  listDescription,
  type NaverDraft,
  readDrafts,
  writable,
} from "./drafts";

/**
 * Title and logNo follow from the index, so draft(3, 9, 0) is "임시 3" with logNo "223000000003",
 * nine photos and no text.
 */
function draft(
  index: number,
  photoCount: number,
  textChars: number,
  borrowedCount = 0,
): NaverDraft {
  return {
    index,
    title: `임시 ${index}`,
    savedAt: "2026. 3. 1. 14:20",
    logNo: String(223000000000 + index),
    photoCount,
    textChars,
    borrowedCount,
  };
}

describe("writable and the counts", () => {
  it.each<[string, number, number, boolean]>([
    ["photos and no text", 6, 0, true],
    ["photos and one character", 6, 1, false],
    ["no photo and no text", 0, 0, false],
    ["pasted photos only", 0, 0, false],
  ])("%s → %s", (_case, photos, chars, expected) => {
    expect(writable({ photoCount: photos, textChars: chars })).toBe(expected);
  });

  it("lists the writable drafts in order and counts the others", () => {
    const drafts = [
      draft(0, 6, 0),
      draft(1, 4, 812),
      draft(2, 0, 0, 2),
      draft(3, 9, 0),
      draft(4, 0, 0),
    ];
    const counts = draftCounts(drafts);
    expect(counts.listed.map((d) => d.index)).toEqual([0, 3]);
    // Drafts 1, 2 and 4 are hidden: one has text and two have no photo files. Of these only draft
    // 2 has borrowed photos.
    expect(counts.hidden).toBe(3);
    expect(counts.borrowed).toBe(1);
  });

  // Null and an empty array must differ: nothing is claimed before a read, while "0개" is the
  // answer of a finished one.
  it.each<[string, NaverDraft[] | null, string]>([
    ["not read", null, ""],
    ["none at all", [], "0개"],
    ["all writable", [draft(0, 6, 0), draft(1, 2, 0)], "2개"],
    [
      "one of four writable",
      [draft(0, 6, 0), draft(1, 1, 1), draft(2, 0, 0), draft(3, 0, 0, 2)],
      "사진만 있는 글 1개 · 쓸 수 없는 3개는 숨김",
    ],
  ])("the description when %s", (_case, drafts, expected) => {
    expect(listDescription(drafts === null ? null : draftCounts(drafts))).toBe(expected);
  });

  it("words the empty list and the borrowed line", () => {
    expect(emptyLine(0)).toBe(
      "임시저장된 글이 없습니다. 네이버 블로그에서 사진을 올리고 저장해 주세요.",
    );
    expect(emptyLine(2)).toBe(
      "쓸 수 있는 글이 없습니다. 임시저장 2개는 사진이 없거나 글자가 이미 들어 있습니다.",
    );
    expect(borrowedLine(2)).toMatch(
      /^사진을 받을 수 없는 임시저장 2개는 목록에 두지 않았습니다 — /,
    );
    // A title of spaces only counts as no title.
    expect(draftTitle({ title: "  " })).toBe("(제목 없음)");
  });
});

describe("draftStartRequest", () => {
  const fields: DraftPostFields = {
    headings: ["소개", "결과"],
    source: "memo",
    placeId: "",
    factsMemo: "가격은 4,500원",
    withBusiness: true,
    useReference: true,
    referenceIds: ["d2", "d1"],
  };

  it("carries the draft's own values, the post and publishAt only when scheduled", () => {
    const request = draftStartRequest(
      draft(3, 9, 0),
      "연남동 카페",
      { mode: "publish", visibility: "public", publishAt: "2026-03-02T19:10:00" },
      { ...fields, sponsor: { name: "연남 커피", benefits: ["free"] } },
    );
    expect(request).toEqual({
      index: 3,
      title: "임시 3",
      savedAt: "2026. 3. 1. 14:20",
      logNo: "223000000003",
      keyword: "연남동 카페",
      mode: "publish",
      visibility: "public",
      publishAt: "2026-03-02T19:10:00",
      headings: ["소개", "결과"],
      placeId: "",
      source: "memo",
      factsMemo: "가격은 4,500원",
      withBusiness: true,
      useReference: true,
      referenceIds: ["d2", "d1"],
      sponsor: { name: "연남 커피", benefits: ["free"] },
    });
    // Compares key order too, which toEqual ignores: the four values that identify the draft come
    // first, then the keyword.
    expect(Object.keys(request).slice(0, 5)).toEqual([
      "index",
      "title",
      "savedAt",
      "logNo",
      "keyword",
    ]);
  });

  it("sends no photos, owner's title, research, force, schedule or sponsor it was not given", () => {
    const request = draftStartRequest(
      draft(0, 6, 0),
      "카페",
      { mode: "draft", visibility: "private" },
      {
        ...fields,
        useReference: false,
      },
    );
    // Checks for absent keys, because toEqual would let a key with the value undefined pass.
    for (const field of [
      "photos",
      "force",
      "researchDraftKey",
      "researchIds",
      "showSources",
      "publishAt",
      "sponsor",
    ]) {
      expect(request).not.toHaveProperty(field);
    }
    // The fields still hold d2 and d1; with useReference off the ids are emptied, not sent along.
    expect(request.referenceIds).toEqual([]);
  });
});

describe("readDrafts", () => {
  it("keeps readable items and fills missing numbers", () => {
    // Only the first item has an integer index, so the other two are skipped. Its numeric logNo
    // becomes text, its null title an empty string and its missing counts 0.
    expect(
      readDrafts({
        items: [{ index: 1, title: null, logNo: 22, photoCount: 3 }, { title: "no index" }, null],
      }),
    ).toEqual([
      {
        index: 1,
        title: "",
        savedAt: "",
        logNo: "22",
        photoCount: 3,
        textChars: 0,
        borrowedCount: 0,
      },
    ]);
    expect(readDrafts(undefined)).toEqual([]);
  });
});
