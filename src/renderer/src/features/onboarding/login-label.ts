// The Naver step's main button. A logged-in owner never sees a button that would only catch
// the same account again.

export function loginLabel(busy: boolean, switching: boolean, loggedIn: boolean): string {
  if (switching) return "로그아웃하는 중…";
  if (busy) return "기다리는 중…";
  return loggedIn ? "다른 계정으로 로그인" : "로그인 창 열기";
}

/** "로그인되었습니다 — 블로그 <id>." and, during the pause before moving on, what comes next. */
export function loggedInLine(blogId: string | null, justLoggedIn: boolean): string {
  const blog = blogId ? ` — 블로그 ${blogId}` : "";
  return `로그인되었습니다${blog}.${justLoggedIn ? " 다음 단계로 넘어갑니다…" : ""}`;
}
