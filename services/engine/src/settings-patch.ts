// How a settings patch merges into the stored record: a nested partial record, every value
// checked first, so a refused patch changes nothing. Values the engine measures or owns
// (learned length and photos, the photo store, the providers it holds) are not the owner's to
// patch and are left out.
import { z } from "zod";
import { VISIBILITIES } from "../../../src/shared/folders";
import { type StoredSettings, StoredSettingsSchema } from "./settings-store";

/**
 * Both ends are inclusive. The messages below spell out the same numbers as text, so a changed
 * limit has to be changed there too.
 */
export const RANGES = {
  targetChars: { min: 600, max: 3000 },
  maxPhotos: { min: 3, max: 40 },
  dailyLimit: { min: 1, max: 10 },
} as const;

/**
 * inRange looks up the message by its RANGES key, so each range needs an entry of the same name
 * here.
 */
export const PATCH_MESSAGES = {
  targetChars: "글 길이는 600자에서 3,000자 사이로 정해 주세요.",
  maxPhotos: "사진 수는 3장에서 40장 사이로 정해 주세요.",
  dailyLimit: "하루에 전체공개로 올릴 글 수는 1편에서 10편 사이로 정해 주세요.",
  myPlace: "가게 정보가 올바르지 않습니다. 가게를 다시 찾아 골라 주세요.",
  value: "설정 값이 올바르지 않습니다. 다시 골라 주세요.",
} as const;

export type PatchRefusal = {
  /** "shape": not a settings patch at all; "value": a value outside what the engine accepts */
  kind: "shape" | "value";
  /**
   * Dotted path from the patch root, such as "content.targetChars"; empty when the patch itself is
   * not a record.
   */
  field: string;
  message: string;
  /**
   * Set together with max, and only by inRange.
   */
  min?: number;
  max?: number;
};

export type PatchOutcome = { ok: true; next: StoredSettings } | ({ ok: false } & PatchRefusal);

/**
 * Omitted optional members get defaults, so a missing position becomes null, which place() reads
 * as "no position given". An unknown member fails the whole place because of strict().
 */
const MyPlaceInput = z
  .object({
    placeId: z.string().min(1).max(100),
    name: z.string().min(1).max(200),
    hint: z.string().max(300).default(""),
    keyword: z.string().max(200).default(""),
    address: z.string().max(300).default(""),
    latitude: z.number().min(-90).max(90).nullable().default(null),
    longitude: z.number().min(-180).max(180).nullable().default(null),
    bookingUrl: z.string().max(2000).default(""),
  })
  .strict();

type Part = Record<string, unknown>;

/**
 * Ignored names are dropped silently, unlike unknown ones, which are refused. A patch that sends
 * back blogsDir or configuredProviders from the settings view is therefore still accepted.
 */
const IGNORED_TOP = new Set(["blogsDir", "configuredProviders"]);
const IGNORED_CONTENT = new Set(["learnedChars", "learnedPhotos", "learnedBusinessEnding"]);

/**
 * A new setting needs its name here and a branch in applyPatch: without the name the patch is
 * refused, and without the branch the value is accepted but has no effect.
 */
const ALLOWED = {
  top: new Set(["content", "publish", "billing", "defaultProfileId", "shareRunlog", "shareUsage"]),
  content: new Set(["defaultSource", "targetChars", "maxPhotos", "myPlace", "forgetMyPlace"]),
  publish: new Set(["dailyLimit", "defaultVisibility"]),
  billing: new Set(["gemini"]),
} as const;

/**
 * Carries a refusal out of the nested helpers in one jump; applyPatch catches it and turns it into
 * a plain outcome, so callers never see it thrown.
 */
class Refused extends Error {
  constructor(readonly refusal: PatchRefusal) {
    super(refusal.message);
  }
}

/**
 * null and arrays also have typeof "object", so both are excluded by hand.
 */
