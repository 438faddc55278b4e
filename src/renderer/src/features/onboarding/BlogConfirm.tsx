/*
 * Asks the owner to confirm a blog, with its address and recent titles as the evidence. The
 * component keeps no state: the answer leaves through one of two callbacks, and progress and
 * refusals come back as props. An empty title list does not block registration; it only swaps the
 * list for a note that says so.
 */
import { Button } from "../../components/Button";
import type { AppError } from "../../lib/errors";
import { blogUrlOf } from "../blog/blog-rules";
import { ErrorBox } from "./ErrorBox";

export interface BlogConfirmProps {
  blogId: string;
  /**
   * May be empty, which shows the no-posts note, and may hold repeats, because rows are keyed by
   * position.
   */
  titles: readonly string[];
  onConfirm: () => void;
  onSwitchAccount: () => void;
  /**
   * Disables both buttons at once, so the account cannot be switched while a registration is under
   * way.
   */
  busy: boolean;
  error: AppError | null;
}

/** "Is this your blog?", asked by its recent titles before anything is registered. */
export function BlogConfirm({
  blogId,
  titles,
  onConfirm,
  onSwitchAccount,
  busy,
  error,
}: BlogConfirmProps) {
  return (
    <section className="qb-blog-confirm" aria-label="내 블로그가 맞는지 확인">
      <p className="qb-blog-confirm__address">{blogUrlOf(blogId)}</p>
      {titles.length > 0 ? (
        <div>
          <p className="qb-blog-confirm__label">최근 글</p>
          <ul className="qb-blog-confirm__titles">
            {titles.map((title, at) => (
              // Titles may repeat; their place in the list tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list, never reordered
              <li key={at} className="qb-blog-confirm__title">
                {title}
              </li>
            ))}
          </ul>
        </div>
      ) : (
        <p className="qb-blog-confirm__empty">
          아직 글이 없는 블로그입니다. 등록은 그대로 됩니다 — 말투는 글을 올린 뒤 배웁니다.
        </p>
      )}
      <div className="qb-step-buttons">
        <Button size="lg" disabled={busy} onClick={onConfirm}>
          {busy ? "등록하는 중…" : "맞아요, 등록"}
        </Button>
        <Button size="lg" variant="secondary" disabled={busy} onClick={onSwitchAccount}>
          아니요, 다른 계정으로 로그인
        </Button>
      </div>
      <ErrorBox error={error} />
    </section>
  );
}
