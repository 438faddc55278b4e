// The rules of the toast stack: a repeat replaces the earlier toast, at most four show.

export type ToastTone = "success" | "warn" | "error";

export interface ToastEntry {
  id: number;
  tone: ToastTone;
  message: string;
  /** the error code of an error toast; null for the other tones; never shown */
  code: string | null;
}

export const MAX_TOASTS = 4;

/** Close times by tone; an error stays until closed. */
export const AUTO_DISMISS_MS: Readonly<Record<ToastTone, number | null>> = {
  success: 3_000,
  warn: 6_000,
  error: null,
};

export const TOAST_LABEL: Readonly<Record<ToastTone, string>> = {
  success: "완료",
  warn: "확인",
  error: "오류",
};

/** The stack after adding `entry`, and the ids that left it (their timers must go). */
export function pushToast(
  stack: readonly ToastEntry[],
  entry: ToastEntry,
): { stack: ToastEntry[]; removed: number[] } {
  const removed: number[] = [];
  const kept = stack.filter((t) => {
    const repeat = t.tone === entry.tone && t.message === entry.message;
    if (repeat) removed.push(t.id);
    return !repeat;
  });
  kept.push(entry);
  while (kept.length > MAX_TOASTS) {
    const dropped = kept.shift();
    if (dropped) removed.push(dropped.id);
  }
  return { stack: kept, removed };
}
