// What became of each post on Naver, told from the post and its newest publish job. A
// scheduled upload is not on the blog yet: it counts as scheduled until it has an address.

import type { PostStatus, PostSummary } from "../../../../shared/posts";
import type { PublishJob } from "../../../../shared/publish";
import type { StatusTone } from "../../components/status-tone";

export type PostOutcome = "published" | "scheduled" | "saved" | "failed" | "working" | "waiting";

export const OUTCOME_LABEL: Readonly<Record<PostOutcome, string>> = {
  published: "발행됨",
  scheduled: "예약됨",
  saved: "임시저장",
  failed: "실패",
  working: "만드는 중",
  waiting: "올리기 전",
};

export const OUTCOME_TONE: Readonly<Record<PostOutcome, StatusTone>> = {
  published: "ok",
  scheduled: "busy",
  saved: "ok",
  failed: "error",
  working: "busy",
  waiting: "warn",
};

/** Post statuses that count as being made. */
export const MAKING: readonly PostStatus[] = [
  "queued",
  "outlining",
  "writing",
  "gating",
  "publishing",
];

export type OutcomeFilter = "all" | "published" | "scheduled" | "saved" | "failed";

export const OUTCOME_FILTERS: readonly { id: OutcomeFilter; label: string }[] = [
  { id: "all", label: "전체" },
  { id: "published", label: "발행" },
  { id: "scheduled", label: "예약" },
  { id: "saved", label: "임시저장" },
  { id: "failed", label: "실패" },
];

type Post = Pick<PostSummary, "status" | "publishedUrl">;
type Job = Pick<PublishJob, "status" | "publishedUrl" | "mode" | "publishAt">;

/** Absent, null and "" all mean none. */
export const filled = (value: string | null | undefined): value is string =>
  typeof value === "string" && value !== "";

export function outcomeOf(post: Post, job: Job | null | undefined): PostOutcome {
  if (filled(post.publishedUrl)) return "published";
  if (job && job.status === "succeeded") {
    if (filled(job.publishedUrl)) return "published";
    if (job.mode === "draft") return "saved";
    if (filled(job.publishAt)) return "scheduled";
    return "published";
  }
  if (post.status === "failed" || job?.status === "failed") return "failed";
  if ((MAKING as readonly string[]).includes(post.status)) return "working";
  return "waiting";
}

export function inFilter(filter: OutcomeFilter, outcome: PostOutcome): boolean {
  return filter === "all" || filter === outcome;
}

/** The newest job of each post: the first met in the list, which comes newest first. */
export function latestJobs<T extends Pick<PublishJob, "postId">>(
  jobs: readonly T[],
): Map<string, T> {
  const latest = new Map<string, T>();
  for (const job of jobs) if (!latest.has(job.postId)) latest.set(job.postId, job);
  return latest;
}

export type OutcomeCounts = Record<OutcomeFilter, number>;

export function outcomeCounts(
  posts: readonly (Post & Pick<PostSummary, "postId">)[],
  jobsByPost: ReadonlyMap<string, Job>,
): OutcomeCounts {
  const counts: OutcomeCounts = {
    all: posts.length,
    published: 0,
    scheduled: 0,
    saved: 0,
    failed: 0,
  };
  for (const post of posts) {
    const outcome = outcomeOf(post, jobsByPost.get(post.postId));
    if (outcome !== "working" && outcome !== "waiting") counts[outcome] += 1;
  }
  return counts;
}

/** Jobs that went out publicly and have their address. */
export function publishedJobs<T extends Job>(jobs: readonly T[]): T[] {
  return jobs.filter(
    (j) => j.status === "succeeded" && filled(j.publishedUrl) && j.mode === "publish",
  );
}

/** Jobs handed to Naver's schedule that have no address yet. */
export function scheduledJobs<T extends Job>(jobs: readonly T[]): T[] {
  return jobs.filter(
    (j) => j.status === "succeeded" && !filled(j.publishedUrl) && filled(j.publishAt),
  );
}

/** The time a table row is dated by: the schedule, the draft's saving, the post's last change. */
export function dateOf(
  outcome: PostOutcome,
  post: Pick<PostSummary, "updatedAt">,
  job: Pick<PublishJob, "publishAt" | "createdAt"> | null | undefined,
): string | null {
  if (outcome === "scheduled") return job?.publishAt ?? null;
  if (outcome === "saved") return job?.createdAt ?? null;
  if (outcome === "published") return post.updatedAt;
  return null;
}

export function channelOf(job: Pick<PublishJob, "target"> | null | undefined): string {
  if (!job) return "—";
  return job.target === "naver" ? "네이버" : job.target;
}
