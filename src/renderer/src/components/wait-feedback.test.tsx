/*
 * Checks what the owner sees while work is going on: a progress bar, a note carrying the engine's
 * sentence about a busy AI server, and the box that joins a title, an expectation and a seconds
 * counter. The first two groups render plain props and look at the markup. The last group runs on
 * fake timers and a fake bridge, so polling and counting depend on how far the test moves the
 * clock. In that group the bridge has to be installed before the render, since an active note asks
 * at once.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AI_WAIT_POLL_MS } from "../lib/use-ai-wait";
import { SLOW_TEXT, VARY_TEXT } from "../lib/wait-time";
import { installFakeBridge } from "../test-support/fake-bridge";
import { aiWait } from "../test-support/frame-records";
import { AiWaitNote, AiWaitNoteView } from "./AiWaitNote";
import { ProgressBar } from "./ProgressBar";
import { Working } from "./Working";

const busy = "AI 서버가 붐벼서 다시 시도하는 중입니다 (2/5).";
/**
 * Runs inside act so that React has applied the state changes before the next assertion. With 0 ms
 * no time passes, but timers already due and settled promises are still worked off, which is
 * enough for a first answer to show.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("ProgressBar", () => {
  it.each([
    [37, "scaleX(0.37)", "37"],
    [0, "scaleX(0)", "0"],
    [120, "scaleX(1)", "100"],
    [-5, "scaleX(0)", "0"],
  ])("fills %i to %s and shows the percent itself", (percent, scale, now) => {
    // The bar and aria-valuenow are held within 0 to 100, while the written figure keeps the
    // number it was given. For 120 the fill is scaleX(1) and aria-valuenow is 100, yet the text
    // reads 120%; for -5 they are scaleX(0), 0 and -5%.
    const { container } = render(<ProgressBar percent={percent} />);
    expect(container.querySelector<HTMLElement>(".qb-progress__fill")?.style.transform).toBe(scale);
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", now);
    expect(container.querySelector(".qb-progress__figure")?.textContent).toBe(`${percent}%`);
  });

  it("slides without a figure when no percent is known", () => {
    const { container } = render(<ProgressBar percent={null} />);
    expect(container.querySelector(".qb-progress__slider")).not.toBeNull();
    expect(container.querySelector(".qb-progress__figure")).toBeNull();
    // Leaving the attribute out is how ARIA marks a progress bar whose value is unknown; a 0 here
    // would announce a real figure.
    expect(screen.getByRole("progressbar")).not.toHaveAttribute("aria-valuenow");
  });
});

describe("AiWaitNoteView", () => {
  // The note needs both halves, waiting being true and a sentence to show. Either one alone, or no
  // record at all, leaves the container empty.
  it.each([
    ["none", null],
    ["waiting without a sentence", { waiting: true, message: null }],
    ["a sentence while not waiting", { waiting: false, message: busy }],
  ])("draws nothing for %s", (_what, wait) => {
    expect(render(<AiWaitNoteView wait={wait} />).container).toBeEmptyDOMElement();
  });

  it("shows the engine's sentence as it comes, politely", () => {
    render(<AiWaitNoteView wait={aiWait(busy)} />);
    const note = screen.getByRole("status");
    expect(note).toHaveTextContent(busy);
    expect(note).toHaveAttribute("aria-live", "polite");
    expect(note.querySelector('[data-icon="clock"]')).not.toBeNull();
  });
});

describe("the AI-wait poll and the Working box", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks at once and every 3 s without waiting for answers, and forgets when switched off", async () => {
    const fake = installFakeBridge({ "ai:wait": aiWait(busy) });
    const { rerender } = render(<AiWaitNote active={false} />);
    // Two whole poll periods pass while switched off, so a timer that ran regardless of the active
    // flag would show up as a call.
    await tick(AI_WAIT_POLL_MS * 2);
    expect(fake.callsOf("ai:wait")).toHaveLength(0);
    rerender(<AiWaitNote active />);
    await tick();
    expect(screen.getByText(busy)).toBeInTheDocument();
    // From here requests stay open. Two periods then leave two of them pending, which proves that
    // the second poll did not wait for the first answer.
    const held = fake.hold("ai:wait");
    await tick(AI_WAIT_POLL_MS * 2);
    expect(held.waiting).toBe(2);
    fake.fail("ai:wait", "프로그램이 준비되지 않았습니다.");
    // The two open requests are rejected, and the next poll fails as well. The sentence from the
    // last good answer has to survive both kinds of failure.
    void held.reject("프로그램이 준비되지 않았습니다.");
    await tick(AI_WAIT_POLL_MS);
    expect(screen.getByText(busy)).toBeInTheDocument();
    rerender(<AiWaitNote active={false} />);
    expect(screen.queryByText(busy)).toBeNull();
    // The count is taken after switching off and compared three periods later, so it stays equal
    // only if the timer was really stopped.
    const asked = fake.callsOf("ai:wait").length;
    await tick(AI_WAIT_POLL_MS * 3);
    expect(fake.callsOf("ai:wait")).toHaveLength(asked);
  });

  it("drops an answer that comes after the note went away", async () => {
    const fake = installFakeBridge({ "ai:wait": aiWait(busy) });
    // Held before the render because the request goes out on mount; the answer then arrives after
    // the unmount.
    const held = fake.hold("ai:wait");
    const { unmount } = render(<AiWaitNote active />);
    unmount();
    void held.resolve(aiWait(busy));
    await tick(1);
    expect(screen.queryByText(busy)).toBeNull();
  });

  it("counts plain seconds and turns the promise into the slow sentence once it runs out", async () => {
    installFakeBridge({ "ai:wait": aiWait(busy) });
    const { container } = render(
      <Working
        title="글을 다시 검사하는 중"
        expect="보통 1분 안"
        hint="창을 닫지 마세요"
        ai
        promiseSeconds={60}
      />,
    );
    const line = () => container.querySelector(".qb-working__line")?.textContent;
    const count = () => container.querySelector(".qb-working__count")?.textContent;
    await tick();
    expect(count()).toBe("0초째");
    expect(line()).toBe(`보통 1분 안 · ${VARY_TEXT} · 창을 닫지 마세요`);
    expect(screen.getByText(busy)).toBeInTheDocument();
    // One second past the promise of 60, the expectation and its addition give way to the slow
    // sentence, while the hint stays at the end of the line.
    await tick(61_000);
    expect(line()).toBe(`${SLOW_TEXT} · 창을 닫지 마세요`);
    await tick(64_000);
    // 61 s and 64 s add up to 125, shown as plain seconds and not as 2 minutes 5.
    expect(count()).toBe("125초째");
  });

  it("shows the expectation unchanged without a promise, and still polls for AI work", async () => {
    const fake = installFakeBridge({ "ai:wait": aiWait() });
    const { container, rerender } = render(<Working title="읽는 중" expect="보통 30초" ai />);
    await tick(AI_WAIT_POLL_MS);
    expect(container.querySelector(".qb-working__line")?.textContent).toBe("보통 30초");
    // One call on mount and one after a full period make two.
    expect(fake.callsOf("ai:wait")).toHaveLength(2);
    // Without an expectation the line is gone altogether, and the percent reaches the bar inside
    // the box.
    rerender(<Working title="옮기는 중" percent={40} />);
    expect(container.querySelector(".qb-working__line")).toBeNull();
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "40");
  });
});
