import type { ButtonHTMLAttributes } from "react";
import { cx } from "./classes";

export type ButtonVariant = "primary" | "secondary" | "soft" | "ghost";
export type ButtonSize = "md" | "lg";

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "type"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
}

/** The shared push button; always a plain button that submits no form. */
export function Button({ variant = "primary", size = "md", className, ...rest }: ButtonProps) {
  return (
    <button
      {...rest}
      type="button"
      className={cx("qb-btn", `qb-btn--${variant}`, `qb-btn--${size}`, className)}
    />
  );
}
