// Runs work once the page has painted: 300 ms after its first finished load, or after
// 3 s at the latest when no load comes. Reloads never run it again.
export const FIRST_PAINT_GRACE_MS = 300;
export const FIRST_PAINT_FALLBACK_MS = 3000;

export interface LoadSource {
  on(event: "load", listener: () => void): () => void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface FirstPaintOptions {
  graceMs?: number;
  fallbackMs?: number;
  timers?: Timers;
}

export function afterFirstPaint(
  source: LoadSource,
  run: () => void,
  options: FirstPaintOptions = {},
): void {
  const timers = options.timers ?? realTimers;
  let done = false;
  const fire = () => {
    if (done) return;
    done = true;
    timers.clearTimeout(fallback);
    run();
  };
  const fallback = timers.setTimeout(fire, options.fallbackMs ?? FIRST_PAINT_FALLBACK_MS);
  const off = source.on("load", () => {
    off();
    timers.setTimeout(fire, options.graceMs ?? FIRST_PAINT_GRACE_MS);
  });
}
