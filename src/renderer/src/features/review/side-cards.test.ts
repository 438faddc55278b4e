/*
 * Checks the plain functions behind the review screen's side cards and the review list: grouping
 * citations, sorting and moving photos, the sponsor form's decisions, and the labels of posts.
 * Nothing is rendered and no bridge is called, so each case is an input and its expected value.
 * Small builders fill in the fields a case does not care about. The awkward inputs are the point
 * of many rows: empty strings, positions out of range, and states the code does not know.
 */
import { describe, expect, it } from "vitest";
import type { FolderPhoto } from "../../../../shared/folders";
import type { Citation } from "../../../../shared/posts";
import { EMPTY_SPONSOR } from "../../../../shared/sponsorship";
import { postSummary } from "../../test-support/post-records";
import { groupCitations, headingOf } from "./citations";
import {
  captionOf,
  categoryLabel,
  leftOutOf,
  movedNames,
  placeLines,
  splitDropped,
} from "./photos";
import { rowTitle, splitPosts, statusOf } from "./review-list";
import { boxView, changeDraft, disclosureLines, saveDecision } from "./sponsor-box";

/**
 * A research citation carries a web address as its document id, the others a plain id. The chunk
 * id defaults to one built from the title, so tests that follow single citations through the
 * grouping pass their own.
 */
const cite = (
  sectionId: string,
  documentTitle: string,
  chunkId = `${documentTitle}-c`,
): Citation => ({
  chunkId,
  sectionId,
  documentId: sectionId === "research" ? "https://news.example.kr/a" : "doc",
  documentTitle,
  quote: "인용",
});

describe("groupCitations", () => {
  it("puts plain evidence first, then reference documents, then research picks", () => {
    // The input runs research first and plain evidence second, so the expected order cannot come
    // from the input. A Map iterates in insertion order, which makes the order of its keys the
    // order of the groups.
    const groups = groupCitations([
      cite("research", "동네 소식"),
      cite("s0", "네이버 지도"),
      cite("reference", "메뉴판"),
    ]);
    expect([...groups.keys()]).toEqual([
      "네이버 지도",
      "참고한 자료 · 메뉴판",
      "찾은 자료 · 동네 소식",
    ]);
  });

  it("gathers one title into one group, even with other groups between", () => {
    // The title "사실 메모" occurs both as plain evidence and as a reference document. The prefix in
    // the key keeps these two apart, while m0 and m1 join one group at the place of the first of
    // them, ahead of p0.
    const groups = groupCitations([
      cite("s0", "사실 메모", "m0"),
      cite("reference", "사실 메모", "r0"),
      cite("s2", "네이버 지도", "p0"),
      cite("s1", "사실 메모", "m1"),
    ]);
    expect(
      [...groups.entries()].map(([title, list]) => [title, list.map((c) => c.chunkId)]),
    ).toEqual([
      ["사실 메모", ["m0", "m1"]],
      ["네이버 지도", ["p0"]],
      ["참고한 자료 · 사실 메모", ["r0"]],
    ]);
  });

  it("gives no groups for no citations", () => {
    expect(groupCitations([]).size).toBe(0);
  });
});

describe("headingOf", () => {
  const three = ["분위기", "메뉴", "가격"];
  // Only "s" followed by digits alone, within the number of headings, leads to a heading. "s5" is
  // past the three headings, and "s1x" must fail although `parseInt` would read its digits as 1.
  it.each<[string, { index: number; text: string } | null]>([
    ["s0", { index: 0, text: "분위기" }],
    ["s2", { index: 2, text: "가격" }],
    ["s5", null],
    ["reference", null],
    ["research", null],
    ["s-1", null],
    ["s1x", null],
  ])("%s", (sectionId, heading) => {
    expect(headingOf(cite(sectionId, "근거"), three)).toEqual(heading);
  });
});

