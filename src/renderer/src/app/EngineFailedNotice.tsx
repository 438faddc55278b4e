/*
 * Shows a red alert band while the engine is in its failed phase, with a restart button and a link
 * to the settings tab for diagnostics. The container reads the app state and the restart hook,
 * then hands plain props to the view, which calls no hooks itself and can be rendered with any
 * combination of values.
 */
import { Link } from "react-router";
import { Button } from "../components/Button";
import { MoreDetail } from "../components/MoreDetail";
import { SupportContact } from "../components/SupportContact";
import { useAppState } from "../lib/app-state";
import { ENGINE_FAILED_LABEL, ENGINE_FAILED_MESSAGE } from "../lib/engine-notice";
import { settingsTabPath } from "../lib/settings-tabs";
import { useEngineRestart } from "../lib/use-engine-restart";

export interface EngineFailedNoticeViewProps {
  /** the raw failure text, folded; nothing when none or blank */
  detail: string | null;
  /**
   * While true the button is disabled and its label changes, so a second click cannot ask for
   * another restart.
   */
  restarting: boolean;
  onRestart: () => void;
}

export function EngineFailedNoticeView({
  detail,
  restarting,
  onRestart,
}: EngineFailedNoticeViewProps) {
  // The alert role makes screen readers announce the band as soon as it appears, without moving
  // the focus.
  return (
    <div className="qb-band qb-band--red qb-band--top" role="alert">
      <span className="qb-band__mark" aria-hidden="true">
        !
      </span>
      <div className="qb-band__text">
        <p className="qb-band__title">{ENGINE_FAILED_LABEL}</p>
        <p className="qb-band__line">{ENGINE_FAILED_MESSAGE}</p>
        <MoreDetail
          text={detail}
          label="자세히 (문의할 때 알려 주세요)"
          className="qb-band__more"
        />
        <SupportContact className="qb-band__support" />
      </div>
      <div className="qb-band__actions qb-band__actions--stacked">
        <Button variant="secondary" disabled={restarting} onClick={onRestart}>
          {restarting ? "다시 시작하는 중…" : "다시 시작"}
        </Button>
        <Link className="qb-band__link" to={settingsTabPath("manage")}>
          설정 &gt; 관리 &gt; 진단
        </Link>
      </div>
    </div>
  );
}

/** Only while the engine has stopped; a restart turns the phase to "starting" and the band goes. */
export function EngineFailedNotice() {
  // Both hooks run before the early return below, since React needs the same hooks in the same
  // order on every render.
  const { engine } = useAppState();
  const { restarting, restart } = useEngineRestart();
  // An engine state not yet known counts as not failed, so nothing shows during loading.
  if (engine?.phase !== "failed") return null;
  return (
    <EngineFailedNoticeView detail={engine.error} restarting={restarting} onRestart={restart} />
  );
}
