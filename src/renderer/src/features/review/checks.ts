// The page's side of a post's checks: verdicts, the fixing guide's order and wording, and the
// hits shown in red. What a failed check bars comes only from its two flags, so a change of the
// engine's policy needs no change here.

import type { GateResult } from "../../../../shared/posts";

/** The name every screen shows for a check; a name outside the table is shown as it is. */
export const GATE_LABEL: Readonly<Record<string, string>> = {
  facts: "사실 검증",
  banned_terms: "금칙어",
  grounding: "근거",
  duplication: "중복 문장",
  length: "분량",
  keyword_density: "키워드 반복",
  spelling: "맞춤법",
  disclosure: "협찬 표시",
};

export interface GuideEntry {
  /** what the check found and why it matters */
  what: string;
  /** how to fix it */
  fix: string;
}

/** The fixing guide's two texts per check, worded for today's policy. */
export const GUIDE: Readonly<Record<string, GuideEntry>> = {
  facts: {
    what: "네이버 지도 정보나 사실 메모에 없는 가격 · 시간 · 전화번호가 들어 있습니다. 틀린 숫자가 나가지 않도록, 이 검사에 걸리면 임시저장도 하지 않습니다.",
    fix: "오른쪽 「근거」 카드에서 맞는 숫자를 확인해 빨간 숫자를 고치시거나, 확실하지 않으면 빼 주세요.",
  },
  banned_terms: {
    what: "광고 규정에 걸릴 수 있는 낱말이 들어 있습니다.",
    fix: "빨간 낱말을 다른 말로 바꾸시거나 빼 주세요.",
  },
  grounding: {
    what: "네이버 지도 정보 · 사진 · 사실 메모로 확인되지 않는 문장이 있습니다.",
    fix: "직접 겪어서 아시는 내용이면 그대로 두셔도 됩니다. 아니면 빨간 문장을 고치시거나 빼 주세요. 출처는 「근거」 카드에 있습니다.",
  },
  duplication: {
    what: "예전 글과 같은 문장이 많습니다. 네이버가 베낀 글로 볼 수 있습니다.",
    fix: "글 목록에서 [다시 쓰기] 를 누르시거나, 비공개 · 임시저장으로 올린 뒤 직접 손봐 주세요.",
  },
  length: {
    what: "정해 두신 분량보다 글이 짧습니다.",
    fix: "[고치기] 를 눌러 내용을 더 쓰시거나, 글 목록에서 [다시 쓰기] 를 눌러 주세요.",
  },
  keyword_density: {
    what: "「무엇에 대해 쓸까요」에 적으신 주제 낱말이 너무 드물게, 또는 너무 자주 나옵니다.",
    fix: "주제 낱말이 든 문장을 한두 개 넣으시거나 빼 주세요.",
  },
  spelling: {
    what: "맞춤법을 고칠 곳이 여러 군데 있습니다.",
    fix: "[고치기] 를 눌러 빨간 곳을 바로잡고 [저장] 을 눌러 주세요.",
  },
  disclosure: {
    what: "협찬 글인데 맨 위에 협찬 표시가 없거나, 직접 샀다는 말이 들어 있습니다. 전체공개만 막습니다.",
    fix: "협찬 표시는 저장할 때마다 앱이 맨 위에 다시 넣습니다. 빨간 낱말은 빼시거나 바꿔 주세요.",
  },
};

export function gateLabel(gate: string): string {
  return Object.hasOwn(GATE_LABEL, gate) ? (GATE_LABEL[gate] as string) : gate;
}

export function guideOf(gate: string): GuideEntry | null {
  return Object.hasOwn(GUIDE, gate) ? (GUIDE[gate] as GuideEntry) : null;
}

export type Verdict = "pass" | "block" | "public" | "warn";
export type ChipTone = "brand" | "red" | "amber";

export const VERDICT_CHIP: Readonly<Record<Verdict, { text: string; tone: ChipTone }>> = {
  pass: { text: "통과", tone: "brand" },
  block: { text: "차단", tone: "red" },
  public: { text: "공개 차단", tone: "red" },
  warn: { text: "확인 필요", tone: "amber" },
};

export function verdictOf(result: GateResult): Verdict {
  if (result.passed) return "pass";
  if (result.blocksAll) return "block";
  if (result.blocking) return "public";
  return "warn";
}

const failed = (gates: readonly GateResult[]) => gates.filter((g) => !g.passed);

/** A failed check bars every upload, a Naver draft included. */
export function isBlocked(gates: readonly GateResult[]): boolean {
  return gates.some((g) => !g.passed && g.blocksAll);
}

/** A failed check bars public publishing. */
export function isPublicBlocked(gates: readonly GateResult[]): boolean {
  return gates.some((g) => !g.passed && g.blocking);
}

