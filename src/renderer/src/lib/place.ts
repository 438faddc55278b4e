// What a place pick hands on, and the one line that differs between the picker's two mounts.

import type { PlaceCandidate } from "../../../shared/places";
import type { MyPlace } from "../../../shared/settings";

export type PlaceWhere = "compose" | "myPlace";

/** A picked candidate as the mount gets it: its name stands in for an empty keyword. */
export function pickedPlace(candidate: PlaceCandidate): PlaceCandidate {
  const keyword = candidate.keyword ?? "";
  return {
    placeId: candidate.placeId,
    name: candidate.name,
    hint: candidate.hint ?? "",
    keyword: keyword === "" ? candidate.name : keyword,
  };
}

/** The business-place part that the my-business card stores for a picked place. */
export function myPlaceOf(
  place: PlaceCandidate,
): Pick<MyPlace, "placeId" | "name" | "hint" | "keyword"> {
  return {
    placeId: place.placeId,
    name: place.name,
    hint: place.hint ?? "",
    keyword: place.keyword ?? "",
  };
}

/** The second line of the not-found answer. */
export function notFoundHint(where: PlaceWhere): string {
  return where === "myPlace"
    ? "네이버 지도에 아직 없는 곳이면 등록하지 않고 두셔도 돼요. 글은 그대로 쓸 수 있고, 글 끝에 지도만 붙지 않아요."
    : '네이버 지도에 없는 곳이면 위 "어떤 글" 에서 [바꾸기] → 장소 없는 글을 골라 주세요.';
}

/** The running search's line; `seconds` counts from 0 for every search. */
export function searchingLine(seconds: number): string {
  return `네이버 지도에서 찾는 중… ${seconds}초 (보통 10초 안에 끝납니다)`;
}
