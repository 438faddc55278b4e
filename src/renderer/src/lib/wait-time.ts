// The wording of a promised duration. A promise lies above the measured middle of a job, so
// most runs end within it; once it runs out the owner reads that the job is slow, not stopped.

export const SLOW_TEXT = "AI 서버가 붐벼 평소보다 오래 걸리고 있어요 · 멈춘 게 아니에요";
export const VARY_TEXT = "AI 서버 상황에 따라 더 걸릴 수 있어요";

/** The smallest promise made from a middle value (s). */
export const SMALLEST_PROMISE_S = 60;

/** "<n>분 안", in whole minutes rounded up, at least 1. */
export function promiseText(promiseSeconds: number): string {
  return `${Math.max(1, Math.ceil(promiseSeconds / 60))}분 안`;
}

/** A promise (s) from the middle of measured runs: twice it, up to whole minutes, at least 60 s. */
export function promiseFromMiddle(expectedSeconds: number): number {
  return Math.max(SMALLEST_PROMISE_S, Math.ceil((expectedSeconds * 2) / 60) * 60);
}

export function overPromise(elapsedSeconds: number, promiseSeconds: number): boolean {
  return elapsedSeconds > promiseSeconds;
}

/** `SLOW_TEXT` once a given, positive promise has run out; none otherwise. */
export function slowNote(
  elapsedSeconds: number,
  promiseSeconds: number | null | undefined,
): string | null {
  if (promiseSeconds === null || promiseSeconds === undefined || !(promiseSeconds > 0)) return null;
  return overPromise(elapsedSeconds, promiseSeconds) ? SLOW_TEXT : null;
}

/** The expectation with the varying-time note, until the promise runs out; then `SLOW_TEXT`. */
export function aiWaitLine(
  elapsedSeconds: number,
  promiseSeconds: number,
  expect?: string,
): string {
  const slow = slowNote(elapsedSeconds, promiseSeconds);
  if (slow !== null) return slow;
  return `${expect ?? `보통 ${promiseText(promiseSeconds)}`} · ${VARY_TEXT}`;
}
