/*
 * Runs the style page on a fake clock against a fake host bridge, covering what it shows of a
 * learned style, the start of learning, the polling that follows, and the failure cases. Time
 * moves only through `tick`, so a test can tell exactly which poll has happened by counting the
 * "style:get" calls: the first is the read on mount, later ones come from polling or from a retry.
 * Profiles are dated relative to the fixed clock, which keeps dates and week counts stable.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StyleProfile, StyleStatus } from "../../../../shared/style";
import { POLL_MS } from "../../lib/style-learning";
import { blogRecord, installFakeBridge, shellAnswers } from "../../test-support/fake-bridge";
import { inOrder, renderInShell, styleStatus } from "../../test-support/frame-records";
import { LEARN_STARTED, LEARNED_MOMENTS_AGO, NO_BLOG_LINE, StylePage } from "./StylePage";
import { DAY_MS } from "./style-view";

/**
 * Advances the fake clock inside `act`, so that React applies the updates. With 0 it moves no time
 * but still lets pending promises settle.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Only timers and `Date` are faked. With `shouldAdvanceTime` off, real time passing can't
  // trigger a poll between two checks.
  vi.useFakeTimers({
    shouldAdvanceTime: false,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  vi.setSystemTime(Date.parse("2026-03-10T03:00:00.000Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Must be called while the fake clock is set, as `analyzedAt` is worked out from `Date.now()`: 3
 * days before 10 March gives the 7 March that the first test expects.
 */
function profile(over: Partial<StyleProfile> = {}): StyleProfile {
  return {
    blogId: "myshop",
    analyzedAt: new Date(Date.now() - 3 * DAY_MS).toISOString(),
    postCount: 20,
    appPostCount: 5,
    speechLevel: "해요체",
    sentenceNote: "문장이 짧고 친근합니다.",
    endings: ["~더라고요", "~했어요"],
    signaturePhrases: [],
    emojis: ["😊"],
    structure: [],
    hashtagExamples: [],
    topics: ["빵집"],
    samples: [],
    ...over,
  };
}

const learned = (over: Partial<StyleProfile> = {}) => styleStatus({ profile: profile(over) });
/**
 * Keeps a profile while learning runs, the state of an owner who is learning again rather than for
 * the first time.
 */
const learning = (over: Partial<StyleStatus> = {}) =>
  styleStatus({ learning: true, stage: "reading", readCount: 2, profile: profile(), ...over });

/**
 * Ends with a zero tick so that the first reads are answered before a test looks at the screen;
 * the fake clock would not move by itself to let them through.
 */
async function mount(over: Record<string, unknown> = {}) {
  const fake = installFakeBridge({
    ...shellAnswers(),
    "style:get": learned(),
    "reference:get": { items: [], basisReady: true },
    "reference:folder": "/data/참고자료",
    "ai:wait": { waiting: false, message: null },
    ...over,
  });
  renderInShell(<StylePage />, { at: "/style" });
  await tick();
  return fake;
}

/**
 * Matches both names of the button, since its text changes while learning runs.
 */
const learnButton = () => screen.getByRole("button", { name: /최근 글로 다시 배우기|읽는 중…/ });

