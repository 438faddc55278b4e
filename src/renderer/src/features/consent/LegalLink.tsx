import { isLinkable } from "../../lib/legal";

export interface LegalLinkProps {
  label: string;
  url: string;
}

/** One legal page: a link that leaves for the default browser, or "(준비 중)" without one. */
export function LegalLink({ label, url }: LegalLinkProps) {
  if (!isLinkable(url)) {
    return (
      <span className="qb-legal__item">
        {label} <small className="qb-legal__pending">(준비 중)</small>
      </span>
    );
  }
  return (
    <a
      className="qb-legal__item qb-legal__link"
      href={url}
      target="_blank"
      rel="noopener noreferrer"
    >
      {label}
    </a>
  );
}
