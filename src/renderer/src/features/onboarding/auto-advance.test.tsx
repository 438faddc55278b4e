import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AUTO_ADVANCE_MS, justFinished, useAutoAdvance } from "./auto-advance";

describe("justFinished", () => {
  it.each([
    [true, false, true, true],
    [true, false, false, false],
    [true, true, true, false],
    [false, false, true, false],
    [false, true, true, false],
  ])("was busy %s, busy %s, ok %s → %s", (wasBusy, busy, ok, expected) => {
    expect(justFinished(wasBusy, busy, ok)).toBe(expected);
  });
});

function Probe(props: { ready: boolean; onDone: () => void; delayMs?: number }) {
  useAutoAdvance(props.ready, props.onDone, props.delayMs);
  return null;
}

describe("useAutoAdvance", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("calls once, 1.5 s after ready turns true", () => {
    const onDone = vi.fn();
    const view = render(<Probe ready={false} onDone={onDone} />);
    view.rerender(<Probe ready onDone={onDone} />);
    act(() => vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1));
    expect(onDone).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10 * AUTO_ADVANCE_MS));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (view: ReturnType<typeof render>, onDone: () => void) => void]>([
    [
      "ready turning false",
      (view, onDone) => view.rerender(<Probe ready={false} onDone={onDone} />),
    ],
    ["a new delay", (view, onDone) => view.rerender(<Probe ready onDone={onDone} delayMs={999} />)],
    ["the step going away", (view) => view.unmount()],
  ])("is cancelled by %s", (_name, change) => {
    const onDone = vi.fn();
    const view = render(<Probe ready onDone={onDone} />);
    act(() => vi.advanceTimersByTime(1000));
    change(view, onDone);
    act(() => vi.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(onDone).not.toHaveBeenCalled();
  });

  it("calls the newest onDone without restarting the wait", () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Probe ready onDone={first} />);
    act(() => vi.advanceTimersByTime(1000));
    view.rerender(<Probe ready onDone={second} />);
    act(() => vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("starts a new wait only when ready turns true again", () => {
    const onDone = vi.fn();
    const view = render(<Probe ready onDone={onDone} />);
    act(() => vi.advanceTimersByTime(AUTO_ADVANCE_MS));
    view.rerender(<Probe ready={false} onDone={onDone} />);
    view.rerender(<Probe ready onDone={onDone} />);
    act(() => vi.advanceTimersByTime(AUTO_ADVANCE_MS));
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});
