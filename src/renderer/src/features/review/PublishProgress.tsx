/*
 * Shows how far a publishing job has come, or where it stopped. The title, the steps and the job's
 * error are drawn in both cases, while the clock, the bar, the waiting line and the request to
 * keep the browser window open go away once `failed` is set. The job may be null, and the helpers
 * that work out title, percentage and steps take it as it is.
 */
import type { PublishJob } from "../../../../shared/publish";
import { cx } from "../../components/classes";
import { ProgressBar } from "../../components/ProgressBar";
import { StatusDot } from "../../components/StatusDot";
import { pacingLeft } from "../../lib/creep";
import { useElapsed, useNow } from "../../lib/use-now";
import { progressTitle } from "./publish-bar-rules";
import { publishPercent, stepViews } from "./publish-steps";

export interface PublishProgressProps {
  job: PublishJob | null;
  failed: boolean;
}

// The one-second clocks draw only the texts that show a time, not the steps around them.
function Seconds() {
  return <span className="qb-text--grey qb-publish-progress__count">{useElapsed(true)}초째</span>;
}

function PacingLine({ until }: { until: string }) {
  const left = pacingLeft(until, useNow(true));
  // Compared with null and not by truthiness, because 0 seconds left is still a line to show.
  if (left === null) return null;
  return <p className="qb-text--grey">네이버 연속 작업 간격을 지키는 중 · 약 {left}초 남음</p>;
}

/** A running or failed job: its title, elapsed seconds, bar, six steps and notes. */
export function PublishProgress({ job, failed }: PublishProgressProps) {
  // A failed job waits for nothing, so its leftover waiting time is ignored.
  const pacingUntil = failed ? null : (job?.pacingUntil ?? null);
  return (
    <div className="qb-publish-progress">
      <div className="qb-publish-progress__head">
        <p className="qb-publish-progress__title">{progressTitle(job, failed)}</p>
        {!failed && <Seconds />}
      </div>
      {!failed && <ProgressBar percent={publishPercent(job)} />}
      <ol className="qb-publish-steps">
        {stepViews(job).map((step) => (
          <li
            key={step.id}
            className={cx(
              "qb-publish-steps__step",
              step.failed && "qb-publish-steps__step--failed",
            )}
          >
            <StatusDot tone={step.tone} />
            <span>{step.label}</span>
          </li>
        ))}
      </ol>
      {pacingUntil !== null && <PacingLine until={pacingUntil} />}
      {job?.error && <p className="qb-text--error">{job.error.message}</p>}
      {!failed && (
        <p className="qb-text--grey qb-publish-progress__note">
          브라우저 창이 열려 있습니다. <strong>창을 닫지 말고</strong> 기다려 주세요.
        </p>
      )}
    </div>
  );
}
