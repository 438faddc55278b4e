/*
 * Walks the owner through a Naver login and calls onDone, either on a press or by itself shortly
 * after a login that finished here. The session comes from the app state, while the login hook
 * supplies waiting, elapsed time and errors. From these the step derives one busy flag, which
 * locks the buttons, swaps the status text and holds back the automatic move. When already logged
 * in, the main button logs out first and then starts a new login.
 */
import { useEffect, useRef, useState } from "react";
import { Button } from "../../components/Button";
import { DisabledReason } from "../../components/DisabledReason";
import { Icon } from "../../components/Icon";
import { engineReady, useAppState } from "../../lib/app-state";
import { messageOf } from "../../lib/errors";
import { useNaverLogin } from "../../lib/use-naver-login";
import { justFinished, useAutoAdvance } from "./auto-advance";
import { loggedInLine, loginLabel } from "./login-label";
import { switchAccount } from "./switch-account";
import "./onboarding.css";

/**
 * Quotes the main button's logged-out label, so the two texts have to change together.
 */
export const LOGIN_WAITS = "프로그램을 준비하는 중입니다 — 준비되면 [로그인 창 열기] 가 눌립니다.";

export interface NaverStepProps {
  onDone: () => void;
}

/**
 * The Naver account whose blog gets the posts. The owner logs in in the engine's own browser
 * window: this step has no field, and no id or password passes through the page.
 */
export function NaverStep({ onDone }: NaverStepProps) {
  const app = useAppState();
  const ready = engineReady(app);
  const login = useNaverLogin();
  const [switching, setSwitching] = useState(false);
  // Holds the message of a failed log-out, apart from login.error, which belongs to the login
  // attempt.
  const [switchError, setSwitchError] = useState<string | null>(null);
  // True only for a login seen to finish in this mount; it allows the automatic move and changes
  // the status line.
  const [justLoggedIn, setJustLoggedIn] = useState(false);

  // Null while no session is known, which counts as not logged in.
  const state = app.session?.state ?? null;
  const loggedIn = state === "logged_in";
  // A log-out is not a login: one that fails and ends must not read as a login just finished.
  const loginBusy = login.waiting || state === "logging_in";
  // Switching is added here and not to loginBusy, so the buttons lock during a log-out without it
  // being taken for a login.
  const busy = loginBusy || switching;

  // Remembers loginBusy from the previous run of the effect, so that the end of a login can be
  // noticed. It starts at the current value, so arriving logged in gives false to false and counts
  // as no finish.
  const wasLoginBusy = useRef(loginBusy);
  useEffect(() => {
    // A new attempt drops the earlier mark. When loginBusy then goes from true to false with
    // loggedIn true, the mark is set again.
    if (loginBusy) setJustLoggedIn(false);
    else if (justFinished(wasLoginBusy.current, loginBusy, loggedIn)) setJustLoggedIn(true);
    // Must come after the comparison; written earlier, the previous value would be lost and no
    // login would ever look finished.
    wasLoginBusy.current = loginBusy;
  }, [loginBusy, loggedIn]);

  // Pressing for another account during the pause sets switching, which makes busy true and this
  // condition false, so the move is called off.
  useAutoAdvance(justLoggedIn && loggedIn && !busy, onDone);

  async function press(): Promise<void> {
    if (!loggedIn) {
      login.start();
      return;
    }
    // Covers the time of the log-out, when neither login.waiting nor the session state reports
    // anything as busy.
    setSwitching(true);
    setSwitchError(null);
    try {
      // The new login must wait for this: a refused log-out throws, skips login.start and leaves
      // the present login in place.
      await switchAccount(app.refreshSession);
      // Judged only on answers read after its own request: the logged-out session is its start.
      login.start();
    } catch (cause) {
      setSwitchError(messageOf(cause));
    } finally {
      // Runs on both paths: after a refusal it frees the buttons, and after success login.start
      // has already been called.
      setSwitching(false);
    }
  }

  // A failed log-out is shown ahead of a login error, since the page has room for one problem.
  const problem = switchError ?? login.error;
  return (
    <div className="qb-naver">
      <header className="qb-step-head">
        <h2 className="qb-step-head__title">네이버에 로그인해 주세요</h2>
        <p className="qb-step-head__line">
          글을 올릴 블로그 계정입니다. 아래 버튼을 누르면 <b>브라우저 창</b>이 열립니다.
        </p>
      </header>
      <section className="qb-tint qb-tint--info qb-ob-box qb-ob-box--info">
        <p className="qb-ob-box__title">
          <Icon name="shield" className="qb-icon-18" />
          <span>이 앱은 아이디·비밀번호를 받지 않습니다</span>
        </p>
        <p className="qb-ob-box__text">
          열리는 창에서 직접 로그인하시고, 그 결과만 이 PC 에 남습니다. 저희 서버로 가는 것은
          아무것도 없습니다.
        </p>
      </section>
      <section className="qb-tint qb-tint--warn qb-ob-box qb-ob-box--warn">
        <p className="qb-ob-box__title">
          <Icon name="alert" className="qb-icon-18" />
          <span>‘로그인 상태 유지’는 앱이 켜 둡니다</span>
        </p>
        <p className="qb-ob-box__text">
          이게 꺼져 있으면 브라우저를 닫을 때 로그인이 풀려서, 글을 올릴 때마다 다시 로그인하셔야
          합니다. 네이버 기본값이 꺼짐이라 앱이 미리 켜 드립니다 — 끄지 말아 주세요.
          아이디·비밀번호는 여전히 앱이 받지 않습니다.
        </p>
      </section>
      {problem && (
        <p role="alert" className="qb-tint qb-tint--error qb-ob-box qb-ob-box--error">
          {problem}
        </p>
      )}
      {loggedIn && !busy && (
        <p role="status" className="qb-naver__done">
          <Icon name="check" className="qb-icon-18" />
          <span>{loggedInLine(app.session?.blogId ?? null, justLoggedIn)}</span>
        </p>
      )}
      {busy && (
        <section role="status" className="qb-tint qb-tint--soft qb-ob-box qb-ob-box--grey">
          <p className="qb-ob-box__title">
            <Icon name="loader" className="qb-icon-18 qb-spin" />
            <span>브라우저 창에서 로그인해 주세요…</span>
          </p>
          <p className="qb-ob-box__text">
            로그인을 마치시면 자동으로 넘어갑니다. ({login.elapsed}초 경과)
          </p>
        </section>
      )}
      <div className="qb-step-buttons">
        <Button
          size="lg"
          variant={loggedIn ? "secondary" : "primary"}
          disabled={busy || !ready}
          onClick={() => void press()}
        >
          {loginLabel(busy, switching, loggedIn)}
        </Button>
        {loggedIn && (
          <Button size="lg" disabled={busy} onClick={onDone}>
            다음
          </Button>
        )}
      </div>
      <DisabledReason reason={!ready && !loggedIn ? LOGIN_WAITS : null} />
    </div>
  );
}
