import { SUPPORT_LINES, type SupportLine } from "../lib/support";
import { cx } from "./classes";

export interface SupportContactProps {
  lines?: readonly SupportLine[];
  className?: string;
}

/** The support contact as plain selectable text: a mail link does nothing on a PC without a
 * mail program, while text can always be read or copied. */
export function SupportContact({ lines = SUPPORT_LINES, className }: SupportContactProps) {
  return (
    <dl className={cx("qb-support", className)}>
      {lines.map((line) => (
        <div key={line.label} className="qb-support__row">
          <dt className="qb-support__label">{line.label}</dt>
          <dd className="qb-support__value">{line.value}</dd>
        </div>
      ))}
    </dl>
  );
}
