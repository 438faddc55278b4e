// `requestSequence().begin()` before a read gives `isLatest()`: apply the answer only while it holds.
// `coalesced(work)` gives a trigger that runs `work` now, or once more after the run in flight.

import { useEffect, useRef, useState } from "react";

export interface RequestSequence {
  /** starts a request; the check answers true until a later request begins or `drop` is called */
  begin(): () => boolean;
  /** makes every request begun so far stale (a reset, a new watch, leaving the screen) */
  drop(): void;
}

export function requestSequence(): RequestSequence {
  let latest = 0;
  return {
    begin() {
      latest += 1;
      const mine = latest;
      return () => mine === latest;
    },
    drop() {
      latest += 1;
    },
  };
}

/**
 * Least time between the start of a read in flight and the read that follows it, for reads
 * that follow the folder stream's events: a burst of progress frames faster than the answers
 * then costs two reads a quarter second, not one per frame. The progress itself shows at once
 * from the stream; only the list's own figures wait.
 */
export const EVENT_READ_SPACING_MS = 250;

/**
 * One run of `work` in flight at a time; triggers that arrive meanwhile fold into one run after it.
 * With `spacingMs`, that run after it starts no sooner than that after the start of the one
 * before, and triggers that arrive until then fold into it too; a trigger while idle runs at
 * once. The promise of a trigger settles once a run begun at or after that trigger has ended.
 * `work` reports its own failures: a rejection ends the run like a success and is not passed on.
 */
export function coalesced(work: () => Promise<unknown>, spacingMs = 0): () => Promise<void> {
  let running: Promise<void> | null = null;
  let trailing: Promise<void> | null = null;
  let lastStart = Number.NEGATIVE_INFINITY;
  // The monotonic clock: a wall clock set back would hold the next run for as long.
  const now = () => performance.now();

  const runOnce = async () => {
    try {
      await work();
    } catch {
      // the work shows its own failure; the runner only keeps going
    }
  };

  const start = (): Promise<void> => {
    lastStart = now();
    const run = runOnce().then(() => {
      running = null;
    });
    running = run;
    return run;
  };

  const spaced = (): Promise<void> => {
    const wait = Math.min(lastStart + spacingMs - now(), spacingMs);
    if (wait <= 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, wait));
  };

  return () => {
    if (trailing) return trailing;
    if (!running) return start();
    trailing = running.then(spaced).then(() => {
      trailing = null;
      return start();
    });
    return trailing;
  };
}

/** A sequence that lives as long as the component and drops its requests when it goes. */
export function useRequestSequence(): RequestSequence {
  const [sequence] = useState(requestSequence);
  useEffect(() => () => sequence.drop(), [sequence]);
  return sequence;
}

/**
 * A stable coalescing trigger that always runs the latest `work` the component gave; a run
 * still waiting when the component goes does not read any more.
 */
export function useCoalesced(work: () => Promise<unknown>, spacingMs = 0): () => Promise<void> {
  const latestWork = useRef(work);
  latestWork.current = work;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [trigger] = useState(() =>
    coalesced(async () => {
      if (mounted.current) await latestWork.current();
    }, spacingMs),
  );
  return trigger;
}
