// The sponsor box's rules: what it shows for a post, how its form opens, and what a save does.

import {
  draftOf,
  headLines,
  type SponsorDraft,
  type SponsorInfo,
  splitDisclosure,
  sponsorInfo,
  sponsorProblem,
} from "../../../../shared/sponsorship";
import { isSponsored } from "./review-rules";

export const BOX_CAPTION = "협찬 표시 — 글 맨 위에 들어갑니다 · 본문 칸에서는 지울 수 없습니다";
export const ADD_LABEL = "체험단 · 협찬 글이면 협찬 표시 넣기";
export const REMOVAL_CONFIRM =
  "협찬을 받은 글인데 표시를 빼면 표시광고법 위반이 될 수 있습니다.\n\n협찬 받은 글이 아니면 [확인] 을 누르세요.";
export const PROBLEM_FALLBACK = "협찬 정보를 다시 확인해 주세요.";
export const REMOVED = "협찬 표시를 뺐습니다.";
export const CHANGED = "협찬 표시를 바꿨습니다.";

/** The disclosure lines the post holds, or null when it opens with none. */
export function disclosureLines(markdown: string): string[] | null {
  const { head } = splitDisclosure(markdown);
  return head === null ? null : headLines(head).filter((line) => line !== "");
}

export type BoxView = "add" | "nothing" | "lines";

/**
 * A post counts as sponsored when its sponsorship is known or its Markdown opens with a
 * disclosure (the sponsorship read may have failed): the preview hides that head, so the box
 * is the one place that shows it.
 */
export function boxView(sponsor: SponsorInfo | null, markdown: string, locked: boolean): BoxView {
  if (isSponsored(sponsor, markdown)) return "lines";
  return locked ? "nothing" : "add";
}

/** The form for changing a shown disclosure; an unread one opens switched on, to be filled. */
export function changeDraft(sponsor: SponsorInfo | null): SponsorDraft {
  return sponsor === null ? { ...draftOf(null), on: true } : draftOf(sponsor);
}

export type SaveDecision =
  | { kind: "nothing" }
  | { kind: "warn"; message: string }
  | { kind: "send"; sponsor: SponsorInfo | null; confirm: boolean };

export function saveDecision(
  draft: SponsorDraft | null,
  hadSponsorship: boolean,
  locked: boolean,
): SaveDecision {
  if (draft === null || locked) return { kind: "nothing" };
  const next = draft.on ? sponsorInfo(draft) : null;
  if (draft.on && next === null) {
    return { kind: "warn", message: sponsorProblem(draft) ?? PROBLEM_FALLBACK };
  }
  return { kind: "send", sponsor: next, confirm: next === null && hadSponsorship };
}
