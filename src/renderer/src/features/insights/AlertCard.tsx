import type { InsightAlertKind } from "../../../../shared/checkup";

export interface AlertCardProps {
  /** kinds not to show */
  hide?: readonly InsightAlertKind[];
}

export function AlertCard(_props: AlertCardProps) {
  return null;
}
