// The post's evidence grouped by its source: place and memo evidence first, then reference
// documents, then web research picks.

import type { Citation } from "../../../../shared/posts";
import { sectionIndex } from "../../lib/markdown";

export const REFERENCE_SECTION = "reference";
export const REFERENCE_LABEL = "참고한 자료 · ";
export const RESEARCH_SECTION = "research";
export const RESEARCH_LABEL = "찾은 자료 · ";

export const LABELS: Readonly<Record<string, string>> = {
  [REFERENCE_SECTION]: REFERENCE_LABEL,
  [RESEARCH_SECTION]: RESEARCH_LABEL,
};

export const NO_CITATIONS =
  "인용된 근거가 없습니다. [장소 찾기] 로 장소를 고르거나 사실 메모를 적은 뒤 다시 써 보세요.";

const rank = (c: Citation) =>
  c.sectionId === REFERENCE_SECTION ? 1 : c.sectionId === RESEARCH_SECTION ? 2 : 0;

export const isResearch = (c: Citation) => c.sectionId === RESEARCH_SECTION;
export const isReference = (c: Citation) => c.sectionId === REFERENCE_SECTION;

export function groupTitle(c: Citation): string {
  const prefix = Object.hasOwn(LABELS, c.sectionId) ? (LABELS[c.sectionId] as string) : "";
  return `${prefix}${c.documentTitle}`;
}

/** Groups in the order of their first members, after the citations are ordered by kind. */
export function groupCitations(citations: readonly Citation[]): Map<string, Citation[]> {
  const ordered = citations
    .map((c, i) => ({ c, i }))
    .sort((a, b) => rank(a.c) - rank(b.c) || a.i - b.i)
    .map(({ c }) => c);
  const groups = new Map<string, Citation[]>();
  for (const c of ordered) {
    const title = groupTitle(c);
    const members = groups.get(title);
    if (members) members.push(c);
    else groups.set(title, [c]);
  }
  return groups;
}

/** The section a citation supports, as its index and heading, when the post has that heading. */
export function headingOf(
  c: Citation,
  headings: readonly string[],
): { index: number; text: string } | null {
  const index = sectionIndex(c.sectionId);
  if (index === null || index >= headings.length) return null;
  return { index, text: headings[index] as string };
}
