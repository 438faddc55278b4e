// The address of a blog's post-writing page on Naver. Naver has no address that opens the saved
// drafts by themselves; on the writing page they are one press away.

export const NAVER_BLOG_ORIGIN = "https://blog.naver.com";

export const NAVER_DRAFTS_TIP =
  "글쓰기 화면이 열리면 위쪽 [저장] 옆 숫자를 누르세요 — 임시저장 글 목록이 나옵니다.";

export function naverDraftsUrl(blogId: string | null | undefined): string | null {
  const id = (blogId ?? "").trim();
  if (id === "") return null;
  return `${NAVER_BLOG_ORIGIN}/${encodeURIComponent(id)}/postwrite`;
}
