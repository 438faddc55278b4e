// Page tests on the fake clock alone (`vi.useFakeTimers()` without `shouldAdvanceTime`): time
// moves only when a test moves it, so a pause or a poll measures the same on a busy machine.
// Testing Library's own waits would stand still on that clock; these take their place.

import { act } from "@testing-library/react";
import { vi } from "vitest";

/** Rounds of answers in flight that `settled` lets arrive before it gives up. */
export const SETTLE_ROUNDS = 20;

/** Runs what is due within `ms`, letting each answer it asks for arrive before the next timer. */
export function tick(ms = 0): Promise<void> {
  return act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Lets the answers in flight arrive, without moving the clock, until `check` passes; answers
 * what it returns, or throws its last failure.
 */
export async function settled<T>(check: () => T): Promise<T> {
  for (let round = 0; ; round += 1) {
    try {
      return check();
    } catch (failure) {
      if (round >= SETTLE_ROUNDS) throw failure;
    }
    await tick();
  }
}
