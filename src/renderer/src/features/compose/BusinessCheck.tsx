/*
 * Draws the tick box that adds the owner's registered business to a post, with help text that
 * depends on what is stored about that business. The tick itself lives in the parent, which gets
 * changes through `onChange`. A warning appears when the box is ticked but the business has no
 * usable map position.
 */
import type { MyPlace } from "../../../../shared/settings";
import { cx } from "../../components/classes";
import "./compose.css";

export interface BusinessCheckProps {
  business: MyPlace;
  on: boolean;
  disabled: boolean;
  onChange(on: boolean): void;
}

/**
 * Takes unknown, so a missing or null coordinate simply fails the test. NaN and the infinities
 * fail too, while 0 counts as a position.
 */
const hasNumber = (value: unknown): boolean => typeof value === "number" && Number.isFinite(value);

/** Attaches the owner's registered business to a post without a place. */
export function BusinessCheck({ business, on, disabled, onChange }: BusinessCheckProps) {
  // A missing, empty or blank link counts as no booking link, and the help then says where to
  // enter one.
  const booking = (business.bookingUrl ?? "").trim() !== "";
  // Both coordinates are needed; one alone still brings the warning.
  const located = hasNumber(business.latitude) && hasNumber(business.longitude);
  return (
    <div className="qb-field-block">
      <label className={cx("qb-tick", disabled && "qb-tick--off")}>
        <input
          type="checkbox"
          checked={on}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span className="qb-tick__text">
          <span className="qb-tick__title">
            내 업체 정보 넣기 <span className="qb-optional">({business.name})</span>
          </span>
          <span className="qb-help">
            글 끝에 내 업체 네이버 지도를 붙입니다.
            {booking
              ? " 예약 링크는 내 블로그에서 늘 쓰던 모양으로 넣습니다."
              : " 예약 링크를 넣어 두면 예약 안내도 씁니다 (설정 > 내 블로그·업체)."}
          </span>
        </span>
      </label>
      {on && !located ? (
        <p className="qb-text--warn">
          지도 위치를 아직 받지 못했습니다 — 설정 &gt; 내 블로그·업체에서 [지도 위치 받기] 를 눌러
          주세요.
        </p>
      ) : null}
    </div>
  );
}
