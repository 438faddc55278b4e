// Records of the post list, the alerts and the dashboard as the host answers them, for scripting
// the fake bridge.

import type { InsightAlert } from "../../../shared/checkup";
import type { ListPage } from "../../../shared/list-page";
import type { PostSummary } from "../../../shared/posts";
import type { PublishJob } from "../../../shared/publish";
import type { ModelUsage, UsageSummary } from "../../../shared/settings";

export function listPage<T>(items: T[]): ListPage<T> {
  return { items, total: items.length };
}

export function usageSummary(over: Partial<UsageSummary> = {}): UsageSummary {
  return { totalCostUsd: 0.05, totalListCostUsd: 0.05, byModel: [], ...over };
}

export function modelUsage(over: Partial<ModelUsage> = {}): ModelUsage {
  return {
    model: "gemini-writer",
    purposes: ["writing"],
    costUsd: 0,
    listCostUsd: 0.02,
    free: true,
    ...over,
  };
}

export function insightAlert(over: Partial<InsightAlert> = {}): InsightAlert {
  return {
    kind: "stalled",
    message: "멈춘 글이 2편 있습니다. 어떻게 올릴지 정해 주세요.",
    detail: null,
    ...over,
  };
}

export function postSummary(over: Partial<PostSummary> = {}): PostSummary {
  return {
    postId: "p1",
    status: "needs_review",
    title: "연남동 카페 다녀온 후기",
    topic: "연남동 카페",
    publishedUrl: null,
    updatedAt: "2026-03-01T03:00:00.000Z",
    costUsd: 0.03,
    ...over,
  };
}

export function publishJob(over: Partial<PublishJob> = {}): PublishJob {
  return {
    jobId: "j1",
    postId: "p1",
    status: "succeeded",
    mode: "publish",
    target: "naver",
    steps: [],
    publishedUrl: "https://blog.naver.com/myshop/223000000001",
    requestedVisibility: "public",
    verifiedVisibility: "public",
    error: null,
    pacingUntil: null,
    publishAt: null,
    createdAt: "2026-03-01T03:10:00.000Z",
    ...over,
  };
}