describe("photos", () => {
  const photo = (fileName: string, over: Partial<FolderPhoto> = {}): FolderPhoto => ({
    fileName,
    category: "inside",
    ...over,
  });

  it("counts absent, null and empty reasons and captions as none", () => {
    // An empty reason means the photo is used, the same as null or a missing field. Both parts
    // keep the order of the input, which matters because the order of the used photos is what gets
    // moved and sent.
    const photos = [
      photo("a.jpg", { droppedReason: undefined }),
      photo("b.jpg", { droppedReason: null }),
      photo("c.jpg", { droppedReason: "" }),
      photo("d.jpg", { droppedReason: "비슷한 사진이 이미 있습니다" }),
      photo("e.jpg"),
      photo("f.jpg", { droppedReason: "흐립니다" }),
    ];
    const { used, dropped } = splitDropped(photos);
    expect(used.map((p) => p.fileName)).toEqual(["a.jpg", "b.jpg", "c.jpg", "e.jpg"]);
    expect(dropped.map((p) => p.fileName)).toEqual(["d.jpg", "f.jpg"]);
    // An empty caption falls back to the file name, so a row is not left without text.
    expect(captionOf(photo("x.jpg", { caption: "" }))).toBe("x.jpg");
    expect(captionOf(photo("x.jpg", { caption: "창가 자리" }))).toBe("창가 자리");
    expect(categoryLabel({})).toBe("기타");
    expect(categoryLabel({ category: "subject" })).toBe("주인공");
  });

  // The number in the title counts the dropped photos only: the second row has two photos and
  // reads 1장. With none dropped there is no box at all. The wording changes with `fromDraft`,
  // since those photos were taken out of a Naver draft.
  it.each<[boolean, FolderPhoto[], { title: string; note: string } | null]>([
    [false, [photo("a.jpg")], null],
    [
      false,
      [photo("a.jpg"), photo("b.jpg", { droppedReason: "흐립니다" })],
      {
        title: "글에 안 들어간 사진 1장",
        note: "이번 글에 쓰지 않은 사진입니다. 원본은 사진 폴더에 그대로 있습니다.",
      },
    ],
    [
      true,
      [
        photo("a.jpg", { droppedReason: "흐립니다" }),
        photo("b.jpg", { droppedReason: "겹칩니다" }),
      ],
      {
        title: "임시저장에서 지운 사진 2장",
        note: "네이버 임시저장 글에서 뺀 사진입니다. 원본은 폰 · PC 에 그대로 있습니다.",
      },
    ],
  ])("left-out box (from a draft %s)", (fromDraft, photos, expected) => {
    // Only the title and the note are picked out, because `toEqual` would fail on further fields
    // of the box.
    const box = leftOutOf({ photos, fromDraft });
    expect(box === null ? null : { title: box.title, note: box.note }).toEqual(expected);
  });

  // Null means there is nothing to send: the place is unchanged, or one of the two positions lies
  // outside the list. Moving 0 to 2 gives b, c, a, so the name is taken out and put back in; a
  // swap would give c, b, a.
  it.each<[string, number, number, string[] | null]>([
    ["the same place", 1, 1, null],
    ["below the end", 2, 3, null],
    ["above the start", 0, -1, null],
    ["a row that is not there", 5, 0, null],
    ["the first row down", 0, 1, ["b", "a", "c"]],
    ["the last row up", 2, 1, ["a", "c", "b"]],
    ["the first row to the end", 0, 2, ["b", "c", "a"]],
  ])("moving %s", (_, from, to, order) => {
    expect(movedNames(["a", "b", "c"], from, to)).toEqual(order);
  });

  // An empty address or menu becomes null rather than an empty line. The menu line gives the count
  // and only the first item with its price. The search words are shown in both cases, also when no
  // place was found.
  it.each([
    [
      { placeName: "", address: "", menus: [], query: "연남동 카페" },
      { name: "(못 찾음)", address: null, menu: null, query: "검색어: 연남동 카페" },
    ],
    [
      {
        placeName: "연남 커피",
        address: "서울 마포구 연남로 1",
        menus: [
          { name: "아메리카노", price: "4,500원" },
          { name: "라테", price: "5,000원" },
        ],
        query: "연남 커피",
      },
      {
        name: "연남 커피",
        address: "서울 마포구 연남로 1",
        menu: "품목 2개 · 아메리카노 4,500원",
        query: "검색어: 연남 커피",
      },
    ],
  ])("place box %#", (place, lines) => {
    expect(placeLines(place)).toEqual(lines);
  });
});

