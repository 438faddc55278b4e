/*
 * Drives the publish-job hook through a fake bridge whose job reads stay open until a test answers
 * them. That lets a test answer reads out of order, late or with an error, and check what the hook
 * then holds. The clock is faked too, so time passes only through `tick`, while `settle` delivers
 * an answer. The usual path is `setUp`, then `start`, then a mix of ticks and settled reads, with
 * the number of reads showing whether polling still runs.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PublishJob, PublishRequest } from "../../../../shared/publish";
import { channelError, installFakeBridge } from "../../test-support/fake-bridge";
import { runningJob, steps } from "../../test-support/review-records";
import { POLL_MS, TIMEOUT_MS } from "./publish-steps";
import { usePublishJob, WATCH_LIMIT_MESSAGE } from "./use-publish-job";

const REQUEST: PublishRequest = {
  postId: "p1",
  target: "naver",
  mode: "publish",
  visibility: "private",
  tags: ["카페"],
};

interface Pending<T> {
  resolve(value: T): void;
  reject(cause: unknown): void;
}

/** `publish:get` answered by hand, one call at a time. */
function manualReads() {
  const waiting: Pending<PublishJob>[] = [];
  const answer = () =>
    new Promise<PublishJob>((resolve, reject) => waiting.push({ resolve, reject }));
  return {
    answer,
    // Counts the reads ever sent, answered or not, since entries are never taken out. It is a
    // getter so that `reads.count` stays live; destructuring it would freeze the number.
    get count() {
      return waiting.length;
    },
    // Runs inside `act` so the state set by the answer is rendered before the next expectation. An
    // index that was never sent throws, which keeps a wrong number from passing as a dropped
    // answer.
    async settle(index: number, job: PublishJob | Error) {
      await act(async () => {
        const call = waiting[index];
        if (!call) throw new Error(`no read ${index}`);
        if (job instanceof Error) call.reject(job);
        else call.resolve(job);
      });
    },
  };
}

/**
 * The async variant lets promise callbacks run between timers; `act` then flushes the renders they
 * cause.
 */
