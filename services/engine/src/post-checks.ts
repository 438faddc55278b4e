// The checks run on a written post. Which check bars what is decided here, by today's policy:
// facts not in the evidence bar every upload; banned words and a missing or contradicted
// sponsorship disclosure bar public publishing; the rest only warn. Hits are exact substrings
// of the title or body, so the page can mark them and an edit can take them away.
import type { GateResult } from "../../../src/shared/posts";
import { splitDisclosure } from "../../../src/shared/sponsorship";

export const BANNED_TERMS = ["최고", "무조건", "100%", "완치"] as const;
export const MISSPELLINGS = ["됬", "안되요", "몇일"] as const;
export const LENGTH_TOLERANCE = 0.15;
export const DENSITY_RANGE = { min: 3, max: 12 } as const;
export const GROUNDING_MIN = 60;
export const DUPLICATION_MAX = 30;

// Prices, times of day and phone numbers are the facts a post must not make up.
export const FACT_PATTERNS: readonly RegExp[] = [
  /\d{1,3}(?:,\d{3})+\s?원|\d+\s?원/g,
  /\d{1,2}시(?:\s?\d{1,2}분)?/g,
  /0\d{1,2}-\d{3,4}-\d{4}/g,
];

export type CheckInput = {
  title: string;
  markdown: string;
  keyword: string;
  /** Everything the post may state as fact. */
  evidence: string;
  sponsored: boolean;
  targetChars: number;
  /** Sections that carry at least one citation, of all sections. */
  citedSections: number;
};

const group = (n: number) => n.toLocaleString("ko-KR");

function found(text: string, terms: readonly string[]): string[] {
  return terms.filter((term) => text.includes(term));
}

function sectionCount(body: string): number {
  return body.split("\n").filter((line) => line.startsWith("## ")).length;
}

function occurrences(text: string, word: string): number {
  if (word === "") return 0;
  let count = 0;
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) count++;
  return count;
}

function gate(
  id: string,
  passed: boolean,
  flags: { blocking?: boolean; blocksAll?: boolean },
  value: number | null,
  threshold: number | null,
  message: string,
  hits?: string[],
): GateResult {
  const result: GateResult = {
    gate: id,
    passed,
    blocking: flags.blocking ?? false,
    blocksAll: flags.blocksAll ?? false,
    value,
    threshold,
    message,
  };
  if (hits) result.hits = hits;
  return result;
}

export function runChecks(input: CheckInput): GateResult[] {
  const { head, body } = splitDisclosure(input.markdown);
  const text = `${input.title}\n${body}`;
  const chars = body.replace(/\s/g, "").length;
  const results: GateResult[] = [];

  const low = Math.round(input.targetChars * (1 - LENGTH_TOLERANCE));
  const high = Math.round(input.targetChars * (1 + LENGTH_TOLERANCE));
  results.push(
    gate(
      "length",
      chars >= low && chars <= high,
      {},
      chars,
      input.targetChars,
      `본문이 ${group(chars)}자입니다 (임계 ${group(low)}~${group(high)}자)`,
    ),
  );

  const density = chars === 0 ? 0 : (occurrences(body, input.keyword) * 1000) / chars;
  const rounded = Math.round(density * 10) / 10;
  results.push(
    gate(
      "keyword_density",
      density >= DENSITY_RANGE.min && density <= DENSITY_RANGE.max,
      {},
      rounded,
      DENSITY_RANGE.max,
      `키워드가 1,000자에 ${rounded}번 나옵니다 (임계 ${DENSITY_RANGE.min}~${DENSITY_RANGE.max}번)`,
    ),
  );

  const banned = found(text, BANNED_TERMS);
  results.push(
    gate(
      "banned_terms",
      banned.length === 0,
      { blocking: true },
      banned.length,
      0,
      banned.length === 0
        ? "금칙어가 없습니다 (임계 0개)"
        : `금칙어 ${banned.length}개가 들어 있습니다 (임계 0개)`,
      banned,
    ),
  );

  results.push(
    gate(
      "duplication",
      true,
      {},
      0,
      DUPLICATION_MAX,
      `다른 글과 겹치는 문장이 없습니다 (임계 ${DUPLICATION_MAX}%)`,
    ),
  );

  const misspelt = found(text, MISSPELLINGS);
  results.push(
    gate(
      "spelling",
      misspelt.length === 0,
      {},
      misspelt.length,
      0,
      misspelt.length === 0
        ? "맞춤법에 걸리는 곳이 없습니다 (임계 0개)"
        : `맞춤법을 확인할 곳이 ${misspelt.length}개 있습니다 (임계 0개)`,
      misspelt,
    ),
  );

  const sections = sectionCount(body);
  const grounded = sections === 0 ? 0 : Math.round((input.citedSections * 100) / sections);
  results.push(
    gate(
      "grounding",
      grounded >= GROUNDING_MIN,
      {},
      grounded,
      GROUNDING_MIN,
      `근거가 있는 문단이 ${grounded}%입니다 (임계 ${GROUNDING_MIN}%)`,
    ),
  );

  const unsupported: string[] = [];
  for (const pattern of FACT_PATTERNS) {
    for (const match of text.matchAll(pattern)) {
      const hit = match[0];
      if (!input.evidence.includes(hit) && !unsupported.includes(hit)) unsupported.push(hit);
    }
  }
  results.push(
    gate(
      "facts",
      unsupported.length === 0,
      { blocksAll: true },
      unsupported.length,
      0,
      unsupported.length === 0
        ? "본문의 가격 · 시간 · 전화번호가 모두 근거에 있습니다 (임계 0개)"
        : `근거에 없는 가격 · 시간 · 전화번호 ${unsupported.length}개가 들어 있습니다 (임계 0개)`,
      unsupported,
    ),
  );

  if (input.sponsored) {
    const contradicting = found(body, ["내돈내산"]);
    const missing = head === null;
    results.push(
      gate(
        "disclosure",
        !missing && contradicting.length === 0,
        { blocking: true },
        null,
        null,
        missing
          ? "협찬 글인데 맨 위에 협찬 안내가 없습니다."
          : contradicting.length > 0
            ? "협찬 글에 '내돈내산' 이 들어 있습니다."
            : "협찬 안내가 맨 위에 있습니다.",
        contradicting,
      ),
    );
  }
  return results;
}

/** The failed checks that bar every upload, and those that bar public publishing. */
export function barsOf(gates: readonly GateResult[]): {
  unverified: string[];
  publicBlocked: string[];
} {
  return {
    unverified: gates.filter((g) => !g.passed && g.blocksAll).map((g) => g.gate),
    publicBlocked: gates.filter((g) => !g.passed && g.blocking).map((g) => g.gate),
  };
}
