import type { ReactNode } from "react";
import { cx } from "./classes";
import "./forms.css";

export interface ChoiceTileProps {
  /** the radio group's name, shared by the tiles of one choice */
  group: string;
  on: boolean;
  disabled: boolean;
  title: ReactNode;
  /**
   * the line under the title; left out, the title stands alone, while null keeps
   * the two-line layout without a second line
   */
  hint?: ReactNode;
  value?: string;
  onChoose(): void;
  onClick?(): void;
}

/** One radio of a choice drawn as a tile, the chosen one outlined. */
export function ChoiceTile({
  group,
  on,
  disabled,
  title,
  hint,
  value,
  onChoose,
  onClick,
}: ChoiceTileProps) {
  return (
    <label className={cx("qb-choice", on && "qb-choice--on", disabled && "qb-choice--off")}>
      <input
        type="radio"
        name={group}
        value={value}
        checked={on}
        disabled={disabled}
        onChange={onChoose}
        onClick={onClick}
      />
      {hint === undefined ? (
        <span className="qb-choice__title">{title}</span>
      ) : (
        <span className="qb-choice__text">
          <span className="qb-choice__title">{title}</span>
          {hint === null ? null : <span className="qb-text--grey qb-choice__hint">{hint}</span>}
        </span>
      )}
    </label>
  );
}
