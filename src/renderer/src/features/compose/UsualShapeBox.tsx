import { Button } from "../../components/Button";
import { cx } from "../../components/classes";
import type { ShapeAction, UsualHint } from "./usual-shape";
import "./compose-extras.css";

export interface UsualShapeBoxProps {
  hint: UsualHint;
  /** a change is on its way */
  disabled: boolean;
  onAction(action: ShapeAction): void;
  className?: string;
}

/** The quiet box of the usual-shape hint: what is usual, and one-click changes of the settings. */
export function UsualShapeBox({ hint, disabled, onAction, className }: UsualShapeBoxProps) {
  return (
    <div className={cx("qb-tint qb-tint--plain qb-usual-shape", className)}>
      <p className="qb-usual-shape__text">{hint.text}</p>
      <div className="qb-usual-shape__actions">
        {hint.actions.map((action) => (
          <Button
            key={action.label}
            variant="ghost"
            className="qb-link-button"
            disabled={disabled}
            onClick={() => onAction(action)}
          >
            {action.label}
          </Button>
        ))}
      </div>
    </div>
  );
}
