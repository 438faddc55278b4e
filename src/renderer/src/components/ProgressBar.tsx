import { memo } from "react";
import { cx } from "./classes";

export interface ProgressBarProps {
  /** a known percent, or null for a sliding bar (no figure is made up) */
  percent?: number | null;
  className?: string;
  /** what the bar measures, for a screen reader (a plain "진행률" when not given) */
  label?: string;
}

function clamp(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}

/** The fill's style at a percent: scaled, not sized, so its easing needs no layout. */
export function fillStyle(percent: number): { transform: string } {
  return { transform: `scaleX(${clamp(percent) / 100})` };
}

/** Drawn again only when its percent changes; the fill moves on the compositor. */
export const ProgressBar = memo(function ProgressBar({
  percent = null,
  className,
  label = "진행률",
}: ProgressBarProps) {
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
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={filled}
      >
        <div className="qb-progress__fill" style={fillStyle(filled)} />
      </div>
      <span className="qb-text--fine qb-progress__figure">{percent}%</span>
    </div>
  );
});
