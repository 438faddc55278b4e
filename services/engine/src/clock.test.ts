/*
 * Checks the simulated clock against fake system timers, so long waits cost no real time. Each
 * case schedules with later or every, moves the fake time to just before and just after the
 * expected moment, and counts the calls. Speed and pending timers are module state shared by the
 * cases, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cancelAll, elapsed, every, later, setSpeed } from "./clock";

beforeEach(() => {
  vi.useFakeTimers();
  setSpeed(1);
});
afterEach(() => {
  cancelAll();
  setSpeed(1);
  vi.useRealTimers();
});

describe("the simulated clock", () => {
  it("runs simulated time faster at a higher speed", () => {
    setSpeed(50);
    const fired = vi.fn();
    later(60_000, fired);
    // 60,000 simulated ms at speed 50 take 1200 real ms, so 1195 is too early and 1201 is enough.
    vi.advanceTimersByTime(1195);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(6);
    expect(fired).toHaveBeenCalledOnce();
  });

  it("re-times pending timers by their remaining simulated time when the speed changes", () => {
    const fired = vi.fn();
    later(10_000, fired);
    vi.advanceTimersByTime(4000);
    // 6000 simulated ms remain here, which at speed 10 take 600 real ms.
    setSpeed(10);
    vi.advanceTimersByTime(595);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(6);
    expect(fired).toHaveBeenCalledOnce();
  });

  it("waits out a time beyond what one system timer can hold", () => {
    const fired = vi.fn();
    // This is 2,678,400,000 ms, above the 2,147,483,647 one timer can hold, so arm has to wait in
    // two legs.
    const month = 31 * 24 * 3600_000;
    later(month, fired);
    vi.advanceTimersByTime(month - 1000);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1001);
    expect(fired).toHaveBeenCalledOnce();
  });

  it("repeats until cancelled, and cancelAll drops what is pending", () => {
    setSpeed(2);
    const tick = vi.fn();
    const stop = every(1000, tick);
    vi.advanceTimersByTime(2010);
    expect(tick).toHaveBeenCalledTimes(4);
    stop();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(4);
    const late = vi.fn();
    later(100, late);
    cancelAll();
    vi.advanceTimersByTime(1000);
    expect(late).not.toHaveBeenCalled();
  });

  it("refuses a speed of 0 or below", () => {
    expect(() => setSpeed(0)).toThrow(RangeError);
    expect(elapsed()).toBeGreaterThanOrEqual(0);
  });
});
