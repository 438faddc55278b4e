// The review list: which posts wait for the owner, and how each state reads.

import type { PostSummary } from "../../../../shared/posts";
import type { StatusTone } from "../../components/status-tone";

export const WAITING: readonly string[] = ["needs_review", "approved"];

export const STATUS: Readonly<Record<string, { label: string; tone: StatusTone }>> = {
  needs_review: { label: "검토 대기", tone: "warn" },
  approved: { label: "올릴 준비됨", tone: "ok" },
  publishing: { label: "발행 중", tone: "busy" },
  published: { label: "발행 완료", tone: "ok" },
  failed: { label: "실패", tone: "error" },
  queued: { label: "대기", tone: "idle" },
  outlining: { label: "만드는 중", tone: "busy" },
  writing: { label: "만드는 중", tone: "busy" },
  gating: { label: "확인 중", tone: "busy" },
};

/** A state outside the table reads as its own text, in the idle tone. */
export function statusOf(state: string): { label: string; tone: StatusTone } {
  return Object.hasOwn(STATUS, state)
    ? (STATUS[state] as { label: string; tone: StatusTone })
    : { label: state, tone: "idle" };
}

export function splitPosts(posts: readonly PostSummary[]): {
  waiting: PostSummary[];
  others: PostSummary[];
} {
  return {
    waiting: posts.filter((p) => WAITING.includes(p.status)),
    others: posts.filter((p) => !WAITING.includes(p.status)),
  };
}

/** The row's first line: the title, or the topic when the title is empty. */
export function rowTitle(post: Pick<PostSummary, "title" | "topic">): string {
  return post.title === "" ? post.topic : post.title;
}
