// Moving on by itself after work that just finished on a step: a verified key, a login. The
// pause lets the owner read what happened, and any change of mind within it cancels the move.

import { useEffect, useRef } from "react";

export const AUTO_ADVANCE_MS = 1500;

/** A job that was running has just stopped, and it succeeded. */
export function justFinished(wasBusy: boolean, busy: boolean, ok: boolean): boolean {
  return wasBusy && !busy && ok;
}

/**
 * Calls `onDone` once, `delayMs` after `ready` turns true. Turning false, a new delay or the
 * step going away before then cancels it; a newer `onDone` replaces the older without a restart.
 */
export function useAutoAdvance(
  ready: boolean,
  onDone: () => void,
  delayMs: number = AUTO_ADVANCE_MS,
): void {
  const latest = useRef(onDone);
  useEffect(() => {
    latest.current = onDone;
  });
  // The delay this stretch of readiness began with: a change cancels the wait until the next
  // rise (kept in a ref so a remounted effect of the same stretch waits on).
  const stretch = useRef<number | null>(null);
  useEffect(() => {
    if (!ready) {
      stretch.current = null;
      return;
    }
    stretch.current ??= delayMs;
    if (stretch.current !== delayMs) return;
    const timer = setTimeout(() => latest.current(), delayMs);
    return () => clearTimeout(timer);
  }, [ready, delayMs]);
}
