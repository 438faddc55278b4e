// The usual-shape hint: when the writing settings stray far from the length and photo count the
// blog usually has, one sentence says what is usual and offers one-click changes.

import type { ContentSettings } from "../../../../shared/settings";

/** Far from the usual: more than this share of it away. */
export const DRIFT = 0.3;
/** A photo difference counts only from this many photos. */
export const PHOTO_GAP = 5;
/** What the engine accepts for a post's length and photo cap. */
export const MIN_CHARS = 600;
export const MAX_CHARS = 3000;
export const MIN_PHOTOS = 3;
export const MAX_PHOTOS = 40;
/** Under this share of the recommended length, the text is thin for the raised photo cap. */
export const THIN_SHARE = 0.85;

export const BACK_LABEL = "평소대로 되돌리기";
export const RAISE_LABEL = "그렇게 하기";
export const CLOSEST = "그대로 쓰시면 평소 글과 가장 비슷합니다.";

export interface Shape {
  targetChars: number;
  maxPhotos: number;
  /** 0 when not measured */
  learnedChars: number;
  /** 0 when not measured */
  learnedPhotos: number;
}

export type ShapePatch = Pick<Partial<ContentSettings>, "targetChars" | "maxPhotos">;

export interface ShapeAction {
  label: string;
  patch: ShapePatch;
}

export interface UsualHint {
  text: string;
  actions: ShapeAction[];
}

const numberOr0 = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

export function shapeOf(content: Partial<ContentSettings> | null | undefined): Shape {
  return {
    targetChars: numberOr0(content?.targetChars),
    maxPhotos: numberOr0(content?.maxPhotos),
    learnedChars: numberOr0(content?.learnedChars),
    learnedPhotos: numberOr0(content?.learnedPhotos),
  };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const far = (value: number, usual: number) => Math.abs(value - usual) > DRIFT * usual;
const grouped = (n: number) => n.toLocaleString("ko-KR");

/** The length that keeps the text as deep per photo as usual, on the 100-character grid. */
export function recommendedChars(shape: Shape): number {
  // Whole numbers first, so a half (15.5) stays exact and rounds up.
  const hundreds = Math.round((shape.learnedChars * shape.maxPhotos) / (shape.learnedPhotos * 100));
  return clamp(hundreds * 100, MIN_CHARS, MAX_CHARS);
}

/**
 * The hint for a shape, or null. The back action and the "far from" test use the usual values
 * brought into the range the engine accepts, so the button can succeed and the hint then goes;
 * the sentences keep the measured numbers.
 */
export function usualHint(shape: Shape): UsualHint | null {
  const { targetChars, maxPhotos, learnedChars, learnedPhotos } = shape;
  if (learnedChars <= 0 || learnedPhotos <= 0) return null;
  const usual = `평소 내 블로그는 사진 ${learnedPhotos}장 · ${grouped(learnedChars)}자입니다.`;
  const usualChars = clamp(learnedChars, MIN_CHARS, MAX_CHARS);
  const usualPhotos = clamp(learnedPhotos, MIN_PHOTOS, MAX_PHOTOS);
  const back: ShapeAction = {
    label: BACK_LABEL,
    patch: { targetChars: usualChars, maxPhotos: usualPhotos },
  };

  const morePhotos = far(maxPhotos, learnedPhotos) && maxPhotos - learnedPhotos >= PHOTO_GAP;
  const recommended = recommendedChars(shape);
  if (morePhotos && targetChars < THIN_SHARE * recommended) {
    return {
      text: `${usual} 사진을 ${maxPhotos}장으로 늘리셨다면 글자 수 ${grouped(recommended)}자 정도를 권합니다 — 그래야 사진이 많아도 글이 얕아지지 않습니다.`,
      actions: [{ label: RAISE_LABEL, patch: { targetChars: recommended } }, back],
    };
  }
  const photosAway = far(maxPhotos, usualPhotos) && Math.abs(maxPhotos - usualPhotos) >= PHOTO_GAP;
  if (far(targetChars, usualChars) || photosAway) {
    return { text: `${usual} ${CLOSEST}`, actions: [back] };
  }
  return null;
}
