// The close guard's question with scripted engine answers; the same question against the
// engine simulator is in close-guard.engine.test.ts.
import { afterEach, describe, expect, it, vi } from "vitest";
import { localPublishAt } from "../../shared/publish-time";
import type { EngineEndpoint } from "../engine/sidecar";
import { askBusy, type BusyReads, setCloseGuardPorts } from "./close-guard";

const ENDPOINT: EngineEndpoint = { port: 41001, token: "t".repeat(64), pid: 1 };
/**
 * A fixed instant passed to `askBusy` as its `now`, so whether a job is due never depends on the
 * machine's clock.
 */
const NOW = Date.parse("2026-03-10T14:00:00+09:00");
const MINUTE = 60_000;

/**
 * The fields are `unknown` so a row can script malformed answers as easily as proper ones; a field
 * left out means that read reports nothing running.
 */
interface Answers {
  style?: unknown;
  working?: unknown;
  ready?: unknown;
  jobs?: unknown;
}

const job = (status: string, publishAt: string | null = null) => ({
  jobId: `j-${status}-${publishAt}`,
  postId: "p",
  status,
  publishAt,
});

/**
 * Builds four reads that answer at once from the script and note themselves in `calls`. Because
 * the fallback uses `??`, a null answer is replaced by the idle default just as a missing one is.
 */
function scripted(answers: Answers, calls: string[] = []): BusyReads {
  return {
    style: async () => {
      calls.push("style");
      return answers.style ?? { learning: false };
    },
    folders: async (_endpoint, status) => {
      // Notes the status instead of a fixed name, so the two folder reads can be told apart in
      // `calls`.
      calls.push(status);
      return (status === "working" ? answers.working : answers.ready) ?? { items: [], total: 0 };
    },
    jobs: async () => {
      calls.push("jobs");
      return answers.jobs ?? { items: [], total: 0 };
    },
  };
}

/**
 * Starts as a no-op and returns to one after each test, so the clean-up also works for a test that
 * replaced nothing.
 */
let restore = () => {};
afterEach(() => {
  restore();
  restore = () => {};
});

/**
 * Resolves with `value` after `ms`, on whichever clock is installed when it is called.
 */
const delay = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

