// The web-research panel's rules: when its two buttons are off and why, what its lines say, how
// answers merge into the candidate list, and how picked facts enter the facts memo. Once a fact
// is in the memo the memo is the one source of truth; nothing here talks to the host.

import type {
  ResearchCandidate,
  ResearchLimits,
  ResearchResult,
} from "../../../../shared/research";
import { krwOf, won } from "../../lib/cost";
import { MAX_MEMO_CHARS } from "./source";

export type {
  ResearchCandidate,
  ResearchLimits,
  ResearchResult,
} from "../../../../shared/research";

/** Rough figures shown before a call; the real cost of each call comes from the engine. */
export const COST_HINT = Object.freeze({
  search: "한 번에 약 20~70원",
  read: "한 번에 약 5~20원",
});

export const RESEARCH_INTRO =
  "사실 메모에 넣을 사실을 찾아 드려요. 고르신 것만 사실 메모에 넣고, 글 끝에 참고한 곳을 적어요. 맞는지는 [원문 열기] 로 확인해 주세요.";
export const ADDRESS_HELP =
  "업체 · 기관이 직접 올린 안내 페이지를 넣어 주세요. 네이버 · 블로그 · SNS 주소는 읽지 않아요. ";
export const PICK_HELP = "넣을 것만 골라 주세요. 고르지 않은 것은 글에 쓰이지 않아요.";
export const INSERTED_MARK = " · 사실 메모에 넣었어요";
export const RUNNING_LINE = Object.freeze({
  search: "찾는 중이에요 — 10~60초 걸려요.",
  read: "페이지를 읽는 중이에요 — 길면 1분쯤 걸려요.",
});

export const CLOSED_FALLBACK = "자료 찾기 · 주소로 읽기는 12월 1일부터 쓸 수 있어요.";
export const TOPIC_FIRST = '"무엇에 대해 쓸까요?" 를 먼저 적어 주세요 — 그 말로 찾아요.';
export const LIMITS_PENDING = "자료 찾기를 준비하는 중이에요.";
export const SEARCH_UNAVAILABLE = "지금은 자료 찾기를 쓸 수 없어요.";
export const HTTPS_ONLY = "https:// 로 시작하는 주소만 읽을 수 있어요.";
export const MEMO_FULL =
  "사실 메모가 2,000자를 넘어 넣지 못했어요. 고른 것을 줄이거나 메모를 줄여 주세요.";

const HTTPS = "https://";

/** Closed only when limits were read and say so; an absent `opened` means open. */
export function closed(limits: ResearchLimits | null | undefined): boolean {
  return limits != null && limits.opened === false;
}

// An empty reason stays empty (the button is off without a line); only a missing one falls back.
function closedReason(limits: ResearchLimits): string {
  return limits.searchReason ?? CLOSED_FALLBACK;
}

/** Why the search button is off, or null. */
export function searchBlocker(
  keyword: string,
  limits: ResearchLimits | null | undefined,
): string | null {
  if (limits != null && closed(limits)) return closedReason(limits);
  if (keyword.trim() === "") return TOPIC_FIRST;
  if (limits == null) return LIMITS_PENDING;
  if (limits.searchAvailable !== true) return limits.searchReason ?? SEARCH_UNAVAILABLE;
  return null;
}

/** Why the read button is off, or null. Neither the daily cap nor missing limits apply. */
export function urlBlocker(url: string, limits: ResearchLimits | null = null): string | null {
  const address = url.trim();
  if (address === "") return null;
  if (limits != null && closed(limits)) return closedReason(limits);
  if (!address.startsWith(HTTPS)) return HTTPS_ONLY;
  return null;
}

/** The small line beside the search button, only while a search can be made. */
export function searchCostLine(limits: ResearchLimits | null | undefined): string | null {
  if (limits == null || limits.searchAvailable !== true) return null;
  return `${COST_HINT.search} · 오늘 ${limits.searchesToday}/${limits.dailyMax}번`;
}

/** The amber line once the month's research spending reaches the engine's alert amount. */
export function monthLine(limits: ResearchLimits | null | undefined): string | null {
  if (limits == null) return null;
  const spent = Number(limits.monthCostUsd);
  const alertAt = Number(limits.monthAlertKrw);
  if (!Number.isFinite(spent) || !Number.isFinite(alertAt)) return null;
  return krwOf(spent) >= alertAt ? `이번 달 자료 조사에 ${won(spent)} 썼어요.` : null;
}

/** The line after a call: the engine's own notice, else what the call cost. */
export function callNotice(result: Pick<ResearchResult, "notice" | "costUsd">): string | null {
  if (typeof result.notice === "string" && result.notice.trim() !== "") return result.notice;
  return result.costUsd > 0 ? `이번에 ${won(result.costUsd)} 썼어요.` : null;
}

