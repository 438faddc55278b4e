/*
 * Draws the optional fact memo as a controlled text area whose text lives with the parent.
 */
import { useId } from "react";
import { cx } from "../../components/classes";
import { MAX_MEMO_CHARS } from "./source";
import "./compose.css";

export interface MemoFieldProps {
  /**
   * The browser applies maxLength to typing and pasting only. A longer value set from code is
   * shown uncut, so whoever writes the memo by program must check the length first.
   */
  memo: string;
  disabled?: boolean;
  onMemo(text: string): void;
  className?: string;
}

/** The facts of the post: prices, times and numbers not written here stay out of it. */
export function MemoField({ memo, disabled = false, onMemo, className }: MemoFieldProps) {
  const id = useId();
  return (
    <div className={cx("qb-field-block", className)}>
      <label className="qb-label" htmlFor={id}>
        사실 메모 <span className="qb-optional">(선택)</span>
      </label>
      <p className="qb-help">
        글에 꼭 넣고 싶은 사실을 한두 줄로 적어 주세요. 여기 없는 가격·시간·전화번호는 글에 넣지
        않습니다.
      </p>
      <textarea
        id={id}
        className="qb-textarea"
        rows={3}
        maxLength={MAX_MEMO_CHARS}
        value={memo}
        disabled={disabled}
        onChange={(event) => onMemo(event.target.value)}
      />
    </div>
  );
}
