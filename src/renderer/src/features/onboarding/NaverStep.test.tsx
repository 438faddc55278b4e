/*
 * Drives the Naver login step through a fake bridge and a fake clock. Each test sets the session
 * the bridge reports, mounts the step, presses buttons and advances time by whole polls or pauses.
 * The login result is never produced by the bridge itself: a test writes it into the held session
 * and lets the next poll find it.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NaverSession } from "../../../../shared/naver-session";
import { POLL_MS } from "../../lib/use-naver-login";
import { engineStatus, installFakeBridge, naverSession } from "../../test-support/fake-bridge";
import { tick } from "../../test-support/fake-time";
import { frameAnswers, renderInShell } from "../../test-support/frame-records";
import { AUTO_ADVANCE_MS } from "./auto-advance";
import { LOGIN_WAITS, NaverStep } from "./NaverStep";

// Fake time moves only when a test moves it: the pause before moving on and the session polls
// are measured on the fake clock alone, however busy the machine is.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Put back after each test so that no later code is left waiting on a clock nobody moves.
  vi.useRealTimers();
});

/** The session and the engine are read at mount. */
async function mount(onDone: () => void) {
  // The tick after rendering lets the mount-time reads answer before the first assertion.
  renderInShell(<NaverStep onDone={onDone} />);
  await tick();
}

/** The engine's session, changed by the test; a login press opens the window ("logging_in"). */
function withSession(first: NaverSession) {
  // The session handler reads this object at call time, so assigning held.session changes what the
  // next poll gets without installing a new bridge.
  const held = { session: first };
  const fake = installFakeBridge({
    ...frameAnswers(),
    "naver:session": () => held.session,
    "naver:login": () => {
      // A login press gets no further than this; the test decides whether the login then succeeds
      // or fails.
      held.session = naverSession("logging_in");
    },
    "naver:disconnect": () => {
      held.session = naverSession("logged_out");
    },
  });
  return { fake, held };
}

/**
 * Finds the main button under any of its four labels, so a test can check which one it has. It is
 * looked up afresh at each call, and the next-step button does not match.
 */
const mainButton = () =>
  screen.getByRole("button", {
    name: /로그인 창 열기|다른 계정으로 로그인|기다리는 중…|로그아웃하는 중…/,
  });

/** Presses a button as the owner can: only once it takes presses. */
async function press(name: string) {
  const button = screen.getByRole("button", { name });
  // A click on a disabled button would do nothing, and the test would fail later with a less clear
  // cause.
  expect(button).toBeEnabled();
  fireEvent.click(button);
  await tick();
}

