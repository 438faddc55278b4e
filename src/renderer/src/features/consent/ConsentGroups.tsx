/*
 * Draws the consent notice as one titled section per group, with nothing folded away. A group
 * holds item numbers instead of text, and each number is looked up in the item list while
 * rendering.
 */
import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { CONSENT_GROUPS, CONSENT_ITEMS } from "./consent-items";

/** Every group laid open: the notice is to be read before consenting. */
export function ConsentGroups({ className }: { className?: string }) {
  return (
    <div className={cx("qb-consent-groups", className)}>
      {CONSENT_GROUPS.map((group) => {
        // Labelling the section by its heading gives it the region role and a name, which the
        // screen's test relies on to find the groups.
        const headingId = `consent-group-${group.id}`;
        // Item numbers count from 1, so number 1 reads CONSENT_ITEMS[0]. The number is also the
        // React key and must not repeat within a group.
        return (
          <section key={group.id} className="qb-consent-group" aria-labelledby={headingId}>
            <div className="qb-consent-group__head">
              <span className="qb-consent-group__tile">
                <Icon name={group.icon} className="qb-icon-18" />
              </span>
              <div>
                <h2 id={headingId} className="qb-consent-group__title">
                  {group.title}
                </h2>
                <p className="qb-text--grey qb-consent-group__note">{group.note}</p>
              </div>
            </div>
            <ul className="qb-consent-group__items">
              {group.items.map((number) => (
                <li key={number} className="qb-consent-group__item">
                  {CONSENT_ITEMS[number - 1]}
                </li>
              ))}
            </ul>
          </section>
        );
      })}
    </div>
  );
}
