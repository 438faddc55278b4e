/*
 * Draws the app update band and connects it to the update state shared through useUpdate.
 * UpdateBanner takes the status, the busy flag and the refusal from the hook and hands them, with
 * the two actions, to UpdateBannerView. The view keeps no state of its own, so it can be drawn
 * from plain props, and its one button follows the state: download while available, none while
 * downloading, install once downloaded.
 */
import type { UpdateStatus } from "../../../shared/update-status";
import { Button } from "../components/Button";
import { fillStyle } from "../components/ProgressBar";
import { useUpdate } from "../lib/use-update";

export interface UpdateBannerViewProps {
  status: UpdateStatus | null;
  busy: boolean;
  /**
   * Sentence for an action that was turned down or failed. It is drawn under the state's own text,
   * and null or an empty string draws nothing.
   */
  refusal: string | null;
  onDownload: () => void;
  onInstall: () => void;
}

/**
 * Gives a whole number to print: 12.4 becomes 12, while null, NaN and the infinities become 0. It
 * does not limit the range, so 140 stays 140 in the text and the caller caps aria-valuenow at 100
 * itself.
 */
function shownPercent(percent: number | null): number {
  return percent !== null && Number.isFinite(percent) ? Math.round(percent) : 0;
}

/** Draws only while a new version is available, downloading or downloaded; the settings card
 * tells the other states. */
export function UpdateBannerView({
  status,
  busy,
  refusal,
  onDownload,
  onInstall,
}: UpdateBannerViewProps) {
  // Null means no status has been read yet, so the band stays out of the page.
  if (!status) return null;
  const { state, newVersion } = status;
  if (state !== "available" && state !== "downloading" && state !== "downloaded") return null;
  const percent = shownPercent(status.percent);
  return (
    <div className="qb-band qb-band--amber" role="status">
      <span className="qb-band__mark" aria-hidden="true">
        ↑
      </span>
      <div className="qb-band__text">
        {state === "available" && (
          <p className="qb-band__title">
            새 버전 {newVersion} 이 나왔습니다 — 받아서 설치해 주세요
          </p>
        )}
        {state === "downloading" && (
          <>
            <p>
              <strong className="qb-band__title">내려받는 중입니다… {percent}%</strong>{" "}
              <span className="qb-band__light">받는 동안에도 그대로 쓰실 수 있습니다</span>
            </p>
            <div
              className="qb-band__bar"
              role="progressbar"
              aria-label="새 버전을 받은 정도"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.min(100, percent)}
            >
              <div className="qb-band__bar-fill" style={fillStyle(percent)} />
            </div>
          </>
        )}
        {state === "downloaded" && (
          <p className="qb-band__title">
            {newVersion} 을 받았습니다 — 설치하면 앱이 다시 시작됩니다
          </p>
        )}
        {refusal && <p className="qb-band__error">{refusal}</p>}
      </div>
      {state !== "downloading" && (
        <div className="qb-band__actions">
          {state === "available" ? (
            <Button variant="secondary" disabled={busy} onClick={onDownload}>
              받기
            </Button>
          ) : (
            <Button variant="secondary" disabled={busy} onClick={onInstall}>
              지금 설치
            </Button>
          )}
        </div>
      )}
    </div>
  );
}

export function UpdateBanner() {
  const { status, busy, refusal, download, install } = useUpdate();
  return (
    <UpdateBannerView
      status={status}
      busy={busy}
      refusal={refusal}
      onDownload={download}
      onInstall={install}
    />
  );
}
