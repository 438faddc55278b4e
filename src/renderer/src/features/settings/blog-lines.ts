// The lines of the blog tab that follow the stored record: the registered place, its map
// position, and the post stance.

import type { MyPlace, Settings } from "../../../../shared/settings";

export type ProfileId = Settings["defaultProfileId"];

export const PROFILE_OPTIONS: readonly { value: ProfileId; label: string }[] = [
  { value: "auto", label: "블로그에서 배운 대로 (권장)" },
  { value: "owner", label: "내가 만들고 파는 것 · 내 일 이야기를 씁니다" },
  { value: "visitor", label: "다녀온 곳 · 써 본 것 후기를 씁니다" },
];

/** "✓", the name, and the hint after " · " when there is one. */
export function placeLine(place: Pick<MyPlace, "name" | "hint">): string {
  const hint = place.hint ?? "";
  return hint === "" ? `✓ ${place.name}` : `✓ ${place.name} · ${hint}`;
}

/** Located once both coordinates are there; an address alone is not enough for the map. */
export function isLocated(place: Partial<Pick<MyPlace, "latitude" | "longitude">>): boolean {
  return (
    place.latitude !== undefined &&
    place.latitude !== null &&
    place.longitude !== undefined &&
    place.longitude !== null
  );
}

export interface PositionLine {
  located: boolean;
  text: string;
  /** the label of the button beside it */
  action: string;
}

export function positionLine(
  place: Partial<Pick<MyPlace, "address" | "latitude" | "longitude">>,
): PositionLine {
  if (!isLocated(place)) {
    return {
      located: false,
      text: "지도 위치를 아직 받지 못했습니다. 받아야 글 끝에 지도가 붙습니다.",
      action: "지도 위치 받기",
    };
  }
  const address = (place.address ?? "").trim();
  return {
    located: true,
    text: address === "" ? "지도 위치 받음" : `지도 위치 받음 — ${address}`,
    action: "다시 받기",
  };
}

/** The line under the stance select. */
export function stanceLine(profile: ProfileId | null | undefined): string {
  return profile === "owner" || profile === "visitor"
    ? "직접 정하셨습니다. 블로그를 다시 배워도 이 값이 유지됩니다."
    : "블로그 말투를 배울 때 함께 읽습니다. 아직 못 배웠다면 조심스러운 표현으로 씁니다.";
}
