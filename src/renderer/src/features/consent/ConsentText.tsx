import { cx } from "../../components/classes";
import { ConsentGroups } from "./ConsentGroups";
import { ConsentSummary } from "./ConsentSummary";
import { LegalLinks } from "./LegalLinks";

/** The notice for re-reading, without the check box or the button. */
export function ConsentText({ className }: { className?: string }) {
  return (
    <div className={cx("qb-consent-text", className)}>
      <ConsentSummary className="qb-tint qb-tint--soft qb-consent-summary--boxed" />
      <ConsentGroups />
      <LegalLinks />
    </div>
  );
}
