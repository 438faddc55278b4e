/*
 * Draws a controlled text input for the post's title, with its label and help, and passes what is
 * typed straight to the parent.
 */
import { useId } from "react";
import { MAX_TITLE_CHARS } from "../../../../shared/folders";
import { cx } from "../../components/classes";
import "./compose.css";

export interface TitleFieldProps {
  title: string;
  disabled: boolean;
  /**
   * Gets the text untrimmed at each change, so a title of blanks is not the same as an empty one
   * here.
   */
  onTitle(title: string): void;
  /**
   * Added to the block's own class, not put in its place.
   */
  className?: string;
}

/** The optional exact title; left empty, the AI titles the post in the blog's usual manner. */
export function TitleField({ title, disabled, onTitle, className }: TitleFieldProps) {
  const id = useId();
  return (
    <div className={cx("qb-field-block", className)}>
      <label className="qb-label" htmlFor={id}>
        글 제목 <span className="qb-optional">(선택)</span>
      </label>
      <p className="qb-help">
        비워 두면 내 블로그 제목 버릇대로 AI 가 짓습니다. 적으면 그 글자 그대로 씁니다.
      </p>
      <input
        id={id}
        className="qb-input"
        type="text"
        maxLength={MAX_TITLE_CHARS}
        value={title}
        disabled={disabled}
        placeholder="비워 두면 AI 가 짓습니다"
        onChange={(event) => onTitle(event.target.value)}
      />
    </div>
  );
}
