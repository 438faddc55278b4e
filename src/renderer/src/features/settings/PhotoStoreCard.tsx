import { useRef, useState } from "react";
import type { StoreMovePlan } from "../../../../shared/settings";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { Working } from "../../components/Working";
import { ask } from "../../lib/bridge";
import { useToast } from "../../lib/toast";
import type { SettingsForm } from "./settings-form";
import {
  MOVE_EXPECT,
  MOVE_HINT,
  movedMessage,
  moveQuestion,
  movingLabel,
  STORE_CARD_DESC,
  STORE_CARD_TITLE,
  storePathLine,
} from "./store-move";

export interface PhotoStoreCardProps {
  form: SettingsForm;
}

/**
 * Where the photos are kept, and their move in three steps: the folder, the plan the owner
 * reads, then the move. Nothing moves before the confirm.
 */
export function PhotoStoreCard({ form }: PhotoStoreCardProps) {
  const toast = useToast();
  const [preparing, setPreparing] = useState(false);
  const [plan, setPlan] = useState<StoreMovePlan | null>(null);
  // Read on each press, so a second press is refused before the screen has redrawn.
  const flowing = useRef(false);
  const { replace } = form;

  async function move() {
    if (flowing.current) return;
    flowing.current = true;
    setPreparing(true);
    try {
      const chosen = await ask((host) => host.settings.pickStoreRoot());
      if (!chosen) return;
      const checked = await ask((host) => host.settings.checkStoreMove(chosen));
      if (!window.confirm(moveQuestion(checked))) return;
      setPlan(checked);
      // The path the owner chose, not the plan's echo of it.
      const moved = await ask((host) => host.settings.moveStore(chosen));
      // The photos have moved: say so now, whatever the re-read below does.
      toast.success(movedMessage(moved.folderCount));
      replace(await ask((host) => host.settings.get()));
    } catch (cause) {
      toast.error(cause);
    } finally {
      setPlan(null);
      flowing.current = false;
      setPreparing(false);
    }
  }

  async function openFolder() {
    try {
      await ask((host) => host.folders.openRoot());
    } catch (cause) {
      toast.error(cause);
    }
  }

  const moving = plan !== null;
  return (
    <Card
      title={STORE_CARD_TITLE}
      description={STORE_CARD_DESC}
      actions={
        <>
          <Button variant="secondary" disabled={moving} onClick={() => void openFolder()}>
            폴더 열기
          </Button>
          <Button variant="secondary" disabled={preparing} onClick={() => void move()}>
            {preparing && !moving ? "준비하는 중…" : "옮기기"}
          </Button>
        </>
      }
    >
      <div className="qb-manage__stack">
        <p className="qb-tint qb-tint--soft qb-manage__path">
          {storePathLine(form.settings?.blogsDir)}
        </p>
        {plan !== null && (
          <Working title={movingLabel(plan)} expect={MOVE_EXPECT} hint={MOVE_HINT} />
        )}
      </div>
    </Card>
  );
}
