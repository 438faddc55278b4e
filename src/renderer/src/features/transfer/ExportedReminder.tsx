import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { exportedNote } from "./imported-note";
import { useExportMark } from "./use-export-mark";

export interface ExportedReminderProps {
  /** outer spacing only */
  className?: string;
}

/**
 * The compose screen's reminder that this PC already made a transfer file. Read once when the
 * screen opens (no engine needed); it cannot be closed while the mark exists.
 */
export function ExportedReminder({ className }: ExportedReminderProps) {
  const [exportedAt] = useExportMark();

  if (exportedAt === null) return null;
  return (
    <p className={cx("qb-line--warn qb-exported-reminder", className)}>
      <Icon name="alert" className="qb-icon-16" />
      <span>{exportedNote(exportedAt)}</span>
    </p>
  );
}