describe("the Naver login step", () => {
  it("arriving logged in names the blog, offers another account and stays put", async () => {
    withSession(naverSession("logged_in"));
    const onDone = vi.fn();
    await mount(onDone);
    expect(screen.getByText("로그인되었습니다 — 블로그 myshop.")).toBeInTheDocument();
    expect(mainButton()).toHaveTextContent("다른 계정으로 로그인");
    expect(screen.queryByRole("textbox")).toBeNull();
    // Three full pauses go by without a move, because a login that was there on arrival is not one
    // that finished here.
    await tick(3 * AUTO_ADVANCE_MS);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "다음" }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("a login that finishes here moves on 1.5 s later", async () => {
    const { held } = withSession(naverSession("logged_out"));
    const onDone = vi.fn();
    await mount(onDone);
    await press("로그인 창 열기");
    expect(screen.getByText("브라우저 창에서 로그인해 주세요…")).toBeInTheDocument();
    expect(mainButton()).toHaveTextContent("기다리는 중…");
    expect(mainButton()).toBeDisabled();
    // The page does not see this until it polls, hence the tick of one POLL_MS that follows.
    held.session = naverSession("logged_in");
    await tick(POLL_MS);
    expect(
      screen.getByText("로그인되었습니다 — 블로그 myshop. 다음 단계로 넘어갑니다…"),
    ).toBeInTheDocument();
    // Brackets the pause from both sides: with 1.5 s, nothing has been called at 1400 ms and
    // exactly one call has been made at 1500 ms.
    await tick(AUTO_ADVANCE_MS - 100);
    expect(onDone).not.toHaveBeenCalled();
    await tick(100);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("another account pressed within the pause cancels the move and logs out first", async () => {
    const { fake, held } = withSession(naverSession("logged_out"));
    const onDone = vi.fn();
    await mount(onDone);
    await press("로그인 창 열기");
    expect(screen.getByText("브라우저 창에서 로그인해 주세요…")).toBeInTheDocument();
    held.session = naverSession("logged_in");
    await tick(POLL_MS);
    expect(screen.getByText(/다음 단계로 넘어갑니다…/)).toBeInTheDocument();
    // Keeps the log-out unanswered, so the state between the two accounts can be looked at.
    const out = fake.hold("naver:disconnect");
    await press("다른 계정으로 로그인");
    expect(screen.getByRole("button", { name: "로그아웃하는 중…" })).toBeDisabled();
    expect(screen.getByText("브라우저 창에서 로그인해 주세요…")).toBeInTheDocument();
    // The session still says logged_in here, so only the running switch holds back the move, even
    // after two pauses.
    await tick(2 * AUTO_ADVANCE_MS);
    expect(onDone).not.toHaveBeenCalled();
    // Set before the log-out is released, so that reads made after it find the account gone.
    held.session = naverSession("logged_out");
    void out.resolve();
    await tick(1);
    // The new attempt starts after the log-out and is not failed by the logged-out answer.
    expect(fake.callsOf("naver:login")).toHaveLength(2);
    await tick(POLL_MS);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(mainButton()).toHaveTextContent("기다리는 중…");
  });

  it("a failed login shows its sentence in the red box and does not move on", async () => {
    const { held } = withSession(naverSession("logged_out"));
    const onDone = vi.fn();
    await mount(onDone);
    await press("로그인 창 열기");
    expect(screen.getByText("브라우저 창에서 로그인해 주세요…")).toBeInTheDocument();
    // The session returns to logged_out and carries the reason along, which is how the page tells
    // a failed login from one not yet tried.
    held.session = naverSession("logged_out", {
      loginError: { message: "로그인 창이 닫혔습니다. 다시 시도해 주세요." },
    });
    await tick(POLL_MS);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "로그인 창이 닫혔습니다. 다시 시도해 주세요.",
    );
    expect(mainButton()).toBeEnabled();
    await tick(2 * AUTO_ADVANCE_MS);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("a refused log-out shows its sentence and keeps the login", async () => {
    const { fake } = withSession(naverSession("logged_in"));
    // The refusal makes the switch throw before it reaches the new login, which the empty call
    // list at the end confirms.
    fake.failCoded(
      "naver:disconnect",
      "publish.session_busy",
      "글을 네이버에 올리는 중이라 로그인을 지울 수 없습니다.",
    );
    await mount(() => {});
    await press("다른 계정으로 로그인");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "글을 네이버에 올리는 중이라 로그인을 지울 수 없습니다.",
    );
    expect(screen.getByText("로그인되었습니다 — 블로그 myshop.")).toBeInTheDocument();
    expect(fake.callsOf("naver:login")).toEqual([]);
  });

  it("says why the button waits while the program starts, only when logged out", async () => {
    installFakeBridge({ ...frameAnswers(), "engine:status": engineStatus("starting") });
    await mount(() => {});
    expect(screen.getByText(LOGIN_WAITS)).toBeInTheDocument();
    expect(mainButton()).toBeDisabled();
  });

  it("a login started elsewhere counts as busy: both buttons wait", async () => {
    // No button was pressed in this mount, so the busy state has to come from the session alone.
    withSession(naverSession("logging_in", { blogId: "myshop" }));
    await mount(() => {});
    expect(screen.getByText("브라우저 창에서 로그인해 주세요…")).toBeInTheDocument();
    expect(mainButton()).toBeDisabled();
  });

  it("a session without a blog id ends the line with the full stop", async () => {
    // With no blog id the line must close after the verb instead of naming an empty blog.
    withSession(naverSession("logged_in", { blogId: null }));
    await mount(() => {});
    expect(screen.getByText("로그인되었습니다.")).toBeInTheDocument();
  });
});
