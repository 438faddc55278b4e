/*
 * Draws one row of the check-up's tip list. The tip's kind picks the icon, the badge text and
 * whether the action gets a lead-in phrase; the app hint is drawn unless it is null.
 */
import type { CheckupTip } from "../../../../shared/checkup";
import { Icon } from "../../components/Icon";

export interface TipRowProps {
  tip: CheckupTip;
}

/** One tip: a strength, or a point to fix with what to do about it. */
export function TipRow({ tip }: TipRowProps) {
  // Any kind other than "good" is drawn as a point to fix.
  const good = tip.kind === "good";
  return (
    <li className="qb-ruled-row qb-checkup__tip">
      <p className="qb-checkup__tip-head">
        <span className="qb-badge qb-badge--idle qb-checkup__chip">
          <Icon name={good ? "check" : "spark"} className="qb-icon-14" />
          {good ? "잘하고 있는 점" : "고쳐 볼 점"}
        </span>
        <span className="qb-checkup__tip-title">{tip.title}</span>
      </p>
      <p className="qb-text--grey qb-checkup__tip-now">지금 {tip.now}</p>
      <p className="qb-checkup__tip-action">
        {good ? tip.action : `이렇게 해 보세요 ${tip.action}`}
      </p>
      {tip.appHint !== null && <p className="qb-text--fine qb-checkup__tip-hint">{tip.appHint}</p>}
    </li>
  );
}
