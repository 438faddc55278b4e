import { useId } from "react";
import { cx } from "../../components/classes";
import {
  chooseHow,
  type FinishHow,
  type FinishWhen,
  finishSummary,
  HOW_OPTIONS,
  howOf,
  type ScheduleChoice,
  type Scope,
  WHEN_OPTIONS,
} from "./finish";
import { ScheduleFields } from "./ScheduleFields";
import "./compose.css";

export interface FinishChoiceProps {
  when: FinishWhen;
  scope: Scope;
  schedule: ScheduleChoice;
  disabled: boolean;
  /** leaves the summary out, for a choice inside a list */
  compact?: boolean;
  onWhen(when: FinishWhen): void;
  onScope(scope: Scope): void;
  onSchedule(schedule: ScheduleChoice): void;
  /** the present for the schedule's past-time line; read at every redraw unless given */
  now?: number;
  className?: string;
}

/** How the finished post ends: a Naver draft, or published privately or publicly, when. */
export function FinishChoice({
  when,
  scope,
  schedule,
  disabled,
  compact = false,
  onWhen,
  onScope,
  onSchedule,
  now,
  className,
}: FinishChoiceProps) {
  const howGroup = useId();
  const whenGroup = useId();
  const how = howOf(when, scope);

  const press = (option: FinishHow) => {
    const next = chooseHow(option, when);
    if (next.when !== when) onWhen(next.when);
    if (next.scope !== undefined && next.scope !== scope) onScope(next.scope);
  };

  return (
    <div className={cx("qb-finish", className)}>
      <fieldset className="qb-fieldset">
        <legend className="qb-heading-sm qb-legend">어디까지 할까요?</legend>
        <div className="qb-choices--row">
          {HOW_OPTIONS.map((option) => {
            const on = option.key === how;
            return (
              <label
                key={option.key}
                className={cx("qb-choice", on && "qb-choice--on", disabled && "qb-choice--off")}
              >
                <input
                  type="radio"
                  name={howGroup}
                  checked={on}
                  disabled={disabled}
                  onChange={() => press(option.key)}
                />
                <span className="qb-choice__title">{option.label}</span>
              </label>
            );
          })}
        </div>
      </fieldset>
      {how !== "draft" ? (
        <fieldset className="qb-fieldset">
          <legend className="qb-heading-sm qb-legend">언제 올릴까요?</legend>
          <div className="qb-choices--row">
            {WHEN_OPTIONS.map((option) => {
              const on = option.key === when;
              return (
                <label
                  key={option.key}
                  className={cx("qb-choice", on && "qb-choice--on", disabled && "qb-choice--off")}
                >
                  <input
                    type="radio"
                    name={whenGroup}
                    checked={on}
                    disabled={disabled}
                    onChange={() => onWhen(option.key)}
                  />
                  <span className="qb-choice__title">{option.label}</span>
                </label>
              );
            })}
          </div>
          {when === "scheduled" ? (
            <ScheduleFields
              schedule={schedule}
              disabled={disabled}
              onChange={onSchedule}
              now={now}
            />
          ) : null}
        </fieldset>
      ) : null}
      {compact ? null : (
        <p className="qb-finish__summary">{finishSummary(when, scope, schedule)}</p>
      )}
    </div>
  );
}
