/*
 * Checks applyPatch as a pure function: a stored record and a raw patch go in, and either the
 * merged record or a refusal comes out. Accepted patches are judged by the record they yield,
 * refused ones by their kind, dotted field and, for numbers, the limits. The last test chains
 * calls, feeding the record from one patch into the next, to see how a stored business place is
 * kept, replaced or forgotten.
 */
import { describe, expect, it } from "vitest";
import { applyPatch, PATCH_MESSAGES } from "./settings-patch";
import { type StoredSettings, StoredSettingsSchema } from "./settings-store";

/**
 * Fills every member of a valid place, so parsing adds no defaults and results can be compared
 * with toEqual. Tests spread it and change only what they examine.
 */
const place = {
  placeId: "1234567890",
  name: "연남 소금빵",
  hint: "서울 마포구 연남동 · 카페",
  keyword: "연남동 카페",
  address: "서울 마포구 동교로 12",
  latitude: 37.56,
  longitude: 126.92,
  bookingUrl: "",
};

/**
 * `extra` is spread last and replaces a whole top-level part, not single fields within it. The
 * learned length of 1500 is there to show that an engine-owned value survives a patch.
 */
function stored(extra: Partial<StoredSettings> = {}): StoredSettings {
  return StoredSettingsSchema.parse({
    content: { targetChars: 1800, learnedChars: 1500 },
    publish: { dailyLimit: 3 },
    billing: { gemini: "free" },
    ...extra,
  });
}

