/*
 * Checks which publish jobs of a page count as in flight at a given moment. The moment is passed
 * in as a number, so a schedule can be tried before and after its time without waiting. Status,
 * schedule and malformed pages are covered in turn.
 */
import { describe, expect, it } from "vitest";
import type { PublishJob } from "../../shared/publish";
import { inFlight } from "./in-flight";

// 2026-10-20 19:30 in Korea.
const NOW = Date.UTC(2026, 9, 20, 10, 30);

/**
 * A running job without a schedule, which counts as it stands; each case overrides only what it is
 * about.
 */
const job = (jobId: string, over: Partial<PublishJob> = {}): PublishJob => ({
  jobId,
  postId: `p-${jobId}`,
  status: "running",
  mode: "publish",
  target: "naver",
  steps: [],
  publishedUrl: null,
  requestedVisibility: "public",
  verifiedVisibility: null,
  error: null,
  pacingUntil: null,
  createdAt: "2026-10-20T10:00:00Z",
  ...over,
});

const ids = (jobs: PublishJob[]) => jobs.map((j) => j.jobId);

describe("inFlight", () => {
  it("of an empty page is empty", () => {
    expect(inFlight({ items: [] }, NOW)).toEqual([]);
  });

  it("counts a running job, not a failed one, and a schedule only once its time has come", () => {
    const page = {
      items: [
        job("now"),
        job("failed", { status: "failed" }),
        job("later", { publishAt: "2026-10-20T20:30:00" }),
      ],
    };
    expect(ids(inFlight(page, NOW))).toEqual(["now"]);
    // One hour after 19:30 is exactly 20:30, so a schedule counts from the very moment it names.
    expect(ids(inFlight(page, NOW + 60 * 60 * 1000))).toEqual(["now", "later"]);
  });

  // Times without a zone are expected to be read as Korean time, where 19:30 is 10:30 UTC and so
  // equals NOW. A schedule that cannot be read counts like none at all.
  it.each([
    ["no schedule", {}, true],
    ["a null schedule", { publishAt: null }, true],
    ["an unreadable schedule", { publishAt: "내일 저녁" }, true],
    ["a schedule just now, zone-less local", { publishAt: "2026-10-20T19:30:00" }, true],
    ["a past schedule with an offset", { publishAt: "2026-10-20T10:00:00Z" }, true],
    ["a schedule a minute ahead", { publishAt: "2026-10-20T19:31:00" }, false],
    ["tomorrow's date alone", { publishAt: "2026-10-21" }, false],
    ["today's date alone (local midnight)", { publishAt: "2026-10-20" }, true],
    ["queued", { status: "queued" }, true],
    ["scheduled", { status: "scheduled" }, true],
    ["succeeded", { status: "succeeded" }, false],
  ] as const)("%s: %s", (_, over, counted) => {
    expect(inFlight({ items: [job("j", over)] }, NOW)).toHaveLength(counted ? 1 : 0);
  });

  it.each([null, undefined, {}, { items: "x" }, { items: [null, 3, "a"] }])(
    "never fails on %j",
    (page) => {
      // The cast gets values past the type check that PublishJob pages would not allow; a list
      // with only unusable entries gives an empty result too.
      expect(inFlight(page as never, NOW)).toEqual([]);
    },
  );
});
