import { cx } from "./classes";
import type { StatusTone } from "./status-tone";

export interface StatusDotProps {
  tone: StatusTone;
  className?: string;
}

/** A small status dot; always drawn beside a text that names the state. */
export function StatusDot({ tone, className }: StatusDotProps) {
  return <span className={cx("qb-dot", `qb-dot--${tone}`, className)} aria-hidden="true" />;
}
