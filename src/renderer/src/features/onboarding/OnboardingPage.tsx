/*
 * Runs the first-run setup as one page that keeps the current step in state and renders the
 * matching step component. App state and a blog record fetched here are merged into `inputs`, from
 * which both the done marks and the starting step are derived. A step reports completion through
 * `goNext`, which shows the following step or, when none follows, has the host complete the
 * onboarding and leaves for the generate route. The blog record is held at this level, so
 * StyleStep gets it as a prop and hands changed records back through `onBlogChange`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { BlogRecord } from "../../../../shared/blog";
import { EngineBadge } from "../../components/EngineBadge";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { enterSetup } from "../../lib/errors";
import { ROUTES } from "../../lib/routes";
import { useToast } from "../../lib/toast";
import { rememberInstalled } from "../../lib/whats-new";
import { ImportedNote } from "../transfer/ImportedNote";
import { ImportFromOtherPc } from "../transfer/ImportFromOtherPc";
import { ApiKeyStep } from "./ApiKeyStep";
import { NaverStep } from "./NaverStep";
import { StepRail } from "./StepRail";
import { StyleStep } from "./StyleStep";
import {
  doneSteps,
  EMPTY_BLOG,
  firstPending,
  type OnboardingInputs,
  type StepId,
  stepAfter,
} from "./steps";
import { switchAccount } from "./switch-account";
import "./onboarding.css";

export const ONBOARDING_TITLE = "몇 가지만 정하면 글 쓸 준비가 끝납니다";

/**
 * The first-run setup: the AI key, the Naver login, the owner's blog. It decides only where to
 * start and how to move between steps; where it starts is read from the live records.
 */
export function OnboardingPage() {
  const app = useAppState();
  const ready = engineReady(app);
  const toast = useToast();
  const navigate = useNavigate();
  // Null means the starting step is not decided yet, and the page shows the loading line for as
  // long as that lasts.
  const [current, setCurrent] = useState<StepId | null>(null);
  const [blog, setBlog] = useState<BlogRecord | null>(null);
  const [finishing, setFinishing] = useState(false);
  // A ref next to the `finishing` state, because it changes at once: a second press before the
  // next render would still read the old state value.
  const completing = useRef(false);

  // No settings menu during the first run: sentences pointing into it are rewritten.
  useEffect(() => enterSetup(), []);

  useEffect(() => {
    ask((host) => host.getAppInfo()).then(
      (info) => {
        // An empty version is not remembered, and a failed request is swallowed because no step
        // depends on it.
        if (info.version) rememberInstalled(info.version);
      },
      () => {},
    );
  }, []);

  useEffect(() => {
    if (!ready) return;
    let live = true;
    ask((host) => host.blog.get()).then(
      (record) => {
        // The cleanup clears `live`, so an answer that arrives after the page is gone or `ready`
        // has changed is dropped.
        if (live) setBlog(record);
      },
      // The blog step never waits forever; a later save states the engine's own reason.
      () => {
        if (live) setBlog(EMPTY_BLOG);
      },
    );
    return () => {
      live = false;
    };
  }, [ready]);

  // Missing records become null here. The registered id comes from app state, while the category
  // comes from the page's own blog record, so a save in StyleStep updates the marks as soon as it
  // calls `onBlogChange`.
  const inputs = useMemo<OnboardingInputs>(
    () => ({
      secrets: app.secrets,
      session: app.session,
      registeredBlogId: app.blog?.registeredBlogId ?? null,
      category: blog?.category ?? null,
    }),
    [app.secrets, app.session, app.blog, blog],
  );
  const done = useMemo(() => doneSteps(inputs), [inputs]);

  // Decided once; afterwards only the owner moves.
  useEffect(() => {
    // Both flags must be true before a step is picked. Once `current` is set, later changes to
    // `inputs` update the done marks without moving the owner to another step.
    if (current === null && app.ready && app.engineProbed) setCurrent(firstPending(inputs));
  }, [current, app.ready, app.engineProbed, inputs]);

  // Taken out of `app` so that the callbacks below depend on these two functions and not on the
  // whole app state object.
  const { refreshOnboarding, refreshSession } = app;
  const goNext = useCallback(
    async (from: StepId) => {
      const next = stepAfter(from);
      if (next) {
        setCurrent(next);
        return;
      }
      if (completing.current) return;
      completing.current = true;
      setFinishing(true);
      try {
        await ask((host) => host.onboarding.complete());
        // The state is re-read after completion and before navigating, so the app knows the setup
        // is over when the next route opens. If either call fails, the navigation is skipped and
        // the owner stays on the step with a toast.
        await refreshOnboarding();
        // Replacing the history entry keeps Back from returning to the finished setup.
        navigate(ROUTES.generate, { replace: true });
      } catch (cause) {
        toast.error(cause);
      } finally {
        completing.current = false;
        setFinishing(false);
      }
    },
    [navigate, refreshOnboarding, toast],
  );

  const sessionState = app.session?.state ?? null;
  const onSwitchAccount = useCallback(async () => {
    // Without a login there is no account to switch away from, so the Naver step opens directly.
    if (sessionState !== "logged_in") {
      setCurrent("naver");
      return;
    }
    try {
      // The step changes after the switch succeeds; a failure leaves the owner on the blog step
      // with a toast.
      await switchAccount(refreshSession);
      setCurrent("naver");
    } catch (cause) {
      toast.error(cause);
    }
  }, [sessionState, refreshSession, toast]);

  if (current === null) {
    return (
      <div className="qb-text--grey qb-loading-line" role="status">
        불러오는 중…
      </div>
    );
  }

  return (
    <div className="qb-ob">
      <header className="qb-ob__head">
        <p className="qb-ob__eyebrow">Quillbase 시작하기</p>
        <h1 className="qb-ob__title">{ONBOARDING_TITLE}</h1>
      </header>
      <div className="qb-ob__columns">
        <aside className="qb-ob__side">
          <StepRail current={current} done={done} onSelect={setCurrent} />
          <EngineBadge skin="light" />
        </aside>
        <main className="qb-panel qb-ob__main">
          <ImportedNote className="qb-ob__note" />
          {current === "apiKey" && (
            <>
              <ApiKeyStep onDone={() => void goNext("apiKey")} />
              <ApiKeyStepFoot />
            </>
          )}
          {current === "naver" && <NaverStep onDone={() => void goNext("naver")} />}
          {current === "style" && (
            <StyleStep
              blog={blog}
              onBlogChange={setBlog}
              onSwitchAccount={() => void onSwitchAccount()}
              onDone={() => void goNext("style")}
              finishing={finishing}
            />
          )}
        </main>
      </div>
    </div>
  );
}

/** Below the first step, set off by a rule, stands the import from another PC. */
function ApiKeyStepFoot() {
  return <ImportFromOtherPc className="qb-import-link--foot" />;
}
