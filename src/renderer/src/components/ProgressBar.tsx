import { cx } from "./classes";

export interface ProgressBarProps {
  /** a known percent, or null for a sliding bar (no figure is made up) */
  percent?: number | null;
  className?: string;
}

function clamp(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}

export function ProgressBar({ percent = null, className }: ProgressBarProps) {
  if (percent === null || !Number.isFinite(percent)) {
    return (
      <div className={cx("qb-progress", className)}>
        <div
          className="qb-progress__track qb-progress__track--sliding"
          role="progressbar"
          aria-label="진행 중"
        >
          <div className="qb-progress__slider" />
        </div>
      </div>
    );
  }
  const filled = clamp(percent);
  return (
    <div className={cx("qb-progress", className)}>
      <div
        className="qb-progress__track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={filled}
      >
        <div className="qb-progress__fill" style={{ width: `${filled}%` }} />
      </div>
      <span className="qb-progress__figure">{percent}%</span>
    </div>
  );
}
