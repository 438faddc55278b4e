/*
 * Tests the two guards against overlapping requests: a sequence that tells whether an answer is
 * still the newest, and a trigger that folds overlapping runs together. The first coalescing tests
 * settle runs by hand or at once, on real timers. The spacing tests use fake timers, which are put
 * back in a finally block so that a failed check does not leave them on for later tests.
 */
import { describe, expect, it, vi } from "vitest";
import { coalesced, requestSequence } from "./latest-request";

function deferred() {
  // The promise executor runs synchronously, so both functions are set before the return, which is
  // what the definite-assignment marks rely on.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the pending promise callbacks, so a finished run has cleared itself and
 * the trailing one has started by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("requestSequence", () => {
  it("keeps only the newest request current, whatever order the answers come in", () => {
    const seq = requestSequence();
    const older = seq.begin();
    const newer = seq.begin();
    expect(newer()).toBe(true);
    expect(older()).toBe(false);
    seq.drop();
    expect(newer()).toBe(false);
    const after = seq.begin();
    expect(after()).toBe(true);
  });

  it("keeps two sequences apart", () => {
    const a = requestSequence();
    const b = requestSequence();
    const fromA = a.begin();
    b.begin();
    expect(fromA()).toBe(true);
  });
});

describe("coalesced", () => {
  it("folds a burst of triggers into one run in flight and one after it", async () => {
    const runs: ReturnType<typeof deferred>[] = [];
    const trigger = coalesced(() => {
      const d = deferred();
      runs.push(d);
      return d.promise;
    });
    const first = trigger();
    const burst = Array.from({ length: 100 }, () => trigger());
    expect(runs).toHaveLength(1);
    // Triggers during a run share one trailing promise, so the hundred calls yield a single
    // distinct value.
    expect(new Set(burst).size).toBe(1);

    let firstDone = false;
    let burstDone = false;
    void first.then(() => {
      firstDone = true;
    });
    void burst[0]?.then(() => {
      burstDone = true;
    });
    runs[0]?.resolve();
    await settle();
    expect(firstDone).toBe(true);
    expect(burstDone).toBe(false);
    expect(runs).toHaveLength(2);

    // a trigger during the trailing run asks for one more after it
    const late = trigger();
    runs[1]?.resolve();
    await settle();
    expect(burstDone).toBe(true);
    expect(runs).toHaveLength(3);
    runs[2]?.resolve();
    await late;
    expect(runs).toHaveLength(3);

    // idle again: the next trigger runs at once
    void trigger();
    expect(runs).toHaveLength(4);
  });

  // Both triggers fire before anything is awaited, so the second waits behind the run that throws.
  it("goes on after a failed run and never rejects", async () => {
    let calls = 0;
    const trigger = coalesced(async () => {
      calls += 1;
      if (calls === 1) throw new Error("읽기 실패");
    });
    const one = trigger();
    const two = trigger();
    await expect(one).resolves.toBeUndefined();
    await expect(two).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });

  it("with a spacing, starts the run after a run in flight no sooner than that, folding all between", async () => {
    vi.useFakeTimers();
    try {
      const starts: number[] = [];
      const trigger = coalesced(() => {
        starts.push(performance.now());
        return new Promise((resolve) => setTimeout(resolve, 20));
      }, 250);
      const t0 = performance.now();
      const first = trigger();
      // a burst during a quick run: one more run, a quarter second after the first began
      const burst = Array.from({ length: 50 }, () => trigger());
      expect(new Set(burst).size).toBe(1);
      // The first run ends at 20 ms, so the follow-up waits the remaining 230 and starts at 250.
      // At 249 there must still be one start.
      await vi.advanceTimersByTimeAsync(249);
      await first;
      expect(starts).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(starts.map((at) => at - t0)).toEqual([0, 250]);
      await vi.advanceTimersByTimeAsync(20);
      await Promise.all(burst);
      // idle again: a trigger runs at once
      void trigger();
      // The second run ended at 270 and nothing is waiting, so this one starts at once, although
      // only 20 ms have passed since the previous start.
      expect(starts.map((at) => at - t0)).toEqual([0, 250, 270]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps its spacing when the wall clock is set back meanwhile", async () => {
    vi.useFakeTimers();
    try {
      let runs = 0;
      const trigger = coalesced(() => {
        runs += 1;
        return new Promise((resolve) => setTimeout(resolve, 20));
      }, 250);
      void trigger();
      const later = trigger();
      vi.setSystemTime(Date.now() - 3_600_000);
      // Fake time moves only when advanced: 300 ms covers the second run's start at 250 and its
      // end at 270, so awaiting it cannot hang.
      await vi.advanceTimersByTimeAsync(300);
      await later;
      expect(runs).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
