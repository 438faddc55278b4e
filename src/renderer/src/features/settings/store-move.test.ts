/*
 * Pins the texts shown around moving the photo folder: the question before, the label during, the
 * message after, and the line for the current path. One sample plan supplies the counts and paths.
 */
import { describe, expect, it } from "vitest";
import type { StoreMovePlan } from "../../../../shared/settings";
import {
  DEFAULT_STORE,
  movedMessage,
  moveQuestion,
  movingLabel,
  NO_PATH,
  storePathLine,
} from "./store-move";

/**
 * 1_048_576 bytes make one MB here, so the default size reads as 350MB.
 */
const plan = (over: Partial<StoreMovePlan> = {}): StoreMovePlan => ({
  folderCount: 12,
  totalBytes: 350 * 1_048_576,
  source: "C:\\QuillbaseSolo\\blogs",
  destination: "D:\\사진",
  ...over,
});

/**
 * The same for each row, since the rows override only the count and the size, never the paths.
 */
const TAIL = [
  "",
  "지금      C:\\QuillbaseSolo\\blogs",
  "옮길 곳   D:\\사진",
  "",
  "· 옮기는 동안에는 글을 만들거나 올릴 수 없습니다.",
  "· 중간에 실패하면 원래 자리로 되돌립니다. 사진은 그대로 남습니다.",
  "",
  "계속할까요?",
];

describe("moveQuestion", () => {
  // 2048MB switches to the larger unit with one decimal, 2.0GB; a count of 1234 gets no thousands
  // separator.
  it.each([
    [plan({ folderCount: 0, totalBytes: 0 }), "아직 올리신 사진이 없습니다. 자리만 옮깁니다."],
    [plan(), "글 12개의 사진 350MB 를 옮깁니다."],
    [
      plan({ folderCount: 1234, totalBytes: 2048 * 1_048_576 }),
      "글 1234개의 사진 2.0GB 를 옮깁니다.",
    ],
  ])("opens with what moves, then the two paths lined up and the question", (given, first) => {
    expect(moveQuestion(given).split("\n")).toEqual([first, ...TAIL]);
  });
});

describe("the move's other lines", () => {
  it("names the size while moving and the folder count when done", () => {
    expect(movingLabel(plan())).toBe("사진 350MB 를 옮기는 중입니다");
    expect(movedMessage(3)).toBe("사진을 옮겼습니다. 글 3개.");
  });

  it.each([
    [null, NO_PATH],
    [undefined, NO_PATH],
    ["", DEFAULT_STORE],
    ["D:\\사진", "D:\\사진"],
  ])("shows the path %j as %s", (given, line) => {
    expect(storePathLine(given)).toBe(line);
  });
});
