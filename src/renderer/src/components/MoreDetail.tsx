import { cx } from "./classes";

export interface MoreDetailProps {
  text: string | null | undefined;
  label?: string;
  className?: string;
}

/** Raw diagnostic text folded under a summary line; nothing for an empty text. */
export function MoreDetail({ text, label = "자세히", className }: MoreDetailProps) {
  const shown = (text ?? "").trim();
  if (shown === "") return null;
  return (
    <details className={cx("qb-more", className)}>
      <summary className="qb-more__summary">{label}</summary>
      <div className="qb-more__text">{shown}</div>
    </details>
  );
}
