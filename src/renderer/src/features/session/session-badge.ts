// What the sidebar's session box says about the Naver login.

import type { NaverSessionState } from "../../../../shared/naver-session";
import type { StatusTone } from "../../components/status-tone";

export interface SessionBadgeInfo {
  tone: StatusTone;
  label: string;
  /** the login button's text, or null for no button */
  action: string | null;
  /** whether the stay-logged-in line shows */
  keepHint: boolean;
}

export const KEEP_LOGIN_HINT =
  "‘로그인 상태 유지’는 앱이 켜 둡니다. 끄면 브라우저를 닫을 때 로그인이 풀립니다.";

/** `waiting`: the sidebar's own login attempt runs. */
export function sessionBadge(state: NaverSessionState | null, waiting: boolean): SessionBadgeInfo {
  if (waiting) {
    return {
      tone: "busy",
      label: "브라우저 창에서 로그인해 주세요",
      action: null,
      keepHint: false,
    };
  }
  switch (state) {
    case "logged_in":
      return { tone: "ok", label: "네이버 로그인됨", action: null, keepHint: false };
    case "logging_in":
      return { tone: "busy", label: "로그인 확인 중…", action: null, keepHint: false };
    case "logged_out":
      return { tone: "warn", label: "네이버 로그인 필요", action: "네이버 로그인", keepHint: true };
    case "expired":
      return {
        tone: "warn",
        label: "네이버 로그인 만료됨",
        action: "네이버 다시 로그인",
        keepHint: true,
      };
    default:
      return {
        tone: "idle",
        label: "네이버 로그인 확인 전",
        action: "로그인 확인하기",
        keepHint: false,
      };
  }
}

/**
 * The blog of the Naver account that logged in; it can differ from the registered blog, so the
 * line speaks of the blog. Before and during a check no name shows: a remembered name would
 * read as a login.
 */
export function sessionAccount(
  state: NaverSessionState | null,
  blogId: string | null | undefined,
): string | null {
  if (!blogId) return null;
  if (state === "logged_in") return `로그인한 블로그: ${blogId}`;
  if (state === "logged_out" || state === "expired") return `로그인했던 블로그: ${blogId}`;
  return null;
}
