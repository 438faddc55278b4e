/*
 * Lays out two rows of legal pages, the service's own documents above the Naver originals.
 * LegalLink decides for each address whether it becomes a link or a pending label, so this layout
 * never has to test an address itself.
 */
import { cx } from "../../components/classes";
import { LEGAL_LINKS, NAVER_POLICY_LINKS } from "../../lib/legal";
import { LegalLink } from "./LegalLink";

export function LegalLinks({ className }: { className?: string }) {
  return (
    <div className={cx("qb-legal", className)}>
      <p className="qb-legal__row">
        <LegalLink label="이용약관" url={LEGAL_LINKS.terms} />
        <LegalLink label="개인정보처리방침" url={LEGAL_LINKS.privacy} />
      </p>
      <p className="qb-legal__row qb-legal__row--small">
        <span>네이버 원문:</span>
        <LegalLink label="네이버 이용약관" url={NAVER_POLICY_LINKS.terms} />
        <LegalLink
          label="비정상적인 서비스 이용(네이버 고객센터)"
          url={NAVER_POLICY_LINKS.abnormalUse}
        />
      </p>
    </div>
  );
}
