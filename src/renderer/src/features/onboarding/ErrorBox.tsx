import type { AppError } from "../../lib/errors";

export interface ErrorBoxProps {
  error: AppError | null;
}

/** A refusal that asks the owner to act stays on the screen, beside its control. */
export function ErrorBox({ error }: ErrorBoxProps) {
  if (!error) return null;
  return (
    <p role="alert" className="qb-tint qb-tint--error qb-ob-box qb-ob-box--error">
      {error.message}
    </p>
  );
}
