/*
 * Checks how one login attempt is judged from three inputs: whether the record is fresh, the
 * record itself and the elapsed time. The rows follow the order of the decision: the time limit
 * comes first, then a missing or stale record, then the session state.
 */
import { describe, expect, it } from "vitest";
import type { NaverSession, NaverSessionState } from "../../../shared/naver-session";
import { decideLogin, FALLBACK, LOGIN_LIMIT_MS } from "./login-decision";

/**
 * The quota and blog id are filler; the decision reads the state and the login error.
 */
function session(state: NaverSessionState, loginError: string | null = null): NaverSession {
  return {
    state,
    blogId: null,
    quota: { usedToday: 0, dailyLimit: 3 },
    loginError: loginError === null ? null : { message: loginError },
  };
}

const closed = "로그인 창이 닫혔습니다. 다시 시도해 주세요.";

describe("decideLogin", () => {
  // A stale record keeps the attempt waiting even when it says logged in, since it may describe
  // the session from before the attempt. The limit is exclusive: 420,000 ms still waits, while
  // 421,000 fails even with a fresh logged_in. A blank engine sentence trims to nothing and gives
  // the fallback.
  it.each([
    ["the baseline record, logged in", false, session("logged_in"), 3_000, { kind: "waiting" }],
    ["the baseline record, logged out", false, session("logged_out"), 3_000, { kind: "waiting" }],
    ["no record (a failed read)", true, null, 3_000, { kind: "waiting" }],
    ["a fresh logging_in", true, session("logging_in"), 3_000, { kind: "waiting" }],
    ["a fresh logged_in", true, session("logged_in"), 3_000, { kind: "succeeded" }],
    [
      "a fresh logged_out with the engine's sentence",
      true,
      session("logged_out", closed),
      3_000,
      { kind: "failed", message: closed },
    ],
    [
      "a fresh logged_out without a sentence",
      true,
      session("logged_out"),
      3_000,
      { kind: "failed", message: FALLBACK },
    ],
    [
      "a fresh logged_out with a blank sentence",
      true,
      session("logged_out", "  "),
      3_000,
      { kind: "failed", message: FALLBACK },
    ],
    ["a fresh expired", true, session("expired"), 3_000, { kind: "failed", message: FALLBACK }],
    ["a fresh unknown", true, session("unknown"), 3_000, { kind: "failed", message: FALLBACK }],
    ["logging_in at the limit", true, session("logging_in"), LOGIN_LIMIT_MS, { kind: "waiting" }],
    [
      "logging_in past the limit",
      true,
      session("logging_in"),
      421_000,
      { kind: "failed", message: FALLBACK },
    ],
    [
      "even a fresh logged_in past the limit",
      true,
      session("logged_in"),
      421_000,
      { kind: "failed", message: FALLBACK },
    ],
    ["no record past the limit", false, null, 421_000, { kind: "failed", message: FALLBACK }],
  ])("%s", (_what, fresh, record, elapsedMs, decision) => {
    expect(decideLogin({ fresh, session: record, elapsedMs })).toEqual(decision);
  });
});
