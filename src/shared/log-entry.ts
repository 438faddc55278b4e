// The host's diagnostics ring as the page reads it (`diagnostics:logs`, `diagnostics:logFileState`).

export type LogLevel = "error" | "warn" | "info" | "debug";

/** One entry of the ring; `id` rises through the run and survives a clear. */
export interface LogEntry {
  id: number;
  /** ISO time */
  at: string;
  level: LogLevel;
  source: string;
  message: string;
  /** JSON text, or null */
  fields: string | null;
}

export interface LogFileState {
  /** the full path of the logs folder */
  dir: string;
  /** false once file logging was switched off after a failed write */
  writing: boolean;
}
