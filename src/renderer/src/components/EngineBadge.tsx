import { useAppState } from "../lib/app-state";
import { describeEngine } from "../lib/engine-notice";
import { useEngineRestart } from "../lib/use-engine-restart";
import { Button } from "./Button";
import { cx } from "./classes";
import { StatusDot } from "./StatusDot";

export interface EngineBadgeProps {
  /** "light" on a plain page background (the first-run screen) */
  skin?: "light";
  className?: string;
}

/** Tells "starting", "ready" and "stopped" apart, with its own restart button once stopped. */
export function EngineBadge({ skin, className }: EngineBadgeProps) {
  const { engine } = useAppState();
  const { restarting, restart } = useEngineRestart();
  const said = describeEngine(engine);
  return (
    <div
      className={cx(
        "qb-tint qb-tint--grey qb-engine-badge",
        skin === "light" && "qb-engine-badge--light",
        className,
      )}
      role="status"
    >
      <p className="qb-engine-badge__label">
        <StatusDot tone={said.tone} />
        <span>{said.label}</span>
      </p>
      {said.detail !== "" && <p className="qb-text--fine qb-engine-badge__detail">{said.detail}</p>}
      {engine?.phase === "failed" && (
        <Button
          variant="secondary"
          className="qb-engine-badge__restart"
          disabled={restarting}
          onClick={restart}
        >
          {restarting ? "다시 시작하는 중…" : "다시 시작"}
        </Button>
      )}
    </div>
  );
}
