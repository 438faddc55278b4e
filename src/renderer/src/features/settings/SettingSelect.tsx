import { type ReactNode, useId } from "react";

export interface SettingSelectProps<T extends string | number> {
  label: string;
  /** the label is read out but not shown (the card's title says it) */
  labelHidden?: boolean;
  hint?: ReactNode;
  options: readonly { value: T; label: string }[];
  /** the stored value; the select shows it until the engine's answer replaces it */
  value: T;
  disabled: boolean;
  onChoose(value: T): void;
}

/** One saved-at-once choice: a label, its hint and a select over the stored value. */
export function SettingSelect<T extends string | number>({
  label,
  labelHidden = false,
  hint,
  options,
  value,
  disabled,
  onChoose,
}: SettingSelectProps<T>) {
  const id = useId();
  const hintId = `${id}-hint`;
  return (
    <div className="qb-setting">
      <label className={labelHidden ? "qb-sr-only" : "qb-label"} htmlFor={id}>
        {label}
      </label>
      {hint && (
        <p id={hintId} className="qb-help qb-setting__hint">
          {hint}
        </p>
      )}
      <select
        id={id}
        className="qb-select qb-setting__select"
        value={String(value)}
        disabled={disabled}
        aria-describedby={hint ? hintId : undefined}
        onChange={(event) => {
          const chosen = options.find((o) => String(o.value) === event.target.value);
          if (chosen && chosen.value !== value) onChoose(chosen.value);
        }}
      >
        {options.map((option) => (
          <option key={String(option.value)} value={String(option.value)}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
