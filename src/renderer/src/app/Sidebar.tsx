/*
 * Draws the menu and, below it, boxes for running work, the Naver session and the engine. The
 * sidebar reads the shared state through hooks and mounts the work box only while there is a work
 * summary; the session box reads its own state. Percentages, wait lines, badges and labels are
 * worked out by helpers from other modules, so the code here mostly decides what is shown and
 * when.
 */
import { NavLink } from "react-router";
import { AiWaitNote } from "../components/AiWaitNote";
import { Button } from "../components/Button";
import { cx } from "../components/classes";
import { EngineBadge } from "../components/EngineBadge";
import { Icon } from "../components/Icon";
import { Logo } from "../components/Logo";
import { ProgressBar } from "../components/ProgressBar";
import { StatusDot } from "../components/StatusDot";
import { KEEP_LOGIN_HINT, sessionAccount, sessionBadge } from "../features/session/session-badge";
import { engineReady, useAppState } from "../lib/app-state";
import { creptPercent, waitLine } from "../lib/creep";
import { unreadLabel } from "../lib/notifications";
import { ROUTES } from "../lib/routes";
import { useAppVersion } from "../lib/use-app-version";
import { useNaverLogin } from "../lib/use-naver-login";
import { useNotifications } from "../lib/use-notifications";
import { useNow } from "../lib/use-now";
import { useWorkPart, type WorkProgress, workSummary } from "../lib/work";
import { ITEMS } from "./sidebar-items";

/** The owner's menu and the standing state of the system, always in view. */
export function Sidebar() {
  // Used only for the engine badge at the foot, which is shown while the engine is not ready.
  const app = useAppState();
  const notifications = useNotifications({ osNotify: true });
  const version = useAppVersion();
  // A missing summary removes the work box altogether, and its clock with it.
  const summary = useWorkPart(workSummary);
  // Null means no pill: either the notifications have not been loaded or the label helper returned
  // null. The pill is drawn only on the menu item whose address is the notifications route.
  const pill = notifications ? unreadLabel(notifications.unread) : null;

  return (
    <aside className="qb-sidebar" aria-label="메뉴">
      <div className="qb-sidebar__head">
        <Logo className="qb-logo-40" />
        <div className="qb-sidebar__name">
          <p className="qb-sidebar__product">Quillbase</p>
          <p className="qb-text--fine qb-sidebar__tagline">블로그 운영 도우미</p>
        </div>
      </div>
      <nav className="qb-sidebar__menu">
        {ITEMS.map((item) => (
          <NavLink
            key={item.to}
            to={item.to}
            className={({ isActive }) => cx("qb-menu-item", isActive && "qb-menu-item--current")}
          >
            <Icon name={item.icon} className="qb-icon-20 qb-menu-item__icon" />
            <span className="qb-menu-item__text">
              <span className="qb-menu-item__label">
                {item.label}
                {item.to === ROUTES.notifications && pill !== null && (
                  <span className="qb-menu-item__pill">
                    <span className="qb-sr-only">읽지 않은 알림 </span>
                    {pill}
                  </span>
                )}
              </span>
              <span className="qb-menu-item__hint">{item.hint}</span>
            </span>
          </NavLink>
        ))}
      </nav>
      <div className="qb-sidebar__foot">
        {summary && <WorkBox summary={summary} />}
        <SessionBox />
        {!engineReady(app) && <EngineBadge />}
        <p className="qb-text--fine qb-sidebar__version">{version ? `v${version}` : ""}</p>
      </div>
    </aside>
  );
}

/**
 * Mounted only with a summary, so nothing in here handles a missing one.
 */
function WorkBox({ summary }: { summary: WorkProgress }) {
  // True when either time is known. With 90 expected seconds and a null wait it is true; with both
  // null it is false. The test is against null, so 0 still counts as a known time.
  const ticking = summary.expectedSeconds !== null || summary.waitSeconds !== null;
  // One clock value feeds both the wait line and the progress bar, so the two agree within a
  // render.
  const now = useNow(ticking);
  // Null when there is nothing to say about waiting, and the paragraph is then left out.
  const line = waitLine(summary, now);
  return (
    <section
      className="qb-tint qb-tint--soft qb-side-box qb-side-box--work"
      aria-label="글 만드는 중"
    >
      <p className="qb-side-box__label">
        <StatusDot tone="busy" />
        <span>글 만드는 중</span>
      </p>
      <p className="qb-side-box__step" title={summary.message}>
        {summary.message}
      </p>
      <ProgressBar percent={creptPercent(summary, now)} />
      {line !== null && <p className="qb-side-box__wait">{line}</p>}
      <AiWaitNote active />
    </section>
  );
}

/**
 * Combines the stored session with the login attempt started from this box. The badge helper gets
 * both and settles the tone, the label, the button text and whether the hint shows; a null action
 * means no button. The quota line needs a loaded session: with 2 posts used and a limit of 5 it
 * ends in 2/5.
 */
function SessionBox() {
  const { session } = useAppState();
  const login = useNaverLogin();
  // Null stands for a session not yet loaded; the badge helper receives it as it is and still
  // returns a badge.
  const state = session?.state ?? null;
  const badge = sessionBadge(state, login.waiting);
  // While its own attempt runs the account line is hidden: no name before the login is known.
  const account = sessionAccount(login.waiting ? null : state, session?.blogId);
  // Only the ok and warn tones add their own classes; with another tone the box keeps its soft
  // tint and just the dot differs.
  return (
    <section
      className={cx(
        "qb-tint qb-tint--soft qb-side-box",
        badge.tone === "ok" && "qb-side-box--ok qb-tint--ok",
        badge.tone === "warn" && "qb-side-box--warn qb-tint--warn",
      )}
      aria-label="네이버 로그인"
    >
      <p className="qb-side-box__label">
        <StatusDot tone={badge.tone} />
        <span>{badge.label}</span>
      </p>
      {account !== null && (
        <p className="qb-side-box__account" title={account}>
          {account}
        </p>
      )}
      {session && (
        <p className="qb-side-box__quota">
          오늘 공개 발행 {session.quota.usedToday}/{session.quota.dailyLimit}
        </p>
      )}
      {badge.action !== null && (
        <Button variant="secondary" className="qb-side-box__button" onClick={login.start}>
          {badge.action}
        </Button>
      )}
      {login.error && <p className="qb-side-box__error">{login.error}</p>}
      {badge.keepHint && <p className="qb-side-box__hint">{KEEP_LOGIN_HINT}</p>}
    </section>
  );
}
