/*
 * Renders one alert as a list item for the list in AlertCard; its kind alone picks the tone, icon,
 * button label and route.
 */
import { useNavigate } from "react-router";
import type { InsightAlert } from "../../../../shared/checkup";
import { Button } from "../../components/Button";
import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { ACTION, alertTone } from "./alert-action";

export interface AlertRowProps {
  alert: InsightAlert;
}

/** One alert: what is falling behind, and the button to where it is dealt with. */
export function AlertRow({ alert }: AlertRowProps) {
  const navigate = useNavigate();
  // Every kind passed in needs an entry in ACTION, or reading action.label fails on render;
  // shownAlerts drops kinds without one before AlertCard draws its rows.
  const action = ACTION[alert.kind];
  const tone = alertTone(alert.kind);
  return (
    <li className={cx("qb-alert", `qb-alert--${tone}`)} data-kind={alert.kind}>
      <Icon name={tone === "error" ? "ban" : "alert"} className="qb-icon-18 qb-alert__icon" />
      <div className="qb-alert__text">
        <p className="qb-alert__message">{alert.message}</p>
        {alert.detail && <p className="qb-alert__detail">{alert.detail}</p>}
      </div>
      <Button variant="secondary" onClick={() => navigate(action.route)}>
        {action.label}
      </Button>
    </li>
  );
}
