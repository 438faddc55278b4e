// The list of written posts on "/review": those waiting for the owner first, the rest below.

import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import type { PostSummary } from "../../../../shared/posts";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { PageHeader } from "../../components/PageHeader";
import { StatusDot } from "../../components/StatusDot";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { useRequestSequence } from "../../lib/latest-request";
import { ROUTES, reviewPath } from "../../lib/routes";
import { rowTitle, splitPosts, statusOf } from "./review-list";
import "./review.css";

/**
 * Holds the undivided answer of one host read and derives both cards from it at render time. While
 * `ready` is false the header, the notice and the waiting card are still drawn, since `posts`
 * starts as an empty array.
 */
export function ReviewPage() {
  const ready = engineReady(useAppState());
  const navigate = useNavigate();
  const [posts, setPosts] = useState<PostSummary[]>([]);
  const [failure, setFailure] = useState<string | null>(null);
  const reads = useRequestSequence();

  useEffect(() => {
    // Nothing is asked of the host until `ready` is true; it is a dependency, so the effect runs
    // again and reads the list when it flips.
    if (!ready) return;
    // Taken before the request goes out, so both callbacks below can tell whether a newer read has
    // begun since; a late answer then changes neither the list nor the failure line.
    const isLatest = reads.begin();
    ask((host) => host.posts.list()).then(
      (page) => {
        // An answer without `items` becomes an empty list, so `splitPosts` is handed an array
        // either way.
        if (isLatest()) setPosts(page.items ?? []);
      },
      (cause) => {
        // A failed read leaves `posts` as it was and shows its message above the cards.
        if (isLatest()) setFailure(messageOf(cause));
      },
    );
  }, [ready, reads]);

  const { waiting, others } = splitPosts(posts);
  // Both cards draw their rows with this one function; `postId` serves as the React key and as the
  // target of the click.
  const row = (post: PostSummary) => {
    const status = statusOf(post.status);
    return (
      <li key={post.postId}>
        <button
          type="button"
          className="qb-row-button qb-review-row"
          onClick={() => navigate(reviewPath(post.postId))}
        >
          <StatusDot tone={status.tone} />
          <span className="qb-review-row__text">
            <span className="qb-review-row__title">{rowTitle(post)}</span>
            <span className="qb-text--grey qb-review-row__topic">{post.topic}</span>
          </span>
          <span className="qb-review-row__status">{status.label}</span>
        </button>
      </li>
    );
  };

  return (
    <div className="qb-review">
      <PageHeader icon="check" title="검토" description="만들어진 글을 여기서 확인합니다." />
      {!ready && (
        <p className="qb-line--warn">
          프로그램이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요.
        </p>
      )}
      {failure !== null && (
        <p className="qb-line--error" role="alert">
          {failure}
        </p>
      )}
      <Card
        title="검토를 기다리는 글"
        description={waiting.length > 0 ? `${waiting.length}편` : undefined}
      >
        {waiting.length === 0 ? (
          <div className="qb-review-list__empty">
            <p className="qb-text--grey">검토를 기다리는 글이 없습니다.</p>
            <Button variant="secondary" onClick={() => navigate(ROUTES.generate)}>
              글 만들러 가기
            </Button>
          </div>
        ) : (
          <ul className="qb-review-list">{waiting.map(row)}</ul>
        )}
      </Card>
      {others.length > 0 && (
        <Card title="그 밖의 글">
          <ul className="qb-review-list">{others.map(row)}</ul>
        </Card>
      )}
    </div>
  );
}
