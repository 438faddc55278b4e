// One Naver login attempt: the host asks the engine for its login window, then the session is
// re-read every 1.5 s until the attempt settles or the limit passes. The owner logs in by hand
// in that window; no id or password ever passes through the page.

import { useCallback, useEffect, useRef, useState } from "react";
import type { NaverSession } from "../../../shared/naver-session";
import { useAppState } from "./app-state";
import { ask } from "./bridge";
import { messageOf } from "./errors";
import { decideLogin } from "./login-decision";

export const POLL_MS = 1500;

export interface NaverLoginAttempt {
  /** opens the login window and follows the session; ignored while the request is in flight */
  start(): void;
  /** from the press until the attempt settles */
  waiting: boolean;
  /** whole seconds since the press, renewed at each poll tick */
  elapsed: number;
  /** the sentence of the last failed attempt, or null */
  error: string | null;
}

/** Each caller runs an attempt of its own; another caller's waiting and error are not seen. */
export function useNaverLogin(): NaverLoginAttempt {
  const { session, refreshSession } = useAppState();
  const [opening, setOpening] = useState(false);
  const [polling, setPolling] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // True once a session read of this attempt has completed after its login request: the
  // session in place from then on was read after the request, whatever was held at the press
  // (an account switch re-reads the session just before it starts an attempt).
  const [readAfter, setReadAfter] = useState(false);
  const latest = useRef<NaverSession | null>(session);
  latest.current = session;
  const baseline = useRef<NaverSession | null>(null);
  const startedAt = useRef(0);
  const inFlight = useRef(false);
  const generation = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reread = useCallback(
    (attempt: number) => {
      void refreshSession().then(() => {
        if (mounted.current && generation.current === attempt) setReadAfter(true);
      });
    },
    [refreshSession],
  );

  const start = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    generation.current += 1;
    const attempt = generation.current;
    setOpening(true);
    setPolling(false);
    setReadAfter(false);
    setError(null);
    setElapsed(0);
    startedAt.current = Date.now();
    baseline.current = latest.current;
    ask((host) => host.naver.startLogin())
      .then(
        () => {
          if (!mounted.current || generation.current !== attempt) return;
          setPolling(true);
          reread(attempt);
        },
        (cause: unknown) => {
          if (mounted.current && generation.current === attempt) setError(messageOf(cause));
        },
      )
      .finally(() => {
        inFlight.current = false;
        if (mounted.current) setOpening(false);
      });
  }, [reread]);

  useEffect(() => {
    if (!polling) return;
    const attempt = generation.current;
    const timer = setInterval(() => {
      setElapsed(Math.floor((Date.now() - startedAt.current) / 1000));
      reread(attempt);
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [polling, reread]);

  useEffect(() => {
    if (!polling) return;
    const decision = decideLogin({
      fresh: readAfter && session !== baseline.current,
      session,
      elapsedMs: elapsed * 1000,
    });
    if (decision.kind === "waiting") return;
    setPolling(false);
    setError(decision.kind === "failed" ? decision.message : null);
  }, [polling, readAfter, session, elapsed]);

  return { start, waiting: polling || opening, elapsed, error };
}
