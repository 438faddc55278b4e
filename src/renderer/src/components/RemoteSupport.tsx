import { useState } from "react";
import type { RemoteSupportResult } from "../../../shared/support";
import { ask } from "../lib/bridge";
import { REMOTE_SUPPORT_HINT } from "../lib/support";
import { useToast } from "../lib/toast";
import { Button } from "./Button";
import { cx } from "./classes";

export const REMOTE_GUIDE_LINE =
  "이 PC 에서 빠른 지원을 열지 못해 설치 안내 페이지를 브라우저로 열었습니다. 안내대로 설치한 뒤 다시 눌러 주세요.";

export interface RemoteSupportProps {
  className?: string;
}

/** Starts remote support; what opens is the host's choice alone. */
export function RemoteSupport({ className }: RemoteSupportProps) {
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<RemoteSupportResult | null>(null);

  async function open() {
    setBusy(true);
    try {
      setAnswer(await ask((host) => host.support.openRemote()));
    } catch (cause) {
      toast.error(cause);
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className={cx("qb-remote", className)}>
      <div className="qb-remote__row">
        <Button variant="soft" disabled={busy} onClick={open}>
          {busy ? "여는 중…" : "원격 지원 받기"}
        </Button>
        <p className="qb-remote__hint">{REMOTE_SUPPORT_HINT}</p>
      </div>
      {answer === "guide" && (
        <p role="status" className="qb-remote__guide">
          {REMOTE_GUIDE_LINE}
        </p>
      )}
    </div>
  );
}
