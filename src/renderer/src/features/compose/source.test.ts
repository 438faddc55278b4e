/*
 * Checks how a new post's kind, topic and request fields are worked out, first through pure
 * functions on literal input, then through the loader that asks the host. The loader cases install
 * a fake bridge before the call, because loadSourceStart asks for settings and style as soon as it
 * runs. What it gets back goes through the same defaultSource rule that the first table covers.
 */
import { describe, expect, it } from "vitest";
import type { PlaceCandidate } from "../../../../shared/places";
import { installFakeBridge } from "../../test-support/fake-bridge";
import { defaultSource, effectiveKeyword, sourceReady, sourceRequest } from "./source";
import { loadSourceStart } from "./source-start";

/**
 * The blanks around name and keyword matter: expected topics come out trimmed, so a row fails if
 * effectiveKeyword stops trimming either one.
 */
const place = (over: Partial<PlaceCandidate> = {}): PlaceCandidate => ({
  placeId: "p-1",
  name: " 연남 커피 ",
  hint: "서울 마포구 연남동 · 카페",
  keyword: " 연남동 카페 ",
  ...over,
});

const share = (mapShare?: number) => ({ layout: mapShare === undefined ? {} : { mapShare } });

// Only "auto" looks at the share, so 90 changes nothing under "memo", a missing setting or an
// unknown word. The bound is inclusive: 50 starts a place post, 49 does not.
describe("defaultSource", () => {
  it.each([
    ["place", null, "place"],
    ["memo", share(90), "memo"],
    [undefined, share(90), "memo"],
    ["whatever", share(90), "memo"],
    ["auto", share(50), "place"],
    ["auto", share(49), "memo"],
    ["auto", share(-1), "memo"],
    ["auto", share(), "memo"],
    ["auto", {}, "memo"],
    ["auto", null, "memo"],
  ])("setting %j with %j starts %s", (setting, profile, source) => {
    expect(defaultSource(setting, profile)).toBe(source);
  });
});

// Each row runs both functions, since having a topic to send is not the same as being ready. A
// place post with an empty placeId still yields its keyword but cannot start, and a memo post
// ignores the chosen place's keyword entirely.
describe("effectiveKeyword and sourceReady", () => {
  it.each([
    ["place", " 연남동 라떼 ", place(), "연남동 라떼", true],
    ["place", "", place(), "연남동 카페", true],
    ["place", "", place({ keyword: "  " }), "연남 커피", true],
    ["place", "", place({ placeId: "" }), "연남동 카페", false],
    ["place", "성수 카페", null, "성수 카페", false],
    ["place", "", place({ keyword: "", name: " " }), "", false],
    ["memo", "", place(), "", false],
    ["memo", "   ", null, "", false],
    ["memo", " 욕실 시공 ", null, "욕실 시공", true],
    [null, "욕실 시공", null, "욕실 시공", false],
  ] as const)("%s with topic %j sends %j (ready %s)", (source, topic, chosen, sent, ready) => {
    expect(effectiveKeyword(source, topic, chosen)).toBe(sent);
    expect(sourceReady(source, topic, chosen)).toBe(ready);
  });
});

describe("sourceRequest", () => {
  it("sends a place post's place and never the business", () => {
    expect(sourceRequest("place", place(), "  가격 5천원 \n", true)).toEqual({
      source: "place",
      placeId: "p-1",
      factsMemo: "가격 5천원",
      withBusiness: false,
    });
  });

  // The place passed in with "memo" is dropped, so a pick left over from the other kind is not
  // sent.
  it("sends no place for a post without one, and the business only when ticked", () => {
    expect(sourceRequest("memo", place(), "", true)).toEqual({
      source: "memo",
      placeId: "",
      factsMemo: "",
      withBusiness: true,
    });
    expect(sourceRequest("memo", null, "").withBusiness).toBe(false);
    expect(sourceRequest("place", null, "").placeId).toBe("");
    // With no kind chosen the key itself is absent, not present with a null value.
    expect(sourceRequest(null, null, "")).not.toHaveProperty("source");
  });
});

describe("loadSourceStart", () => {
  const myPlace = {
    placeId: "biz",
    name: "우리 가게",
    hint: "",
    keyword: "",
    address: "",
    latitude: null,
    longitude: null,
    bookingUrl: "",
  };
  const settings = (content: Record<string, unknown>) => ({ content, publish: {}, billing: {} });

  // Under "auto" the share decides: 70 is at least 50, so the kind is place, yet the place itself
  // stays null.
  it("takes the kind from the setting and the style, and ticks the business when learned", async () => {
    installFakeBridge({
      "settings:get": settings({ defaultSource: "auto", myPlace, learnedBusinessEnding: true }),
      "style:get": { learning: false, profile: { layout: { mapShare: 70 } } },
    });
    expect(await loadSourceStart()).toEqual({
      source: "place",
      place: null,
      business: myPlace,
      withBusiness: true,
    });
  });

  it("leaves the box unticked without the learned business ending", async () => {
    installFakeBridge({
      "settings:get": settings({ defaultSource: "memo", myPlace, learnedBusinessEnding: false }),
      "style:get": { learning: false, profile: null },
    });
    expect(await loadSourceStart()).toMatchObject({ source: "memo", withBusiness: false });
  });

  // Each read has its own catch that turns a rejection into null, so Promise.all still resolves
  // and the missing setting falls to memo.
  it("never fails: unread settings and style give a post without a place", async () => {
    const fake = installFakeBridge();
    fake.fail("settings:get", "boom").fail("style:get", "boom");
    expect(await loadSourceStart()).toEqual({
      source: "memo",
      place: null,
      business: null,
      withBusiness: false,
    });
  });

  it("reads an unread style under auto as a post without a place", async () => {
    const fake = installFakeBridge({ "settings:get": settings({ defaultSource: "auto" }) });
    fake.fail("style:get", "boom");
    expect((await loadSourceStart()).source).toBe("memo");
  });
});
