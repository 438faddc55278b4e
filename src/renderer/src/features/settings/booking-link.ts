// The booking or inquiry link of the owner's business: what makes a text unusable, when its
// "저장" can be pressed, and the patch it sends.

import type { MyPlace, SettingsPatch } from "../../../../shared/settings";

export const NEEDS_SCHEME = "https:// 로 시작하는 주소를 붙여 넣어 주세요.";
export const HAS_BLANK = "주소에 띄어쓰기가 있습니다.";

/** What is wrong with the link text, or null when it may be saved (an empty text removes it). */
export function bookingLinkProblem(value: string): string | null {
  const text = value.trim();
  if (text === "") return null;
  if (!/^https?:\/\//i.test(text)) return NEEDS_SCHEME;
  if (/\s/.test(text)) return HAS_BLANK;
  return null;
}

export interface BookingSaveState {
  /** the card is busy (saving, locating, or the record missing) */
  busy: boolean;
  text: string;
  /** the stored link; absent or "" when none */
  stored: string | null | undefined;
}

export function canSaveBooking({ busy, text, stored }: BookingSaveState): boolean {
  return !busy && bookingLinkProblem(text) === null && text.trim() !== (stored ?? "");
}

/** The stored place as it is, with the trimmed link. */
export function bookingPatch(place: MyPlace, text: string): SettingsPatch {
  return { content: { myPlace: { ...place, bookingUrl: text.trim() } } };
}
