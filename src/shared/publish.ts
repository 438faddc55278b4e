// Publish jobs: one upload of one approved post to Naver, in steps (`publish:*`).
import type { Visibility } from "./folders";

/** The step names the page shows, in their order; any other name is ignored. */
export const PUBLISH_STEPS = [
  "preparing",
  "normalizing",
  "injecting",
  "configuring",
  "submitting",
  "verifying",
] as const;

export type PublishStepName = (typeof PUBLISH_STEPS)[number];

export type PublishStepStatus = "pending" | "running" | "ok" | "failed";

export interface PublishStep {
  name: string;
  status: PublishStepStatus;
}

/** Finished job states; every other state counts as running. */
export const SETTLED: readonly string[] = ["succeeded", "failed"];

export interface PublishRequest {
  postId: string;
  target: "naver";
  mode: "draft" | "publish";
  /** a draft is sent as "private" */
  visibility: "private" | "public";
  tags: string[];
}

export interface PublishJobSummary {
  jobId: string;
}

export interface PublishJob {
  jobId: string;
  postId: string;
  /** "succeeded", "failed", or any other value while the job runs */
  status: string;
  mode: "draft" | "publish";
  target: string;
  /** the steps begun so far, in order */
  steps: PublishStep[];
  /** null for a draft and for a schedule not yet due */
  publishedUrl: string | null;
  requestedVisibility: Visibility;
  verifiedVisibility: Visibility | null;
  /** "publish.interrupted_after_submit": the submit may have gone through */
  error: { code: string; message: string } | null;
  /** until when the engine holds the job back */
  pacingUntil: string | null;
  /** a scheduled upload's time */
  publishAt?: string | null;
  createdAt: string;
}
