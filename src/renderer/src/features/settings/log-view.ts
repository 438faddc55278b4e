// The rules of the log viewer: the level filter, the level tones, the time column and the text
// that "복사" puts on the clipboard.

import type { LogEntry, LogLevel } from "../../../../shared/log-entry";
import type { StatusTone } from "../../components/status-tone";

export type LevelFilter = "all" | "error" | "warn" | "info";

export const LEVELS: readonly { id: LevelFilter; label: string }[] = [
  { id: "all", label: "전체" },
  { id: "error", label: "오류" },
  { id: "warn", label: "경고" },
  { id: "info", label: "정보" },
];

export const LEVEL_STYLE: Readonly<Record<LogLevel, StatusTone>> = {
  error: "error",
  warn: "warn",
  info: "idle",
  debug: "idle",
};

/** How often the ring is read while the viewer is shown. */
export const LOG_POLL_MS = 2000;

const LOG_LEVELS: readonly string[] = ["error", "warn", "info", "debug"];

const timeOfDay = new Intl.DateTimeFormat("ko-KR", {
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** The local time of day on a 24-hour clock, or the text itself when it is not a time. */
export function timeOf(at: string): string {
  const time = Date.parse(at);
  return Number.isNaN(time) ? at : timeOfDay.format(time);
}

/** Every entry under "all"; else those of the chosen level, so "debug" shows only under "all". */
export function visibleEntries(entries: readonly LogEntry[], filter: LevelFilter): LogEntry[] {
  return filter === "all" ? [...entries] : entries.filter((e) => e.level === filter);
}

/** The badge text: the filter's label of the level, the raw level for "debug". */
export function levelLabel(level: string): string {
  return LEVELS.find((l) => l.id === level && l.id !== "all")?.label ?? level;
}

export function countTitle(entries: readonly LogEntry[]): string {
  return `최근 ${entries.length}줄`;
}

/** One line per entry: time, level in brackets, source, message, and the fields when present. */
export function copyText(entries: readonly LogEntry[]): string {
  return entries
    .map((e) => {
      const line = `${e.at} [${e.level}] ${e.source} ${e.message}`;
      return e.fields === null ? line : `${line} ${e.fields}`;
    })
    .join("\n");
}

function isEntry(value: unknown): value is LogEntry {
  if (typeof value !== "object" || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === "number" &&
    typeof e.at === "string" &&
    typeof e.level === "string" &&
    LOG_LEVELS.includes(e.level) &&
    typeof e.source === "string" &&
    typeof e.message === "string" &&
    (e.fields === null || typeof e.fields === "string")
  );
}

/** The entries of a ring answer, in the order received; anything else in it is left out. */
export function entriesOf(answer: unknown): LogEntry[] {
  return Array.isArray(answer) ? answer.filter(isEntry) : [];
}

/**
 * Whether the window holds an earlier entry of this app to step back to. The router keeps the
 * entry's index in the history state; without one (a memory history) the first entry has the
 * key "default".
 */
export function canStepBack(historyState: unknown, locationKey: string): boolean {
  const idx = (historyState as { idx?: unknown } | null)?.idx;
  return typeof idx === "number" ? idx > 0 : locationKey !== "default";
}
