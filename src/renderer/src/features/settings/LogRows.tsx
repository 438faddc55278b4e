import { memo } from "react";
import type { LogEntry } from "../../../../shared/log-entry";
import { Badge } from "../../components/Badge";
import { LEVEL_STYLE, levelLabel, timeOf } from "./log-view";

export interface LogRowsProps {
  /** the visible entries, in the order received */
  entries: readonly LogEntry[];
}

/** The rows of the log viewer. Entries are plain text only, never markup. */
export function LogRows({ entries }: LogRowsProps) {
  if (entries.length === 0) return <p className="qb-logs__empty">기록된 로그가 없습니다.</p>;
  return (
    <ol className="qb-logs__list">
      {entries.map((entry) => (
        <LogRow key={entry.id} entry={entry} />
      ))}
    </ol>
  );
}

function sameEntry(a: { entry: LogEntry }, b: { entry: LogEntry }): boolean {
  const x = a.entry;
  const y = b.entry;
  return (
    x.id === y.id &&
    x.at === y.at &&
    x.level === y.level &&
    x.source === y.source &&
    x.message === y.message &&
    x.fields === y.fields
  );
}

// Every poll answers fresh objects; a row whose entry reads the same is not drawn again.
const LogRow = memo(function LogRow({ entry }: { entry: LogEntry }) {
  return (
    <li className="qb-logs__row">
      <span className="qb-logs__time">{timeOf(entry.at)}</span>
      <Badge tone={LEVEL_STYLE[entry.level]} className="qb-logs__level">
        {levelLabel(entry.level)}
      </Badge>
      <span className="qb-logs__source">{entry.source}</span>
      <span className="qb-logs__message">
        {entry.message}
        {entry.fields !== null && <span className="qb-logs__fields"> {entry.fields}</span>}
      </span>
    </li>
  );
}, sameEntry);
