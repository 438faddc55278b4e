// The blog check-up (`checkup:get`) and the operational alerts (`insights:alerts`).

export interface CheckupItem {
  key: string;
  name: string;
  /** null when not measured */
  points: number | null;
  maxPoints: number;
  measured: string;
  standard: string;
}

export interface CheckupTip {
  /** "good" for a strength; anything else is a point to improve */
  kind: string;
  key: string;
  title: string;
  now: string;
  action: string;
  appHint: string | null;
}

export interface CheckupResult {
  score: number;
  readAt: string | null;
  postCount: number;
  unmeasured: string[];
  measuredMax: number;
  items: CheckupItem[];
  tips: CheckupTip[];
}

export interface CheckupView {
  /** "needs_learning": style learning has not read the blog's recent posts yet */
  state: "needs_learning" | "ready";
  result: CheckupResult | null;
}

export type InsightAlertKind = "stalled" | "first_post" | "overdue" | "no_schedule" | "ai_credits";

export interface InsightAlert {
  kind: InsightAlertKind;
  message: string;
  detail: string | null;
}
