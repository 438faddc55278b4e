import type { AiProvider } from "../../../../../shared/secrets";
import { Fold } from "../Fold";
import { KEY_SHOTS } from "./key-shots";
import { Shot } from "./Shot";

export interface AiKeyShotProps {
  provider: AiProvider;
  name: string;
  open?: boolean;
}

/** How to get a key from this provider: numbered steps, a closing remark and the picture. */
export function AiKeyShot({ provider, name, open = true }: AiKeyShotProps) {
  const shot = KEY_SHOTS[provider];
  if (provider === "gemini") {
    return (
      <Fold title="한 화면으로 보기" open={open} className="qb-guide">
        <Shot shot={shot} />
      </Fold>
    );
  }
  return (
    <Fold title={`${name} 키 받는 법`} open={open} className="qb-guide">
      <ol className="qb-guide__steps">
        {shot.steps.map((step, at) => (
          <li key={step} className="qb-guide__step">
            <b className="qb-guide__num">{at + 1}.</b>
            <span>{step}</span>
          </li>
        ))}
      </ol>
      {shot.note && <p className="qb-guide__note">{shot.note}</p>}
      <Shot shot={shot} />
    </Fold>
  );
}
