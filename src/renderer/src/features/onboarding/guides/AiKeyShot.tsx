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
      <Fold title="한 화면으로 보기" open={open} className="qb-keyguide">
        <Shot shot={shot} />
      </Fold>
    );
  }
  return (
    <Fold title={`${name} 키 받는 법`} open={open} className="qb-keyguide">
      <ol className="qb-keyguide__steps">
        {shot.steps.map((step, at) => (
          <li key={step} className="qb-keyguide__step">
            <b className="qb-keyguide__num">{at + 1}.</b>
            <span>{step}</span>
          </li>
        ))}
      </ol>
      {shot.note && <p className="qb-text--grey qb-keyguide__note">{shot.note}</p>}
      <Shot shot={shot} />
    </Fold>
  );
}
