/*
 * Pins down two pure text functions: `blogIdOf`, which gets an id or null out of what an owner
 * types, and `tidyCategory`, which gives a finished sentence, null for blank text, or a refusal.
 * Neither needs the database or the browser queue.
 */
import { describe, expect, it } from "vitest";
import { BLOG_MESSAGES, blogIdOf, tidyCategory } from "./blog";

describe("reading a blog address", () => {
  it.each([
    ["quillbase_demo", "quillbase_demo"],
    ["  Quillbase_Demo  ", "Quillbase_Demo"],
    ["blog.naver.com/cafe-yeonnam", "cafe-yeonnam"],
    ["https://blog.naver.com/cafe-yeonnam/223456789012", "cafe-yeonnam"],
    ["http://m.blog.naver.com/CafeYeonnam?tab=1", "CafeYeonnam"],
    ["https://BLOG.NAVER.COM/abc", "abc"],
    ["https://blog.naver.com/PostList.naver?blogId=owner01", "owner01"],
  ])("%s gives the id %s", (raw, id) => {
    expect(blogIdOf(raw)).toBe(id);
  });

  it.each([
    [""],
    ["https://blog.naver.com/"],
    ["https://xblog.naver.com/abc"],
    ["https://blog.naver.com.evil.example/abc"],
    ["ftp://blog.naver.com/abc"],
    ["javascript:alert(1)"],
    ["https://blog.naver.com/PostList.naver"],
    ["한글 아이디"],
  ])("%s is no blog address", (raw) => {
    expect(blogIdOf(raw)).toBeNull();
  });
});

describe("tidying a category", () => {
  it.each([
    ["", { text: null }],
    ["   \n ", { text: null }],
    ["동네   빵집\n블로그", { text: "동네 빵집 블로그입니다." }],
    ["연남동에서 카페를 합니다!!", { text: "연남동에서 카페를 합니다." }],
    ["꽃 수업 이야기예요", { text: "꽃 수업 이야기예요." }],
    ["a", { refused: BLOG_MESSAGES.categoryShort }],
    ["12345 !!", { refused: BLOG_MESSAGES.categoryNoLetter }],
  ])("%j", (raw, expected) => {
    expect(tidyCategory(raw)).toEqual(expected);
  });

  it("keeps one line of at most 100 characters", () => {
    // The cut to 100 characters comes before the ending is added, so the text is 104 long.
    const out = tidyCategory("가".repeat(300));
    expect("text" in out && out.text).toBe(`${"가".repeat(100)}입니다.`);
  });
});
