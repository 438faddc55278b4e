/*
 * Draws the update card: the running version, one line or block for the current update state, a
 * refusal if there is one, and the buttons that state allows. UpdateCard takes the state and the
 * actions from useUpdate and passes them down; UpdateCardView holds no state and StateLine picks
 * the text by status.state. A press goes up through the callbacks, and its effect comes back as
 * new props. Checking is offered in every state, downloading only when available, installing only
 * when downloaded.
 */
import type { UpdateStatus } from "../../../../shared/update-status";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { Icon } from "../../components/Icon";
import { MoreDetail } from "../../components/MoreDetail";
import { ProgressBar } from "../../components/ProgressBar";
import { splitDetail } from "../../lib/split-detail";
import { type UpdateAction, useUpdate } from "../../lib/use-update";
import "./update.css";

export const UPDATE_DESC = "새 버전이 나오면 알려드립니다. 받는 것도 설치도 직접 누르셔야 합니다.";
export const IDLE_LINE =
  "이 빌드에서는 업데이트를 확인하지 않습니다 (개발 빌드이거나 꺼 두었습니다).";
/**
 * The leading space matters: the hint is appended straight after the error sentence in the same
 * span.
 */
export const RETRY_HINT = " 인터넷 연결을 확인하고 [업데이트 확인] 을 다시 눌러 주세요.";

/**
 * What the view needs to draw itself, with no bridge or hook behind it.
 */
export interface UpdateCardViewProps {
  /** null until the host's status was read */
  status: UpdateStatus | null;
  /**
   * Turns off every button on the card, also when doing is null and no label changes.
   */
  busy: boolean;
  /**
   * Selects the one button whose label tells of work under way. The download label can show only
   * while the state is still available, since that button is gone once the state is downloading.
   */
  doing: UpdateAction | null;
  /**
   * Drawn beside the state line, not in place of it, so a refused install still shows which
   * version is ready.
   */
  refusal: string | null;
  onCheck: () => void;
  onDownload: () => void;
  onInstall: () => void;
}

/**
 * Needs a status that was read; the view leaves this out while status is null.
 */
function StateLine({ status }: { status: UpdateStatus }) {
  switch (status.state) {
    case "latest":
      return <p className="qb-update__line">최신입니다.</p>;
    case "idle":
      return <p className="qb-update__line">{IDLE_LINE}</p>;
    case "available":
      return (
        <p className="qb-update__line">
          새 버전 <b>{status.newVersion}</b> 이 있습니다.
        </p>
      );
    // Has no button of its own: the download button belongs to available and the install button to
    // downloaded.
    case "downloading":
      return (
        <div className="qb-update__download">
          {/* A known download always draws its bar, from 0 when no figure came yet. */}
          <ProgressBar percent={status.percent ?? 0} />
          <p className="qb-update__line">
            내려받는 중입니다. 다 받으면 알려드립니다 — 그때 설치하시면 됩니다.
          </p>
        </div>
      );
    case "downloaded":
      return (
        <p className="qb-update__line">
          <b>{status.newVersion}</b> 을 받았습니다. 설치하면 앱이 다시 시작됩니다.
        </p>
      );
    case "error": {
      // Without a message there is no warning box at all; the version and the check button remain.
      if (!status.message) return null;
      // Separates the readable sentence from a technical part. For "… (http 502)" the sentence is
      // shown with the retry hint, and "http 502" goes to MoreDetail. With a null detail the
      // sentence stands alone.
      const { main, detail } = splitDetail(status.message);
      return (
        <div className="qb-update__error">
          <p className="qb-tint qb-tint--warn qb-update__warn" role="status">
            <Icon name="alert" className="qb-icon-16" />
            <span>
              {main}
              {detail !== null && RETRY_HINT}
            </span>
          </p>
          <MoreDetail text={detail} />
        </div>
      );
    }
  }
}

/** The update card drawn from the update state alone. */
export function UpdateCardView({
  status,
  busy,
  doing,
  refusal,
  onCheck,
  onDownload,
  onInstall,
}: UpdateCardViewProps) {
  // Uses || rather than ??, so an empty version string becomes the dash just like a missing
  // status.
  const version = status?.currentVersion || "—";
  return (
    <Card title="업데이트" description={UPDATE_DESC}>
      <div className="qb-update">
        <p className="qb-update__version">
          지금 버전 <b>{version}</b>
        </p>
        {status !== null && <StateLine status={status} />}
        {refusal && (
          <p className="qb-tint qb-tint--warn qb-update__warn" role="status">
            <Icon name="alert" className="qb-icon-16" />
            <span>{refusal}</span>
          </p>
        )}
        <div className="qb-update__actions">
          <Button variant="secondary" disabled={busy} onClick={onCheck}>
            {doing === "check" ? "확인하는 중…" : "업데이트 확인"}
          </Button>
          {status?.state === "available" && (
            <Button disabled={busy} onClick={onDownload}>
              {doing === "download" ? "받는 중…" : "받기"}
            </Button>
          )}
          {status?.state === "downloaded" && (
            <Button disabled={busy} onClick={onInstall}>
              {doing === "install" ? "설치를 여는 중…" : "지금 설치"}
            </Button>
          )}
        </div>
      </div>
    </Card>
  );
}

/** The update card of the manage tab, on the page's one update state. */
export function UpdateCard() {
  // Status, busy, doing and refusal come from this one call, so they are drawn together from the
  // same render.
  const update = useUpdate();
  return (
    <UpdateCardView
      status={update.status}
      busy={update.busy}
      doing={update.doing}
      refusal={update.refusal}
      onCheck={update.check}
      onDownload={update.download}
      onInstall={update.install}
    />
  );
}
