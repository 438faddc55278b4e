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
 * One run of `work` in flight at a time; triggers that arrive meanwhile fold into one run after it.
 * The promise of a trigger settles once a run begun at or after that trigger has ended. `work`
 * reports its own failures: a rejection ends the run like a success and is not passed on.
 */
export function coalesced(work: () => Promise<unknown>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let trailing: Promise<void> | null = null;

  const runOnce = async () => {
    try {
      await work();
    } catch {
      // the work shows its own failure; the runner only keeps going
    }
  };

  const start = (): Promise<void> => {
    const run = runOnce().then(() => {
      running = null;
    });
    running = run;
    return run;
  };

  return () => {
    if (!running) return start();
    if (!trailing) {
      trailing = running.then(() => {
        trailing = null;
        return start();
      });
    }
    return trailing;
  };
}

/** A sequence that lives as long as the component and drops its requests when it goes. */
export function useRequestSequence(): RequestSequence {
  const [sequence] = useState(requestSequence);
  useEffect(() => () => sequence.drop(), [sequence]);
  return sequence;
}

/** A stable coalescing trigger that always runs the latest `work` the component gave. */
export function useCoalesced(work: () => Promise<unknown>): () => Promise<void> {
  const latestWork = useRef(work);
  latestWork.current = work;
  const [trigger] = useState(() => coalesced(() => latestWork.current()));
  return trigger;
}
