import type { InputHTMLAttributes } from "react";
import { cx } from "./classes";

export interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "className"> {
  label: string;
  hint?: string;
  /** shown in red instead of the hint when not empty */
  error?: string | null;
  /** on the wrapper */
  className?: string;
  /** default "field-" followed by the label */
  id?: string;
}

/** A labelled one-line text input. */
export function Field({ label, hint, error, className, id, ...input }: FieldProps) {
  const inputId = id ?? `field-${label}`;
  const hasError = typeof error === "string" && error !== "";
  const noteId = `${inputId}-note`;
  const note = hasError ? error : hint;
  return (
    <div className={cx("qb-field", className)}>
      <label className="qb-field__label" htmlFor={inputId}>
        {label}
      </label>
      <input
        type="text"
        {...input}
        id={inputId}
        className={cx("qb-field__input", hasError && "qb-field__input--error")}
        aria-invalid={hasError || undefined}
        aria-describedby={note ? noteId : undefined}
      />
      {hasError ? (
        <p id={noteId} className="qb-field__error">
          {error}
        </p>
      ) : hint ? (
        <p id={noteId} className="qb-field__hint">
          {hint}
        </p>
      ) : null}
    </div>
  );
}
