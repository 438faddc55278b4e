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

/** One scoring rule of the check-up: the engine scores by these, the page shows them. */
export interface ScoringRule {
  /** the `key` of the item this rule scores */
  key: string;
  name: string;
  max: number;
  rule: string;
}

/** The seven rules, in the order of the items; the maxima add up to 100. */
export const SCORING_RULES: readonly ScoringRule[] = [
  {
    key: "cadence",
    name: "발행 주기",
    max: 25,
    rule: "최근 30일 글 수 — 8개 이상 25 · 4~7개 18 · 2~3개 10 · 1개 5 · 0개 0",
  },
  {
    key: "recency",
    name: "최근 글",
    max: 10,
    rule: "마지막 글이 며칠 전 — 3일 안 10 · 7일 7 · 14일 4 · 30일 2 · 그 이상 0",
  },
  {
    key: "length",
    name: "글 길이",
    max: 15,
    rule: "본문 글자 수(공백 빼고) 중앙값 — 1,500자 이상 15 · 1,000~1,499 11 · 600~999 7 · 600 미만 3",
  },
  {
    key: "photos",
    name: "사진",
    max: 10,
    rule: "사진 수 중앙값 — 3~15장 10 · 1~2장 6 · 16~25장 7 · 26장 이상 4 · 0장 0",
  },
  {
    key: "titles",
    name: "제목 구성",
    max: 15,
    rule: "제목마다 4가지(15~40자 · 같은 낱말 3번 미만 · 꾸밈 기호 3개 이하 · 제목 낱말이 본문 앞 300자에) 통과 비율",
  },
  {
    key: "categories",
    name: "카테고리 정리",
    max: 10,
    rule: "최근 20편의 카테고리 수 — 2~8개 10 · 1개 5 · 9~12개 7 · 13개 이상 4",
  },
  {
    key: "tags",
    name: "태그",
    max: 15,
    rule: "최근 20편 중 태그가 3~10개인 글의 비율",
  },
];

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
