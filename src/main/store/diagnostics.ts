// The ring half of the log: every host entry and every engine line goes through `push`,
// into the last 500 entries in memory and on to the daily files.
import type { LogEntry, LogFileState, LogLevel } from "../../shared/log-entry";
import { ports } from "../platform/ports";
import { logsDir } from "./data-root";
import { append, isDisabled } from "./log-file";

export const CAPACITY = 500;

let entries: LogEntry[] = [];
let sequence = 0;

/** JSON text of any value, or null for none; never throws (cycles, BigInt, bad toJSON). */
export function fieldsText(value: unknown): string | null {
  if (value === undefined) return null;
  const bigints = (_key: string, v: unknown) => (typeof v === "bigint" ? v.toString() : v);
  try {
    return JSON.stringify(value, bigints) ?? null;
  } catch {
    // a cycle or a throwing toJSON: mark repeats and retry once
  }
  try {
    const seen = new WeakSet<object>();
    return (
      JSON.stringify(value, (key, v: unknown) => {
        const plain = bigints(key, v);
        if (plain && typeof plain === "object") {
          if (seen.has(plain)) return "[Circular]";
          seen.add(plain);
        }
        return plain;
      }) ?? null
    );
  } catch {
    try {
      return JSON.stringify(String(value));
    } catch {
      return JSON.stringify("[unserialisable]");
    }
  }
}

function push(entry: Omit<LogEntry, "id">): void {
  sequence += 1;
  const full: LogEntry = { id: sequence, ...entry };
  entries.push(full);
  if (entries.length > CAPACITY) entries.splice(0, entries.length - CAPACITY);
  append(full);
}

/** Logs one host entry. Returns at once, never waits for the disk and never throws. */
export function record(level: LogLevel, source: string, message: string, fields?: unknown): void {
  try {
    push({
      at: new Date().toISOString(),
      level,
      source: String(source),
      message: String(message),
      fields: fieldsText(fields),
    });
  } catch {
    // logging never stops the product
  }
}

export function normaliseLevel(value: unknown): LogLevel {
  let text = "";
  try {
    text = value === undefined || value === null ? "" : String(value).toLowerCase();
  } catch {
    text = "";
  }
  if (text === "error" || text === "critical" || text === "fatal") return "error";
  if (text === "warn" || text === "warning") return "warn";
  if (text === "debug") return "debug";
  return "info";
}

/** Files one line of the engine's standard error. */
export function recordEngineLine(line: string): void {
  try {
    const trimmed = String(line).trim();
    if (!trimmed) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      parsed = undefined;
    }
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
      push({
        at: new Date().toISOString(),
        level: "info",
        source: "engine:stderr",
        message: trimmed,
        fields: null,
      });
      return;
    }
    const { ts, level, logger, msg, ...rest } = parsed as Record<string, unknown>;
    push({
      at: typeof ts === "string" ? ts : new Date().toISOString(),
      level: normaliseLevel(level),
      source: typeof logger === "string" ? logger : "engine",
      message: typeof msg === "string" ? msg : trimmed,
      fields: Object.keys(rest).length > 0 ? fieldsText(rest) : null,
    });
  } catch {
    // never let a log line stop the launcher
  }
}

/** A copy of the ring, newest first. */
export function snapshot(): LogEntry[] {
  return entries.map((e) => ({ ...e })).reverse();
}

/** Empties the ring; the files stay and the ids go on. */
export function clear(): void {
  entries = [];
}

// The operations behind the four diagnostics channels.

export function logs(): LogEntry[] {
  return snapshot();
}

export function openLogs(): Promise<void> {
  const dir = logsDir(); // a failure to make the folder fails the call
  return ports.opener.openPath(dir).then(() => {});
}

export function logFileState(): LogFileState {
  return { dir: logsDir(), writing: !isDisabled() };
}

/** A fresh run in the same process (tests). */
export function resetState(): void {
  entries = [];
  sequence = 0;
}
