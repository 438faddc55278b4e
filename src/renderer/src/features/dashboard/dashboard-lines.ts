// The sentences of the dashboard that depend on what was read.

import type { UsageSummary } from "../../../../shared/settings";
import { perPost, won } from "../../lib/cost";
import { freeKeyUsed } from "../../lib/usage";

export const READING_LINE = "읽는 중입니다…";

/** The line under the month's AI cost: the first rule that holds. */
export function costLine(loaded: boolean, usage: UsageSummary | null, published: number): string {
  if (!loaded) return READING_LINE;
  if (!usage || usage.byModel.length === 0) return "아직 쓴 비용이 없습니다";
  if (freeKeyUsed(usage)) {
    return `Gemini 무료 키 사용분은 0원 — 정가였다면 ${won(usage.totalListCostUsd)}`;
  }
  return perPost(usage.totalCostUsd, published) ?? "실제로 청구되는 금액입니다";
}

/** The history card's line when no post went out publicly yet. */
export function historyEmptyLine(scheduled: number, saved: number): string {
  if (scheduled > 0) return "아직 올라간 글은 없습니다. 예약한 시각이 되면 올라갑니다.";
  if (saved > 0) {
    return `아직 발행한 글은 없습니다. 네이버 임시저장함에 ${saved}편이 있습니다 — 블로그에서 열어 발행해 주세요.`;
  }
  return "아직 발행한 글이 없습니다.";
}
