/*
 * Checks on a fake clock that work put off until after the first paint runs exactly once: a short
 * grace after the first load, or at a fallback time if that comes sooner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstPaint, type LoadSource } from "./first-paint";

function loadSource(): LoadSource & { load(): void } {
  const listeners = new Set<() => void>();
  return {
    // Ignores the event name, since loads are all this source reports, and returns the function
    // that unsubscribes.
    on(_event, listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Walks a copy, so a listener may unsubscribe while it is being called.
    load() {
      for (const l of [...listeners]) l();
    },
  };
}

describe("afterFirstPaint", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // With a 300 ms grace, a load at 1000 runs at 1300. One at 2900 would give 3200, but the
  // fallback at 3000 wins. After loads at 100 and 1200 only the first counts, giving 400.
  it.each([
    { name: "a load 1 s after arming", loads: [1000], runsAt: 1300 },
    { name: "a load at 2.9 s", loads: [2900], runsAt: 3000 },
    { name: "no load at all", loads: [], runsAt: 3000 },
    { name: "a load, then a reload", loads: [100, 1200], runsAt: 400 },
  ])("$name runs once, at $runsAt ms", ({ loads, runsAt }) => {
    const source = loadSource();
    const runs: number[] = [];
    const start = Date.now();
    afterFirstPaint(source, () => runs.push(Date.now() - start));
    let now = 0;
    for (const at of loads) {
      // Load times count from arming, so the clock moves by the difference: 100 and then 1100 for
      // the reload row.
      vi.advanceTimersByTime(at - now);
      now = at;
      source.load();
    }
    // Runs far past every deadline, so a second run would show up in the list.
    vi.advanceTimersByTime(10_000);
    expect(runs).toEqual([runsAt]);
  });

  it("takes its times as options", () => {
    const source = loadSource();
    const run = vi.fn();
    afterFirstPaint(source, run, { graceMs: 10, fallbackMs: 50 });
    source.load();
    vi.advanceTimersByTime(9);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
