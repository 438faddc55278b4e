/*
 * Checks the pure rules that turn a job, the owner's choice and a few flags into what the publish
 * bar shows. Most cases are tables whose rows hold the inputs followed by the expected result. In
 * the job tables a null first column stands for no job, while an object is passed to runningJob to
 * build one.
 */
import { describe, expect, it } from "vitest";
import { HOW_OPTIONS } from "../../lib/finish-how";
import { runningJob } from "../../test-support/review-records";
import {
  ACTIONS,
  barView,
  choiceReason,
  primaryAction,
  progressTitle,
  resultHeading,
  retryLabel,
  visibilityLine,
} from "./publish-bar-rules";

describe("ACTIONS", () => {
  it("names and orders the actions as the compose screen's finish choice", () => {
    // Labels are compared with HOW_OPTIONS instead of literals, so rewording an option passes, but
    // reordering only one of the two lists fails.
    expect(ACTIONS.map((a) => [a.key, a.label])).toEqual(HOW_OPTIONS.map((o) => [o.key, o.label]));
    expect(ACTIONS.map((a) => a.choice)).toEqual([
      { mode: "draft", visibility: "private" },
      { mode: "publish", visibility: "private" },
      { mode: "publish", visibility: "public" },
    ]);
  });
});

describe("primaryAction", () => {
  // The public block removes the primary action only when public was chosen; no other action is
  // promoted in its place, so the result is null.
  it.each<[Parameters<typeof primaryAction>[0], boolean, string | null]>([
    [null, false, null],
    [null, true, null],
    ["draft", true, "draft"],
    ["private", true, "private"],
    ["public", false, "public"],
    ["public", true, null],
  ])("chosen %s, public blocked %s", (chosen, blocked, primary) => {
    expect(primaryAction(chosen, blocked)).toBe(primary);
  });
});

describe("the bar's three views", () => {
  // The running flag is separate from the job's status. With the flag off, a job still marked
  // running falls back to the choice view; with the flag on, progress shows even before a job has
  // been read.
  it.each<[string, Parameters<typeof runningJob>[0] | null, boolean, string]>([
    ["no job", null, false, "choice"],
    ["created, not read yet", null, true, "progress"],
    ["running", { status: "running" }, true, "progress"],
    ["failed", { status: "failed" }, false, "progress"],
    ["succeeded", { status: "succeeded" }, false, "result"],
    ["left behind at the watch limit", { status: "running" }, false, "choice"],
  ])("%s", (_, over, running, view) => {
    expect(barView(over === null ? null : runningJob(over), running)).toBe(view);
  });

  // Without a job the mode is unknown, and the wording falls back to publishing, since only mode
  // draft selects the other texts.
  it.each<[Parameters<typeof runningJob>[0] | null, boolean, string]>([
    [null, false, "발행하는 중입니다"],
    [null, true, "발행하지 못했습니다"],
    [{ mode: "draft" }, false, "임시저장하는 중입니다"],
    [{ mode: "draft" }, true, "임시저장하지 못했습니다"],
    [{ mode: "publish" }, true, "발행하지 못했습니다"],
  ])("progress title of %o (failed %s)", (over, failed, title) => {
    expect(progressTitle(over === null ? null : runningJob(over), failed)).toBe(title);
  });

  it("heads the result by the job's mode", () => {
    expect(resultHeading(runningJob({ mode: "draft" }))).toBe("임시저장했습니다");
    expect(resultHeading(runningJob({ mode: "publish" }))).toBe("발행했습니다");
  });

  // No verified visibility gives no line at all, which differs from a mismatch; the request is
  // named only when the two values differ.
  it.each<[Parameters<typeof runningJob>[0], { text: string; mismatch: boolean } | null]>([
    [{ verifiedVisibility: null }, null],
    [
      { requestedVisibility: "public", verifiedVisibility: "public" },
      { text: "실제 공개범위: 전체 공개", mismatch: false },
    ],
    [
      { requestedVisibility: "public", verifiedVisibility: "neighbor" },
      { text: "실제 공개범위: 이웃 공개 (요청한 것은 전체 공개였습니다)", mismatch: true },
    ],
  ])("visibility line of %o", (over, line) => {
    expect(visibilityLine(runningJob(over))).toEqual(line);
  });

  // Retrying is tested first, so the submitted flag matters only while no retry is under way.
  it.each([
    [false, false, "다시 올리기"],
    [true, false, "올라갔는지 다시 확인"],
    [true, true, "보내는 중…"],
    [false, true, "보내는 중…"],
  ])("retry label (submitted %s, retrying %s)", (submitted, retrying, label) => {
    expect(retryLabel(submitted, retrying)).toBe(label);
  });

  it("shows one red box, the reason that bars everything first", () => {
    expect(choiceReason("전부 막음", "공개 막음")).toBe("전부 막음");
    expect(choiceReason(null, "공개 막음")).toBe("공개 막음");
    expect(choiceReason(null, null)).toBeNull();
  });
});
