// What the publish bar shows: the three ways to upload, which of them is drawn as the primary
// one, and which of its three views stands for a job.

import type { Visibility } from "../../../../shared/folders";
import type { PublishJob } from "../../../../shared/publish";
import { type FinishHow, HOW_OPTIONS } from "../../lib/finish-how";

export interface PublishChoice {
  mode: "draft" | "publish";
  visibility: "private" | "public";
}

export interface PublishAction {
  key: FinishHow;
  label: string;
  hint: string;
  choice: PublishChoice;
}

const labelOf = (key: FinishHow) => HOW_OPTIONS.find((o) => o.key === key)?.label ?? key;

/** The three actions, named and ordered as the compose screen's finish choice. */
export const ACTIONS: readonly PublishAction[] = Object.freeze([
  {
    key: "draft",
    label: labelOf("draft"),
    hint: "네이버 임시저장함에 넣습니다. 블로그에는 올라가지 않습니다.",
    choice: { mode: "draft", visibility: "private" },
  },
  {
    key: "private",
    label: labelOf("private"),
    hint: "블로그에 올리되 나만 봅니다.",
    choice: { mode: "publish", visibility: "private" },
  },
  {
    key: "public",
    label: labelOf("public"),
    hint: "누구나 볼 수 있게 올립니다. 하루 발행 수에 셉니다.",
    choice: { mode: "publish", visibility: "public" },
  },
]);

export const VISIBILITY_LABEL: Readonly<Record<Visibility, string>> = {
  public: "전체 공개",
  neighbor: "이웃 공개",
  mutual: "서로이웃 공개",
  private: "비공개",
};

const visibilityLabel = (v: string) =>
  Object.hasOwn(VISIBILITY_LABEL, v) ? VISIBILITY_LABEL[v as Visibility] : v;

/** The primary action: the owner's own choice, and none when that one is barred. */
export function primaryAction(
  chosen: FinishHow | null | undefined,
  publicBlocked: boolean,
): FinishHow | null {
  if (chosen == null) return null;
  return chosen === "public" && publicBlocked ? null : chosen;
}

export type BarView = "result" | "progress" | "choice";

export function barView(job: PublishJob | null | undefined, running: boolean): BarView {
  if (job?.status === "succeeded") return "result";
  if (running || job?.status === "failed") return "progress";
  return "choice";
}

const isDraft = (job: PublishJob | null | undefined) => job?.mode === "draft";

export function progressTitle(job: PublishJob | null | undefined, failed: boolean): string {
  if (isDraft(job)) return failed ? "임시저장하지 못했습니다" : "임시저장하는 중입니다";
  return failed ? "발행하지 못했습니다" : "발행하는 중입니다";
}

export function resultHeading(job: PublishJob): string {
  return isDraft(job) ? "임시저장했습니다" : "발행했습니다";
}

/** The verified-visibility line of a finished job, red when it differs from the request. */
export function visibilityLine(job: PublishJob): { text: string; mismatch: boolean } | null {
  if (job.verifiedVisibility == null) return null;
  const shown = `실제 공개범위: ${visibilityLabel(job.verifiedVisibility)}`;
  if (job.verifiedVisibility === job.requestedVisibility) return { text: shown, mismatch: false };
  return {
    text: `${shown} (요청한 것은 ${visibilityLabel(job.requestedVisibility)}였습니다)`,
    mismatch: true,
  };
}

export function retryLabel(submitted: boolean, retrying: boolean): string {
  if (retrying) return "보내는 중…";
  return submitted ? "올라갔는지 다시 확인" : "다시 올리기";
}

/** The one red box of the choice view: the reason that bars everything wins. */
export function choiceReason(
  blockedReason: string | null | undefined,
  publicBlockedReason: string | null | undefined,
): string | null {
  return blockedReason || publicBlockedReason || null;
}

export const SUBMITTED_NOTE =
  "확정 버튼을 누른 뒤였을 수 있어 다시 올리지 않습니다. 네이버 블로그(임시저장이면 네이버 임시저장함)에 올라갔는지 확인만 다시 할 수 있습니다.";
export const REPEATED_FAILURE_NOTE =
  "두 번 이상 올리지 못했습니다. 아래로 알려 주시면 살펴보겠습니다.";
export const ALREADY_DRAFTED_NOTE =
  "네이버 임시저장함에 이미 넣은 글입니다. 다시 누르면 새 글을 만들지 않고, 그 임시저장 글을 지금 내용으로 바꿔 저장하거나 올립니다.";
