// The percent that creeps towards the end of a folder's current step, the small line under a
// folder's bar, and the countdowns. Pure: cheap enough for every tick of a one-second clock.

import { promiseFromMiddle, promiseText, SLOW_TEXT, VARY_TEXT } from "./wait-time";
import type { WorkProgress } from "./work-progress";

/** The factor in the exponent: about 63 % of the room at half the expected time. */
export const CREEP_RATE = 2;

export type CreepInput = Pick<
  WorkProgress,
  "percent" | "untilPercent" | "expectedSeconds" | "promiseSeconds" | "waitSeconds"
> & { since?: number | null };

function known(value: number | null | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The percent to show at `now` (ms), or none for a sliding bar. Never reaches the step's end. */
export function creptPercent(work: CreepInput, now: number): number | null {
  const { percent, untilPercent, expectedSeconds, since } = work;
  if (!known(percent)) return null;
  if (!known(untilPercent) || !known(expectedSeconds) || !known(since) || expectedSeconds <= 0) {
    return percent;
  }
  const room = Math.max(0, untilPercent - 1 - percent);
  const elapsed = Math.max(0, (now - since) / 1000);
  const filled = 1 - Math.exp((-CREEP_RATE * elapsed) / expectedSeconds);
  return percent + Math.floor(room * filled);
}

/** "59초째", "3분째", "1분 20초째"; minutes never turn into hours. */
export function elapsedLabel(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  if (whole < 60) return `${whole}초째`;
  if (whole % 60 === 0) return `${whole / 60}분째`;
  return `${Math.floor(whole / 60)}분 ${whole % 60}초째`;
}

/** Whole seconds from `now` until `until` (both ms), never below 0. */
export function secondsLeft(until: number, now: number): number {
  return Math.max(0, Math.ceil((until - now) / 1000));
}

/** Seconds left until an ISO time, or none when it is missing or unreadable. */
export function pacingLeft(until: string | null | undefined, now: number): number | null {
  if (typeof until !== "string") return null;
  const at = Date.parse(until);
  return Number.isNaN(at) ? null : secondsLeft(at, now);
}

/** The line under a folder's bar at `now` (ms), or none. */
export function waitLine(work: CreepInput, now: number): string | null {
  const { waitSeconds, expectedSeconds, promiseSeconds, since } = work;
  if (known(waitSeconds) && known(since)) {
    return `약 ${secondsLeft(since + waitSeconds * 1000, now)}초 남음`;
  }
  if (!known(expectedSeconds) || !known(since) || expectedSeconds <= 0) return null;
  const elapsed = (now - since) / 1000;
  // A promise of 0 the step carries counts as given here.
  const promise = known(promiseSeconds) ? promiseSeconds : promiseFromMiddle(expectedSeconds);
  if (elapsed > promise) return `${SLOW_TEXT} · ${elapsedLabel(elapsed)}`;
  return `${elapsedLabel(elapsed)} · 보통 ${promiseText(promise)} · ${VARY_TEXT}`;
}
