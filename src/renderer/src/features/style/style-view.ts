// The style page's words: when the learned style has grown old, the learned date, and the rows
// of what was learned.

import type { StyleProfile } from "../../../../shared/style";

export const DAY_MS = 86_400_000;
/** A learned style this many days old earns the reminder. */
export const STALE_DAYS = 28;

export function staleNote(
  analyzedAt: string | null | undefined,
  now: number = Date.now(),
): string | null {
  if (!analyzedAt) return null;
  const at = Date.parse(analyzedAt);
  if (!Number.isFinite(at)) return null;
  const days = Math.floor((now - at) / DAY_MS);
  if (days < STALE_DAYS) return null;
  const weeks = Math.floor(days / 7);
  return `마지막으로 배운 지 ${weeks}주가 지났습니다. 그동안 글을 더 쓰셨다면 [최근 글로 다시 배우기] 를 눌러 주세요.`;
}

const DATE = new Intl.DateTimeFormat("ko-KR", {
  year: "numeric",
  month: "numeric",
  day: "numeric",
});

/** "2026. 1. 5." for an ISO time; the text itself when it is not a time. */
export function dateOf(iso: string): string {
  const at = Date.parse(iso);
  return Number.isFinite(at) ? DATE.format(at) : iso;
}

export interface ProfileRow {
  label: string;
  value: string;
  /** drawn in larger type */
  large?: boolean;
}

const list = (values: readonly string[] | undefined) => values ?? [];

/** The learned-style rows: the first three always, the rest only when their list has entries. */
export function profileRows(profile: StyleProfile): ProfileRow[] {
  const rows: ProfileRow[] = [
    { label: "말투", value: profile.speechLevel ?? "" },
    { label: "문장", value: profile.sentenceNote ?? "" },
    { label: "자주 쓰는 끝맺음", value: list(profile.endings).join(" · ") },
  ];
  const optional: [string, readonly string[], string, boolean][] = [
    ["자주 쓰는 표현", list(profile.signaturePhrases), " · ", false],
    ["쓰는 이모지", list(profile.emojis), " ", true],
    ["글의 순서", list(profile.structure), " → ", false],
    ["해시태그", list(profile.hashtagExamples), " ", false],
  ];
  for (const [label, values, joiner, large] of optional) {
    if (values.length > 0)
      rows.push({ label, value: values.join(joiner), ...(large ? { large } : {}) });
  }
  return rows;
}
