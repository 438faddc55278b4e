import { describe, expect, it } from "vitest";
import type { PostSummary } from "../../../../shared/posts";
import type { PublishJob } from "../../../../shared/publish";
import { postSummary, publishJob } from "../../test-support/post-records";
import {
  channelOf,
  dateOf,
  inFilter,
  latestJobs,
  outcomeCounts,
  outcomeOf,
  type PostOutcome,
  publishedJobs,
  scheduledJobs,
} from "./outcome";

const URL = "https://blog.naver.com/myshop/223000000001";
const succeeded = (over: Partial<PublishJob> = {}) =>
  publishJob({ status: "succeeded", publishedUrl: null, ...over });

describe("outcomeOf", () => {
  it.each<[string, Partial<PostSummary>, PublishJob | null, PostOutcome]>([
    [
      "an address wins over a failed job",
      { publishedUrl: URL, status: "failed" },
      publishJob({ status: "failed" }),
      "published",
    ],
    [
      "an address wins without a job",
      { publishedUrl: URL, status: "needs_review" },
      null,
      "published",
    ],
    [
      "a job with an address",
      { status: "publishing" },
      succeeded({ publishedUrl: URL }),
      "published",
    ],
    [
      "a draft job",
      { status: "published" },
      succeeded({ mode: "draft", publishAt: "2026-03-11T19:00:00" }),
      "saved",
    ],
    [
      "a scheduled job",
      { status: "published" },
      succeeded({ publishAt: "2026-03-11T19:00:00" }),
      "scheduled",
    ],
    [
      "an empty schedule is none",
      { status: "published" },
      succeeded({ publishAt: "" }),
      "published",
    ],
    [
      "a succeeded job without address or schedule",
      { status: "published" },
      succeeded(),
      "published",
    ],
    [
      "a failed job over a post being made",
      { status: "writing" },
      publishJob({ status: "failed", publishedUrl: null }),
      "failed",
    ],
    ["a failed post", { status: "failed" }, null, "failed"],
    [
      "a running job on a post being made",
      { status: "publishing" },
      publishJob({ status: "running", publishedUrl: null }),
      "working",
    ],
    ["each making status", { status: "queued" }, null, "working"],
    ["waiting for review", { status: "needs_review" }, null, "waiting"],
    ["approved, no job yet", { status: "approved" }, null, "waiting"],
  ])("%s", (_, post, job, outcome) => {
    expect(outcomeOf(postSummary({ publishedUrl: null, ...post }), job)).toBe(outcome);
  });

  it("counts only the newest job of a post", () => {
    const jobs = [
      publishJob({ jobId: "new", postId: "p1", status: "failed", publishedUrl: null }),
      publishJob({ jobId: "old", postId: "p1", status: "succeeded" }),
      publishJob({ jobId: "other", postId: "p2" }),
    ];
    const latest = latestJobs(jobs);
    expect(latest.get("p1")?.jobId).toBe("new");
    expect(outcomeOf(postSummary({ postId: "p1", status: "needs_review" }), latest.get("p1"))).toBe(
      "failed",
    );
  });
});

it("filters by outcome, all holding everything", () => {
  expect(inFilter("all", "waiting")).toBe(true);
  expect(inFilter("scheduled", "scheduled")).toBe(true);
  expect(inFilter("published", "scheduled")).toBe(false);
});

it("counts the posts per outcome and picks the published and the scheduled jobs", () => {
  const posts = [
    postSummary({ postId: "a", publishedUrl: URL }),
    postSummary({ postId: "b", status: "published" }),
    postSummary({ postId: "c", status: "published" }),
    postSummary({ postId: "d", status: "published" }),
    postSummary({ postId: "e", status: "failed" }),
    postSummary({ postId: "f", status: "writing" }),
    postSummary({ postId: "g", status: "needs_review" }),
  ];
  const jobs = [
    succeeded({ jobId: "1", postId: "b", publishAt: "2026-03-11T19:00:00" }),
    succeeded({ jobId: "2", postId: "c", mode: "draft" }),
    succeeded({ jobId: "3", postId: "d", mode: "draft" }),
    publishJob({ jobId: "4", postId: "a" }),
    publishJob({ jobId: "5", postId: "x", mode: "draft" }),
    publishJob({ jobId: "6", postId: "y", status: "failed" }),
  ];
  expect(outcomeCounts(posts, latestJobs(jobs))).toEqual({
    all: 7,
    published: 1,
    scheduled: 1,
    saved: 2,
    failed: 1,
  });
  expect(publishedJobs(jobs).map((j) => j.jobId)).toEqual(["4"]);
  expect(scheduledJobs(jobs).map((j) => j.jobId)).toEqual(["1"]);
});

it("dates a row by its outcome and names its channel", () => {
  const post = postSummary({ updatedAt: "2026-03-01T03:00:00.000Z" });
  const job = publishJob({
    publishAt: "2026-03-11T19:00:00",
    createdAt: "2026-03-02T01:00:00.000Z",
  });
  expect(
    (["scheduled", "saved", "published", "failed", "working", "waiting"] as const).map((o) =>
      dateOf(o, post, job),
    ),
  ).toEqual([
    "2026-03-11T19:00:00",
    "2026-03-02T01:00:00.000Z",
    "2026-03-01T03:00:00.000Z",
    null,
    null,
    null,
  ]);
  expect([channelOf(null), channelOf(job), channelOf({ target: "tistory" })]).toEqual([
    "—",
    "네이버",
    "tistory",
  ]);
});
