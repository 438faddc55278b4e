/*
 * Checks the three steps a booking link passes through: finding a problem in the text, deciding
 * whether saving is allowed, and building the patch. The steps share one trimming rule, so outer
 * blanks neither cause a problem, nor count as a change, nor reach the patch.
 */
import { describe, expect, it } from "vitest";
import type { MyPlace } from "../../../../shared/settings";
import {
  bookingLinkProblem,
  bookingPatch,
  canSaveBooking,
  HAS_BLANK,
  NEEDS_SCHEME,
} from "./booking-link";

describe("bookingLinkProblem", () => {
  // The scheme is tested before inner blanks and without regard to case. Blanks count only after
  // trimming: the padded link passes, while "_a bc" fails for its inner space.
  it.each([
    ["", null],
    ["   ", null],
    ["booking.naver.com/shop/1", NEEDS_SCHEME],
    ["HTTP://Booking.Naver.com/x", null],
    ["  https://pf.kakao.com/_abc  ", null],
    ["https://pf.kakao.com/_a bc", HAS_BLANK],
    ["https://pf.kakao.com/_a\tbc", HAS_BLANK],
    ["javascript:alert(1)", NEEDS_SCHEME],
    ["ftp://example.kr", NEEDS_SCHEME],
  ])("%j gives %j", (text, problem) => {
    expect(bookingLinkProblem(text)).toBe(problem);
  });
});

describe("the booking link's save button", () => {
  const link = "https://booking.naver.com/shop/1";
  // Saving needs an idle card, a text without a problem and a trimmed text that differs from the
  // stored link. Clearing a stored link is a change and may be saved; blanks over an absent link
  // compare equal and may not.
  it.each([
    ["a new link", { busy: false, text: link, stored: "" }, true],
    ["while the card is busy", { busy: true, text: link, stored: "" }, false],
    ["a link with a problem", { busy: false, text: "booking.naver.com", stored: "" }, false],
    ["the stored link once trimmed", { busy: false, text: `  ${link} `, stored: link }, false],
    ["blanks where nothing is stored", { busy: false, text: "  ", stored: undefined }, false],
    ["a cleared stored link", { busy: false, text: "", stored: link }, true],
  ])("%s: %j", (_name, state, enabled) => {
    expect(canSaveBooking(state)).toBe(enabled);
  });

  it("sends the stored place as it is, with the trimmed link; a cleared one as empty", () => {
    // Carries an old link and a value in every other field, so the comparison fails if the patch
    // drops a field or keeps the old link.
    const place: MyPlace = {
      placeId: "pl-1",
      name: "연남 커피",
      hint: "서울 마포구 연남동 · 카페",
      keyword: "연남동 카페",
      address: "서울 마포구 동교로 1",
      latitude: 37.56,
      longitude: 126.92,
      bookingUrl: "https://old.example.kr",
    };
    expect(bookingPatch(place, ` ${link} `)).toEqual({
      content: { myPlace: { ...place, bookingUrl: link } },
    });
    expect(bookingPatch(place, "")).toEqual({ content: { myPlace: { ...place, bookingUrl: "" } } });
  });
});
