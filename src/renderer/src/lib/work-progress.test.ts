/*
 * Drives the folder-progress reducer with hand-made stream frames and explicit receive times, then
 * checks the summary built from its state. Each frame passes through readFolderProgress inside
 * applyFolderEvent, which yields the next state with its map of entries and its event counter.
 * Many cases compare by identity, because the store and its readers skip redrawing when they get
 * the same object back.
 */
import { describe, expect, it } from "vitest";
import type { FolderProgress } from "../../../shared/folder-progress";
import type { StreamEvent } from "../../../shared/streams";
import {
  applyFolderEvent,
  EMPTY_WORK,
  readFolderProgress,
  type WorkState,
  workSummary,
} from "./work-progress";

/**
 * The data is deliberately loose, so malformed payloads can be sent as well as proper ones.
 */
function frame(data: Partial<FolderProgress> | unknown, event = "progress"): StreamEvent {
  return { kind: "folder", key: "", event, data };
}

/**
 * Folds the events over EMPTY_WORK in the order given; the number beside each is its receive time
 * in ms, which becomes since when a step starts.
 */
function run(...steps: Array<[StreamEvent, number]>): WorkState {
  return steps.reduce((state, [event, now]) => applyFolderEvent(state, event, now), EMPTY_WORK);
}

const writing = {
  folderId: "f1",
  status: "working" as const,
  message: "본문을 쓰는 중입니다",
  percent: 35,
  untilPercent: 75,
  expectedSeconds: 20,
  promiseSeconds: 60,
};

