/*
 * Lets the user pick a brightness mode from a group of radio cards. The saved mode is read when
 * the card mounts, and each pick then updates the card, the screen and the saved value together.
 */
import { useState } from "react";
import { Card } from "../../components/Card";
import { cx } from "../../components/classes";
import {
  type AppearanceMode,
  applyAppearance,
  MODES,
  readAppearance,
  saveAppearance,
} from "../../lib/appearance";

/** Light or dark, applied at once and kept on this PC; no save button, no toast. */
export function AppearanceCard() {
  // The function form reads the saved mode on the first render only; after that this state decides
  // which card is marked.
  const [mode, setMode] = useState<AppearanceMode>(() => readAppearance().mode);

  // All three steps are needed: the state moves the mark, `applyAppearance` changes the screen
  // now, and `saveAppearance` keeps the choice for the next mount.
  function choose(next: AppearanceMode) {
    setMode(next);
    applyAppearance({ mode: next });
    saveAppearance({ mode: next });
  }

  // Each radio sits inside its label, so a click on the preview or the text picks it. The previews
  // are hidden from screen readers, which get the label and hint text instead.
  return (
    <Card title="화면" description="밝기를 고르세요. 누르면 바로 바뀌고, 이 PC 에 기억됩니다.">
      <div className="qb-look" role="radiogroup" aria-label="밝기">
        {MODES.map((option) => (
          <label
            key={option.id}
            className={cx(
              "qb-tint qb-tint--plain qb-look__choice",
              option.id === mode && "qb-look__choice--current",
            )}
          >
            <input
              type="radio"
              name="qb-appearance"
              className="qb-sr-only"
              value={option.id}
              checked={option.id === mode}
              onChange={() => choose(option.id)}
            />
            <span className={`qb-look__preview qb-look__preview--${option.id}`} aria-hidden="true">
              <span className="qb-look__side" />
              <span className="qb-look__content">
                <span className="qb-look__bar" />
                <span className="qb-look__bar qb-look__bar--short" />
              </span>
            </span>
            <span className="qb-look__text">
              <span className="qb-look__label">{option.label}</span>
              <span className="qb-text--fine qb-look__hint">{option.hint}</span>
            </span>
          </label>
        ))}
      </div>
    </Card>
  );
}
