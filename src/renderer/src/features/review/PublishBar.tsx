/*
 * Draws the content of the publish card in one of three forms, picked from the job and the
 * `running` flag: the ways to upload, the progress or failure of a job, or its result. It keeps no
 * state; a press goes back to the caller through a callback, and new props then change the form.
 * The choice of form, highlight, reason and result wording is worked out in publish-bar-rules, so
 * the components here mostly lay out what those functions return.
 */
import type { PublishJob } from "../../../../shared/publish";
import { Button } from "../../components/Button";
import { SupportContact } from "../../components/SupportContact";
import type { FinishHow } from "../../lib/finish-how";
import { FailedActions } from "./FailedActions";
import { OpenDrafts } from "./OpenDrafts";
import { PublishProgress } from "./PublishProgress";
import {
  ACTIONS,
  ALREADY_DRAFTED_NOTE,
  barView,
  choiceReason,
  type PublishChoice,
  primaryAction,
  REPEATED_FAILURE_NOTE,
  resultHeading,
  visibilityLine,
} from "./publish-bar-rules";
import { maybeSubmitted } from "./publish-steps";

export interface PublishBarProps {
  job: PublishJob | null;
  running: boolean;
  disabled: boolean;
  /**
   * Text only: it bars nothing by itself, so the caller has to set `disabled` along with it.
   */
  blockedReason: string | null;
  /**
   * Both the reason and the bar of the public action; the other two ways stay open.
   */
  publicBlockedReason?: string | null;
  onPublish(choice: PublishChoice): void;
  onOpenUrl(url: string): void;
  onRetry(): void;
  onChooseAgain(): void;
  onList(): void;
  /**
   * At 2 or more a failed job also shows the support contact; left out, it counts as 0.
   */
  failures?: number;
  chosen?: FinishHow | null;
  alreadyDrafted?: boolean;
  /**
   * Null or left out means the drafts page cannot be opened, and its button is not drawn.
   */
  onOpenDrafts?: (() => void) | null;
  /**
   * Swaps the label of that one action; barring the buttons meanwhile is up to `disabled`.
   */
  pressed?: FinishHow | null;
  retrying?: boolean;
}

/** The "발행" card's content: the three ways to upload, a job's progress, or its result. */
export function PublishBar(props: PublishBarProps) {
  const { job, running } = props;
  const view = barView(job, running);
  // The check of `job` also narrows its type, as the result part needs a job that is not null.
  if (view === "result" && job) return <PublishResult {...props} job={job} />;
  if (view === "progress") {
    // A failed job stays in the progress view, so its steps show how far it got. The ways out
    // appear once `running` is false, which keeps them hidden while a failed job is still being
    // followed.
    const failed = job?.status === "failed";
    return (
      <div className="qb-publish-bar">
        <PublishProgress job={job} failed={failed} />
        {failed && !running && (
          <FailedActions
            submitted={maybeSubmitted(job)}
            retrying={props.retrying ?? false}
            onRetry={props.onRetry}
            onChooseAgain={props.onChooseAgain}
            onList={props.onList}
          />
        )}
        {failed && !running && (props.failures ?? 0) >= 2 && (
          <div className="qb-tint qb-tint--soft qb-publish-bar__support">
            <p>{REPEATED_FAILURE_NOTE}</p>
            <SupportContact />
          </div>
        )}
      </div>
    );
  }
  // Reached when the view is neither a result with a job nor progress.
  return <PublishChoices {...props} />;
}

function PublishResult({ job, onOpenUrl, onOpenDrafts }: PublishBarProps & { job: PublishJob }) {
  const line = visibilityLine(job);
  // Held in a constant so that the check for a missing address still holds inside the click
  // handler.
  const url = job.publishedUrl;
  return (
    <div className="qb-publish-bar qb-publish-result">
      <p className="qb-publish-result__heading">{resultHeading(job)}</p>
      {url && (
        <button
          type="button"
          className="qb-link qb-publish-result__url"
          onClick={() => onOpenUrl(url)}
        >
          {url}
        </button>
      )}
      {job.mode === "draft" && onOpenDrafts && <OpenDrafts onOpen={onOpenDrafts} />}
      {line && (
        <p className={line.mismatch ? "qb-publish-result__mismatch" : "qb-text--grey"}>
          {line.text}
        </p>
      )}
    </div>
  );
}

function PublishChoices({
  disabled,
  blockedReason,
  publicBlockedReason = null,
  onPublish,
  chosen = null,
  alreadyDrafted = false,
  onOpenDrafts = null,
  pressed = null,
}: PublishBarProps) {
  // The rule is told whether the public way is barred, so that a barred choice is not highlighted.
  // With `chosen` "public" and a public reason, all three buttons come out secondary.
  const primary = primaryAction(chosen, Boolean(publicBlockedReason));
  // One line at most: a reason that bars everything takes the place of the public one.
  const reason = choiceReason(blockedReason, publicBlockedReason);
  return (
    <div className="qb-publish-bar">
      {reason && (
        <p className="qb-line--error qb-publish-bar__reason" role="alert">
          {reason}
        </p>
      )}
      {alreadyDrafted && (
        <div className="qb-tint qb-tint--soft qb-publish-bar__drafted">
          <p>{ALREADY_DRAFTED_NOTE}</p>
          {onOpenDrafts && <OpenDrafts onOpen={onOpenDrafts} />}
        </div>
      )}
      <div className="qb-publish-bar__actions">
        {ACTIONS.map((action) => (
          <Button
            key={action.key}
            size="lg"
            variant={action.key === primary ? "primary" : "secondary"}
            disabled={disabled || (action.key === "public" && Boolean(publicBlockedReason))}
            title={action.hint}
            onClick={() => onPublish(action.choice)}
          >
            {action.key === pressed ? "보내는 중…" : action.label}
          </Button>
        ))}
      </div>
      <ul className="qb-text--grey qb-publish-bar__hints">
        {ACTIONS.map((action) => (
          <li key={action.key}>
            <strong>{action.label}</strong> — {action.hint}
          </li>
        ))}
      </ul>
    </div>
  );
}
