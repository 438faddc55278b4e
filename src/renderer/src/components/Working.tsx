import { useElapsed } from "../lib/use-now";
import { aiWaitLine } from "../lib/wait-time";
import { AiWaitNote } from "./AiWaitNote";
import { cx } from "./classes";
import { ProgressBar } from "./ProgressBar";

export interface WorkingProps {
  /** what is being done */
  title: string;
  /** how long it usually takes, in words */
  expect?: string;
  /** a known percent; null (the default) slides */
  percent?: number | null;
  /** one more short remark */
  hint?: string;
  className?: string;
  /** the job waits on the AI servers */
  ai?: boolean;
  /** with `ai`: the promised time (s) */
  promiseSeconds?: number;
}

/** The box of a long job: what runs, a rising count of seconds, a bar and what to expect.
 * Shown only while the job runs, so every run counts from 0. */
export function Working({
  title,
  expect,
  percent = null,
  hint,
  className,
  ai = false,
  promiseSeconds,
}: WorkingProps) {
  const seconds = useElapsed(true);
  const said =
    ai && promiseSeconds !== undefined ? aiWaitLine(seconds, promiseSeconds, expect) : expect;
  const line = [said, hint].filter((part) => part !== undefined && part !== "").join(" · ");
  return (
    <div className={cx("qb-tint qb-tint--soft qb-working", className)} aria-busy="true">
      <div className="qb-working__head">
        <p className="qb-working__title">{title}</p>
        <span className="qb-text--grey qb-working__count">{seconds}초째</span>
      </div>
      <ProgressBar percent={percent} />
      {line !== "" && <p className="qb-text--grey qb-working__line">{line}</p>}
      <AiWaitNote active={ai} />
    </div>
  );
}
