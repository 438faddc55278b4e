// The kind of a new post (a place on Naver Map, or no place), its start value, and the request
// fields it gives. The compose and the Naver drafts screens share these rules.

import type { PostSource } from "../../../../shared/folders";
import type { PlaceCandidate } from "../../../../shared/places";
import type { MyPlace } from "../../../../shared/settings";
import type { StyleProfile } from "../../../../shared/style";

export type { PostSource } from "../../../../shared/folders";
export { MAX_MEMO_CHARS } from "../../../../shared/folders";

export interface SourceOption {
  key: PostSource;
  title: string;
  hint: string;
}

export const OPTIONS: readonly SourceOption[] = Object.freeze([
  {
    key: "place",
    title: "📍 장소 글",
    hint: "네이버 지도에 있는 곳 — 방문기 · 내가 운영하는 곳 소개",
  },
  { key: "memo", title: "📝 장소 없는 글", hint: "제품 리뷰 · 시공 후기 · 정보글 · 일상" },
]);

/** From this share of recent posts with a map (percent), "auto" starts a place post. */
export const PLACE_BLOG_SHARE = 50;

export interface SourceStart {
  source: PostSource;
  /** the start never holds a place: a place is only ever the owner's pick */
  place: null;
  business: MyPlace | null;
  withBusiness: boolean;
}

export function optionOf(source: PostSource): SourceOption {
  const found = OPTIONS.find((option) => option.key === source);
  if (!found) throw new Error(`unknown post source: ${source}`);
  return found;
}

/** The start kind from the setting and the learned style's map share. */
export function defaultSource(
  setting: unknown,
  profile: Pick<StyleProfile, "layout"> | null | undefined,
): PostSource {
  if (setting === "place") return "place";
  if (setting !== "auto") return "memo";
  const share = profile?.layout?.mapShare;
  if (typeof share !== "number" || Number.isNaN(share) || share < 0) return "memo";
  return share >= PLACE_BLOG_SHARE ? "place" : "memo";
}

/** The topic sent: the typed one, else for a place post its keyword or name. */
export function effectiveKeyword(
  source: PostSource | null,
  topic: string,
  place: PlaceCandidate | null,
): string {
  const typed = topic.trim();
  if (typed !== "") return typed;
  if (source !== "place" || place === null) return "";
  const keyword = (place.keyword ?? "").trim();
  return keyword !== "" ? keyword : (place.name ?? "").trim();
}

/** Whether the kind and its topic or place allow a start. */
export function sourceReady(
  source: PostSource | null,
  keyword: string,
  place: PlaceCandidate | null,
): boolean {
  if (source === "place") {
    return (
      place !== null && place.placeId !== "" && effectiveKeyword(source, keyword, place) !== ""
    );
  }
  if (source === "memo") return keyword.trim() !== "";
  return false;
}

export interface SourceFields {
  source?: PostSource;
  placeId: string;
  factsMemo: string;
  withBusiness: boolean;
}

export function sourceRequest(
  source: PostSource | null,
  place: PlaceCandidate | null,
  memo: string,
  withBusiness = false,
): SourceFields {
  return {
    ...(source === null ? {} : { source }),
    placeId: source === "place" ? (place?.placeId ?? "") : "",
    factsMemo: memo.trim(),
    withBusiness: source === "memo" && withBusiness,
  };
}
