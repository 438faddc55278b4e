// What was learned, in a few labelled lines the owner can check: a phrase they never use is
// a sign the style was learned wrong.

import type { StyleProfile } from "../../../../shared/style";

export const SUMMARY_CAPS = { phrases: 3, emojis: 8, hashtags: 4 } as const;

export interface SummaryLine {
  label: string;
  content: string;
}

export function summaryLines(
  profile: Pick<StyleProfile, "speechLevel" | "signaturePhrases" | "emojis" | "hashtagExamples">,
): SummaryLine[] {
  const lines: SummaryLine[] = [];
  if (profile.speechLevel !== "") lines.push({ label: "어체", content: profile.speechLevel });
  const rows: [string, readonly string[], number, string][] = [
    ["자주 쓰시는 말", profile.signaturePhrases, SUMMARY_CAPS.phrases, " · "],
    ["이모지", profile.emojis, SUMMARY_CAPS.emojis, " "],
    ["해시태그", profile.hashtagExamples, SUMMARY_CAPS.hashtags, " "],
  ];
  for (const [label, items, cap, joiner] of rows) {
    if (items.length > 0) lines.push({ label, content: items.slice(0, cap).join(joiner) });
  }
  return lines;
}

export function countLine(postCount: number): string {
  return `글 ${postCount}편에서 배웠습니다`;
}
