/*
 * Checks how a job's step records become the six drawn steps, a percent, and the answer to whether
 * the confirm button may already have been pressed. The three functions read the same steps
 * differently: the views keep the last status per known name, the percent counts ok entries
 * whatever their name, and the last one looks only at submitting.
 */
import { describe, expect, it } from "vitest";
import { runningJob, steps } from "../../test-support/review-records";
import { maybeSubmitted, publishPercent, stepViews } from "./publish-steps";

describe("stepViews", () => {
  // A missing job and an empty step list must look alike, so the bar can draw all its steps before
  // anything is read.
  it("gives six pending steps before a job and for a job without steps", () => {
    for (const job of [null, runningJob({ steps: [] })]) {
      const views = stepViews(job);
      expect(views.map((v) => v.label)).toEqual([
        "준비",
        "에디터 정리",
        "본문 넣기",
        "카테고리·공개범위",
        "발행",
        "결과 확인",
      ]);
      expect(views.every((v) => v.tone === "idle" && !v.failed)).toBe(true);
    }
  });

  // The second preparing entry overwrites the first, so ok wins over running. The name warming_up
  // has no view to land in, and paused has no tone, so configuring falls back to idle; the cast
  // only gets that status past the type check.
  it("maps each status to its tone, the later entry of a name counting, others ignored", () => {
    const views = stepViews(
      runningJob({
        steps: steps(
          ["preparing", "running"],
          ["preparing", "ok"],
          ["normalizing", "ok"],
          ["warming_up", "ok"],
          ["injecting", "failed"],
          ["configuring", "paused" as "ok"],
        ),
      }),
    );
    expect(views.map((v) => [v.id, v.tone, v.failed])).toEqual([
      ["preparing", "ok", false],
      ["normalizing", "ok", false],
      ["injecting", "error", true],
      ["configuring", "idle", false],
      ["submitting", "idle", false],
      ["verifying", "idle", false],
    ]);
  });
});

describe("publishPercent", () => {
  // Builds a job whose first n steps, in publishing order, are ok.
  const done = (n: number) =>
    runningJob({
      steps: steps(
        ...(["preparing", "normalizing", "injecting", "configuring", "submitting", "verifying"]
          .slice(0, n)
          .map((name) => [name, "ok"]) as [string, "ok"][]),
      ),
    });

  // Rounded to the nearest whole percent: one of six is 16.67 and gives 17, five of six is 83.33
  // and gives 83.
  it.each([
    [0, 0],
    [1, 17],
    [2, 33],
    [3, 50],
    [4, 67],
    [5, 83],
    [6, 100],
  ])("%i steps done give %i %%", (n, percent) => {
    expect(publishPercent(done(n))).toBe(percent);
  });

  // Seven ok entries are capped at six before dividing, which keeps the result at 100; a lone
  // unknown step still counts as one of six.
  it("counts an unknown ok step but never passes 100", () => {
    const extra = done(6);
    extra.steps.push({ name: "warming_up", status: "ok" });
    expect(publishPercent(extra)).toBe(100);
    expect(publishPercent(runningJob({ steps: steps(["warming_up", "ok"]) }))).toBe(17);
  });

  // The failed job has one ok step, which would read as 17 if its status were not tested first.
  it("gives no percent before a job or for a failed one", () => {
    expect(publishPercent(null)).toBeNull();
    expect(
      publishPercent(runningJob({ status: "failed", steps: steps(["preparing", "ok"]) })),
    ).toBeNull();
  });
});

describe("maybeSubmitted", () => {
  // A published address, the after-submit code, or a submitting step that is running or ok is
  // enough on its own. A failed submitting step does not count, while a later failure in verifying
  // does not undo an ok one.
  it.each<[string, Parameters<typeof runningJob>[0] | null, boolean]>([
    ["no job", null, false],
    [
      "failed before submitting",
      { status: "failed", steps: steps(["preparing", "failed"]) },
      false,
    ],
    ["an empty address", { status: "failed", publishedUrl: "" }, false],
    ["a published address", { status: "failed", publishedUrl: "https://blog.naver.com/a/1" }, true],
    [
      "the after-submit code",
      { status: "failed", error: { code: "publish.interrupted_after_submit", message: "…" } },
      true,
    ],
    [
      "another code",
      { status: "failed", error: { code: "publish.window_closed", message: "…" } },
      false,
    ],
    ["submitting ran", { status: "failed", steps: steps(["submitting", "running"]) }, true],
    [
      "submitting done",
      { status: "failed", steps: steps(["submitting", "ok"], ["verifying", "failed"]) },
      true,
    ],
    ["submitting failed", { status: "failed", steps: steps(["submitting", "failed"]) }, false],
  ])("%s", (_, over, expected) => {
    expect(maybeSubmitted(over === null ? null : runningJob(over))).toBe(expected);
  });
});
