// Which actions a post list row offers, on the row and in its more menu. The screen never
// decides what a check bars: it reads the folder's `unverified` and `publicBlocked` lists.

import type { FolderSummary } from "../../../../shared/folders";
import type { ButtonVariant } from "../../components/Button";
import { schedulePassed } from "../../lib/stored-schedule";
import { filled, stopped, underWay } from "./folder-status";

export type RowAction =
  | "start"
  | "open"
  | "openDrafts"
  | "retry"
  | "publishNow"
  | "private"
  | "draft"
  | "rewrite"
  | "hide";

export interface RowButton {
  action: RowAction;
  label: string;
  variant: ButtonVariant;
}

export interface RowButtons {
  main: RowButton[];
  more: RowButton[];
}

export const ACTION_LABEL: Readonly<Record<RowAction, string>> = {
  start: "글 만들기",
  open: "열기",
  openDrafts: "네이버 임시저장함 열기",
  retry: "다시 올리기",
  publishNow: "지금 발행",
  private: "비공개로 올리기",
  draft: "임시저장",
  rewrite: "다시 쓰기",
  hide: "목록에서 지우기",
};

export const FIX_LABEL = "열어서 고치기";

export type RuleFolder = Pick<
  FolderSummary,
  | "status"
  | "mode"
  | "visibility"
  | "publishAt"
  | "postId"
  | "unverified"
  | "publicBlocked"
  | "photosClearedAt"
>;

const main = (action: RowAction, label = ACTION_LABEL[action]): RowButton => ({
  action,
  label,
  variant: "secondary",
});

const more = (action: RowAction): RowButton => ({
  action,
  label: ACTION_LABEL[action],
  variant: "ghost",
});

const some = (list: readonly string[] | null | undefined): boolean =>
  Array.isArray(list) && list.length > 0;

/** Whether others would see the post once it is up. */
export function seenByOthers(folder: Pick<FolderSummary, "mode" | "visibility">): boolean {
  return folder.mode === "publish" && folder.visibility !== "private";
}

/** The buttons of a row drawn at `now` (ms); the first rule that holds decides. */
export function rowButtons(folder: RuleFolder, now: number, canOpenDrafts = false): RowButtons {
  if (underWay(folder.status)) return { main: [], more: [] };
  const rewritable = !filled(folder.photosClearedAt);
  const rewrite = rewritable ? [more("rewrite")] : [];
  const hasPost = filled(folder.postId);
  let buttons: RowButtons;
  if (folder.status === "detected" || folder.status === "skipped") {
    buttons = { main: [main("start")], more: [] };
  } else if (folder.status === "published") {
    const drafts = folder.mode === "draft" && canOpenDrafts ? [main("openDrafts")] : [];
    buttons = { main: [...drafts, main("open")], more: rewrite };
  } else if (stopped(folder.status) && hasPost) {
    if (some(folder.unverified)) {
      buttons = { main: [main("open", FIX_LABEL)], more: rewrite };
    } else if (some(folder.publicBlocked) && seenByOthers(folder)) {
      buttons = {
        main: [main("open", FIX_LABEL), main("private")],
        more: [more("draft"), ...rewrite],
      };
    } else {
      const again = schedulePassed(folder.publishAt, now) ? "publishNow" : "retry";
      const privateOk = !(folder.mode === "publish" && folder.visibility === "private");
      buttons = {
        main: [main(again), main("open")],
        more: [
          ...(privateOk ? [more("private")] : []),
          ...(folder.mode === "draft" ? [] : [more("draft")]),
          ...rewrite,
        ],
      };
    }
  } else if (stopped(folder.status)) {
    buttons = { main: rewritable ? [main("rewrite")] : [], more: [] };
  } else {
    // a status the page does not know: only taking it off the list
    buttons = { main: [], more: [] };
  }
  return { main: buttons.main, more: [...buttons.more, more("hide")] };
}
