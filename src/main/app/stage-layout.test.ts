/*
 * Pins the pure rules of the publishing layout with tables, without a window or an engine. It
 * covers the split of a work area into strip and browser area, the step one event causes, and the
 * check that lets raw data in as an event. The split cases sit on both sides of the narrowest
 * width allowed.
 */
import { describe, expect, it } from "vitest";
import { type StageEvent, splitLayout, stageEventOf, watchStep } from "./stage-layout";

describe("splitLayout", () => {
  // The strip is the width less 1440, but at least 420. For 1600 that gives 160, raised to 420,
  // and 1180 for the browser; 1220 leaves exactly 800, the narrowest that still splits.
  it.each([
    [1920, 480, 1440],
    [2560, 1120, 1440],
    [1600, 420, 1180],
    [1366, 420, 946],
    [1220, 420, 800],
  ])(
    "a work area %i wide gives a strip of %i and a browser area of %i",
    (width, strip, browser) => {
      expect(splitLayout({ x: 0, y: 0, width, height: 1040 })).toEqual({
        app: { x: 0, y: 0, width: strip, height: 1040 },
        chrome: { x: strip, y: 0, width: browser, height: 1040 },
      });
    },
  );

  it("gives no split for 1219, where the browser area would be under 800", () => {
    // 1219 - 420 = 799, one short.
    expect(splitLayout({ x: 0, y: 0, width: 1219, height: 1040 })).toBeNull();
  });

  it("places both rectangles inside a work area that does not start at 0,0", () => {
    // a second display to the right, its taskbar at the top
    expect(splitLayout({ x: 1920, y: 40, width: 1920, height: 1000 })).toEqual({
      app: { x: 1920, y: 40, width: 480, height: 1000 },
      chrome: { x: 2400, y: 40, width: 1440, height: 1000 },
    });
  });
});

describe("watchStep", () => {
  const ev = (folderId: string, status: string, phase?: string): StageEvent => ({
    folderId,
    status,
    phase,
  });

  // Each row holds the watched folder, the event, the dismissed folder and the expected step. A
  // dismissal counts only for its own folder and only while nothing is watched; once one is, other
  // folders are ignored and any status but working ends it.
  it.each([
    ["nothing watched: A starts publishing", null, ev("A", "working", "publishing"), null, "enter"],
    ["nothing watched: A writes", null, ev("A", "working", "writing"), null, null],
    ["nothing watched: A is published", null, ev("A", "published", "done"), null, null],
    ["nothing watched: dismissed A publishes", null, ev("A", "working", "publishing"), "A", null],
    [
      "nothing watched: B publishes while A is dismissed",
      null,
      ev("B", "working", "publishing"),
      "A",
      "enter",
    ],
    ["A watched: A publishes on", "A", ev("A", "working", "publishing"), null, "update"],
    ["A watched: A working in another phase", "A", ev("A", "working", "checking"), null, "update"],
    ["A watched: A in review", "A", ev("A", "review"), null, "exit"],
    ["A watched: A published", "A", ev("A", "published", "done"), null, "exit"],
    ["A watched: A failed", "A", ev("A", "failed"), null, "exit"],
    ["A watched: B publishes", "A", ev("B", "working", "publishing"), null, null],
    ["A watched: B published", "A", ev("B", "published"), null, null],
  ] as const)("%s", (_name, watching, event, dismissed, step) => {
    expect(watchStep(watching, event, dismissed)).toBe(step);
  });
});

describe("stageEventOf", () => {
  // A list is an object to typeof, as null is, so both need a check of their own.
  it.each([
    ["an object with text folderId and status", { folderId: "A", status: "working" }, true],
    ["a folderId that is a number", { folderId: 1, status: "working" }, false],
    ["no status", { folderId: "A" }, false],
    ["a list", [{ folderId: "A", status: "working" }], false],
    ["null", null, false],
    ["a text", "A", false],
  ])("%s", (_name, data, usable) => {
    expect(stageEventOf(data) !== null).toBe(usable);
  });
});
