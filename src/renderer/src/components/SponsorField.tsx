import { useId } from "react";
import {
  BENEFITS,
  type BenefitKey,
  disclosurePreview,
  labelWord,
  previewInfo,
  SPONSOR_TEXT_MAX,
  type SponsorDraft,
  type SponsorStyle,
  styleFor,
  titleLabel,
} from "../../../shared/sponsorship";
import { ChoiceTile } from "./ChoiceTile";
import { cx } from "./classes";
import "./forms.css";
import "./sponsor-field.css";

export interface SponsorFieldProps {
  draft: SponsorDraft;
  /** every control of the form is off */
  disabled: boolean;
  /** every change hands up a whole new draft */
  onChange(draft: SponsorDraft): void;
  className?: string;
}

const STYLES: readonly SponsorStyle[] = ["a", "b", "c"];

/** The sponsorship disclosure: what was received from whom, and the wording at the post's top. */
export function SponsorField({ draft, disabled, onChange, className }: SponsorFieldProps) {
  const id = useId();
  const inForce = styleFor(draft);
  const hasFee = draft.benefits.includes("fee");
  const lines = disclosurePreview(previewInfo(draft));
  const set = (patch: Partial<SponsorDraft>) => onChange({ ...draft, ...patch });

  const toggleBenefit = (key: BenefitKey, ticked: boolean) => {
    const rest = draft.benefits.filter((b) => b !== key);
    set({ benefits: ticked ? [...rest, key] : rest });
  };

  return (
    <div className={cx("qb-sponsor", className)}>
      <label className={cx("qb-tick", disabled && "qb-tick--off")}>
        <input
          type="checkbox"
          checked={draft.on}
          disabled={disabled}
          onChange={(event) => set({ on: event.target.checked })}
        />
        <span className="qb-tick__text">
          <span className="qb-tick__title">체험단 · 협찬 글이에요</span>
          <span className="qb-help">
            업체에서 무료 제공 · 할인 · 원고료 같은 대가를 받고 쓰는 글이면 켜 주세요. 글 맨 위에
            협찬 표시가 들어갑니다(공정위 추천 · 보증 심사지침).
          </span>
        </span>
      </label>

      {draft.on ? (
        <div className="qb-tint qb-tint--soft qb-sponsor__panel">
          <div className="qb-field-block">
            <label className="qb-label" htmlFor={`${id}-name`}>
              협찬 받은 곳
            </label>
            <input
              id={`${id}-name`}
              className="qb-input"
              type="text"
              maxLength={SPONSOR_TEXT_MAX}
              value={draft.name}
              disabled={disabled}
              placeholder="상호 그대로 (예: 동네 상호)"
              onChange={(event) => set({ name: event.target.value })}
            />
          </div>

          <fieldset className="qb-fieldset">
            <legend className="qb-label qb-legend">받은 것</legend>
            <div className="qb-sponsor__benefits">
              {BENEFITS.map((benefit) => (
                <label key={benefit.key} className={cx("qb-tick", disabled && "qb-tick--off")}>
                  <input
                    type="checkbox"
                    checked={draft.benefits.includes(benefit.key)}
                    disabled={disabled}
                    onChange={(event) => toggleBenefit(benefit.key, event.target.checked)}
                  />
                  <span className="qb-tick__title">{benefit.label}</span>
                </label>
              ))}
            </div>
          </fieldset>

          <div className="qb-field-block">
            <label className="qb-label" htmlFor={`${id}-detail`}>
              자세히 <span className="qb-optional">(선택)</span>
            </label>
            <input
              id={`${id}-detail`}
              className="qb-input"
              type="text"
              maxLength={SPONSOR_TEXT_MAX}
              value={draft.detail}
              disabled={disabled}
              placeholder="예: 체험 1회 · 5만원 이용권"
              onChange={(event) => set({ detail: event.target.value })}
            />
          </div>

          <fieldset className="qb-fieldset">
            <legend className="qb-label qb-legend">표시 문구</legend>
            <div className="qb-sponsor__styles">
              {STYLES.map((style) => {
                const off = disabled || (style === "c" && !hasFee);
                return (
                  <ChoiceTile
                    key={style}
                    group={`${id}-style`}
                    value={style}
                    on={style === inForce}
                    disabled={off}
                    title={disclosurePreview(previewInfo(draft, style))[0]}
                    hint={style === "c" && !hasFee ? "원고료를 고르면 쓸 수 있습니다" : null}
                    onChoose={() => set({ style })}
                  />
                );
              })}
            </div>
          </fieldset>

          <div className="qb-sponsor__preview">
            <p className="qb-text--grey">글 맨 위에 이렇게 들어갑니다 — 본문보다 큰 굵은 글자로</p>
            <div className="qb-sponsor__preview-lines" data-testid="sponsor-preview">
              {lines.map((line, index) =>
                index === 0 ? <strong key={line}>{line}</strong> : <span key={line}>{line}</span>,
              )}
            </div>
            <p className="qb-text--grey">
              본문에서는 지울 수 없고, 검토 화면에서 바꾸거나 뺄 수 있습니다.
            </p>
          </div>

          <label className={cx("qb-tick", disabled && "qb-tick--off")}>
            <input
              type="checkbox"
              checked={draft.titlePrefix}
              disabled={disabled}
              onChange={(event) => set({ titlePrefix: event.target.checked })}
            />
            <span className="qb-tick__title">제목 앞에도 {titleLabel(inForce)} 붙이기</span>
          </label>
          <label className={cx("qb-tick", disabled && "qb-tick--off")}>
            <input
              type="checkbox"
              checked={draft.tag}
              disabled={disabled}
              onChange={(event) => set({ tag: event.target.checked })}
            />
            <span className="qb-tick__title">태그 맨 앞에 '{labelWord(inForce)}' 넣기</span>
          </label>
        </div>
      ) : null}
    </div>
  );
}
