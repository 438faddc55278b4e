/*
 * Drives useNaverLogin through a small probe in the app shell, with a fake bridge answering the
 * host calls and a fake clock moving the polls. Each test lists the session records that
 * successive reads return, presses a button, then advances time and compares one line of text.
 * Time has to move through tick, since the hook takes its elapsed seconds from Date.now and its
 * polls from setInterval.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { NaverSession } from "../../../shared/naver-session";
import { installFakeBridge, naverSession } from "../test-support/fake-bridge";
import { frameAnswers, inOrder, renderInShell } from "../test-support/frame-records";
import { useAppState } from "./app-state";
import { FALLBACK } from "./login-decision";
import { POLL_MS, useNaverLogin } from "./use-naver-login";

/**
 * Prints waiting or idle, elapsed seconds, error and session state, joined by bars. An attempt
 * just begun from a logged-out session reads "waiting|0||logged_out".
 */
function LoginProbe() {
  const attempt = useNaverLogin();
  const { session, refreshSession } = useAppState();
  return (
    <div>
      <button type="button" onClick={attempt.start}>
        start
      </button>
      <button
        type="button"
        onClick={() => {
          // An account switch: re-read, then start at once.
          void refreshSession().then(attempt.start);
        }}
      >
        switch
      </button>
      <p data-testid="attempt">
        {attempt.waiting ? "waiting" : "idle"}|{attempt.elapsed}|{attempt.error ?? ""}|
        {session?.state ?? "none"}
      </p>
    </div>
  );
}

/**
 * With 0 the clock stands still, but promises already answered and the draws they cause still go
 * through.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const shown = () => screen.getByTestId("attempt").textContent;
const press = (name = "start") => fireEvent.click(screen.getByRole("button", { name }));

/**
 * The shell's own opening read takes the first record, so the session held at the press is
 * records[0] and later ones go to the attempt's reads.
 */
async function mount(...records: Array<NaverSession | Error>) {
  const fake = installFakeBridge({ ...frameAnswers(), "naver:session": inOrder(...records) });
  renderInShell(<LoginProbe />);
  await tick();
  return fake;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useNaverLogin", () => {
  it("sends one login request for two presses while it is in flight", async () => {
    const fake = await mount(naverSession("logged_out"));
    // With the answer held, the second press meets inFlight still set and returns. Waiting shows
    // already because opening counts before polling begins.
    const held = fake.hold("naver:login");
    press();
    press();
    expect(shown()).toMatch(/^waiting/);
    void held.resolve();
    await tick(1);
    expect(fake.callsOf("naver:login")).toHaveLength(1);
  });

  it("waits on the record held at the press, then succeeds on a fresh logged_in", async () => {
    const fake = await mount(
      naverSession("logged_out"),
      naverSession("logging_in"),
      naverSession("logged_in"),
    );
    const reads = () => fake.callsOf("naver:session").length;
    const held = fake.hold("naver:session");
    press();
    await tick();
    // The request has been answered; the re-read is on its way and the baseline is held.
    expect(shown()).toBe("waiting|0||logged_out");
    // This value answers the held re-read, which leaves the listed logging_in and logged_in for
    // the first and second poll. Those ticks come 1.5 s and 3 s after the press, floored to 1 and
    // 3.
    void held.resolve(naverSession("logging_in"));
    await tick(1);
    expect(shown()).toBe("waiting|0||logging_in");
    await tick(POLL_MS);
    expect(shown()).toBe("waiting|1||logging_in");
    await tick(POLL_MS);
    expect(shown()).toBe("idle|3||logged_in");
    // A settled attempt clears its interval, so four more poll lengths add no read.
    const after = reads();
    await tick(POLL_MS * 4);
    expect(reads()).toBe(after);
  });

  it.each([
    [
      "the engine's sentence",
      naverSession("logged_out", { loginError: { message: "로그인 창이 닫혔습니다." } }),
      "로그인 창이 닫혔습니다.",
    ],
    ["the fixed sentence without one", naverSession("logged_out"), FALLBACK],
    ["the fixed sentence for unknown", naverSession("unknown"), FALLBACK],
  ])(
    "fails at once on a first fresh read that settles otherwise, with %s",
    async (_what, first, sentence) => {
      await mount(naverSession("logged_in"), first);
      press();
      await tick();
      expect(shown()?.startsWith(`idle|0|${sentence}|`)).toBe(true);
    },
  );

  it("keeps waiting while every read fails, and gives up at the first tick after 421 s", async () => {
    await mount(naverSession("logged_out"), new Error("읽지 못했습니다."));
    press();
    await tick();
    expect(shown()).toBe("waiting|0||none");
    // 420 s is 280 polls of 1.5 s, still inside the limit. The next tick falls at 421.5 s, floored
    // to 421, and ends the attempt.
    await tick(420_000);
    expect(shown()).toBe("waiting|420||none");
    await tick(POLL_MS);
    expect(shown()).toBe(`idle|421|${FALLBACK}|none`);
  });

  it("shows a failed start request's sentence and reads nothing", async () => {
    const fake = await mount(naverSession("logged_out"));
    fake.failCoded("naver:login", "engine.unreachable", "engine down");
    const reads = fake.callsOf("naver:session").length;
    press();
    await tick();
    expect(shown()).toMatch(/^idle\|0\|프로그램이 응답하지 않습니다\./);
    // Polling starts only after the login request succeeds, so a refused one leaves no timer
    // behind. The refusal also frees inFlight, which lets the second press below start anew and
    // clear the sentence.
    await tick(POLL_MS * 3);
    expect(fake.callsOf("naver:session").length).toBe(reads);
    fake.answer("naver:login", undefined);
    press();
    await tick();
    expect(shown()).toMatch(/^waiting\|0\|\|/);
  });

  it("started right after a re-read, judges only what is read after its request", async () => {
    await mount(
      naverSession("logged_in"),
      naverSession("logged_out"),
      naverSession("logging_in"),
      naverSession("logged_in"),
    );
    // The switch reads logged_out and starts at once, perhaps before that record is drawn, so the
    // baseline can still be the old logged_in. Merely differing from the baseline would then make
    // logged_out look fresh and fail the attempt; readAfter holds judgement until the read that
    // follows the request.
    press("switch");
    await tick();
    expect(shown()).toBe("waiting|0||logging_in");
    await tick(POLL_MS);
    expect(shown()).toBe("idle|1||logged_in");
  });
});
