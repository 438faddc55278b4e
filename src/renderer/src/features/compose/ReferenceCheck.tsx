/*
 * Draws a tick box that lets the post use the reference documents and, beneath it, an optional
 * list for pinning whole documents. The parent holds both the switch and the picked ids. Pin rows
 * appear only when the box is ticked, onPick is given and there are files; a change passes through
 * togglePick and goes up as a full list.
 */
import { cx } from "../../components/classes";
import { MAX_PINS, togglePick, type UsableReferenceFile } from "./reference-choice";
import "./compose-extras.css";

export interface ReferenceCheckProps {
  /** usable documents; nothing is drawn without any */
  count: number;
  on: boolean;
  disabled: boolean;
  onChange(on: boolean): void;
  files?: readonly UsableReferenceFile[];
  picked?: readonly string[];
  /** without it no pin list is shown */
  onPick?(list: string[]): void;
  className?: string;
}

/**
 * One shared empty list for both defaults; never[] fits either element type, and the reference
 * stays the same between renders.
 */
const NONE: readonly never[] = [];

/** Whether the post may use the reference documents, and which ones belong to it whole. */
export function ReferenceCheck({
  count,
  on,
  disabled,
  onChange,
  files = NONE,
  picked = NONE,
  onPick,
  className,
}: ReferenceCheckProps) {
  // Zero or a negative count hides the whole block, pins included, even when files were passed.
  if (count <= 0) return null;
  // Counts the picked ids, not the ticked rows, so an id that matches no listed file still uses up
  // a place.
  const full = picked.length >= MAX_PINS;
  return (
    <div className={cx("qb-reference", className)}>
      <label className={cx("qb-tick", disabled && "qb-tick--off")}>
        <input
          type="checkbox"
          checked={on}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span className="qb-tick__text">
          <span className="qb-tick__title">참고 자료 쓰기 (자료 {count}개)</span>
          <span className="qb-help">
            말투 배우기 &gt; 참고 자료에서 이번 글과 가까운 부분을 찾아 기술 설명 · 숫자의 근거로
            씁니다. 상관없는 글이면 끄세요.
          </span>
        </span>
      </label>

      {on && onPick && files.length > 0 ? (
        <fieldset className="qb-fieldset qb-reference__pins" aria-label="이 글의 자료">
          <p className="qb-heading-sm">
            이 글의 자료 고르기 <span className="qb-optional">(선택 · {MAX_PINS}개까지)</span>
          </p>
          <p className="qb-help">
            이 글감의 보고서 · 견적서 · 안내문이 있으면 고르세요. 그 자료를 통째로 이 글의 근거로
            써서, 숫자 · 순서 · 결과가 자료대로 들어갑니다. 안 고르면 가까운 부분을 찾아 씁니다.
          </p>
          <ul className="qb-reference__list">
            {files.map((file) => {
              const ticked = picked.includes(file.documentId);
              // At the limit only unticked rows are turned off. A ticked one must stay live, or
              // there would be no way to free a place: with MAX_PINS picks, unticking one opens
              // the other rows again.
              const off = disabled || (!ticked && full);
              return (
                <li key={file.documentId}>
                  <label className={cx("qb-tick", off && "qb-tick--off")}>
                    <input
                      type="checkbox"
                      checked={ticked}
                      disabled={off}
                      onChange={() => onPick(togglePick(picked, file.documentId))}
                    />
                    <span className="qb-reference__name">{file.name}</span>
                  </label>
                </li>
              );
            })}
          </ul>
        </fieldset>
      ) : null}
    </div>
  );
}
