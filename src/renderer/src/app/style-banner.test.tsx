/*
 * Checks the band that follows a style learning, from the first read to the toast at its end. Each
 * test queues the answers of style:get and moves a fake clock by the poll period, so the number of
 * recorded reads shows whether polling goes on or has stopped. An end is told when an earlier read
 * saw the learning run, and that memory outlasts a failed read and an engine restart.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StyleStatus } from "../../../shared/style";
import { POLL_MS, STYLE_LEARNED } from "../lib/style-learning";
import { AI_WAIT_POLL_MS } from "../lib/use-ai-wait";
import { engineStatus, installFakeBridge } from "../test-support/fake-bridge";
import {
  aiWait,
  frameAnswers,
  inOrder,
  renderInShell,
  styleStatus,
} from "../test-support/frame-records";
import { StyleLearningBanner } from "./StyleLearningBanner";

const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const reading = styleStatus({ learning: true, stage: "reading", readCount: 2 });
const analyzing = styleStatus({ learning: true, stage: "analyzing", readCount: 15 });

/**
 * style is called for each read, so an inOrder queue gives a new status every time. The final tick
 * takes its first answer.
 */
async function mount(style: () => StyleStatus, over: Record<string, unknown> = {}) {
  const fake = installFakeBridge({ ...frameAnswers(), "style:get": style, ...over });
  renderInShell(<StyleLearningBanner />);
  await tick();
  return fake;
}

const band = () => document.querySelector(".qb-band--grey");

describe("StyleLearningBanner", () => {
  it("reads once at ready and never again while nothing is learned", async () => {
    const fake = await mount(inOrder(styleStatus()));
    expect(band()).toBeNull();
    // Ten periods without another read show that polling depends on a learning being under way.
    await tick(POLL_MS * 10);
    expect(fake.callsOf("style:get")).toHaveLength(1);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("follows learning 2 s after each answer and says each stage", async () => {
    const fake = await mount(inOrder(reading, reading, analyzing));
    expect(band()).toHaveTextContent(
      "블로그 글을 읽고 있습니다 보통 3분 안 · AI 서버 상황에 따라 더 걸릴 수 있어요. 그동안 다른 일을 하셔도 됩니다. 프로그램 창은 닫지 마세요.",
    );
    // The wait runs from the last answer: nothing is read one millisecond early, and the next
    // millisecond brings the second read.
    await tick(POLL_MS - 1);
    expect(fake.callsOf("style:get")).toHaveLength(1);
    await tick(1);
    expect(fake.callsOf("style:get")).toHaveLength(2);
    await tick(POLL_MS);
    expect(band()).toHaveTextContent("말투를 정리하고 있습니다");
  });

  // An error gets a sentence around it, a notice is shown as it came, and with neither the
  // standard success text is used.
  it.each([
    [
      "an error",
      styleStatus({ error: "네이버에 먼저 로그인해 주세요." }),
      "말투를 배우지 못했습니다 — 네이버에 먼저 로그인해 주세요. [말투 배우기]에서 다시 해 주세요.",
    ],
    [
      "a notice",
      styleStatus({ notice: "아직 블로그에 글이 없어 말투를 배우지 못했습니다." }),
      "아직 블로그에 글이 없어 말투를 배우지 못했습니다.",
    ],
    ["neither", styleStatus(), STYLE_LEARNED],
  ])("raises one toast at an end with %s", async (_what, end, toast) => {
    const fake = await mount(inOrder(reading, end));
    await tick(POLL_MS);
    expect(band()).toBeNull();
    expect(screen.getAllByText(toast)).toHaveLength(1);
    // The count stays at two reads, one that saw the learning and one that saw its end, so the end
    // also stops the poll.
    await tick(POLL_MS * 5);
    expect(fake.callsOf("style:get")).toHaveLength(2);
  });

  // The queued reading status is not reached, because the first idle answer already stopped the
  // polling.
  it("stays hidden and quiet for a learning it never saw run", async () => {
    const fake = await mount(inOrder(styleStatus(), reading, styleStatus()));
    await tick(POLL_MS * 5);
    expect(band()).toBeNull();
    expect(fake.callsOf("style:get")).toHaveLength(1);
    expect(screen.queryByText(STYLE_LEARNED)).toBeNull();
  });

  // The failed second read hides the band and halts the poll without a toast, as the outcome is
  // unknown. Once the engine is ready again the third read finds the learning over, and the toast
  // appears because the first read had seen it run.
  it("goes quiet after a failed read, and tells the end seen after a restart", async () => {
    const fake = await mount(inOrder(reading, new Error("프로그램이 멈췄습니다."), styleStatus()));
    await tick(POLL_MS);
    expect(band()).toBeNull();
    await tick(POLL_MS * 5);
    expect(fake.callsOf("style:get")).toHaveLength(2);
    expect(screen.queryByText(STYLE_LEARNED)).toBeNull();
    await act(async () => fake.push("engine:status:changed", engineStatus("starting")));
    await act(async () => fake.push("engine:status:changed", engineStatus("ready")));
    await tick();
    expect(fake.callsOf("style:get")).toHaveLength(3);
    expect(screen.getByText(STYLE_LEARNED)).toBeInTheDocument();
  });

  it("shows the engine's AI-wait sentence in the strip under the band", async () => {
    const busy = "AI 서버가 붐벼서 다시 시도하는 중입니다 (2/5).";
    const fake = await mount(inOrder(reading), { "ai:wait": aiWait(busy) });
    expect(screen.getByText(busy)).toBeInTheDocument();
    expect(screen.getByText(busy).closest(".qb-band-strip")).not.toBeNull();
    // The count so far is the base, so the check covers the one read added by a full AI-wait
    // period.
    const asked = fake.callsOf("ai:wait").length;
    await tick(AI_WAIT_POLL_MS);
    expect(fake.callsOf("ai:wait").length).toBe(asked + 1);
  });
});
