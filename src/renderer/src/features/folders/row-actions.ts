// What a row's actions send and say: the finish request of each publishing action, the success
// toasts, and the two questions asked before rewriting or hiding.

import type { FinishRequest, FolderSummary } from "../../../../shared/folders";
import { filled } from "./folder-status";
import type { RowAction } from "./row-buttons";

/**
 * Extract keeps only names that RowAction also has, so an action renamed there drops out of this
 * type and its case below stops compiling.
 */
export type PublishAction = Extract<RowAction, "retry" | "publishNow" | "private" | "draft">;

export const NO_POST_YET = "아직 글이 만들어지지 않았습니다.";

/** The request each publishing action sends; the post is finished again, never rewritten. */
export function finishRequestFor(
  action: PublishAction,
  folder: Pick<FolderSummary, "mode" | "visibility" | "publishAt">,
): FinishRequest {
  switch (action) {
    case "retry": {
      const request: FinishRequest = { mode: folder.mode, visibility: folder.visibility };
      // An unfilled publishAt leaves the key out instead of sending it empty: a folder with null
      // sends just mode and visibility.
      if (filled(folder.publishAt)) request.publishAt = folder.publishAt;
      return request;
    }
    case "publishNow":
      // Only the schedule is dropped: a public post with a stored time is sent as publish and
      // public, without publishAt.
      return { mode: "publish", visibility: folder.visibility };
    case "private":
      return { mode: "publish", visibility: "private" };
    case "draft":
      return { mode: "draft" };
  }
}

export function publishToast(keyword: string, request: FinishRequest): string {
  // Draft is tested before the schedule because a retry copies publishAt whatever the mode, so a
  // draft request can still carry a time.
  if (request.mode === "draft") return `${keyword} — 네이버 임시저장함에 넣습니다.`;
  if (filled(request.publishAt)) return `${keyword} — 예약을 겁니다.`;
  const scope = request.visibility === "public" ? "전체공개로" : "비공개로";
  return `${keyword} — ${scope} 올립니다.`;
}

export const startToast = (keyword: string) => `${keyword} — 글을 만듭니다.`;
export const rewriteToast = (keyword: string) => `${keyword} — 다시 씁니다.`;
export const hideToast = (keyword: string) => `${keyword} — 목록에서 치웠습니다.`;

export function rewriteQuestion(
  folder: Pick<FolderSummary, "keyword" | "mode" | "visibility">,
): string {
  // The empty string becomes the blank line after the question, and the spread of an empty array
  // adds no line at all, so folders that are not public posts get two bullets, not three.
  return [
    `'${folder.keyword}' 을(를) 다시 쓸까요?`,
    "",
    "· 글을 처음부터 새로 만듭니다. AI 글쓰기 비용이 한 번 더 듭니다.",
    ...(folder.mode === "publish" && folder.visibility === "public"
      ? ["· 전체공개로 올리면 오늘 공개 발행 수도 한 건 더 씁니다."]
      : []),
    "· 사진 분석은 다시 하지 않습니다.",
  ].join("\n");
}

export function hideQuestion(folder: Pick<FolderSummary, "keyword">): string {
  return [
    `${folder.keyword} 을 목록에서 치웁니다.`,
    "",
    "네이버에 올라간 글은 지워지지 않습니다. 블로그에서 따로 지워주세요.",
    "같은 사진으로 다시 쓰시면 여전히 물어봅니다.",
  ].join("\n");
}
