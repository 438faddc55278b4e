import { describe, expect, it } from "vitest";
import { styleProfile } from "../../test-support/fake-bridge";
import { countLine, summaryLines } from "./learned-summary";

describe("summaryLines", () => {
  it("caps phrases at 3, emojis at 8 and hashtags at 4, in the profile's order", () => {
    const lines = summaryLines(
      styleProfile({
        signaturePhrases: ["가", "나", "다", "라", "마"],
        emojis: ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"],
        hashtagExamples: ["#a", "#b", "#c", "#d", "#e", "#f"],
      }),
    );
    expect(lines).toEqual([
      { label: "어체", content: "해요체" },
      { label: "자주 쓰시는 말", content: "가 · 나 · 다" },
      { label: "이모지", content: "1 2 3 4 5 6 7 8" },
      { label: "해시태그", content: "#a #b #c #d" },
    ]);
  });

  it("leaves out every label without content", () => {
    const lines = summaryLines(
      styleProfile({ speechLevel: "", signaturePhrases: [], emojis: [], hashtagExamples: [] }),
    );
    expect(lines).toEqual([]);
  });

  it("counts the posts as the profile says, without the ones from this PC", () => {
    expect(countLine(styleProfile({ postCount: 12, appPostCount: 4 }).postCount)).toBe(
      "글 12편에서 배웠습니다",
    );
  });
});
