/*
 * Checks how the compose screen's state becomes a folder-creation request, and which message keeps
 * a post from starting. Cases begin from a complete, valid input and override a few fields, so a
 * changed result traces back to those overrides. Requests are compared by value, by key order and
 * against the shared schema, because each check catches something the others miss. Small cases for
 * picked places and draft keys close the file.
 */
import { describe, expect, it } from "vitest";
import { folderCreateRequestSchema } from "../../../../shared/folders";
import type { PlaceCandidate } from "../../../../shared/places";
import { EMPTY_SPONSOR, type SponsorDraft } from "../../../../shared/sponsorship";
import { type ComposeInput, composeRequest, titleRequest } from "./compose-request";
import { newDraftKey } from "./draft-key";
import { myPlaceOf, notFoundHint, pickedPlace } from "./place";
import { type StartBlockerInput, startBlocker } from "./start-rules";

/**
 * A date-time string without a zone is read as local time, so this is 13:37 on the test machine's
 * clock, the same clock the schedules are written in.
 */
const NOW = new Date("2026-10-20T13:37:00").getTime();
/**
 * The name and keyword differ on purpose, so a request with "연남동 카페" proves that the keyword was
 * taken and not the name.
 */
const cafe: PlaceCandidate = {
  placeId: "p-1",
  name: "연남 커피",
  hint: "",
  keyword: "연남동 카페",
};
/**
 * Padding around the name shows the trimming, and "commission" before "free" shows that the
 * request keeps the order of the draft.
 */
const sponsored: SponsorDraft = {
  ...EMPTY_SPONSOR,
  on: true,
  name: "  연남 커피  ",
  benefits: ["commission", "free"],
};

/**
 * A place post saved as a draft. It carries a filled schedule although the draft ignores it, so a
 * leaked publishAt would show up in the key list. Overrides replace whole top-level fields;
 * nothing is merged inside schedule or sponsor.
 */
const base = (over: Partial<ComposeInput> = {}): ComposeInput => ({
  source: "place",
  keyword: "",
  place: cafe,
  memo: "  아메리카노 4,500원  ",
  withBusiness: null,
  photos: ["/p/a.jpg", "/p/b.mp4"],
  when: "draft",
  scope: "public",
  schedule: { date: "2026-10-21", time: "19:00" },
  customHeadings: false,
  headingText: "",
  title: "",
  useReference: true,
  referenceIds: [],
  sponsor: EMPTY_SPONSOR,
  draftKey: "draft-k",
  researchIds: [],
  showSources: true,
  ...over,
});

