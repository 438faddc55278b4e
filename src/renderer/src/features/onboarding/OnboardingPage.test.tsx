/*
 * Runs the whole first-run page against a fake bridge and checks where it starts, how its rail
 * moves between steps, how an account is switched and how it ends. What is already set up is
 * expressed purely through bridge answers, which are fixed before rendering and changed mid-test
 * only to imitate a later event. Steps are recognised by their level 2 heading, and the end by the
 * compose route's level 1 heading.
 */
import { act, configure, fireEvent, screen, waitFor } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { SEEN_KEY } from "../../lib/whats-new";
import {
  appInfo,
  blogRecord,
  engineStatus,
  type FakeAnswer,
  installFakeBridge,
  keyCheck,
  naverSession,
  onboardingState,
  secretsStatus,
} from "../../test-support/fake-bridge";
import { frameAnswers, renderInShell, styleStatus } from "../../test-support/frame-records";
import { ONBOARDING_TITLE, OnboardingPage } from "./OnboardingPage";

// These screens wait on timers and several answers in a row: a busy machine needs more than 1 s.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  // The page writes the seen version to localStorage, which would otherwise carry over into the
  // next test.
  localStorage.clear();
});

/**
 * The given answers are spread last and so override the defaults. With none given, key, login and
 * blog all count as done.
 */
function open(answers: Record<string, FakeAnswer> = {}) {
  const fake = installFakeBridge({
    ...frameAnswers(),
    "onboarding:get": onboardingState(false),
    "onboarding:complete": onboardingState(true),
    ...answers,
  });
  // The compose route is only a heading, enough to prove that the page navigated there.
  renderInShell(
    <Routes>
      <Route path="/onboarding" element={<OnboardingPage />} />
      <Route path="/generate" element={<h1>새 글</h1>} />
    </Routes>,
    { at: "/onboarding" },
  );
  return fake;
}

/**
 * Waits for the heading, because the first step appears only after the opening answers are in.
 */
const stepHeading = () => screen.findByRole("heading", { level: 2 });
/**
 * Overrides the three answers that the starting step depends on; table rows spread it and then
 * replace one of them.
 */
const NOTHING_SET = {
  "secrets:status": secretsStatus({ storedProviders: [], configuredProviders: [] }),
  "naver:session": naverSession("logged_out"),
  "blog:get": blogRecord(null),
};

describe("where the first run starts", () => {
  // Each row gives a name, the expected heading and the answers. The row with a category of two
  // spaces expects the blog step, just as a finished setup does.
  it.each<[string, string, Record<string, FakeAnswer>]>([
    ["nothing set", "AI 키를 넣어 주세요", NOTHING_SET],
    [
      "a key stored but not taken by the engine",
      "AI 키를 넣어 주세요",
      { ...NOTHING_SET, "secrets:status": secretsStatus({ configuredProviders: [] }) },
    ],
    [
      "a key, no login",
      "네이버에 로그인해 주세요",
      { ...NOTHING_SET, "secrets:status": secretsStatus() },
    ],
    [
      "a key and a login, a blog without a category",
      "내 블로그",
      { "blog:get": blogRecord("myshop", "  ") },
    ],
    ["everything done: the last step, waiting for the owner", "내 블로그", {}],
  ])("%s → %s", async (_name, heading, answers) => {
    const fake = open(answers);
    expect(await stepHeading()).toHaveTextContent(heading);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(ONBOARDING_TITLE);
    expect(screen.getByText("Quillbase 시작하기")).toBeInTheDocument();
    // Even with everything done, completion is not sent until the owner presses the button.
    expect(fake.callsOf("onboarding:complete")).toEqual([]);
  });

  it("waits on the loading line while the program starts, and starts on the key step when it fails", async () => {
    // While the engine is starting the page cannot tell what is done, so it shows no step yet.
    const fake = open({ "engine:status": engineStatus("starting") });
    expect(await screen.findByRole("status")).toHaveTextContent("불러오는 중…");
    // The push changes React state from outside an event, so act is needed to apply it before the
    // next query.
    act(() => fake.push("engine:status:changed", engineStatus("failed")));
    expect(await stepHeading()).toHaveTextContent("AI 키를 넣어 주세요");
    expect(screen.getByRole("button", { name: "다시 시작" })).toBeInTheDocument();
  });

  it("records the installed version so a first install shows no what's-new card", async () => {
    open({ "app:info": appInfo("0.1.35") });
    await stepHeading();
    // Polled, because the version may be written after the heading has already appeared.
    await waitFor(() => expect(localStorage.getItem(SEEN_KEY)).toContain("0.1.35"));
  });
});

