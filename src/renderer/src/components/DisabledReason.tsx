import { cx } from "./classes";

export interface DisabledReasonProps {
  /** the first reason that applies, or null while the control can be pressed */
  reason: string | null | undefined;
  className?: string;
}

/** The one line under a disabled control that says why. */
export function DisabledReason({ reason, className }: DisabledReasonProps) {
  if (!reason || reason.trim() === "") return null;
  return <p className={cx("qb-disabled-reason", className)}>{reason}</p>;
}