describe("composeRequest", () => {
  // Passing false still yields force true here: a draft raises no same-photos question, so there
  // is no answer to wait for.
  it("writes the fields in the engine's order and leaves the optional ones out", () => {
    const request = composeRequest(base(), false);
    // toEqual ignores key order and keys set to undefined, so the order and the absence of
    // publishAt, title and sponsor are checked on the key list itself.
    expect(Object.keys(request)).toEqual([
      "keyword",
      "photos",
      "force",
      "mode",
      "visibility",
      "headings",
      "source",
      "placeId",
      "factsMemo",
      "withBusiness",
      "useReference",
      "referenceIds",
      "researchDraftKey",
      "researchIds",
      "showSources",
    ]);
    expect(request).toEqual({
      keyword: "연남동 카페",
      photos: ["/p/a.jpg", "/p/b.mp4"],
      force: true,
      mode: "draft",
      visibility: "public",
      headings: [],
      source: "place",
      placeId: "p-1",
      factsMemo: "아메리카노 4,500원",
      withBusiness: false,
      useReference: true,
      referenceIds: [],
      researchDraftKey: "draft-k",
      researchIds: [],
      showSources: true,
    });
    expect(folderCreateRequestSchema.safeParse(request).success).toBe(true);
  });

  // Public and scheduled is a combination that does raise the question, so force stays false. The
  // place from the base input is still set, yet a memo post must send an empty placeId.
  it("puts every optional field in its place", () => {
    const request = composeRequest(
      base({
        source: "memo",
        keyword: " 욕실 타일 시공 ",
        withBusiness: true,
        when: "scheduled",
        schedule: { date: "2026-10-21", time: "19:10" },
        customHeadings: true,
        headingText: "1. 소개\n2. 과정",
        title: "  욕실   타일,  하루 만에  ",
        referenceIds: ["d-1"],
        sponsor: sponsored,
        researchIds: ["r-1"],
      }),
      false,
    );
    expect(Object.keys(request)).toEqual([
      "keyword",
      "photos",
      "force",
      "mode",
      "visibility",
      "publishAt",
      "headings",
      "source",
      "placeId",
      "factsMemo",
      "withBusiness",
      "title",
      "useReference",
      "referenceIds",
      "sponsor",
      "researchDraftKey",
      "researchIds",
      "showSources",
    ]);
    // Heading numbers are stripped, so "1. 소개" arrives as "소개", and runs of blanks inside the
    // title shrink to one.
    expect(request).toMatchObject({
      keyword: "욕실 타일 시공",
      force: false,
      mode: "publish",
      publishAt: "2026-10-21T19:10:00",
      headings: ["소개", "과정"],
      placeId: "",
      withBusiness: true,
      title: "욕실 타일, 하루 만에",
      referenceIds: ["d-1"],
      sponsor: {
        name: "연남 커피",
        benefits: ["commission", "free"],
        detail: "",
        style: "a",
        titlePrefix: false,
        tag: true,
      },
      researchIds: ["r-1"],
    });
    expect(folderCreateRequestSchema.safeParse(request).success).toBe(true);
  });

  // force is the owner's answer or "no question needed". Of these rows, just the immediate public
  // post without the owner's yes stays false; the same post with given true goes through.
  it.each([
    ["draft", "public", false, true],
    ["now", "private", false, true],
    ["scheduled", "private", false, true],
    ["now", "public", false, false],
    ["now", "public", true, true],
  ] as const)("%s %s with the owner's %s sends force %s", (when, scope, given, force) => {
    expect(composeRequest(base({ when, scope }), given).force).toBe(force);
  });

  // The base input is a place post, so its research pick is dropped. Pinned ids are dropped too
  // once useReference is off, even though the screen state still holds them.
  it("sends research picks only for a post without a place, and no pins while switched off", () => {
    expect(composeRequest(base({ researchIds: ["r-1"] }), false).researchIds).toEqual([]);
    const off = composeRequest(base({ useReference: false, referenceIds: ["d-1"] }), false);
    expect(off).toMatchObject({ useReference: false, referenceIds: [] });
  });

  it("sends a place post's business tick as false", () => {
    expect(composeRequest(base({ withBusiness: true }), false).withBusiness).toBe(false);
  });

  // An empty benefit list makes the disclosure incomplete, and the key must then be missing
  // altogether, not present with a partial value.
  it("carries no sponsor for an incomplete disclosure", () => {
    const incomplete = { ...sponsored, benefits: [] };
    expect(composeRequest(base({ sponsor: incomplete }), false)).not.toHaveProperty("sponsor");
  });

  // The emoji takes two UTF-16 units, here the 40th and 41st. A plain cut at 40 would keep half of
  // it as a lone surrogate, so the result ends after 39 units.
  it("cuts a sponsor name with an emoji across the 40th unit before the emoji", () => {
    const name = `${"가".repeat(39)}😀끝`;
    const request = composeRequest(base({ sponsor: { ...sponsored, name } }), false);
    expect(request.sponsor?.name).toBe("가".repeat(39));
  });
});

describe("titleRequest", () => {
  // A blank title becomes undefined, which composeRequest turns into a missing key, so an empty
  // string is never sent as a title.
  it.each([
    ["", undefined],
    [" \t\n ", undefined],
    ["  연남동   카페\t투어 ", "연남동 카페 투어"],
  ])("%j sends %j", (title, sent) => {
    expect(titleRequest(title)).toBe(sent);
  });
});