/** The answer's candidates first, in its order, then the earlier ones it did not bring again. */
export function mergeCandidates(
  answer: readonly ResearchCandidate[],
  earlier: readonly ResearchCandidate[],
): ResearchCandidate[] {
  const seen = new Set<string>();
  const out: ResearchCandidate[] = [];
  for (const candidate of [...answer, ...earlier]) {
    if (seen.has(candidate.id)) continue;
    seen.add(candidate.id);
    out.push(candidate);
  }
  return out;
}

/** One memo line per inserted fact, its source named after it. */
export function memoLine(candidate: Pick<ResearchCandidate, "fact" | "sourceTitle">): string {
  return `· ${candidate.fact} (출처: ${candidate.sourceTitle})`;
}

/**
 * The memo with the picked facts appended, one line each; a line already in the memo is not
 * added again. `ok` is false when the result would pass the memo's cap: the memo stays as it was.
 */
export function appendToMemo(
  memo: string,
  picked: readonly ResearchCandidate[],
): { memo: string; ok: boolean } {
  const lines: string[] = [];
  for (const candidate of picked) {
    const line = memoLine(candidate);
    if (memo.includes(line) || lines.includes(line)) continue;
    lines.push(line);
  }
  if (lines.length === 0) return { memo, ok: true };
  const head = memo.trimEnd();
  const next = `${head}${head === "" ? "" : "\n"}${lines.join("\n")}`;
  if (next.length > MAX_MEMO_CHARS) return { memo, ok: false };
  return { memo: next, ok: true };
}

/** The inserted list with the newly picked candidates after it, no id twice. */
export function withInserted(
  inserted: readonly ResearchCandidate[],
  picked: readonly ResearchCandidate[],
): ResearchCandidate[] {
  const ids = new Set(inserted.map((c) => c.id));
  const added = picked.filter((c) => {
    if (ids.has(c.id)) return false;
    ids.add(c.id);
    return true;
  });
  return [...inserted, ...added];
}

/** The inserted facts whose text is still in the memo, in order of insertion. */
export function stillPicked(memo: string, inserted: readonly ResearchCandidate[]): string[] {
  return inserted.filter((c) => c.fact !== "" && memo.includes(c.fact)).map((c) => c.id);
}

/** The line under a candidate's fact: its source, the date when known, and whether it is in. */
export function sourceLine(candidate: ResearchCandidate, isInserted: boolean): string {
  const date =
    typeof candidate.publishedAt === "string" && candidate.publishedAt !== ""
      ? ` · ${candidate.publishedAt.slice(0, 10)}`
      : "";
  return `${candidate.sourceTitle}${date}${isInserted ? INSERTED_MARK : ""}`;
}

const isText = (value: unknown): value is string => typeof value === "string";

function candidateOf(raw: unknown): ResearchCandidate | null {
  if (typeof raw !== "object" || raw === null) return null;
  const c = raw as Record<string, unknown>;
  if (!isText(c.id) || c.id === "" || !isText(c.fact)) return null;
  return {
    id: c.id,
    fact: c.fact,
    sourceTitle: isText(c.sourceTitle) ? c.sourceTitle : "",
    sourceUrl: isText(c.sourceUrl) ? c.sourceUrl : "",
    publishedAt: isText(c.publishedAt) ? c.publishedAt : null,
  };
}

/** An answer as the panel uses it; unreadable candidates are left out. */
export function readResult(raw: unknown): ResearchResult {
  const r = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const candidates = Array.isArray(r.candidates)
    ? r.candidates.map(candidateOf).filter((c): c is ResearchCandidate => c !== null)
    : [];
  const cost = Number(r.costUsd);
  return {
    candidates,
    notice: isText(r.notice) ? r.notice : null,
    costUsd: Number.isFinite(cost) ? cost : 0,
  };
}

/** Limits as the panel uses them, or null for an answer it cannot read. */
export function readLimits(raw: unknown): ResearchLimits | null {
  if (typeof raw !== "object" || raw === null) return null;
  const l = raw as Record<string, unknown>;
  const count = (value: unknown) =>
    typeof value === "number" && Number.isFinite(value) ? value : 0;
  return {
    ...(typeof l.opened === "boolean" ? { opened: l.opened } : {}),
    searchAvailable: l.searchAvailable === true,
    searchReason: isText(l.searchReason) ? l.searchReason : null,
    searchesToday: count(l.searchesToday),
    dailyMax: count(l.dailyMax),
    monthCostUsd: count(l.monthCostUsd),
    monthAlertKrw:
      typeof l.monthAlertKrw === "number" && Number.isFinite(l.monthAlertKrw)
        ? l.monthAlertKrw
        : Number.POSITIVE_INFINITY,
  };
}