function isRecord(value: unknown): value is Part {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Screens the member names of one level and returns a new record of those allowed. Values are not
 * judged here; that is left to oneOf, flag, inRange and place.
 */
function part(
  value: unknown,
  field: string,
  allowed: ReadonlySet<string>,
  ignored: ReadonlySet<string>,
): Part {
  if (!isRecord(value)) throw new Refused({ kind: "shape", field, message: PATCH_MESSAGES.value });
  const out: Part = {};
  for (const [name, member] of Object.entries(value)) {
    if (ignored.has(name)) continue;
    if (!allowed.has(name)) {
      throw new Refused({
        kind: "shape",
        field: field ? `${field}.${name}` : name,
        message: PATCH_MESSAGES.value,
      });
    }
    // An undefined member counts as absent, but null is kept, because a null myPlace means
    // forgetting the place.
    if (member !== undefined) out[name] = member;
  }
  return out;
}

function oneOf<T extends string>(value: unknown, field: string, choices: readonly T[]): T {
  if (typeof value === "string" && (choices as readonly string[]).includes(value))
    return value as T;
  throw new Refused({ kind: "value", field, message: PATCH_MESSAGES.value });
}

/**
 * Nothing is converted: "yes" or 1 is refused, not read as true.
 */
function flag(value: unknown, field: string): boolean {
  if (typeof value === "boolean") return value;
  throw new Refused({ kind: "value", field, message: PATCH_MESSAGES.value });
}

/**
 * Number.isInteger also rules out NaN and the infinities. For targetChars, 600 and 3000 pass,
 * while 599 is refused with min 600 and max 3000 attached.
 */
function inRange(value: unknown, field: string, name: keyof typeof RANGES): number {
  const { min, max } = RANGES[name];
  if (typeof value === "number" && Number.isInteger(value) && value >= min && value <= max)
    return value;
  throw new Refused({ kind: "value", field, message: PATCH_MESSAGES[name], min, max });
}

type StoredPlace = NonNullable<StoredSettings["content"]["myPlace"]>;

/**
 * `before` is the stored place, or null or undefined when there is none; the new place is then
 * taken as parsed.
 */
function place(value: unknown, before: StoredPlace | null | undefined): StoredPlace {
  const parsed = MyPlaceInput.safeParse(value);
  if (!parsed.success) {
    throw new Refused({ kind: "value", field: "content.myPlace", message: PATCH_MESSAGES.myPlace });
  }
  const next = parsed.data;
  // The same place keeps where it was located, unless the patch brings a position itself.
  if (
    before &&
    before.placeId === next.placeId &&
    next.latitude === null &&
    next.longitude === null
  ) {
    // A non-empty address in the patch wins and an empty one falls back to the stored address.
    // Name, hint, keyword and booking link come from the patch, even where they are defaults.
    return {
      ...next,
      address: next.address || before.address,
      latitude: before.latitude,
      longitude: before.longitude,
    };
  }
  return next;
}

/** The stored record after the patch, or the refusal of its first bad field. */
export function applyPatch(stored: StoredSettings, patch: unknown): PatchOutcome {
  try {
    const top = part(patch, "", ALLOWED.top, IGNORED_TOP);
    // Shallow copies, so the caller's record is never modified and members the patch doesn't name
    // carry over, including learned values.
    const content: Part = { ...stored.content };
    const publish: Part = { ...stored.publish };
    const billing: Part = { ...stored.billing };
    const next: Part = { ...stored };

    if (top.content !== undefined) {
      const c = part(top.content, "content", ALLOWED.content, IGNORED_CONTENT);
      if (c.defaultSource !== undefined) {
        content.defaultSource = oneOf(c.defaultSource, "content.defaultSource", [
          "auto",
          "memo",
          "place",
        ]);
      }
      if (c.targetChars !== undefined)
        content.targetChars = inRange(c.targetChars, "content.targetChars", "targetChars");
      if (c.maxPhotos !== undefined)
        content.maxPhotos = inRange(c.maxPhotos, "content.maxPhotos", "maxPhotos");
      // forgetMyPlace set to false changes nothing. When true it takes precedence, and a myPlace
      // sent with it is not even validated.
      const forget =
        c.forgetMyPlace === undefined ? false : flag(c.forgetMyPlace, "content.forgetMyPlace");
      if (forget || c.myPlace === null) content.myPlace = null;
      else if (c.myPlace !== undefined) content.myPlace = place(c.myPlace, stored.content.myPlace);
    }
    if (top.publish !== undefined) {
      // Nothing is ignored in this part, so any name other than the two allowed is a shape
      // refusal.
      const p = part(top.publish, "publish", ALLOWED.publish, new Set());
      if (p.dailyLimit !== undefined)
        publish.dailyLimit = inRange(p.dailyLimit, "publish.dailyLimit", "dailyLimit");
      if (p.defaultVisibility !== undefined) {
        publish.defaultVisibility = oneOf(
          p.defaultVisibility,
          "publish.defaultVisibility",
          VISIBILITIES,
        );
      }
    }
    if (top.billing !== undefined) {
      const b = part(top.billing, "billing", ALLOWED.billing, new Set());
      if (b.gemini !== undefined)
        billing.gemini = oneOf(b.gemini, "billing.gemini", ["free", "paid"]);
    }
    // Fields outside the three parts are written straight onto `next`.
    if (top.defaultProfileId !== undefined) {
      next.defaultProfileId = oneOf(top.defaultProfileId, "defaultProfileId", [
        "auto",
        "owner",
        "visitor",
      ]);
    }
    if (top.shareRunlog !== undefined) next.shareRunlog = flag(top.shareRunlog, "shareRunlog");
    if (top.shareUsage !== undefined) next.shareUsage = flag(top.shareUsage, "shareUsage");

    // The edited parts are spread last, since `next` still holds the stored ones. Parsing turns
    // the loose records back into StoredSettings.
    return { ok: true, next: StoredSettingsSchema.parse({ ...next, content, publish, billing }) };
  } catch (error) {
    // Only refusals become an outcome; any other error, including a failed final parse, reaches
    // the caller as an exception.
    if (error instanceof Refused) return { ok: false, ...error.refusal };
    throw error;
  }
}
