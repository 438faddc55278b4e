// The three ways a post can end, named the same on every screen that offers them: the compose
// screen's finish choice and the review screen's publish bar.

import type { Visibility } from "../../../shared/folders";

export type FinishWhen = "draft" | "now" | "scheduled";
export type Scope = "private" | "public";
export type FinishHow = "draft" | "private" | "public";

export interface Option<K extends string> {
  key: K;
  label: string;
}

export const HOW_OPTIONS: readonly Option<FinishHow>[] = Object.freeze([
  { key: "draft", label: "임시저장" },
  { key: "private", label: "나만 보기로 올리기" },
  { key: "public", label: "전체공개로 올리기" },
]);

/** The option shown as chosen; a neighbour scope counts as public (others can see it). */
export function howOf(when: FinishWhen, scope: Scope | Visibility): FinishHow {
  if (when === "draft") return "draft";
  return scope === "private" ? "private" : "public";
}
