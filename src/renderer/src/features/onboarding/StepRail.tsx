/*
 * Draws the setup steps as an ordered list of buttons and passes a press up as a step id. It holds
 * no state: the mark and the pressability of a row are worked out on each render from `current`
 * and `done`, and the parent decides whether the shown step changes.
 */
import { cx } from "../../components/classes";
import { canSelect, railMark, STEPS, type StepId } from "./steps";

export interface StepRailProps {
  current: StepId;
  done: ReadonlySet<StepId>;
  onSelect: (step: StepId) => void;
}

/** The three steps in order: back to any done step, forward only to done ones. */
export function StepRail({ current, done, onSelect }: StepRailProps) {
  return (
    <nav aria-label="설정 단계">
      <ol className="qb-rail">
        {STEPS.map((row, at) => {
          // The mark selects the CSS class and the sign: a done row gets the check, any other its
          // position counted from one, so index 0 shows 1. Screen readers skip the sign and hear
          // the hidden "(완료)" text instead.
          const mark = railMark(row.id, current, done);
          // A row that fails this check is dimmed and also disabled, so `onSelect` cannot fire for
          // it.
          const pressable = canSelect(row.id, current, done);
          return (
            <li key={row.id}>
              <button
                type="button"
                className={cx(
                  "qb-row-button qb-rail__row",
                  row.id === current && "qb-rail__row--current",
                  !pressable && "qb-rail__row--dim",
                )}
                aria-current={row.id === current ? "step" : undefined}
                disabled={!pressable}
                onClick={() => onSelect(row.id)}
              >
                <span className={`qb-rail__mark qb-rail__mark--${mark}`} aria-hidden="true">
                  {mark === "done" ? "✓" : at + 1}
                </span>
                <span className="qb-rail__text">
                  <span className="qb-rail__label">
                    {row.label}
                    {mark === "done" && <span className="qb-sr-only"> (완료)</span>}
                  </span>
                  <span className="qb-text--fine qb-rail__hint">{row.hint}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ol>
    </nav>
  );
}