describe("askBusy", () => {
  // The rows cover the order of reasons, the due time of jobs and odd answers. Three working plus
  // one ready gives 4. A queued job counts when its time is ten minutes past but not when it is 24
  // hours ahead, and an unreadable time counts as due. Without a numeric `total` a list counts as
  // 0, even with two items in it.
  it.each([
    [
      "two jobs publishing and the style being learned",
      { style: { learning: true }, jobs: { items: [job("running"), job("queued")] } },
      "네이버에 글을 올리는 중입니다 (2편).",
    ],
    [
      "the style being learned and three folders working",
      { style: { learning: true }, working: { items: [], total: 3 } },
      "블로그 글을 읽고 말투를 배우는 중입니다.",
    ],
    [
      "three folders working and one ready",
      { working: { items: [], total: 3 }, ready: { items: [], total: 1 } },
      "글을 만드는 중입니다 (4편).",
    ],
    [
      "a running job scheduled for tomorrow and nothing else",
      { jobs: { items: [job("queued", localPublishAt(NOW + 24 * 60 * MINUTE))] } },
      null,
    ],
    [
      "the same job scheduled ten minutes ago",
      { jobs: { items: [job("queued", localPublishAt(NOW - 10 * MINUTE))] } },
      "네이버에 글을 올리는 중입니다 (1편).",
    ],
    [
      "a job whose publishAt is not a readable time",
      { jobs: { items: [job("running", "다음 주 화요일")] } },
      "네이버에 글을 올리는 중입니다 (1편).",
    ],
    ["only settled jobs", { jobs: { items: [job("succeeded"), job("failed")] } }, null],
    [
      "answers without learning or total",
      { style: { stage: "idle" }, working: { items: [{}, {}] }, ready: {}, jobs: {} },
      null,
    ],
    ["answers that are no records at all", { style: "x", working: null, ready: 7, jobs: [] }, null],
  ] as Array<[string, Answers, string | null]>)("%s", async (_name, answers, sentence) => {
    // The undo function is kept outside the test, so `afterEach` puts the real reads back even
    // when the expectation below fails.
    restore = setCloseGuardPorts({ reads: scripted(answers) });
    expect(await askBusy(ENDPOINT, NOW)).toBe(sentence);
  });

  it("sends all four requests together", async () => {
    const calls: string[] = [];
    restore = setCloseGuardPorts({ reads: scripted({}, calls) });
    await askBusy(ENDPOINT, NOW);
    // Sorted because the order of the calls is no part of the rule; what matters is that each read
    // went out exactly once.
    expect(calls.sort()).toEqual(["jobs", "ready", "style", "working"]);
  });

  it("without an engine answers null at once and asks nothing", async () => {
    const calls: string[] = [];
    // The script reports learning, so a null answer here can only come from the missing endpoint
    // and not from an idle engine.
    restore = setCloseGuardPorts({ reads: scripted({ style: { learning: true } }, calls) });
    expect(await askBusy(null, NOW)).toBeNull();
    expect(calls).toEqual([]);
  });

  it("answers null when the engine is slower than the wait, and ignores the late answer", async () => {
    // On the fake clock, so a busy machine cannot blur the wait and the late answer together.
    vi.useFakeTimers();
    try {
      restore = setCloseGuardPorts({
        timeoutMs: 40,
        reads: {
          ...scripted({}),
          // Style answers at 120 ms, three times the 40 ms wait, while the other reads answer at
          // once; the result therefore hangs on this read alone.
          style: () => delay(120, { learning: true }),
        },
      });
      let answer: unknown = "none yet";
      void askBusy(ENDPOINT, NOW).then((busy) => {
        answer = busy;
      });
      // Stops 1 ms short of the 40 ms wait to show that nothing is answered early; the next single
      // millisecond fires the timer.
      await vi.advanceTimersByTimeAsync(39);
      expect(answer).toBe("none yet");
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBeNull();
      // Brings the clock to 190 ms, past the style answer at 120 ms. That answer would name the
      // learning, but the first answer has settled the promise and it stays null.
      await vi.advanceTimersByTimeAsync(150);
      expect(answer).toBeNull();
    } finally {
      // Must run even after a failed expectation: the tests below measure and wait on the real
      // clock.
      vi.useRealTimers();
    }
  });

  it("answers null as soon as one request fails, even with work reported elsewhere", async () => {
    restore = setCloseGuardPorts({
      reads: {
        ...scripted({ style: { learning: true }, working: { items: [], total: 2 } }),
        jobs: async () => {
          throw new Error("SC|engine.unreachable|엔진에 연결할 수 없다");
        },
      },
    });
    const started = performance.now();
    expect(await askBusy(ENDPOINT, NOW)).toBeNull();
    // The default wait of 1500 ms is in force here, so finishing in under 1000 ms shows that the
    // failure itself gave the answer, not the timer.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it("a request that fails after the wait has answered rejects nothing", async () => {
    restore = setCloseGuardPorts({
      timeoutMs: 20,
      reads: {
        ...scripted({}),
        // Both folder reads reject at 60 ms, long after the answer has gone out, so their own
        // catches have to absorb the errors.
        folders: () => delay(60, null).then(() => Promise.reject(new Error("late"))),
        // Throws straight away instead of returning a rejected promise, which `askBusy` has to
        // turn into a failed read itself; otherwise the throw would escape before the other reads
        // are sent.
        style: () => {
          throw new Error("at once");
        },
      },
    });
    expect(await askBusy(ENDPOINT, NOW)).toBeNull();
    // An unhandled rejection here would fail this test run.
    await delay(100, null);
  });
});
