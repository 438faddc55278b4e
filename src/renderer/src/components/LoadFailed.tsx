import { objectParticle } from "../lib/particle";
import { supportSummary } from "../lib/support";
import { Button } from "./Button";
import { cx } from "./classes";
import { Icon } from "./Icon";

export const LOAD_FAILED_DEFAULT_REASON = "잠깐 끊겼을 수 있어요.";

export interface LoadFailedProps {
  /** what was to be loaded, a noun phrase such as "설정" */
  what: string;
  /** the decoded sentence of the failure (`messageOf`) */
  reason?: string | null;
  onRetry: () => void;
  className?: string;
}

export function loadFailedSentence(what: string, reason: string | null | undefined): string {
  const why = (reason ?? "").trim() || LOAD_FAILED_DEFAULT_REASON;
  return `${what}${objectParticle(what)} 불러오지 못했어요. ${why} [다시 불러오기] 를 눌러 주세요. 계속되면 문의해 주세요(${supportSummary()}).`;
}

/** The failure line of a screen whose data failed to load: the reason, a retry, the contact. */
export function LoadFailed({ what, reason = null, onRetry, className }: LoadFailedProps) {
  return (
    <div
      role="alert"
      className={cx("qb-action-line qb-tint qb-tint--error qb-load-failed", className)}
    >
      <p className="qb-action-line__text qb-load-failed__text">
        <Icon name="ban" className="qb-icon-16" />
        <span>{loadFailedSentence(what, reason)}</span>
      </p>
      <Button variant="secondary" onClick={onRetry}>
        다시 불러오기
      </Button>
    </div>
  );
}
