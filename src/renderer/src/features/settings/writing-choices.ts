// The option lists of the writing tab. They are built around what style learning measured, so
// the owner's usual shape is offered first and the stored value always has an option of its own.

import type { DefaultSource } from "../../../../shared/settings";

export interface Choice {
  value: number;
  label: string;
}

export const TARGET_CHARS: readonly number[] = [800, 1600, 2500];
export const FALLBACK_CHARS = 1600;
export const MAX_PHOTOS: readonly number[] = [10, 20, 30, 40];
export const FALLBACK_PHOTOS = 20;
/** A base value closer than this share of the measured value counts as the same choice. */
export const NEAR = 0.15;
export const DAILY_LIMITS: readonly number[] = [1, 2, 3, 5, 7, 10];
export const FALLBACK_DAILY_LIMIT = 3;

export const SOURCE_OPTIONS: readonly { value: DefaultSource; label: string }[] = [
  { value: "auto", label: "블로그 보고 정하기 — 최근 글에 지도가 있으면 장소 글 (기본)" },
  { value: "memo", label: "📝 장소 없는 글 — 제품·시공·정보·일상" },
  { value: "place", label: "📍 장소 글 — 네이버 지도에 있는 곳. [장소 찾기] 로 고릅니다" },
];

const grouped = new Intl.NumberFormat("ko-KR");

/**
 * The options of one select: the measured value (else the fallback) first, every other value
 * rising. A base value within `NEAR` of the measured one is dropped unless it is stored.
 */
export function choices(
  base: readonly number[],
  learned: number,
  fallback: number,
  current: number,
  label: (n: number) => string,
): Choice[] {
  const measured = learned > 0;
  const near = (v: number) => measured && v !== learned && Math.abs(v - learned) / learned < NEAR;
  const values = base.filter((v) => !near(v));
  const add = (v: number) => {
    if (!values.includes(v)) values.push(v);
  };
  const lead = measured ? learned : fallback;
  add(lead);
  add(current);
  const rest = values.filter((v) => v !== lead).sort((a, b) => a - b);
  return [
    { value: lead, label: measured ? `내 블로그대로 — ${label(lead)}` : `${label(lead)} — 기본` },
    ...rest.map((v) => ({ value: v, label: label(v) })),
  ];
}

export function charsLabel(n: number): string {
  return `약 ${grouped.format(n)}자`;
}

export function photosLabel(n: number): string {
  return `${n}장까지`;
}

export function lengthChoices(learned: number, current: number): Choice[] {
  return choices(TARGET_CHARS, learned, FALLBACK_CHARS, current, charsLabel);
}

export function photoChoices(learned: number, current: number): Choice[] {
  return choices(MAX_PHOTOS, learned, FALLBACK_PHOTOS, current, photosLabel);
}

/** The daily caps; a stored cap that is not offered (set elsewhere) joins them in order. */
export function dailyLimitChoices(current: number): Choice[] {
  const values = DAILY_LIMITS.includes(current)
    ? [...DAILY_LIMITS]
    : [...DAILY_LIMITS, current].sort((a, b) => a - b);
  return values.map((n) => ({ value: n, label: `하루 ${n}편` }));
}
