/*
 * Draws the choices after a failed posting, with all state and actions held by the parent.
 * `submitted` swaps the offer of another way for a note, and `retrying` locks everything but the
 * way back to the list.
 */
import { Button } from "../../components/Button";
import { retryLabel, SUBMITTED_NOTE } from "./publish-bar-rules";

export interface FailedActionsProps {
  /** the confirm button may have been pressed: only a check is offered */
  submitted: boolean;
  retrying: boolean;
  /**
   * Called by the first button whether or not `submitted` is set; just the label differs.
   */
  onRetry(): void;
  onChooseAgain(): void;
  onList(): void;
}

export function FailedActions({
  submitted,
  retrying,
  onRetry,
  onChooseAgain,
  onList,
}: FailedActionsProps) {
  return (
    <div className="qb-failed-actions">
      {submitted && <p className="qb-failed-actions__note">{SUBMITTED_NOTE}</p>}
      <div className="qb-failed-actions__buttons">
        <Button disabled={retrying} onClick={onRetry}>
          {retryLabel(submitted, retrying)}
        </Button>
        {!submitted && (
          <Button variant="secondary" disabled={retrying} onClick={onChooseAgain}>
            다른 방법으로 올리기
          </Button>
        )}
        <Button variant="ghost" onClick={onList}>
          글 목록으로
        </Button>
      </div>
    </div>
  );
}