describe("the sponsor box", () => {
  const SPONSOR = { name: "연남 커피", benefits: ["free" as const] };
  // The block has a second line under the bold one, so the tests show that the disclosure runs up
  // to the blank line and not just to the first line break.
  const HEAD =
    "**[협찬] 이 글은 연남 커피에서 무료 제공을 받아 작성한 글입니다.**\n받은 것: 음료 두 잔";
  // A form that passes every check; the rows below spoil one field at a time.
  const complete = { ...EMPTY_SPONSOR, on: true, name: "연남 커피", benefits: ["free" as const] };

  it("shows the block's lines without their asterisks", () => {
    expect(disclosureLines(`${HEAD}\n\n본문`)).toEqual([
      "[협찬] 이 글은 연남 커피에서 무료 제공을 받아 작성한 글입니다.",
      "받은 것: 음료 두 잔",
    ]);
    expect(disclosureLines("본문만")).toBeNull();
  });

  // Either sign is enough by itself. The first row has a sponsorship but no head in the text, the
  // second a head but no readable sponsorship, and both show the lines.
  it.each<[string, boolean, boolean, string]>([
    ["a known sponsorship", true, false, "lines"],
    ["a head whose sponsorship could not be read", false, true, "lines"],
    ["no sponsorship", false, false, "add"],
  ])("%s", (_, known, head, view) => {
    const markdown = head ? `${HEAD}\n\n본문` : "본문";
    expect(boxView(known ? SPONSOR : null, markdown, false)).toBe(view);
  });

  // Locking takes away the offer to add a disclosure, but an existing one stays visible.
  it("shows nothing on a locked post without a disclosure, and the lines with one", () => {
    expect(boxView(null, "본문", true)).toBe("nothing");
    expect(boxView(SPONSOR, "본문", true)).toBe("lines");
  });

  it("opens the change form on the stored disclosure, or switched on when it could not be read", () => {
    expect(changeDraft(SPONSOR)).toMatchObject({ on: true, name: "연남 커피", benefits: ["free"] });
    // With no stored sponsorship the form still opens switched on, with name and benefits empty,
    // so the owner has to fill them in before it can be saved.
    expect(changeDraft(null)).toMatchObject({ on: true, name: "", benefits: [] });
  });

  // The arguments are the form, whether the post had a disclosure before, and whether it is
  // locked. A lock wins over a complete form. Only taking off an earlier disclosure asks for
  // confirmation; changing one does not. A name made of spaces counts as missing. The `on` switch
  // is not part of what is sent: switched off, the sponsor goes out as null.
  it.each<[string, Parameters<typeof saveDecision>, ReturnType<typeof saveDecision>]>([
    ["no form", [null, true, false], { kind: "nothing" }],
    ["locked", [complete, true, true], { kind: "nothing" }],
    [
      "a complete form",
      [complete, true, false],
      {
        kind: "send",
        confirm: false,
        sponsor: {
          name: "연남 커피",
          benefits: ["free"],
          detail: "",
          style: "a",
          titlePrefix: false,
          tag: true,
        },
      },
    ],
    [
      "no name",
      [{ ...complete, name: " " }, true, false],
      { kind: "warn", message: "협찬 받은 곳(상호)을 적어 주세요." },
    ],
    [
      "no benefit",
      [{ ...complete, benefits: [] }, false, false],
      { kind: "warn", message: "협찬으로 받은 것을 하나 이상 골라 주세요." },
    ],
    [
      "removal of an earlier sponsorship asks",
      [{ ...complete, on: false }, true, false],
      { kind: "send", sponsor: null, confirm: true },
    ],
    [
      "removal without an earlier one does not",
      [{ ...complete, on: false }, false, false],
      { kind: "send", sponsor: null, confirm: false },
    ],
  ])("%s", (_, args, decision) => {
    expect(saveDecision(...args)).toEqual(decision);
  });
});

describe("the review list", () => {
  it("puts waiting posts first and keeps the answer's order in both parts", () => {
    // Needs_review and approved count as waiting. A state the code does not know lands among the
    // others, so the post still shows up in the list; the cast only gets it past the type check.
    const posts = [
      postSummary({ postId: "a", status: "published" }),
      postSummary({ postId: "b", status: "needs_review" }),
      postSummary({ postId: "c", status: "some_new_state" as "queued" }),
      postSummary({ postId: "d", status: "approved" }),
      postSummary({ postId: "e", status: "failed" }),
    ];
    const { waiting, others } = splitPosts(posts);
    expect(waiting.map((p) => p.postId)).toEqual(["b", "d"]);
    expect(others.map((p) => p.postId)).toEqual(["a", "c", "e"]);
  });

  // Unknown states show their own name in the idle tone. "toString" is there because a bare lookup
  // in an object literal would find the inherited method instead of nothing.
  it.each([
    ["needs_review", "검토 대기", "warn"],
    ["approved", "올릴 준비됨", "ok"],
    ["publishing", "발행 중", "busy"],
    ["published", "발행 완료", "ok"],
    ["failed", "실패", "error"],
    ["queued", "대기", "idle"],
    ["outlining", "만드는 중", "busy"],
    ["writing", "만드는 중", "busy"],
    ["gating", "확인 중", "busy"],
    ["archived", "archived", "idle"],
    ["toString", "toString", "idle"],
  ])("%s reads %s", (state, label, tone) => {
    expect(statusOf(state)).toEqual({ label, tone });
  });

  it("shows the topic when the title is empty", () => {
    expect(rowTitle({ title: "", topic: "연남동 카페" })).toBe("연남동 카페");
    expect(rowTitle({ title: "후기", topic: "연남동 카페" })).toBe("후기");
  });
});
