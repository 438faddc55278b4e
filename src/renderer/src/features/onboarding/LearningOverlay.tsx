/*
 * Puts a modal notice over the page and makes the page behind it inert for as long as it is
 * mounted. It has no close button and handles no keys: the parent ends it by unmounting it, and
 * the cleanup then gives the page back.
 */
import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import type { StyleStatus } from "../../../../shared/style";
import { Icon } from "../../components/Icon";
import { Working } from "../../components/Working";

/**
 * The dialog's accessible name, exported so that other code can refer to the same text.
 */
export const OVERLAY_LABEL = "말투를 배우는 중";

export interface LearningOverlayProps {
  status: StyleStatus | null;
}

/**
 * Covers the whole window while the engine's browser opens the blog's posts: logging out or
 * pressing anything else then would break the reading.
 */
export function LearningOverlay(_props: LearningOverlayProps) {
  const box = useRef<HTMLDivElement>(null);
  // Runs once per mount. Focus moves into the dialog first, which its tabIndex of -1 allows
  // although it is not a tab stop.
  useEffect(() => {
    box.current?.focus();
    // Nothing behind the veil takes a click or the keyboard.
    const behind = document.getElementById("root");
    // Inert reaches all descendants, so a root that contained the dialog would disable the dialog
    // too.
    if (!behind || behind.contains(box.current)) return;
    behind.inert = true;
    // Without this the page would stay dead to clicks and keys after the overlay is gone.
    return () => {
      behind.inert = false;
    };
  }, []);
  // The portal hangs the veil on the body, beside the root element and not inside it, which keeps
  // it usable while the root is inert.
  return createPortal(
    <div className="qb-learning-veil">
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={OVERLAY_LABEL}
        tabIndex={-1}
        className="qb-learning"
      >
        <p className="qb-learning__eyebrow">내 블로그 · 말투 배우기</p>
        <h2 className="qb-learning__title">최근 글을 읽고 있습니다</h2>
        <Working
          ai
          title="블로그 글을 한 편씩 여는 중 — 창이 하나 떴다 사라져도 정상입니다"
          expect="보통 수십 초"
        />
        <section className="qb-tint qb-tint--warn qb-learning__caution">
          <p className="qb-learning__caution-head">
            <Icon name="alert" className="qb-icon-18" />
            <span>끝날 때까지 이렇게 해 주세요</span>
          </p>
          <ul className="qb-learning__items">
            <li>
              <b>프로그램 창을 닫지 마세요.</b> 닫으면 처음부터 다시 읽어야 합니다. 창을 최소화해
              두는 것은 괜찮습니다.
            </li>
            <li>컴퓨터를 끄거나 절전 모드로 두지 마세요. 인터넷도 연결된 채로 두세요.</li>
            <li>잠깐 떴다 사라지는 네이버 창은 닫거나 로그아웃하지 마세요.</li>
            <li>
              AI 서버가 붐비는 시간에는 자동으로 다시 시도하느라 몇 분 더 걸릴 수 있습니다. 그때는
              위에 이유가 나옵니다.
            </li>
          </ul>
        </section>
        <p className="qb-text--grey qb-learning__foot">
          끝나면 이 창은 저절로 닫히고 다음 확인으로 넘어갑니다.
        </p>
      </div>
    </div>,
    document.body,
  );
}
