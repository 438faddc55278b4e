/*
 * Draws one post folder as a list row, with its state badge and the buttons that fit that state.
 * LiveFolderRow subscribes to the folder's progress and passes it to FolderRow, which shows either
 * the running step or the photo line and error. Badge and buttons are worked out from the folder
 * on each draw, and a click goes through one switch to the callbacks in the props. The row changes
 * nothing itself: the parent does the work and reports it back through `pending` and a new folder
 * record.
 */
import { memo } from "react";
import type { FinishRequest, FolderSummary } from "../../../../shared/folders";
import { Badge } from "../../components/Badge";
import { Button } from "../../components/Button";
import { ChannelChip } from "../../components/ChannelChip";
import { cx } from "../../components/classes";
import { ProgressBar } from "../../components/ProgressBar";
import { creptPercent, waitLine } from "../../lib/creep";
import { useNow } from "../../lib/use-now";
import { useFolderWork, type WorkProgress } from "../../lib/work";
import { filled, rowView, underWay } from "./folder-status";
import { RowMoreMenu } from "./RowMoreMenu";
import { finishRequestFor } from "./row-actions";
import { type RowAction, rowButtons } from "./row-buttons";

export const CLEARED_CHIP = "원본 사진 정리됨";
export const CLEARED_HINT =
  "저장 공간을 정리하며 이 글의 원본 사진을 휴지통으로 보냈습니다. 네이버에 올라간 글은 그대로입니다.";
export const SENDING = "보내는 중…";

export interface FolderRowProps {
  folder: FolderSummary;
  progress?: WorkProgress;
  /**
   * True while an action of this row is being sent: the main buttons are disabled and the more
   * menu is taken away.
   */
  pending: boolean;
  /**
   * The callbacks take the folder as an argument, so a parent can give every row the same function
   * and memo can skip the rows that did not change.
   */
  onOpen: (folder: FolderSummary) => void;
  onStart: (folder: FolderSummary) => void;
  onRewrite: (folder: FolderSummary) => void;
  onHide: (folder: FolderSummary) => void;
  onPublish: (folder: FolderSummary, request: FinishRequest) => void;
  /** none when the blog has no drafts address */
  onOpenDrafts?: (folder: FolderSummary) => void;
}

/**
 * The used count shows only when a post exists and some photos were left out: 17 photos with 12
 * used gives "사진 17장 중 12장 사용", while 17 of 17, or no post, gives "사진 17장".
 */
function photoLine(folder: FolderSummary): string {
  const used = folder.usedPhotoCount;
  if (filled(folder.postId) && typeof used === "number" && used < folder.photoCount) {
    return `사진 ${folder.photoCount}장 중 ${used}장 사용`;
  }
  return `사진 ${folder.photoCount}장`;
}

/**
 * An error text can stand on a folder that did not fail: grey once it is published, amber in the
 * remaining states.
 */
function errorTone(status: string): string {
  if (status === "failed") return "qb-folder-row__error--red";
  if (status === "published") return "qb-folder-row__error--grey";
  return "qb-folder-row__error--amber";
}

/**
 * A component of its own so that the clock's ticks redraw only this step, not the whole row with
 * its buttons.
 */
function LiveStep({ work }: { work: WorkProgress }) {
  // The clock runs only while there is a time to show.
  const now = useNow(work.expectedSeconds !== null || work.waitSeconds !== null);
  // Null means there is no bar to draw. Zero is a real percent and still gets one.
  const percent = creptPercent(work, now);
  const wait = waitLine(work, now);
  return (
    <div className="qb-folder-row__live">
      <p className="qb-folder-row__message">{work.message}</p>
      {percent !== null && <ProgressBar percent={percent} className="qb-folder-row__bar" />}
      {wait !== null && <p className="qb-text--fine qb-folder-row__wait">{wait}</p>}
    </div>
  );
}

/** One post folder on the list: what it is, how far it is, and what can be done with it. */
export const FolderRow = memo(function FolderRow({
  folder,
  progress,
  pending,
  onOpen,
  onStart,
  onRewrite,
  onHide,
  onPublish,
  onOpenDrafts,
}: FolderRowProps) {
  // One instant for both the badge and the buttons, so they can't disagree on whether a scheduled
  // time has passed.
  const drawnAt = Date.now();
  // Progress counts only while the status is under way; an entry left from an earlier run must not
  // hide the photo line or the error of a stopped folder.
  const live = progress !== undefined && underWay(folder.status) ? progress : undefined;
  const view = rowView(folder, live !== undefined, drawnAt);
  // Whether the drafts page can be opened decides if its button is offered, so `act` should not
  // meet that action without a callback.
  const { main, more } = rowButtons(folder, drawnAt, onOpenDrafts !== undefined);

  const act = (action: RowAction) => {
    switch (action) {
      case "open":
        return onOpen(folder);
      case "openDrafts":
        return onOpenDrafts?.(folder);
      case "start":
        return onStart(folder);
      case "rewrite":
        return onRewrite(folder);
      case "hide":
        return onHide(folder);
      default:
        // What is left are the publishing actions, each turned into its finish request. A new
        // action that does not publish needs its own case above, or it lands here.
        return onPublish(folder, finishRequestFor(action, folder));
    }
  };

  const unsupported = folder.unsupportedCount > 0;
  return (
    <li
      className={cx(
        "qb-ruled-row qb-folder-row",
        folder.status === "failed" && "qb-folder-row--failed",
      )}
    >
      <div className="qb-folder-row__what">
        <div className="qb-folder-row__title">
          <ChannelChip />
          <span className="qb-folder-row__keyword" title={folder.keyword}>
            {folder.keyword}
          </span>
        </div>
        {live ? (
          <LiveStep work={live} />
        ) : (
          <>
            <p className="qb-folder-row__photos">
              {photoLine(folder)}
              {unsupported && (
                <span className="qb-folder-row__unsupported">
                  {` · 못 쓰는 파일 ${folder.unsupportedCount}개`}
                </span>
              )}
            </p>
            {filled(folder.error) && folder.error.trim() !== "" && (
              <p className={cx("qb-folder-row__error", errorTone(folder.status))}>{folder.error}</p>
            )}
          </>
        )}
      </div>
      <div className="qb-folder-row__state">
        <Badge tone={view.tone}>{view.label}</Badge>
        {view.hint !== "" && <p className="qb-folder-row__hint">{view.hint}</p>}
      </div>
      <div className="qb-folder-row__actions">
        {pending && (
          <span role="status" className="qb-text--grey qb-folder-row__sending">
            {SENDING}
          </span>
        )}
        {main.map((button) => (
          <Button
            key={button.action}
            variant={button.variant}
            disabled={pending}
            onClick={() => act(button.action)}
          >
            {button.label}
          </Button>
        ))}
        {filled(folder.photosClearedAt) && (
          <span className="qb-chip qb-folder-row__cleared" title={CLEARED_HINT}>
            {CLEARED_CHIP}
          </span>
        )}
        {more.length > 0 && !pending && <RowMoreMenu buttons={more} onAct={act} />}
      </div>
    </li>
  );
});

/** A row that follows its own folder's progress: one event redraws this row alone. */
export const LiveFolderRow = memo(function LiveFolderRow(props: Omit<FolderRowProps, "progress">) {
  // A row whose folder is not under way shows no progress: it does not follow it either.
  const progress = useFolderWork(underWay(props.folder.status) ? props.folder.folderId : null);
  // Progress comes after the spread so that the followed value is the one FolderRow gets.
  return <FolderRow {...props} progress={progress} />;
});
