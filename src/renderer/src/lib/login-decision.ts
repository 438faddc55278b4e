// Whether one Naver login attempt has settled, judged from the session record alone.

import type { NaverSession, NaverSessionState } from "../../../shared/naver-session";

export const FALLBACK = "로그인이 확인되지 않았습니다. 창에서 로그인을 마치고 다시 시도해 주세요.";

/** The attempt's limit: the owner has seven minutes to finish in the window. */
export const LOGIN_LIMIT_MS = 420_000;

/** The states in which the session band shows. */
export const NEEDS_LOGIN: readonly NaverSessionState[] = ["logged_out", "expired"];

export type LoginDecision =
  { kind: "waiting" } | { kind: "succeeded" } | { kind: "failed"; message: string };

export interface LoginEvidence {
  /** the record was read after the attempt began */
  fresh: boolean;
  session: NaverSession | null;
  elapsedMs: number;
}

export function decideLogin({ fresh, session, elapsedMs }: LoginEvidence): LoginDecision {
  if (elapsedMs > LOGIN_LIMIT_MS) return { kind: "failed", message: FALLBACK };
  if (!fresh || session === null) return { kind: "waiting" };
  if (session.state === "logging_in") return { kind: "waiting" };
  if (session.state === "logged_in") return { kind: "succeeded" };
  const said = session.loginError?.message?.trim();
  return { kind: "failed", message: said ? said : FALLBACK };
}
