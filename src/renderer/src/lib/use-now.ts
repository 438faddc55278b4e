// One-second clocks that run only while something on the screen shows a time.

import { useEffect, useState } from "react";

export const CLOCK_TICK_MS = 1000;

// One shared clock for every `useNow`: all that show a time move in the same tick, so the
// window draws once a second, not once per clock.
const readers = new Set<(now: number) => void>();
let timer: ReturnType<typeof setInterval> | null = null;

function follow(reader: (now: number) => void): () => void {
  readers.add(reader);
  timer ??= setInterval(() => {
    const now = Date.now();
    for (const read of readers) read(now);
  }, CLOCK_TICK_MS);
  return () => {
    readers.delete(reader);
    if (readers.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** The present (ms), renewed at once when switched on and then every second; held while off. */
export function useNow(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    setNow(Date.now());
    return follow(setNow);
  }, [active]);
  return now;
}

/** Whole seconds since it was last switched on, renewed every second; 0 while off. */
export function useElapsed(active: boolean): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    setElapsed(0);
    if (!active) return;
    const start = Date.now();
    const timer = setInterval(
      () => setElapsed(Math.floor((Date.now() - start) / 1000)),
      CLOCK_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [active]);
  return active ? elapsed : 0;
}
