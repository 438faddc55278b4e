/*
 * Shows the card of changes for the running version and hides it once it is closed. WhatsNew works
 * out the lines from the version and the last seen version, and WhatsNewView only draws them and
 * reports the close.
 */
import { useState } from "react";
import { Button } from "../components/Button";
import { cx } from "../components/classes";
import { Icon } from "../components/Icon";
import { useAppVersion } from "../lib/use-app-version";
import { readSeen, rememberSeen, whatsNewFor } from "../lib/whats-new";

export interface WhatsNewViewProps {
  version: string;
  /**
   * Each line is also its React key, so the lines of one version must differ from each other.
   */
  lines: readonly string[];
  onClose: () => void;
  className?: string;
}

export function WhatsNewView({ version, lines, onClose, className }: WhatsNewViewProps) {
  return (
    <section role="status" aria-live="polite" className={cx("qb-whats-new qb-panel", className)}>
      <h2 className="qb-box-title qb-whats-new__title">
        <Icon name="spark" className="qb-icon-18 qb-whats-new__icon" />
        <span>이번 버전({version})에서 바뀐 것</span>
      </h2>
      <ul className="qb-whats-new__lines">
        {lines.map((line) => (
          <li key={line}>· {line}</li>
        ))}
      </ul>
      <div className="qb-whats-new__actions">
        <Button variant="ghost" onClick={onClose}>
          확인했어요
        </Button>
      </div>
    </section>
  );
}

export interface WhatsNewProps {
  className?: string;
}

/** The card of what changed in the running version, until the owner closes it on this PC. */
export function WhatsNew({ className }: WhatsNewProps) {
  const version = useAppVersion();
  const [closed, setClosed] = useState<string | null>(null);
  // Until a close in this mount, closed is null and the stored version decides; afterwards the
  // state wins.
  const lines = whatsNewFor(version, closed ?? readSeen());
  if (version === null || lines === null) return null;
  return (
    <WhatsNewView
      version={version}
      lines={lines}
      className={className}
      onClose={() => {
        // The stored version keeps the card away on later mounts. The state is still needed, since
        // writing to storage causes no render.
        rememberSeen(version);
        setClosed(version);
      }}
    />
  );
}