describe("StylePage", () => {
  it("shows the registered blog and what was learned, without a staleness line", async () => {
    await mount();
    expect(screen.getByText("https://blog.naver.com/myshop")).toBeVisible();
    expect(screen.getByText("2026. 3. 7. · 글 20편(이 PC 에서 올린 글 5편 포함)")).toBeVisible();
    expect(screen.getByText("~더라고요 · ~했어요")).toBeVisible();
    expect(screen.getByText("😊")).toBeVisible();
    // The profile's phrase and structure lists are empty, and an empty list must hide its heading
    // too.
    expect(screen.queryByText("자주 쓰는 표현")).toBeNull();
    expect(screen.queryByText("글의 순서")).toBeNull();
    expect(screen.queryByText(/주가 지났습니다/)).toBeNull();
    expect(learnButton()).toBeEnabled();
  });

  // 28 days is exactly 4 weeks, and the reminder already shows on that day.
  it("reminds of a style learned 28 days ago", async () => {
    await mount({
      "style:get": learned({ analyzedAt: new Date(Date.now() - 28 * DAY_MS).toISOString() }),
    });
    expect(screen.getByText(/마지막으로 배운 지 4주가 지났습니다/)).toBeVisible();
  });

  it("shows an unparsable learned time raw and no reminder", async () => {
    await mount({ "style:get": learned({ analyzedAt: "지난달 어느 날" }) });
    // A time that can't be parsed gives no age to compare, so the text is shown as it came and the
    // reminder stays away.
    expect(screen.getByText("지난달 어느 날 · 글 20편(이 PC 에서 올린 글 5편 포함)")).toBeVisible();
    expect(screen.queryByText(/주가 지났습니다/)).toBeNull();
  });

  it("starts learning, polls every 2 s while it runs and hides the notice and the reminder meanwhile", async () => {
    const old = new Date(Date.now() - 40 * DAY_MS).toISOString();
    // The answers are used up one per read: idle with a notice on mount, still learning at the
    // first poll, finished at the second. The 40-day age counts as 5 weeks because the part week
    // is dropped.
    const fake = await mount({
      "style:get": inOrder(
        styleStatus({ notice: "글이 적습니다.", profile: profile({ analyzedAt: old }) }),
        learning({ profile: profile({ analyzedAt: old }) }),
        learned({ postCount: 15, appPostCount: 0 }),
      ),
      "style:learn": learning({ profile: profile({ analyzedAt: old }) }),
    });
    expect(screen.getByText("글이 적습니다.")).toBeVisible();
    expect(screen.getByText(/5주가 지났습니다/)).toBeVisible();
    await act(async () => learnButton().click());
    expect(fake.callsOf("style:learn")).toEqual([["https://blog.naver.com/myshop"]]);
    expect(screen.getByText(LEARN_STARTED)).toBeVisible();
    expect(screen.getByText("블로그에서 최근 글을 읽는 중입니다")).toBeVisible();
    expect(learnButton()).toHaveTextContent("읽는 중…");
    expect(learnButton()).toBeDisabled();
    expect(screen.queryByText("글이 적습니다.")).toBeNull();
    expect(screen.queryByText(/주가 지났습니다/)).toBeNull();

    // The learn call's own answer already says that learning runs, so the page shows it without
    // another read; the next one comes a full interval later.
    expect(fake.callsOf("style:get")).toHaveLength(1);
    await tick(POLL_MS);
    expect(fake.callsOf("style:get")).toHaveLength(2);
    await tick(POLL_MS);
    expect(fake.callsOf("style:get")).toHaveLength(3);
    expect(screen.queryByText("블로그에서 최근 글을 읽는 중입니다")).toBeNull();
    // With no posts from this PC the bracketed part is left out, so the line ends right after the
    // count.
    expect(screen.getByText(/ · 글 15편$/)).toBeVisible();
    // Five more intervals without a read prove that polling stops once an answer says learning is
    // over.
    await tick(POLL_MS * 5);
    expect(fake.callsOf("style:get")).toHaveLength(3);
  });

  it("says a style learned moments ago is not read again, and starts no polling", async () => {
    // The host answers the learn request with a finished status instead of a running one, and the
    // page tells the two cases apart by that.
    const fake = await mount({ "style:learn": learned() });
    await act(async () => learnButton().click());
    expect(screen.getByText(LEARNED_MOMENTS_AGO)).toBeVisible();
    await tick(POLL_MS * 3);
    expect(fake.callsOf("style:get")).toHaveLength(1);
  });

  it("keeps the screen through a failed poll and tries again 2 s later", async () => {
    // The status says learning already runs on mount, so polling starts without a click. The error
    // is the first poll's answer; it must neither clear the screen nor end the polling.
    const fake = await mount({
      "style:get": inOrder(learning(), new Error("잠깐 끊겼습니다."), learning({ readCount: 4 })),
    });
    await tick(POLL_MS);
    expect(fake.callsOf("style:get")).toHaveLength(2);
    expect(screen.getByText("블로그에서 최근 글을 읽는 중입니다")).toBeVisible();
    expect(screen.queryByRole("alert")).toBeNull();
    await tick(POLL_MS);
    expect(fake.callsOf("style:get")).toHaveLength(3);
  });

  // Unlike a failed poll, a failed first read leaves nothing to show, so the page gives the reason
  // and a retry button. Learning doesn't depend on that read and stays available.
  it("offers a retry when the first read fails, the learn button still usable", async () => {
    const fake = await mount({
      "style:get": inOrder<StyleStatus>(new Error("말투를 읽지 못했습니다."), learned()),
    });
    expect(
      screen.getByText(/배운 말투를 불러오지 못했어요\. 말투를 읽지 못했습니다\./),
    ).toBeVisible();
    expect(learnButton()).toBeEnabled();
    await act(async () => screen.getByRole("button", { name: "다시 불러오기" }).click());
    expect(fake.callsOf("style:get")).toHaveLength(2);
    expect(screen.queryByText(/불러오지 못했어요/)).toBeNull();
    expect(screen.getByText("배운 말투")).toBeVisible();
  });

  // Both records are replaced: no registered blog, and a status without the profile that the other
  // tests pass in.
  it("cannot learn without a registered blog and says why", async () => {
    await mount({ "blog:get": blogRecord(null), "style:get": styleStatus() });
    expect(learnButton()).toBeDisabled();
    expect(screen.getByText(NO_BLOG_LINE)).toBeVisible();
    expect(screen.queryByText("내 블로그")).toBeNull();
    expect(screen.getByText("아직 배운 말투가 없습니다")).toBeVisible();
  });

  // The error arrives with no profile, so it has to appear both as an alert and in the card that
  // stands in for the learned style.
  it("says learning stopped in red and in the no-style card", async () => {
    await mount({
      "style:get": styleStatus({
        error: "블로그 글을 읽지 못했습니다. 잠시 후 다시 시도해 주세요.",
      }),
    });
    expect(screen.getByRole("alert")).toHaveTextContent(
      "블로그 글을 읽지 못했습니다. 잠시 후 다시 시도해 주세요.",
    );
    expect(screen.getByText(/말투를 배우다 멈췄습니다/)).toBeVisible();
  });
});
