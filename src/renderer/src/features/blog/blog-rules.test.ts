/*
 * Pins down the rules for a blog's address, whether its style is learned, the wording of the post
 * count, the recent titles and the starting text of its category. These are pure functions, so the
 * cases are tables of input and expected output without any rendering. Profiles come from a shared
 * builder, and a case overrides just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import type { StyleProfile } from "../../../../shared/style";
import { styleProfile } from "../../test-support/fake-bridge";
import { blogUrlOf, categorySeed, isLearned, learnedFrom, recentTitles } from "./blog-rules";

describe("blogUrlOf", () => {
  it.each([
    ["myshop", "https://blog.naver.com/myshop"],
    ["MyShop_01", "https://blog.naver.com/MyShop_01"],
    [" spaced ", "https://blog.naver.com/ spaced "],
    ["a-b", "https://blog.naver.com/a-b"],
  ])("%j → %s", (id, url) => {
    expect(blogUrlOf(id)).toBe(url);
  });
});

describe("isLearned", () => {
  it.each<[string, Partial<StyleProfile> | null, string | null, boolean]>([
    ["no profile", null, "myshop", false],
    ["2 posts and a speech level", { postCount: 2 }, "myshop", false],
    ["3 posts, no speech level", { speechLevel: "" }, "myshop", false],
    ["3 posts, a speech level of blanks", { speechLevel: "  " }, "myshop", false],
    ["3 posts, a speech level, no blog id given", {}, null, true],
    ["a profile without a recorded blog", { blogId: "" }, "anyone", true],
    ["the same blog in another case", { blogId: "MyShop" }, "myshop", true],
    ["another blog's profile", { blogId: "other" }, "myshop", false],
  ])("%s → %s", (_name, over, blogId, expected) => {
    // The base has 3 posts, exactly the minimum, and the case's fields are spread after it; a
    // postCount of 2 therefore replaces the 3 and falls below the limit.
    const profile = over === null ? null : styleProfile({ postCount: 3, ...over });
    expect(isLearned(profile, blogId)).toBe(expected);
  });
});

describe("learnedFrom", () => {
  it.each([
    [{ postCount: 20 }, "글 20편"],
    [{ postCount: 20, appPostCount: 0 }, "글 20편"],
    [{ postCount: 20, appPostCount: 5 }, "글 20편(이 PC 에서 올린 글 5편 포함)"],
  ])("%j → %s", (counts, text) => {
    expect(learnedFrom(counts)).toBe(text);
  });
});

describe("recentTitles", () => {
  const samples = [
    { title: "  첫 글  " },
    { title: "   " },
    { title: "둘째 글" },
    { title: "셋째 글" },
    { title: "넷째 글" },
  ];

  it("trims, drops blank titles and keeps the first 3 in the profile's order", () => {
    // Of five samples the blank one is dropped first, leaving four, and then the first three are
    // kept. Cutting before filtering would give two titles.
    expect(recentTitles(styleProfile({ blogId: "myshop", samples }), "MYSHOP")).toEqual([
      "첫 글",
      "둘째 글",
      "셋째 글",
    ]);
  });

  it.each([
    ["no profile", null],
    ["another blog's profile", styleProfile({ blogId: "other", samples })],
    ["a profile without a recorded blog", styleProfile({ blogId: "", samples })],
  ])("gives nothing for %s", (_name, profile) => {
    expect(recentTitles(profile, "myshop")).toEqual([]);
  });
});

describe("categorySeed", () => {
  const profile = styleProfile({ topics: ["동네 카페", "디저트"] });

  it.each<[string, string | null, boolean, string]>([
    ["a saved category, untrimmed", " 빵집 이야기 ", true, " 빵집 이야기 "],
    ["a saved category of blanks falls back to the topics", "   ", true, "동네 카페, 디저트"],
    ["nothing saved, learned", null, true, "동네 카페, 디저트"],
    ["nothing saved, not learned though topics exist", null, false, ""],
  ])("%s", (_name, saved, learned, expected) => {
    expect(categorySeed(saved, profile, learned)).toBe(expected);
  });

  // Being marked as learned is not enough, since the topics have to come from a profile.
  it("gives the empty text without a profile", () => {
    expect(categorySeed(null, null, true)).toBe("");
  });
});
