import type { PostSummary } from "../../../../shared/posts";
import type { PublishJob } from "../../../../shared/publish";
import { StatusDot } from "../../components/StatusDot";
import { won } from "../../lib/cost";
import { displayDate, NO_DATE } from "./display-date";
import { channelOf, dateOf, filled, OUTCOME_LABEL, OUTCOME_TONE, outcomeOf } from "./outcome";

export interface PostTableProps {
  posts: readonly PostSummary[];
  /** each post's newest job */
  jobsByPost: ReadonlyMap<string, PublishJob>;
  onOpen: (postId: string) => void;
  onOpenUrl: (url: string) => void;
}

/** Every post with what became of it, when, where and at what AI cost. */
export function PostTable({ posts, jobsByPost, onOpen, onOpenUrl }: PostTableProps) {
  if (posts.length === 0) return <p className="qb-dash__empty">해당하는 글이 없습니다.</p>;
  return (
    <div className="qb-dash__table-wrap">
      <table className="qb-dash__table">
        <thead>
          <tr>
            <th scope="col">제목</th>
            <th scope="col">상태</th>
            <th scope="col">날짜</th>
            <th scope="col">채널</th>
            <th scope="col" className="qb-dash__num">
              비용
            </th>
          </tr>
        </thead>
        <tbody>
          {posts.map((post) => {
            const job = jobsByPost.get(post.postId);
            const outcome = outcomeOf(post, job);
            const date = dateOf(outcome, post, job);
            return (
              <tr key={post.postId}>
                <td className="qb-dash__title-cell">
                  <button
                    type="button"
                    className="qb-text-button qb-dash__link"
                    onClick={() => onOpen(post.postId)}
                  >
                    {post.title || post.topic}
                  </button>
                  {filled(post.publishedUrl) && (
                    <button
                      type="button"
                      className="qb-text-button qb-dash__url"
                      onClick={() => onOpenUrl(post.publishedUrl as string)}
                    >
                      {post.publishedUrl}
                    </button>
                  )}
                </td>
                <td>
                  <span className="qb-dash__outcome">
                    <StatusDot tone={OUTCOME_TONE[outcome]} />
                    {OUTCOME_LABEL[outcome]}
                  </span>
                </td>
                <td className="qb-dash__date">{date === null ? NO_DATE : displayDate(date)}</td>
                <td>{channelOf(job)}</td>
                <td className="qb-dash__num">{won(post.costUsd)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
