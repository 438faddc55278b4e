/*
 * Shows a button for the Naver drafts box with a tip beside it; the opening itself is left to the
 * parent's onOpen.
 */
import { Button } from "../../components/Button";
import { NAVER_DRAFTS_TIP } from "../../lib/naver-drafts";

export interface OpenDraftsProps {
  onOpen(): void;
}

export function OpenDrafts({ onOpen }: OpenDraftsProps) {
  return (
    <div className="qb-open-drafts">
      <Button variant="secondary" onClick={onOpen}>
        네이버 임시저장함 열기
      </Button>
      <span className="qb-text--grey">{NAVER_DRAFTS_TIP}</span>
    </div>
  );
}
