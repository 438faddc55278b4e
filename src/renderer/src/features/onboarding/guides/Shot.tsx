import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { KeyShot } from "./key-shots";

export const ENLARGE_LABEL = "그림 크게 보기";

export interface ShotProps {
  shot: Pick<KeyShot, "src" | "alt">;
}

/** A guide picture at the panel's width; pressed, it fills the window until any click or Escape. */
export function Shot({ shot }: ShotProps) {
  const [large, setLarge] = useState(false);
  const view = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (large) view.current?.focus();
  }, [large]);
  const close = () => {
    setLarge(false);
    opener.current?.focus();
  };
  return (
    <figure className="qb-shot">
      <button
        ref={opener}
        type="button"
        className="qb-shot__button"
        aria-label={ENLARGE_LABEL}
        onClick={() => setLarge(true)}
      >
        <img className="qb-shot__img" src={shot.src} alt={shot.alt} />
      </button>
      <figcaption className="qb-text--fine qb-shot__caption">
        그림을 누르면 크게 보입니다.
      </figcaption>
      {large &&
        createPortal(
          // Any click closes the view, the picture itself included.
          <div
            ref={view}
            role="dialog"
            aria-modal="true"
            aria-label={ENLARGE_LABEL}
            tabIndex={-1}
            className="qb-shot-view"
            onClick={close}
            onKeyDown={(event) => {
              if (event.key === "Escape") {
                event.stopPropagation();
                close();
              }
            }}
          >
            <img className="qb-shot-view__img" src={shot.src} alt={shot.alt} />
          </div>,
          document.body,
        )}
    </figure>
  );
}
