import { AiWaitNote } from "../../components/AiWaitNote";
import { useElapsed } from "../../lib/use-now";
import { keyCheckWaitNote } from "./key-check-wait";

export interface KeyCheckWaitProps {
  active: boolean;
  aiName: string;
}

/** While a key is checked: a slow answer is said to be slow, with the engine's own busy line. */
export function KeyCheckWait({ active, aiName }: KeyCheckWaitProps) {
  const seconds = useElapsed(active);
  const note = active ? keyCheckWaitNote(aiName, seconds) : null;
  return (
    <>
      {note && (
        <p role="status" className="qb-ob-line qb-tint--warn qb-ob-line--warn">
          {note}
        </p>
      )}
      <AiWaitNote active={active} />
    </>
  );
}