describe("applyFolderEvent", () => {
  it("sets an entry from a message and counts every progress event", () => {
    const state = run([frame(writing), 1_000]);
    expect(state.version).toBe(1);
    expect(state.progress.get("f1")).toEqual({
      message: "본문을 쓰는 중입니다",
      percent: 35,
      untilPercent: 75,
      expectedSeconds: 20,
      promiseSeconds: 60,
      waitSeconds: null,
      since: 1_000,
    });
  });

  // The counter rises even for unusable data, yet the map stays the same object. Without a message
  // the new percent of 50 is dropped too.
  it.each([
    ["no message", { folderId: "f1", status: "working", percent: 50 }],
    ["an empty message", { folderId: "f1", status: "working", message: "  ", percent: 50 }],
    ["no folder id", { status: "working", message: "다른 글" }],
    ["data that is no record", "progress"],
  ])("a frame with %s raises the version and changes no entry", (_what, data) => {
    const before = run([frame(writing), 1_000]);
    const after = applyFolderEvent(before, frame(data), 2_000);
    expect(after.version).toBe(2);
    expect(after.progress).toBe(before.progress);
  });

  // Returning the very same state is what lets the store skip its listeners.
  it("ignores events other than progress entirely", () => {
    const before = run([frame(writing), 1_000]);
    expect(applyFolderEvent(before, frame(writing, "ping"), 2_000)).toBe(before);
  });

  // There are two ways out: a known status that is not under way first sets the entry and then
  // deletes it, while an unknown one is rejected by readFolderProgress and removed through
  // folderWithOtherStatus. Either way the event counts once.
  it.each(["review", "published", "failed", "skipped", "detected", "flying", ""] as const)(
    "a message with final status %s leaves no entry",
    (status) => {
      const state = run(
        [frame(writing), 1_000],
        [frame({ folderId: "f1", status, message: "글 쓰는 중" }), 2_000],
      );
      expect(state.progress.has("f1")).toBe(false);
      expect(state.version).toBe(2);
    },
  );

  it("a final status for a folder it never saw changes nothing but the count", () => {
    const before = run([frame(writing), 1_000]);
    const after = applyFolderEvent(
      before,
      frame({ folderId: "f9", status: "failed", message: null }),
      2_000,
    );
    expect(after.progress).toBe(before.progress);
    expect(after.version).toBe(2);
  });

  // Only the percent is carried over. An old target kept beside a new sentence would let the bar
  // creep towards a point no longer reported.
  it("keeps the previous percent when one is missing and clears a missing target", () => {
    const state = run(
      [frame(writing), 1_000],
      [frame({ folderId: "f1", status: "working", message: "거의 다 썼습니다" }), 2_000],
    );
    expect(state.progress.get("f1")).toMatchObject({
      message: "거의 다 썼습니다",
      percent: 35,
      untilPercent: null,
      expectedSeconds: null,
      promiseSeconds: null,
    });
  });

  // A step is the same while percent (35) and target (75) match and the arriving frame reports no
  // wait. The wait frame carries 30, so its start moves to 4,000, and the repeated one moves it
  // again to 5,000.
  it("keeps the step's start for the same step and restarts it on a wait, every time", () => {
    const same = { ...writing, message: "문단을 다듬는 중입니다" };
    const wait = { ...writing, message: "잠시 쉬었다 올립니다", waitSeconds: 30 };
    const state1 = run([frame(writing), 1_000], [frame(same), 2_000], [frame(same), 3_000]);
    expect(state1.progress.get("f1")?.since).toBe(1_000);
    const state2 = applyFolderEvent(state1, frame(wait), 4_000);
    expect(state2.progress.get("f1")).toMatchObject({ since: 4_000, waitSeconds: 30 });
    const state3 = applyFolderEvent(state2, frame(wait), 5_000);
    expect(state3.progress.get("f1")?.since).toBe(5_000);
    // The step that goes on after the wait keeps the wait's start; only a wait restarts it.
    const state4 = applyFolderEvent(state3, frame(same), 6_000);
    expect(state4.progress.get("f1")).toMatchObject({ since: 5_000, waitSeconds: null });
  });

  it.each([
    ["a new percent", { percent: 40 }],
    ["a new target", { untilPercent: 85 }],
  ])("%s starts a new step", (_what, change) => {
    const state = run([frame(writing), 1_000], [frame({ ...writing, ...change }), 9_000]);
    expect(state.progress.get("f1")?.since).toBe(9_000);
  });

  // The receive times are equal, so only the order of the calls decides. The sizes of the earlier
  // states show that each change was made on a copy: first still holds one entry after f2 was
  // added and f1 removed.
  it("applies events that arrive together in arrival order, replacing the map each time", () => {
    const first = run([frame(writing), 1_000]);
    const second = applyFolderEvent(first, frame({ ...writing, folderId: "f2" }), 1_000);
    const third = applyFolderEvent(second, frame({ folderId: "f1", status: "review" }), 1_000);
    expect([...third.progress.keys()]).toEqual(["f2"]);
    expect(first.progress.size).toBe(1);
    expect(second.progress.size).toBe(2);
    expect(third.version).toBe(3);
  });

  it("reads only finite numbers", () => {
    // The status has to be a known one, otherwise the result would be null and not a record with
    // null numbers.
    expect(
      readFolderProgress({
        folderId: "f1",
        status: "ready",
        percent: "50",
        waitSeconds: Number.NaN,
      }),
    ).toMatchObject({ percent: null, waitSeconds: null });
  });
});

describe("workSummary", () => {
  it("is none without entries, the step itself for one, a count for several", () => {
    expect(workSummary(EMPTY_WORK)).toBeNull();
    const one = run([frame(writing), 1_000]);
    // The entry itself is returned, not a copy, so an unchanged step stays identical for its
    // reader.
    expect(workSummary(one)).toBe(one.progress.get("f1"));
    const two = applyFolderEvent(one, frame({ ...writing, folderId: "f2" }), 2_000);
    // Several folders share no single percent or clock, so those fields are null and since is 0.
    expect(workSummary(two)).toEqual({
      message: "글 만드는 중 2건",
      percent: null,
      untilPercent: null,
      expectedSeconds: null,
      promiseSeconds: null,
      waitSeconds: null,
      since: 0,
    });
    // With f1 gone, the remaining entry f2 is shown directly again; both carry the same sentence.
    const back = applyFolderEvent(two, frame({ folderId: "f1", status: "published" }), 3_000);
    expect(workSummary(back)?.message).toBe("본문을 쓰는 중입니다");
  });
});
