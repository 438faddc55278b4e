/*
 * Checks the band title for a learning stage and the toast that closes a run. Every stage but
 * "analyzing" shares the reading title, null included.
 */
import { describe, expect, it } from "vitest";
import { STYLE_LEARNED, styleBandTitle, styleEndToast } from "./style-learning";

describe("style-learning words", () => {
  it.each([
    ["reading", "블로그 글을 읽고 있습니다"],
    ["idle", "블로그 글을 읽고 있습니다"],
    [null, "블로그 글을 읽고 있습니다"],
    ["analyzing", "말투를 정리하고 있습니다"],
  ])("stage %j reads %s", (stage, title) => {
    expect(styleBandTitle(stage)).toBe(title);
  });

  // The first row sets both fields to show the order: an error wins and the notice is left out.
  // Success needs both to be null.
  it.each([
    [
      "an error",
      { error: "네이버에 먼저 로그인해 주세요.", notice: "무시됩니다." },
      {
        tone: "warn",
        message:
          "말투를 배우지 못했습니다 — 네이버에 먼저 로그인해 주세요. [말투 배우기]에서 다시 해 주세요.",
      },
    ],
    [
      "a notice",
      { error: null, notice: "아직 블로그에 글이 없어 말투를 배우지 못했습니다." },
      { tone: "warn", message: "아직 블로그에 글이 없어 말투를 배우지 못했습니다." },
    ],
    ["neither", { error: null, notice: null }, { tone: "success", message: STYLE_LEARNED }],
  ])("an end with %s", (_what, status, toast) => {
    expect(styleEndToast(status)).toEqual(toast);
  });
});