async function tick(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Creation answers at once with job-1, while reads wait for `settle`. The post id is passed as the
 * hook's `key`, so a rerender with another id plays a move to another post.
 */
function setUp() {
  const reads = manualReads();
  const fake = installFakeBridge({
    "publish:create": { jobId: "job-1" },
    "publish:get": reads.answer,
    "publish:retry": undefined,
  });
  const onWatchLimit = vi.fn();
  const hook = renderHook(({ postId }) => usePublishJob({ key: postId, onWatchLimit }), {
    initialProps: { postId: "p1" },
  });
  // Looks up `hook.result.current` at call time, so it uses the latest render's `start`.
  const start = () =>
    act(async () => {
      await hook.result.current.start(REQUEST);
    });
  return { fake, reads, hook, start, onWatchLimit };
}

beforeEach(() => {
  // Only the interval and the clock are faked: the hook polls with the first and measures the
  // watch limit with `Date.now()`. `setTimeout` stays real for whatever else waits on it.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("usePublishJob polling", () => {
  // No read is ever settled here, so a poll that waited for its answer would stay at 1. The counts
  // run 1 at start, still 1 just before the first period ends, 2 on it, and 5 after three more.
  it("reads at once, then every 1.5 s whether or not the last read was answered", async () => {
    const { reads, hook, start, fake } = setUp();
    expect(hook.result.current.running).toBe(false);
    await start();
    expect(fake.callsOf("publish:create")).toEqual([[REQUEST]]);
    expect(hook.result.current.running).toBe(true);
    expect(hook.result.current.job).toBeNull();
    expect(reads.count).toBe(1);
    await tick(POLL_MS - 1);
    expect(reads.count).toBe(1);
    await tick(1);
    expect(reads.count).toBe(2);
    await tick(POLL_MS * 3);
    expect(reads.count).toBe(5);
    expect(fake.callsOf("publish:get").every(([id]) => id === "job-1")).toBe(true);
  });

  it("stops once a finished job is held, and holds nothing read after that", async () => {
    const { reads, hook, start } = setUp();
    await start();
    await tick(POLL_MS);
    await reads.settle(
      1,
      runningJob({ status: "succeeded", publishedUrl: "https://blog.naver.com/a/1" }),
    );
    expect(hook.result.current.running).toBe(false);
    // Read 0 is still in the current round, because ending does not begin a new one. It is refused
    // because a finished job is held and because read 1 is newer.
    await reads.settle(0, runningJob({ status: "running" }));
    expect(hook.result.current.job?.status).toBe("succeeded");
    await tick(POLL_MS * 4);
    expect(reads.count).toBe(2);
  });

  // Read 1 is answered before read 0. The held job has two steps, and the late answer with one
  // step must not shrink it.
  it("never goes back to an older state of the job", async () => {
    const { reads, hook, start } = setUp();
    await start();
    await tick(POLL_MS);
    await reads.settle(
      1,
      runningJob({ steps: steps(["preparing", "ok"], ["normalizing", "running"]) }),
    );
    await reads.settle(0, runningJob({ steps: steps(["preparing", "running"]) }));
    expect(hook.result.current.job?.steps).toHaveLength(2);
  });

  // A good read updates the job but does not clear the error. The sentence shown is the app's own
  // for that error code, not the text carried in the failure.
  it("keeps a read failure's sentence while polling goes on", async () => {
    const { reads, hook, start } = setUp();
    await start();
    await reads.settle(0, channelError("publish:get", "SC|engine.timeout|늦습니다"));
    expect(hook.result.current.error).toBe("응답이 오지 않았습니다. 잠시 후 다시 시도해 주세요.");
    await tick(POLL_MS);
    await reads.settle(1, runningJob({ steps: steps(["preparing", "ok"]) }));
    expect(hook.result.current.job?.steps).toHaveLength(1);
    expect(hook.result.current.error).toBe("응답이 오지 않았습니다. 잠시 후 다시 시도해 주세요.");
    expect(hook.result.current.running).toBe(true);
  });

  it("gives up following at the watch limit, keeping the last job read", async () => {
    const { reads, hook, start, onWatchLimit } = setUp();
    await start();
    await reads.settle(0, runningJob({ steps: steps(["preparing", "ok"]) }));
    // The limit check is strict: a read due exactly at TIMEOUT_MS is still sent, so the hook is
    // still running here. The next period is past the limit and gives up instead of reading.
    await tick(TIMEOUT_MS);
    const sent = reads.count;
    expect(hook.result.current.running).toBe(true);
    await tick(POLL_MS);
    expect(reads.count).toBe(sent);
    expect(hook.result.current.error).toBe(WATCH_LIMIT_MESSAGE);
    expect(hook.result.current.running).toBe(false);
    expect(hook.result.current.job?.steps).toHaveLength(1);
    expect(onWatchLimit).toHaveBeenCalledTimes(1);
    // The last read sent belongs to the round that the limit closed, so even its success is
    // dropped.
    await reads.settle(sent - 1, runningJob({ status: "succeeded" }));
    expect(hook.result.current.job?.status).toBe("running");
    await tick(POLL_MS * 4);
    expect(reads.count).toBe(sent);
  });
});

describe("usePublishJob start, retry and reset", () => {
  // With no job id the polling effect never begins, hence zero reads. The error is caught inside
  // `start`, so callers need no catch of their own.
  it("a failed creation leaves no job and an error; start never rejects", async () => {
    const { fake, hook, start, reads } = setUp();
    fake.failCoded("publish:create", "publish.not_approved", "승인한 글만 올릴 수 있습니다.");
    await expect(start()).resolves.toBeUndefined();
    expect(hook.result.current.error).toBe(
      "아직 올릴 수 없는 글입니다. 글 목록에서 다시 시도해 주세요.",
    );
    expect(hook.result.current.running).toBe(false);
    expect(hook.result.current.pending).toBe(false);
    expect(reads.count).toBe(0);
  });

  it("ignores a second start while the first is being sent", async () => {
    const { fake, hook } = setUp();
    const held = fake.hold("publish:create");
    // Both calls happen before any render, so `pending` would still be false for the second. The
    // hook has to block it with a ref.
    await act(async () => {
      void hook.result.current.start(REQUEST);
      void hook.result.current.start(REQUEST);
    });
    expect(hook.result.current.pending).toBe(true);
    await act(async () => {
      await held.resolve({ jobId: "job-1" });
    });
    expect(fake.callsOf("publish:create")).toHaveLength(1);
    expect(hook.result.current.pending).toBe(false);
  });

  it("retries the same id, drops a failed answer sent before, and counts two failures", async () => {
    const { fake, reads, hook, start } = setUp();
    await start();
    await tick(POLL_MS);
    // The same failed job is used for all three answers, so only the round and the reset in
    // between can make the count differ.
    const failed = runningJob({ status: "failed", steps: steps(["injecting", "failed"]) });
    await reads.settle(0, failed);
    expect(hook.result.current.failures).toBe(1);
    expect(hook.result.current.running).toBe(false);

    await act(async () => {
      await hook.result.current.retry();
    });
    expect(fake.callsOf("publish:retry")).toEqual([["job-1"]]);
    expect(hook.result.current.job).toBeNull();
    expect(hook.result.current.running).toBe(true);
    // Reads 0 and 1 came before the retry and its own first read is index 2, so `afterRetry - 1`
    // points at that one.
    const afterRetry = reads.count;
    expect(fake.callsOf("publish:get").at(-1)).toEqual(["job-1"]);

    // The read sent before the retry answers late: it must not bring the failure back.
    await reads.settle(1, failed);
    expect(hook.result.current.job).toBeNull();
    expect(hook.result.current.failures).toBe(1);

    // The retry cleared the held job, and with it the remembered failed id. That is why a second
    // failure under the same id counts again, from 1 to 2.
    await reads.settle(afterRetry - 1, failed);
    expect(hook.result.current.failures).toBe(2);
  });

  // The held job is cleared only after the retry request succeeds, so a refusal leaves the failure
  // on screen and `retry` can be called again.
  it("a failed retry keeps the failed job and says why", async () => {
    const { fake, reads, hook, start } = setUp();
    await start();
    await reads.settle(0, runningJob({ status: "failed" }));
    fake.failCoded(
      "publish:retry",
      "publish.not_resumable",
      "실패한 작업만 다시 올릴 수 있습니다.",
    );
    await act(async () => {
      await hook.result.current.retry();
    });
    expect(hook.result.current.job?.status).toBe("failed");
    expect(hook.result.current.error).toBe(
      "이 발행 작업은 다시 돌릴 수 없습니다. 결과를 먼저 확인해 주세요.",
    );
  });

  it("does not retry a job that has not failed", async () => {
    const { fake, reads, hook, start } = setUp();
    await start();
    await reads.settle(0, runningJob({ status: "running" }));
    await act(async () => {
      await hook.result.current.retry();
    });
    expect(fake.callsOf("publish:retry")).toHaveLength(0);
  });

  // The count outlives a reset; of the hook's actions only a change of post sets it back to 0.
  it("reset forgets the job but not the failure count", async () => {
    const { reads, hook, start } = setUp();
    await start();
    await reads.settle(0, runningJob({ status: "failed" }));
    act(() => hook.result.current.reset());
    expect(hook.result.current.job).toBeNull();
    expect(hook.result.current.running).toBe(false);
    expect(hook.result.current.failures).toBe(1);
  });

  // The failed answer arrives for the old post, so neither the job nor the count may take it, and
  // the single read shows that the interval was cleared.
  it("drops every answer once the screen moved to another post", async () => {
    const { reads, hook, start } = setUp();
    await start();
    hook.rerender({ postId: "p2" });
    expect(hook.result.current.running).toBe(false);
    await reads.settle(0, runningJob({ status: "failed" }));
    expect(hook.result.current.job).toBeNull();
    expect(hook.result.current.failures).toBe(0);
    await tick(POLL_MS * 3);
    expect(reads.count).toBe(1);
  });

  // The move happens while creation is still open. The late id must not be adopted, or the new
  // post would begin polling the old post's job. `pending` is cleared by the move itself, not by
  // the late answer.
  it("drops a creation answered after the move to another post", async () => {
    const { fake, reads, hook } = setUp();
    const held = fake.hold("publish:create");
    await act(async () => {
      void hook.result.current.start(REQUEST);
    });
    hook.rerender({ postId: "p2" });
    await act(async () => {
      await held.resolve({ jobId: "job-1" });
    });
    expect(hook.result.current.running).toBe(false);
    expect(hook.result.current.pending).toBe(false);
    expect(reads.count).toBe(0);
  });
});
