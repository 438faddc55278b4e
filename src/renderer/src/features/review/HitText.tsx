import { splitByHits } from "./checks";
import { HIT_MARK_CLASS } from "./hit-marks";

export interface HitTextProps {
  text: string;
  hits: readonly string[];
}

/** A text with its hits in the same marks as the body's, so Find reaches them too. */
export function HitText({ text, hits }: HitTextProps) {
  return (
    <>
      {splitByHits(text, hits).map((segment, index) =>
        segment.hit ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity but their place
          <mark key={index} className={HIT_MARK_CLASS} data-hit={segment.text}>
            {segment.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <span key={index}>{segment.text}</span>
        ),
      )}
    </>
  );
}
