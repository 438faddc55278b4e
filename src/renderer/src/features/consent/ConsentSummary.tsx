/*
 * Turns the fixed digest lines into a check-marked list; each line's own text is its React key, so
 * two digests must not share the same wording.
 */
import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { CONSENT_SUMMARY } from "./consent-items";

export function ConsentSummary({ className }: { className?: string }) {
  return (
    <ul className={cx("qb-consent-summary", className)}>
      {CONSENT_SUMMARY.map((line) => (
        <li key={line} className="qb-consent-summary__line">
          <Icon name="check" className="qb-icon-16 qb-consent-summary__icon" />
          <span>{line}</span>
        </li>
      ))}
    </ul>
  );
}
