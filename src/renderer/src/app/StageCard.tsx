/*
 * Draws the card shown during publishing, from the status and callback it is given. It keeps no
 * state and cannot close itself: the button only calls back, and the parent decides when the card
 * goes.
 */
import type { StageStatus } from "../../../shared/stage";
import { Button } from "../components/Button";
import { ProgressBar } from "../components/ProgressBar";
import "./stage-overlay.css";

/**
 * The fixed wording of the card, kept in one object; `defaultMessage` is the only entry that a
 * status can replace.
 */
export const STAGE_TEXT = {
  headingTop: "AI 가 오른쪽 크롬에서",
  headingBottom: "글을 쓰고 있어요 →",
  lead: "사진 사이로 글이 차례로 채워지는 모습을 보실 수 있어요. 크롬 창은 건드리지 말고 지켜봐 주세요.",
  defaultMessage: "네이버에 올리는 중",
  note: "네이버가 너무 빠른 연속 작업을 막아서, 크롬이 열리기까지 조금 기다릴 수 있어요. 다 끝나면 이 창이 원래 크기로 돌아옵니다.",
  restore: "원래 크기로 (올리기는 계속됩니다)",
} as const;

export interface StageCardProps {
  /**
   * The card reads only the message and the percentage; an empty message falls back to the default
   * text.
   */
  status: StageStatus;
  /** gives the window its size back; the upload goes on */
  onRestore(): void;
}

/** Covers the narrowed window while the engine's browser publishes beside it. */
export function StageCard({ status, onRestore }: StageCardProps) {
  // The dialog takes its accessible name from the heading through the id, so the two must stay
  // equal.
  return (
    <div className="qb-stage" role="dialog" aria-labelledby="qb-stage-heading">
      <div className="qb-stage__inner">
        <h1 id="qb-stage-heading" className="qb-stage__heading">
          <span>{STAGE_TEXT.headingTop}</span>
          <span>{STAGE_TEXT.headingBottom}</span>
        </h1>
        <p className="qb-stage__lead">{STAGE_TEXT.lead}</p>
        <div className="qb-stage__box">
          <p className="qb-stage__message">{status.message || STAGE_TEXT.defaultMessage}</p>
          <ProgressBar percent={status.percent} />
          <p className="qb-stage__note">{STAGE_TEXT.note}</p>
        </div>
        <Button variant="secondary" className="qb-stage__restore" onClick={onRestore}>
          {STAGE_TEXT.restore}
        </Button>
      </div>
    </div>
  );
}
