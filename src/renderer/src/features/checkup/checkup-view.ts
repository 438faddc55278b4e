// The check-up page's fixed texts and how it writes the engine's numbers. The page computes no
// score: it shows the engine's, beside the rules the engine scores by.

import {
  type CheckupItem,
  type CheckupResult,
  SCORING_RULES,
  type ScoringRule,
} from "../../../../shared/checkup";

export { SCORING_RULES };

export const DISCLAIMER =
  "Quillbase 가 내 블로그 최근 글로 계산한 운영 습관 점수입니다. 네이버의 평가나 검색 순위와 다를 수 있습니다.";
export const PRIVACY_NOTE = "진단 결과는 이 PC 에만 있습니다. 서버로 보내지 않습니다.";
export const NEEDS_LEARNING = {
  title: "먼저 [최근 글로 다시 배우기] 를 해 주세요",
  body: "진단은 말투 배우기가 읽은 최근 글로 계산합니다. 진단 때문에 블로그를 따로 읽지 않습니다. 말투 배우기에서 [최근 글로 다시 배우기] 를 누르고, 끝나면 이 화면으로 돌아오세요.",
  action: "말투 배우기로 가기",
} as const;
export const RULES_NOTE =
  "최근 글 최대 30편(본문을 읽은 글)으로 계산합니다. 읽지 못한 항목은 빼고 나머지를 100점으로 환산합니다. 이 PC 에서 올린 글(비공개 제외)도 발행 주기에 넣습니다.";

/** A whole number as it is; any other number to one decimal place. */
export function trimmed(value: number): string {
  return Number.isInteger(value) ? String(value) : String(Math.round(value * 10) / 10);
}

export function pointsLabel(item: Pick<CheckupItem, "points" | "maxPoints">): string {
  if (item.points === null) return "측정 못 함";
  return `${trimmed(item.points)} / ${item.maxPoints}`;
}

/** How full the item's bar is, from 0 to 1. */
export function pointsRatio(item: Pick<CheckupItem, "points" | "maxPoints">): number {
  if (item.points === null || item.maxPoints === 0) return 0;
  return Math.min(1, Math.max(0, item.points / item.maxPoints));
}

export function unmeasuredLine(
  result: Pick<CheckupResult, "unmeasured" | "measuredMax">,
): string | null {
  if (result.unmeasured.length === 0) return null;
  return `측정 못 함: ${result.unmeasured.join(" · ")} — 나머지 ${result.measuredMax}점을 100점으로 환산했습니다.`;
}

const MONTH_DAY = new Intl.DateTimeFormat("ko-KR", { month: "long", day: "numeric" });

export function basisLine(result: Pick<CheckupResult, "readAt" | "postCount">): string {
  const at = result.readAt === null ? Number.NaN : Date.parse(result.readAt);
  const posts = `최근 글 ${result.postCount}편으로 계산했습니다.`;
  return Number.isFinite(at) ? `${MONTH_DAY.format(at)}에 읽은 ${posts}` : posts;
}

/** One line of the folded rules section. */
export function ruleLine(rule: ScoringRule): string {
  return `${rule.name} (${rule.max}점) — ${rule.rule}`;
}
