import { memo } from "react";
import type { AiWaitStatus } from "../../../shared/ai-wait";
import { useAiWait } from "../lib/use-ai-wait";
import { cx } from "./classes";
import { Icon } from "./Icon";

export interface AiWaitNoteViewProps {
  wait: AiWaitStatus | null;
  className?: string;
}

/** The engine's own sentence while it retries a busy AI provider; the work goes on meanwhile. */
export function AiWaitNoteView({ wait, className }: AiWaitNoteViewProps) {
  if (!wait?.waiting || !wait.message) return null;
  return (
    <p
      role="status"
      aria-live="polite"
      className={cx("qb-tint qb-tint--warn qb-ai-wait", className)}
    >
      <Icon name="clock" className="qb-icon-16" />
      <span>{wait.message}</span>
    </p>
  );
}

export interface AiWaitNoteProps {
  active: boolean;
  className?: string;
}

/** Drawn by its own poll, not by the clock of the box it stands in. */
export const AiWaitNote = memo(function AiWaitNote({ active, className }: AiWaitNoteProps) {
  return <AiWaitNoteView wait={useAiWait(active)} className={className} />;
});
