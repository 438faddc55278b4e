// The compose screen's note that the style is not learned yet.

export const NOT_LEARNED =
  "말투를 아직 배우지 못했습니다 — 지금은 기본 말투로 씁니다. 잠시 뒤 [말투 배우기] 에서 다시 해 주세요.";

/** The sentence while a registered blog's style is not learned; with no blog there is nothing to learn from. */
export function notLearnedNote(learned: boolean, blogRegistered: boolean): string | null {
  return !learned && blogRegistered ? NOT_LEARNED : null;
}

/** Learned unless the answer says its profile is null; an answer without the field counts as learned. */
export function isLearnedAnswer(answer: { profile?: unknown }): boolean {
  return answer.profile !== null;
}
