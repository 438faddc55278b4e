// The AI-cost and quota figures that the post list and the dashboard both show, read one way.

import type { NaverQuota, NaverSession } from "../../../shared/naver-session";
import type { UsageSummary } from "../../../shared/settings";

/** The days of AI use both screens sum up. */
export const USAGE_DAYS = 30;

/** List price above the charge by more than this (0.14 won) means free keys did part of the work. */
export const FREE_KEY_MARGIN_USD = 0.0001;

export function freeKeyUsed(usage: Pick<UsageSummary, "totalCostUsd" | "totalListCostUsd">) {
  return usage.totalListCostUsd - usage.totalCostUsd > FREE_KEY_MARGIN_USD;
}

const count = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** Today's public posts against the cap, or none while the session carries no quota. */
export function quotaOf(
  session: Pick<NaverSession, "quota"> | null | undefined,
): NaverQuota | null {
  const quota = session?.quota;
  if (!quota || !count(quota.usedToday) || !count(quota.dailyLimit)) return null;
  return { usedToday: quota.usedToday, dailyLimit: quota.dailyLimit };
}