export function publicBlockedReason(gates: readonly GateResult[]): string | null {
  const labels = failed(gates)
    .filter((g) => g.blocking)
    .map((g) => gateLabel(g.gate));
  if (labels.length === 0) return null;
  return `${labels.join(" · ")}에 걸려 전체공개로는 올릴 수 없습니다. 맨 위 안내를 보고 고친 뒤 [저장] 하시거나, 비공개 · 임시저장으로 올려 주세요.`;
}

// Halves go up; the decimal shift is tidied first so that 0.455 counts as a half.
function hundredths(value: number): string {
  const shifted = Number((value * 100).toPrecision(12));
  const rounded = Math.round(shifted) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** "측정 <v> · 임계 <t>", or null when the check measured nothing. */
export function measure(result: Pick<GateResult, "value" | "threshold">): string | null {
  const { value, threshold } = result;
  if (value === null && threshold === null) return null;
  const shown = (n: number | null) => (n === null ? "—" : hundredths(n));
  return `측정 ${shown(value)} · 임계 ${shown(threshold)}`;
}

/** The message without its "(임계 …)" parts. */
export function plainMessage(message: string): string {
  return message.replace(/\s*\(임계[^)]*\)/g, "").trim();
}

/** The failed checks as the guide lists them: those barring everything, then public, then the rest. */
export function guideOrder(gates: readonly GateResult[]): GateResult[] {
  const rank = (g: GateResult) => (g.blocksAll ? 0 : g.blocking ? 1 : 2);
  return failed(gates)
    .map((g, i) => ({ g, i }))
    .sort((a, b) => rank(a.g) - rank(b.g) || a.i - b.i)
    .map(({ g }) => g);
}

export type GuideTone = "red" | "amber";

export function guideTone(gates: readonly GateResult[]): GuideTone {
  return isBlocked(gates) ? "red" : "amber";
}

export function guideHeading(gates: readonly GateResult[]): string | null {
  const n = failed(gates).length;
  if (n === 0) return null;
  if (isBlocked(gates))
    return `이 글은 아직 네이버에 올리지 않았습니다 — 아래 ${n}가지를 고치면 올릴 수 있습니다`;
  if (isPublicBlocked(gates))
    return `공개로 올리기 전에 확인할 것이 ${n}가지 있습니다 — 비공개 · 임시저장은 지금도 올릴 수 있습니다`;
  return `올리기 전에 한 번 볼 것이 ${n}가지 있습니다 — 그대로 올리셔도 됩니다`;
}

/** The chip of one guide entry. */
export function entryChip(result: GateResult): { text: string; tone: GuideTone } {
  if (result.blocksAll) return { text: "올릴 수 없음", tone: "red" };
  if (result.blocking) return { text: "공개만 막음", tone: "red" };
  return { text: "확인 필요", tone: "amber" };
}

/** How many hit buttons one guide entry shows. */
export const MAX_HIT_BUTTONS = 8;
/** How much of a hit its button shows. */
export const HIT_BUTTON_CHARS = 40;

/** The trimmed, non-blank hits of one result, as its buttons and marks carry them. */
export function hitsOf(result: GateResult): string[] {
  return (result.hits ?? []).map((h) => h.trim()).filter((h) => h !== "");
}

export function hitButtonText(hit: string): string {
  return hit.length > HIT_BUTTON_CHARS ? `${hit.slice(0, HIT_BUTTON_CHARS)}…` : hit;
}

/** The hits to show in red: of failed checks only, trimmed, once each, longest first. */
export function failedHits(gates: readonly GateResult[]): string[] {
  const seen: string[] = [];
  for (const result of failed(gates)) {
    for (const hit of hitsOf(result)) if (!seen.includes(hit)) seen.push(hit);
  }
  // Array sort is stable, so hits of one length keep their order.
  return seen.sort((a, b) => b.length - a.length);
}

export interface HitSegment {
  text: string;
  hit: boolean;
}

/** Cuts a text at the hits, the earliest first and, at one place, the first hit of the list. */
export function splitByHits(text: string, hits: readonly string[]): HitSegment[] {
  const usable = hits.filter((h) => h !== "");
  const segments: HitSegment[] = [];
  let rest = text;
  while (rest !== "") {
    let at = -1;
    let found = "";
    for (const hit of usable) {
      const index = rest.indexOf(hit);
      if (index >= 0 && (at < 0 || index < at)) {
        at = index;
        found = hit;
      }
    }
    if (at < 0) {
      segments.push({ text: rest, hit: false });
      break;
    }
    if (at > 0) segments.push({ text: rest.slice(0, at), hit: false });
    segments.push({ text: found, hit: true });
    rest = rest.slice(at + found.length);
  }
  return segments;
}
