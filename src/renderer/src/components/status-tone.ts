// The one tone set of every status mark of the page: pills, dots, boxes and rows.

export type StatusTone = "ok" | "busy" | "warn" | "error" | "idle";

export const STATUS_TONES: readonly StatusTone[] = ["ok", "busy", "warn", "error", "idle"];
