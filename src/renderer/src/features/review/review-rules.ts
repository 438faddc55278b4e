// The review screen's decisions worked out from what it holds: the finish the owner picked,
// why the publish bar is off, which part of the Markdown is editable, when a load may refill
// the edit fields, and the words of its toasts.

import type { FolderSummary } from "../../../../shared/folders";
import type { PostStatus } from "../../../../shared/posts";
import type { PublishJob } from "../../../../shared/publish";
import type { SponsorInfo } from "../../../../shared/sponsorship";
import { splitDisclosure } from "../../../../shared/sponsorship";
import { type FinishHow, howOf } from "../../lib/finish-how";
import type { PublishChoice } from "./publish-bar-rules";

export const BLOCKED_REASON =
  "맨 위 안내의 빨간 곳을 고치고 [저장] 하시면 다시 검사해서 올릴 수 있게 됩니다.";
export const LOGIN_REASON = "네이버에 로그인해야 발행할 수 있습니다. 설정에서 로그인해 주세요.";
export const PUBLISHED_REASON = "이미 발행된 글입니다.";

/** The folder of this post among the listed ones, or none. */
export function folderOfPost(
  folders: readonly FolderSummary[],
  postId: string,
): FolderSummary | null {
  return folders.find((f) => f.postId === postId) ?? null;
}

/** The finish picked when the post was started, as one of the three publish actions. */
export function chosenOf(folder: FolderSummary | null): FinishHow | null {
  if (!folder) return null;
  return howOf(folder.mode === "draft" ? "draft" : "now", folder.visibility);
}

/** The post already lies among the Naver drafts. */
export function alreadyDraftedOf(folder: FolderSummary | null): boolean {
  return folder?.status === "published" && folder.mode === "draft";
}

export interface BarState {
  busy: boolean;
  blocked: boolean;
  loggedIn: boolean;
  status: PostStatus | string | null;
}

/**
 * Every action is off while busy, blocked, logged out, published, and while the post is being
 * published (also after the watcher gave up following a job that may still run).
 */
export function barDisabled(state: BarState): boolean {
  return (
    state.busy ||
    state.blocked ||
    !state.loggedIn ||
    state.status === "published" ||
    state.status === "publishing"
  );
}

/** The line above the three actions; being busy alone gives none. */
export function blockedReasonOf(state: Omit<BarState, "busy">): string | null {
  if (state.blocked) return BLOCKED_REASON;
  if (!state.loggedIn) return LOGIN_REASON;
  if (state.status === "published") return PUBLISHED_REASON;
  return null;
}

/**
 * Whether the post opens with a disclosure the owner must not edit: a stored sponsorship, or
 * a disclosure head in the Markdown even when the sponsorship could not be read.
 */
export function isSponsored(sponsor: SponsorInfo | null, markdown: string): boolean {
  return sponsor !== null || splitDisclosure(markdown).head !== null;
}

/** The editable and previewed body: the Markdown after its disclosure head when sponsored. */
export function bodyOf(markdown: string, sponsored: boolean): string {
  return sponsored ? splitDisclosure(markdown).body : markdown;
}

export interface EditTexts {
  title: string;
  markdown: string;
}

/**
 * Whether a load may put the post's texts into the edit fields: always while not editing, and
 * while editing only when the fields still hold what was last put into them (no typing lost).
 */
export function mayRefill(editing: boolean, fields: EditTexts, lastFilled: EditTexts): boolean {
  if (!editing) return true;
  return fields.title === lastFilled.title && fields.markdown === lastFilled.markdown;
}

/** The action a choice stands for. */
export function pressedOf(choice: PublishChoice): FinishHow {
  return howOf(choice.mode === "draft" ? "draft" : "now", choice.visibility);
}

export function startToast(choice: PublishChoice): string {
  return choice.mode === "draft" ? "임시저장을 시작합니다." : "발행을 시작합니다.";
}

export type JobEndToast = { tone: "success" | "warn"; text: string };

export function jobEndToast(job: Pick<PublishJob, "status" | "mode">): JobEndToast | null {
  const draft = job.mode === "draft";
  if (job.status === "succeeded") {
    return {
      tone: "success",
      text: draft ? "네이버 임시저장함에 넣었습니다." : "네이버에 올렸습니다.",
    };
  }
  if (job.status === "failed") {
    return {
      tone: "warn",
      text: `${draft ? "임시저장하지" : "발행하지"} 못했습니다. 아래에서 다시 올리거나 글 목록으로 갈 수 있습니다.`,
    };
  }
  return null;
}

/** The line height used when the field's own cannot be read. */
export const FALLBACK_LINE_HEIGHT = 20;

/** The scroll position that puts the line of `index` about a third from the field's top. */
export function scrollTopFor(
  text: string,
  index: number,
  lineHeight: number,
  visibleHeight: number,
): number {
  const line = (text.slice(0, Math.max(0, index)).match(/\n/g) ?? []).length;
  const height = Number.isFinite(lineHeight) && lineHeight > 0 ? lineHeight : FALLBACK_LINE_HEIGHT;
  return Math.max(0, line * height - visibleHeight / 3);
}

export const EDIT_MISS = "이미 고치셨거나 찾을 수 없는 글자입니다. 저장하면 다시 검사합니다.";
export const PREVIEW_MISS =
  "본문에서 바로 보이지 않는 곳(사진 설명 등)에 있습니다. [고치기] 를 누른 뒤 다시 누르시면 원문에서 찾아 드립니다.";