describe("merging a settings patch", () => {
  it("changes only the named fields of each part", () => {
    const out = applyPatch(stored(), {
      content: { targetChars: 2000 },
      publish: { defaultVisibility: "private" },
      defaultProfileId: "owner",
    });
    // On a refusal `out.ok && out.next` is false, so the matcher fails; the same expression
    // narrows the union for the compiler.
    expect(out.ok && out.next).toMatchObject({
      content: { targetChars: 2000, learnedChars: 1500 },
      publish: { dailyLimit: 3, defaultVisibility: "private" },
      billing: { gemini: "free" },
      defaultProfileId: "owner",
    });
  });

  // Each row holds patch, field, message, min and max; the limits are undefined where the field is
  // a choice, a flag or a place. The numbers probe the edges: 599 and 41 lie one step outside, 2.5
  // is no integer, and the string "2000" is not converted.
  it.each([
    [
      { content: { targetChars: 5000 } },
      "content.targetChars",
      PATCH_MESSAGES.targetChars,
      600,
      3000,
    ],
    [
      { content: { targetChars: 599 } },
      "content.targetChars",
      PATCH_MESSAGES.targetChars,
      600,
      3000,
    ],
    [
      { content: { targetChars: "2000" } },
      "content.targetChars",
      PATCH_MESSAGES.targetChars,
      600,
      3000,
    ],
    [{ content: { maxPhotos: 41 } }, "content.maxPhotos", PATCH_MESSAGES.maxPhotos, 3, 40],
    [{ content: { maxPhotos: 2.5 } }, "content.maxPhotos", PATCH_MESSAGES.maxPhotos, 3, 40],
    [{ publish: { dailyLimit: 0 } }, "publish.dailyLimit", PATCH_MESSAGES.dailyLimit, 1, 10],
    [{ publish: { dailyLimit: 11 } }, "publish.dailyLimit", PATCH_MESSAGES.dailyLimit, 1, 10],
    [{ billing: { gemini: "pro" } }, "billing.gemini", PATCH_MESSAGES.value, undefined, undefined],
    [{ defaultProfileId: "guest" }, "defaultProfileId", PATCH_MESSAGES.value, undefined, undefined],
    [
      { content: { defaultSource: "photo" } },
      "content.defaultSource",
      PATCH_MESSAGES.value,
      undefined,
      undefined,
    ],
    [{ shareRunlog: "yes" }, "shareRunlog", PATCH_MESSAGES.value, undefined, undefined],
    [
      { content: { myPlace: { name: "이름만" } } },
      "content.myPlace",
      PATCH_MESSAGES.myPlace,
      undefined,
      undefined,
    ],
    [
      { content: { myPlace: { ...place, latitude: 40000 } } },
      "content.myPlace",
      PATCH_MESSAGES.myPlace,
      undefined,
      undefined,
    ],
    [
      { content: { myPlace: { ...place, latitude: -90.5 } } },
      "content.myPlace",
      PATCH_MESSAGES.myPlace,
      undefined,
      undefined,
    ],
    [
      { content: { myPlace: { ...place, longitude: 40000 } } },
      "content.myPlace",
      PATCH_MESSAGES.myPlace,
      undefined,
      undefined,
    ],
    [
      { content: { myPlace: { ...place, longitude: 180.01 } } },
      "content.myPlace",
      PATCH_MESSAGES.myPlace,
      undefined,
      undefined,
    ],
  ])("refuses %j as a value (%s)", (patch, field, message, min, max) => {
    const out = applyPatch(stored(), patch);
    // Compares the whole answer, so limits turning up on a field without a range would fail the
    // row.
    expect(out).toEqual({
      ok: false,
      kind: "value",
      field,
      message,
      ...(min === undefined ? {} : { min, max }),
    });
  });

  // The field is empty when the patch itself is no record, a bare name at the top level, and
  // dotted inside a part, as in "content.fontSize".
  it.each([
    [null, ""],
    [[], ""],
    ["text", ""],
    [{ colour: "blue" }, "colour"],
    [{ content: { fontSize: 3 } }, "content.fontSize"],
    [{ publish: 3 }, "publish"],
  ])("refuses %j as no settings patch (%s)", (patch, field) => {
    expect(applyPatch(stored(), patch)).toMatchObject({ ok: false, kind: "shape", field });
  });

  it("refuses the whole patch when one field is bad, so nothing changes", () => {
    // The valid 2000 is merged first and the daily limit of 99 is refused afterwards, so this
    // covers a failure after part of the work is done.
    const out = applyPatch(stored(), {
      content: { targetChars: 2000 },
      publish: { dailyLimit: 99 },
    });
    expect(out.ok).toBe(false);
  });

  it("leaves out what the engine measures or owns", () => {
    // These names are dropped without a refusal: 9999 is discarded and the stored 1500 stays,
    // while the two members the fixture lacks remain undefined.
    const out = applyPatch(stored(), {
      blogsDir: "/elsewhere",
      configuredProviders: ["gemini"],
      content: { learnedChars: 9999, learnedBusinessEnding: true },
    });
    expect(out.ok && out.next).toMatchObject({ content: { learnedChars: 1500 } });
    expect(out.ok && out.next.blogsDir).toBeUndefined();
    expect(out.ok && out.next.content.learnedBusinessEnding).toBeUndefined();
  });

  it("sets, keeps the position of, and forgets the business place", () => {
    const withPlace = applyPatch(stored(), { content: { myPlace: place } });
    expect(withPlace.ok && withPlace.next.content.myPlace).toEqual(place);
    // Both limits are inclusive: 90 and 180 pass here, whereas -90.5 and 180.01 are refused in the
    // table above.
    for (const [latitude, longitude] of [
      [90, 180],
      [-90, -180],
    ]) {
      const edge = { ...place, latitude, longitude };
      const out = applyPatch(stored(), { content: { myPlace: edge } });
      expect(out.ok && out.next.content.myPlace).toEqual(edge);
    }
    // The fallback only satisfies the type; the expectation above has already failed if the patch
    // was refused.
    const before = withPlace.ok ? withPlace.next : stored();

    // Same placeId, no position and an empty address: the new name is taken while 37.56, 126.92
    // and the old address carry over.
    const renamed = applyPatch(before, {
      content: {
        myPlace: {
          ...place,
          name: "연남 소금빵 본점",
          latitude: null,
          longitude: null,
          address: "",
        },
      },
    });
    expect(renamed.ok && renamed.next.content.myPlace).toEqual({
      ...place,
      name: "연남 소금빵 본점",
    });

    // Another placeId must inherit nothing, or the new business would appear at the old one's
    // position.
    const other = applyPatch(before, {
      content: {
        myPlace: { ...place, placeId: "999", latitude: null, longitude: null, address: "" },
      },
    });
    expect(other.ok && other.next.content.myPlace).toMatchObject({
      placeId: "999",
      latitude: null,
      address: "",
    });

    // Three ways to forget; in the last one the flag wins over a place sent along with it.
    for (const forget of [
      { forgetMyPlace: true },
      { myPlace: null },
      { forgetMyPlace: true, myPlace: place },
    ]) {
      // Each round starts from the record that holds a place, so null proves a removal and not a
      // place that was never set.
      const out = applyPatch(before, { content: forget });
      expect(out.ok && out.next.content.myPlace).toBeNull();
    }
  });
});
