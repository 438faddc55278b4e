// The one state record every screen shares: engine status, key status, Naver login, the
// registered blog, the first-run and consent records. Engine-backed members are read only once
// the engine reports "ready"; reading earlier would open the first screen on a failure.

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { BlogRecord } from "../../../shared/blog";
import type { ConsentState } from "../../../shared/consent";
import type { EngineStatus } from "../../../shared/engine-status";
import type { NaverSession } from "../../../shared/naver-session";
import type { OnboardingState } from "../../../shared/onboarding";
import type { SecretsStatus } from "../../../shared/secrets";
import { ask, bridge, type QuillbaseBridge } from "./bridge";

export interface AppState {
  engine: EngineStatus | null;
  secrets: SecretsStatus | null;
  session: NaverSession | null;
  blog: BlogRecord | null;
  onboarding: OnboardingState | null;
  consent: ConsentState | null;
  /** both local records are read */
  ready: boolean;
  /** the engine start failed, or the reads after "ready" have all ended; never returns to false */
  engineProbed: boolean;
  /** the failure of a consent or first-run read while that record is still unread, else null */
  startupError: unknown;
  refreshSecrets(): Promise<void>;
  refreshSession(): Promise<void>;
  refreshBlog(): Promise<void>;
  /** fails with the channel's error, leaving the member as it was */
  refreshOnboarding(): Promise<void>;
  /** fails with the channel's error, leaving the member as it was */
  refreshConsent(): Promise<void>;
}

const AppStateContext = createContext<AppState | null>(null);

export function engineReady(state: Pick<AppState, "engine">): boolean {
  return state.engine?.phase === "ready";
}

type Read<T> = (host: QuillbaseBridge) => Promise<T>;

/** An engine-backed member: a failed read makes it unknown again. */
async function readOrForget<T>(read: Read<T>, set: (value: T | null) => void): Promise<void> {
  try {
    set(await ask(read));
  } catch {
    set(null);
  }
}

/** A local record: a failed read keeps the record and its failure, and fails in turn. */
async function readOrKeep<T>(
  read: Read<T>,
  set: (value: T) => void,
  setError: (cause: unknown) => void,
): Promise<void> {
  try {
    set(await ask(read));
    setError(null);
  } catch (cause) {
    setError(cause);
    throw cause;
  }
}

export function AppStateProvider({ children }: { children?: ReactNode }) {
  const [engine, setEngine] = useState<EngineStatus | null>(null);
  const [secrets, setSecrets] = useState<SecretsStatus | null>(null);
  const [session, setSession] = useState<NaverSession | null>(null);
  const [blog, setBlog] = useState<BlogRecord | null>(null);
  const [onboarding, setOnboarding] = useState<OnboardingState | null>(null);
  const [consent, setConsent] = useState<ConsentState | null>(null);
  const [engineProbed, setEngineProbed] = useState(false);
  const [consentError, setConsentError] = useState<unknown>(null);
  const [onboardingError, setOnboardingError] = useState<unknown>(null);
  // The saved-login check runs once per page load.
  const loginChecked = useRef(false);

  const refreshSecrets = useCallback(
    () => readOrForget((host) => host.secrets.status(), setSecrets),
    [],
  );
  const refreshSession = useCallback(
    () => readOrForget((host) => host.naver.getSession(), setSession),
    [],
  );
  const refreshBlog = useCallback(() => readOrForget((host) => host.blog.get(), setBlog), []);
  const refreshOnboarding = useCallback(
    () => readOrKeep((host) => host.onboarding.get(), setOnboarding, setOnboardingError),
    [],
  );
  const refreshConsent = useCallback(
    () => readOrKeep((host) => host.consent.get(), setConsent, setConsentError),
    [],
  );

  // The local records need no engine.
  useEffect(() => {
    refreshOnboarding().catch(() => {});
    refreshConsent().catch(() => {});
  }, [refreshOnboarding, refreshConsent]);

  // Subscribe first, then ask: an answer overtaken by a push is dropped, so the latest status wins.
  useEffect(() => {
    let live = true;
    let pushed = false;
    let stop = () => {};
    try {
      stop = bridge().onEngineStatus((status) => {
        pushed = true;
        setEngine(status);
      });
    } catch {
      // No bridge: every call fails in the page, and the status stays unknown.
    }
    ask((host) => host.getEngineStatus())
      .then((status) => {
        if (live && !pushed) setEngine(status);
      })
      .catch(() => {});
    return () => {
      live = false;
      stop();
    };
  }, []);

  // On every change of phase; a push repeating the phase does nothing here.
  const phase = engine?.phase ?? null;
  useEffect(() => {
    if (phase === "failed") {
      setEngineProbed(true);
      return;
    }
    if (phase === "ready") {
      Promise.all([refreshSecrets(), refreshSession(), refreshBlog()]).then(() =>
        setEngineProbed(true),
      );
    }
  }, [phase, refreshSecrets, refreshSession, refreshBlog]);

  // The engine says "unknown" while its browser is closed, even with a valid saved login. Not
  // before the notice is accepted (no browser before the owner agreed) nor during first-run setup.
  const completed = onboarding?.completed === true;
  const accepted = consent?.accepted === true;
  const sessionState = session?.state ?? null;
  useEffect(() => {
    if (phase !== "ready" || !completed || !accepted || sessionState !== "unknown") return;
    if (loginChecked.current) return;
    loginChecked.current = true;
    setSession((held) => (held ? { ...held, state: "logging_in" } : held));
    ask((host) => host.naver.checkSession()).then(setSession, () => refreshSession());
  }, [phase, completed, accepted, sessionState, refreshSession]);

  const startupError =
    (consent === null ? consentError : null) ?? (onboarding === null ? onboardingError : null);

  const value = useMemo<AppState>(
    () => ({
      engine,
      secrets,
      session,
      blog,
      onboarding,
      consent,
      ready: onboarding !== null && consent !== null,
      engineProbed,
      startupError,
      refreshSecrets,
      refreshSession,
      refreshBlog,
      refreshOnboarding,
      refreshConsent,
    }),
    [
      engine,
      secrets,
      session,
      blog,
      onboarding,
      consent,
      engineProbed,
      startupError,
      refreshSecrets,
      refreshSession,
      refreshBlog,
      refreshOnboarding,
      refreshConsent,
    ],
  );

  return <AppStateContext.Provider value={value}>{children}</AppStateContext.Provider>;
}

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error("useAppState 는 AppStateProvider 안에서만 쓸 수 있습니다.");
  return state;
}
