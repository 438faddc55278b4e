/*
 * Draws a status label with a tone class and a leading shape: a dot when idle, otherwise the
 * tone's icon, which spins while busy.
 */
import type { ReactNode } from "react";
import { cx } from "./classes";
import { Icon, type IconName } from "./Icon";
import type { StatusTone } from "./status-tone";

/**
 * Idle is left out of the key type, so a newly added tone fails to compile until it has an icon
 * here.
 */
const TONE_ICON: Readonly<Record<Exclude<StatusTone, "idle">, IconName>> = {
  ok: "check",
  busy: "loader",
  warn: "alert",
  error: "ban",
};

export interface BadgeProps {
  tone: StatusTone;
  children?: ReactNode;
  className?: string;
}

/** A status pill: a shape and a label, never colour alone. */
export function Badge({ tone, children, className }: BadgeProps) {
  return (
    <span className={cx("qb-badge", `qb-badge--${tone}`, className)}>
      {tone === "idle" ? (
        <span className="qb-badge__dot" aria-hidden="true" />
      ) : (
        <Icon name={TONE_ICON[tone]} className={cx("qb-icon-14", tone === "busy" && "qb-spin")} />
      )}
      {children}
    </span>
  );
}
