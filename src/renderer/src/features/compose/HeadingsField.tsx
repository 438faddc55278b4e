/*
 * Lets the owner choose between subheadings made by the AI and a list typed by hand, one per line.
 * Both the choice and the text are held by the parent, so a tile press reports only the boolean
 * and typing reports the raw text. The text area and the status line from headingsStatus are drawn
 * only for the hand-typed choice.
 */
import { useId } from "react";
import { ChoiceTile } from "../../components/ChoiceTile";
import { cx } from "../../components/classes";
import { headingsStatus } from "./headings";
import "./compose.css";

export interface HeadingsFieldProps {
  /** true: the owner's own subheadings; false: the AI chooses */
  custom: boolean;
  text: string;
  disabled: boolean;
  onCustom(custom: boolean): void;
  onText(text: string): void;
  className?: string;
}

/**
 * The boolean is both the value reported on a press and, through String, the React key: "false"
 * and "true".
 */
const CHOICES = [
  { custom: false, title: "AI 가 정하기", note: "사진을 보고 소제목을 짓습니다" },
  { custom: true, title: "소제목 직접 정하기", note: "정한 소제목 순서대로 씁니다" },
] as const;

/**
 * The line breaks matter: the sample shows the one-per-line form that the box expects.
 */
const PLACEHOLDER = ["한 줄에 하나씩", "예)", "소개", "과정", "결과", "총평"].join("\n");

/** How the post is divided: the AI's subheadings, or the owner's own, one per line. */
export function HeadingsField({
  custom,
  text,
  disabled,
  onCustom,
  onText,
  className,
}: HeadingsFieldProps) {
  // Each mounted field has a radio group of its own.
  const group = useId();
  // Ties the hidden label to the text area, with an id that stays distinct when several fields are
  // mounted.
  const areaId = useId();
  // Computed even while the box is hidden. Switching to the AI choice does not clear the text
  // here, so it returns with its status if the parent kept it.
  const status = headingsStatus(text);
  return (
    <fieldset className={cx("qb-fieldset qb-headings", className)}>
      <legend className="qb-heading-sm qb-legend">문단 구성</legend>
      <div className="qb-choices">
        {CHOICES.map((choice) => (
          <ChoiceTile
            key={String(choice.custom)}
            group={group}
            on={choice.custom === custom}
            disabled={disabled}
            title={choice.title}
            hint={choice.note}
            onChoose={() => onCustom(choice.custom)}
          />
        ))}
      </div>
      {custom ? (
        <>
          <label className="qb-sr-only" htmlFor={areaId}>
            소제목
          </label>
          <textarea
            id={areaId}
            className="qb-textarea"
            rows={5}
            value={text}
            disabled={disabled}
            placeholder={PLACEHOLDER}
            onChange={(event) => onText(event.target.value)}
          />
          <p className={status.tone === "red" ? "qb-text--error" : "qb-text--grey"}>
            {status.text}
          </p>
        </>
      ) : null}
    </fieldset>
  );
}
