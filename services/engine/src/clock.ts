// The one clock of simulated work. Durations given to it are simulated milliseconds; at speed
// n they pass n times faster than real time. Changing the speed re-times every pending timer
// by its remaining simulated time. Wall-clock dates (record stamps) stay real: `Date.now()`.

type Timer = { due: number; run: () => void; handle: NodeJS.Timeout | null };

let speed = 1;
let baseSim = 0;
let baseReal = performance.now();
const timers = new Set<Timer>();

/** Simulated milliseconds since the clock started. */
export function elapsed(): number {
  return baseSim + (performance.now() - baseReal) * speed;
}

export function currentSpeed(): number {
  return speed;
}

export function setSpeed(next: number): void {
  if (!Number.isFinite(next) || next <= 0) throw new RangeError("speed must be above 0");
  baseSim = elapsed();
  baseReal = performance.now();
  speed = next;
  for (const timer of timers) arm(timer);
}

// A system timer fires at once when asked to wait longer than this (about 24.8 days).
const LONGEST_WAIT_MS = 2_147_483_647;

function arm(timer: Timer): void {
  if (timer.handle) clearTimeout(timer.handle);
  // Rounded up, so a timer never fires before its simulated time.
  const wait = Math.max(0, Math.ceil((timer.due - elapsed()) / speed));
  if (wait > LONGEST_WAIT_MS) {
    timer.handle = setTimeout(() => arm(timer), LONGEST_WAIT_MS);
    return;
  }
  timer.handle = setTimeout(() => {
    timers.delete(timer);
    timer.run();
  }, wait);
}

export type Cancel = () => void;

/** Runs `run` once after `simMs` simulated milliseconds. */
export function later(simMs: number, run: () => void): Cancel {
  const timer: Timer = { due: elapsed() + Math.max(0, simMs), run, handle: null };
  timers.add(timer);
  arm(timer);
  return () => {
    if (timer.handle) clearTimeout(timer.handle);
    timers.delete(timer);
  };
}

/** Runs `run` every `simMs` simulated milliseconds until cancelled. */
export function every(simMs: number, run: () => void): Cancel {
  let cancel: Cancel = () => {};
  let stopped = false;
  const tick = () => {
    if (stopped) return;
    cancel = later(simMs, tick);
    run();
  };
  cancel = later(simMs, tick);
  return () => {
    stopped = true;
    cancel();
  };
}

/** Resolves after `simMs` simulated milliseconds. */
export function sleep(simMs: number): Promise<void> {
  return new Promise((resolve) => {
    later(simMs, resolve);
  });
}

export function pendingTimers(): number {
  return timers.size;
}

/** Drops every pending timer (stop and reset); the speed stays. */
export function cancelAll(): void {
  for (const timer of timers) if (timer.handle) clearTimeout(timer.handle);
  timers.clear();
}
