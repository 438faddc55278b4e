/*
 * Draws two linked rows of tiles that settle how a post ends and, unless it ends as a draft, when
 * it goes out. Nothing is stored here: the first row's selection is derived from when and scope,
 * and presses go back to the owner through callbacks. A press in the first row is turned by
 * chooseHow into a new when and perhaps a new scope, while the second row reports its key
 * directly. The schedule fields show only while the choice is not a draft and when is "scheduled".
 */
import { useId } from "react";
import { ChoiceTile } from "../../components/ChoiceTile";
import { cx } from "../../components/classes";
import {
  chooseHow,
  type FinishHow,
  type FinishWhen,
  finishSummary,
  HOW_OPTIONS,
  howOf,
  type Option,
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

interface ChoiceRowProps<K extends string> {
  options: readonly Option<K>[];
  /**
   * Typed as a plain string, so it may match none of the options; the row then shows no tile as
   * on.
   */
  chosen: string;
  disabled: boolean;
  onChoose(key: K): void;
}

/** One line of tiles, a radio group of its own. */
function ChoiceRow<K extends string>({ options, chosen, disabled, onChoose }: ChoiceRowProps<K>) {
  // Each row needs its own group id, since radios sharing one group would switch each other off
  // across the two rows.
  const group = useId();
  return (
    <div className="qb-choices--row">
      {options.map((option) => (
        <ChoiceTile
          key={option.key}
          group={group}
          on={option.key === chosen}
          disabled={disabled}
          title={option.label}
          onChoose={() => onChoose(option.key)}
        />
      ))}
    </div>
  );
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
  const how = howOf(when, scope);

  // One press can call both onWhen and onScope in the same event, so the owner must not let the
  // second update overwrite the first. Pressing the option already in force calls neither if
  // chooseHow returns the same values.
  const press = (option: FinishHow) => {
    const next = chooseHow(option, when);
    if (next.when !== when) onWhen(next.when);
    // An undefined scope means the option does not set one, and the owner's present scope stays.
    if (next.scope !== undefined && next.scope !== scope) onScope(next.scope);
  };

  return (
    <div className={cx("qb-finish", className)}>
      <fieldset className="qb-fieldset">
        <legend className="qb-heading-sm qb-legend">어디까지 할까요?</legend>
        <ChoiceRow options={HOW_OPTIONS} chosen={how} disabled={disabled} onChoose={press} />
      </fieldset>
      {how !== "draft" ? (
        <fieldset className="qb-fieldset">
          <legend className="qb-heading-sm qb-legend">언제 올릴까요?</legend>
          <ChoiceRow options={WHEN_OPTIONS} chosen={when} disabled={disabled} onChoose={onWhen} />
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
        <p className="qb-tint qb-tint--soft qb-finish__summary">
          {finishSummary(when, scope, schedule)}
        </p>
      )}
    </div>
  );
}