describe("moving between steps", () => {
  it("lets the owner go back to a done step and forward only to done ones", async () => {
    // Leaves only the blog undone, so the page opens on the third step with two finished ones
    // behind it. The key test is answered because the key step checks a stored key when shown.
    open({ "blog:get": blogRecord(null), "secrets:test": keyCheck("gemini") });
    expect(await stepHeading()).toHaveTextContent("내 블로그");
    const rail = screen.getByRole("navigation", { name: "설정 단계" });
    // Searches the rail again on each call, so every assertion sees the button as it is now. A
    // missing row gives undefined, which fails the matcher.
    const row = (name: RegExp) =>
      Array.from(rail.querySelectorAll("button")).find((b) => name.test(b.textContent ?? ""));
    expect(row(/AI 키/)).toBeEnabled();
    expect(row(/내 블로그/)).toHaveAttribute("aria-current", "step");
    fireEvent.click(row(/AI 키/) as HTMLElement);
    // The rail changes only the visible step; the login stays done, so its row remains open from
    // here.
    expect(await stepHeading()).toHaveTextContent("AI 키를 넣어 주세요");
    expect(row(/네이버 로그인/)).toBeEnabled();
    // Not done and no longer current: it cannot be reached from here.
    expect(row(/내 블로그/)).toBeDisabled();
    // The key step reached by the rail checks the stored key but does not move on.
    await screen.findByText("확인됨");
    // Checked only after the confirmation text has appeared, since before that the step would have
    // had no reason to move anyway.
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("AI 키를 넣어 주세요");
  });

  it("dims a later step that is not done", async () => {
    open(NOTHING_SET);
    await stepHeading();
    const rail = screen.getByRole("navigation", { name: "설정 단계" });
    const rows = Array.from(rail.querySelectorAll("button"));
    // Three rows: the current key step can be pressed, the login and blog steps cannot.
    expect(rows.map((b) => b.disabled)).toEqual([false, true, true]);
  });
});

describe("another account from the blog step", () => {
  // No blog is registered yet and learning is still running, with one title read so far; the
  // switch button must be offered in this state too.
  const unregistered = {
    "blog:get": blogRecord(null),
    "style:get": styleStatus({ learning: true, stage: "analyzing", readTitles: ["첫 글"] }),
  };

  it("logs out first, then returns to the Naver step", async () => {
    const fake = open({ ...unregistered, "naver:disconnect": undefined });
    // The blog step has to be on screen before the session changes, or the page would open on the
    // login step and prove nothing about the switch.
    await screen.findByRole("button", { name: "다른 블로그라면 → 그 계정으로 다시 로그인" });
    fake.answer("naver:session", naverSession("logged_out"));
    fireEvent.click(
      screen.getByRole("button", { name: "다른 블로그라면 → 그 계정으로 다시 로그인" }),
    );
    // The page stops at an enabled login button: returning to the step does not start a login by
    // itself.
    expect(await screen.findByRole("button", { name: "로그인 창 열기" })).toBeEnabled();
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("네이버에 로그인해 주세요");
    expect(fake.callsOf("naver:disconnect")).toHaveLength(1);
  });

  it("stays on the blog step with the refusal in a toast", async () => {
    const fake = open(unregistered);
    // Installed after the page has opened, so the refusal meets only the press that follows.
    fake.failCoded(
      "naver:disconnect",
      "publish.session_busy",
      "읽는 중이라 로그인을 지울 수 없습니다.",
    );
    fireEvent.click(
      await screen.findByRole("button", { name: "다른 블로그라면 → 그 계정으로 다시 로그인" }),
    );
    expect(await screen.findByText("읽는 중이라 로그인을 지울 수 없습니다.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("내 블로그");
  });
});

describe("the end of the first run", () => {
  it("sends one completion for two quick presses and lands on the compose screen", async () => {
    const fake = open();
    await stepHeading();
    // Keeps the first completion unanswered, so the second press arrives while it is still in
    // flight.
    const held = fake.hold("onboarding:complete");
    const start = await screen.findByRole("button", { name: "시작하기" });
    fireEvent.click(start);
    fireEvent.click(start);
    // Lets work queued by both presses run before counting, so a second request would not be
    // missed.
    await act(async () => {});
    expect(fake.callsOf("onboarding:complete")).toHaveLength(1);
    // Changed before the completion is released, so a re-read after it agrees that the setup is
    // finished.
    fake.answer("onboarding:get", onboardingState(true));
    await act(() => held.resolve(onboardingState(true)));
    expect(await screen.findByRole("heading", { name: "새 글", level: 1 })).toBeInTheDocument();
  });

  it("keeps the owner on the step after a failed completion, and a second press tries again", async () => {
    const fake = open();
    await stepHeading();
    fake.fail("onboarding:complete", "처음 설정 기록을 저장하지 못했습니다.");
    fireEvent.click(await screen.findByRole("button", { name: "시작하기" }));
    expect(await screen.findByText("처음 설정 기록을 저장하지 못했습니다.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("내 블로그");
    // Replaces the failure, so the second press meets a working answer.
    fake.answer("onboarding:complete", onboardingState(true));
    // The button may still be locked by the failed attempt, and a click on it then would be lost.
    await waitFor(() => expect(screen.getByRole("button", { name: "시작하기" })).toBeEnabled());
    fireEvent.click(screen.getByRole("button", { name: "시작하기" }));
    expect(await screen.findByRole("heading", { name: "새 글", level: 1 })).toBeInTheDocument();
    // One call failed and one succeeded, which shows that the guard against double presses is
    // released after a failure.
    expect(fake.callsOf("onboarding:complete")).toHaveLength(2);
  });
});
