import { useCallback, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { Button } from "../../components/Button";
import { type MenuPlace, menuPlace } from "./menu-place";
import type { RowAction, RowButton } from "./row-buttons";

export interface RowMoreMenuProps {
  buttons: readonly RowButton[];
  onAct: (action: RowAction) => void;
}

/**
 * "더 보기" and the menu of a row's further actions. The menu floats fixed to the window, so
 * it closes on any scroll or resize rather than drifting away from its button.
 */
export function RowMoreMenu({ buttons, onAct }: RowMoreMenuProps) {
  const [place, setPlace] = useState<MenuPlace | null>(null);
  // the button's own box: a wrapper that fits it exactly
  const anchor = useRef<HTMLSpanElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();
  const open = place !== null;

  const close = useCallback(() => setPlace(null), []);

  const toggle = () => {
    if (open || !anchor.current) {
      close();
      return;
    }
    const rect = anchor.current.getBoundingClientRect();
    setPlace(
      menuPlace(rect, buttons.length, { width: window.innerWidth, height: window.innerHeight }),
    );
  };

  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      if (target && (menu.current?.contains(target) || anchor.current?.contains(target))) return;
      close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        close();
        anchor.current?.querySelector("button")?.focus();
      }
    };
    // Capture sees the scrolls of inner areas too, which do not bubble.
    window.addEventListener("scroll", close, true);
    window.addEventListener("resize", close);
    document.addEventListener("mousedown", onPress, true);
    document.addEventListener("keydown", onKey);
    return () => {
      window.removeEventListener("scroll", close, true);
      window.removeEventListener("resize", close);
      document.removeEventListener("mousedown", onPress, true);
      document.removeEventListener("keydown", onKey);
    };
  }, [open, close]);

  return (
    <>
      <span ref={anchor} className="qb-row-more">
        <Button
          variant="ghost"
          aria-haspopup="menu"
          aria-expanded={open}
          aria-controls={open ? menuId : undefined}
          onClick={toggle}
        >
          더 보기
        </Button>
      </span>
      {place &&
        createPortal(
          <div
            ref={menu}
            id={menuId}
            role="menu"
            aria-label="더 보기"
            className="qb-row-more__menu"
            style={{ top: place.top, right: place.right }}
          >
            {buttons.map((button) => (
              <Button
                key={button.action}
                role="menuitem"
                variant={button.variant}
                className="qb-row-more__item"
                onClick={() => {
                  close();
                  onAct(button.action);
                }}
              >
                {button.label}
              </Button>
            ))}
          </div>,
          document.body,
        )}
    </>
  );
}
