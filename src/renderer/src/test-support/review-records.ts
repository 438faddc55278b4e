// A post under review and its publish job as the host answers them, for scripting the fake
// bridge; built on the post list's records.

import type { GateResult, PostDetail } from "../../../shared/posts";
import type { PublishJob, PublishStep } from "../../../shared/publish";
import { publishJob } from "./post-records";

/** A job just begun: no steps, no address, nothing verified. */
export function runningJob(over: Partial<PublishJob> = {}): PublishJob {
  return publishJob({
    jobId: "job-1",
    status: "running",
    publishedUrl: null,
    requestedVisibility: "private",
    verifiedVisibility: null,
    ...over,
  });
}

export const steps = (...pairs: [string, PublishStep["status"]][]): PublishStep[] =>
  pairs.map(([name, status]) => ({ name, status }));

export function gateResult(over: Partial<GateResult> & { gate: string }): GateResult {
  return {
    passed: false,
    blocking: false,
    blocksAll: false,
    value: null,
    threshold: null,
    message: "",
    ...over,
  };
}

export function postDetail(over: Partial<PostDetail> = {}): PostDetail {
  return {
    postId: "p1",
    status: "needs_review",
    title: "연남동 카페 다녀온 후기",
    markdown:
      "첫 문단입니다.\n\n## 분위기\n창가 자리가 좋았어요.\n\n## 메뉴\n아메리카노가 맛있어요.",
    gates: [],
    citations: [],
    costUsd: 0.05,
    tags: ["연남동", "카페"],
    ...over,
  };
}