describe("startBlocker", () => {
  // Passes every check as it stands, so a row's message comes from its override. The place may be
  // null because a memo post needs a keyword instead.
  const ready: StartBlockerInput = {
    source: "memo",
    keyword: "욕실 시공",
    place: null,
    photoCount: 1,
    when: "scheduled",
    schedule: { date: "2026-10-21", time: "19:00" },
    now: NOW,
    customHeadings: true,
    headingText: "소개",
    sponsor: sponsored,
  };
  // Lines h0 to h10 make eleven headings, one above the limit of ten.
  const eleven = Array.from({ length: 11 }, (_, i) => `h${i}`).join("\n");

  // Rows with two faults fix the order of the checks: kind of post, then place or keyword, photos,
  // schedule, headings, sponsor. With no photos and eleven headings, for example, the photo
  // message wins. A sponsor name of "**" counts as missing, while a switched-off sponsor is not
  // checked.
  it.each([
    [{}, null],
    [{ source: null, photoCount: 0 }, "어떤 글인지 골라 주세요."],
    [
      { source: "place", place: null, photoCount: 0 },
      "장소를 골라 주세요 — 상호와 동네를 넣고 [장소 찾기] 를 누르면 네이버 지도에서 고를 수 있습니다.",
    ],
    [{ keyword: "  ", photoCount: 0 }, "무엇에 대해 쓸지 적어 주세요."],
    [{ source: "place", keyword: "", place: cafe }, null],
    [{ photoCount: 0, headingText: eleven }, "사진을 올려 주세요."],
    [
      { schedule: { date: "2026-10-20", time: "13:30" }, headingText: eleven },
      "예약 시각을 지금보다 뒤로 골라 주세요.",
    ],
    [{ schedule: { date: "", time: "19:00" } }, "예약 시각을 지금보다 뒤로 골라 주세요."],
    [
      { headingText: eleven, sponsor: { ...sponsored, name: "**" } },
      "소제목을 10개 이하로 줄여 주세요.",
    ],
    [{ sponsor: { ...sponsored, name: "**" } }, "협찬 받은 곳(상호)을 적어 주세요."],
    [{ sponsor: { ...sponsored, benefits: [] } }, "협찬으로 받은 것을 하나 이상 골라 주세요."],
    [{ sponsor: { ...EMPTY_SPONSOR, name: "" } }, null],
  ] as const)("%j gives %j", (over, reason) => {
    expect(startBlocker({ ...ready, ...over } as StartBlockerInput)).toBe(reason);
  });
});

describe("places and draft keys", () => {
  // A place post takes its keyword from the picked place, so a candidate with an empty keyword
  // would otherwise leave the post without one.
  it("hands on a candidate without keyword with its name as keyword", () => {
    expect(pickedPlace({ placeId: "x", name: "성수 빵집", hint: "", keyword: "" })).toEqual({
      placeId: "x",
      name: "성수 빵집",
      hint: "",
      keyword: "성수 빵집",
    });
  });

  it("stores a picked business place with empty texts for missing parts", () => {
    // The cast leaves out hint and keyword on purpose. Unlike pickedPlace, the stored place keeps
    // an empty keyword and does not borrow the name.
    const partial = { placeId: "x", name: "성수 빵집" } as PlaceCandidate;
    expect(myPlaceOf(partial)).toEqual({ placeId: "x", name: "성수 빵집", hint: "", keyword: "" });
  });

  it("words the not-found hint for each mount", () => {
    expect(notFoundHint("compose")).toBe(
      '네이버 지도에 없는 곳이면 위 "어떤 글" 에서 [바꾸기] → 장소 없는 글을 골라 주세요.',
    );
    expect(notFoundHint("myPlace")).toContain("등록하지 않고 두셔도 돼요");
  });

  it("makes a fresh version-4 key each time", () => {
    const key = newDraftKey();
    // The 4 that opens the third group is the UUID version, and 8, 9, a or b at the start of the
    // fourth is the variant.
    expect(key).toMatch(
      /^draft-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(newDraftKey()).not.toBe(key);
  });
});
