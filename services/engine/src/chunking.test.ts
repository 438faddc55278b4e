/*
 * Pins down how chunkMarkdown cuts a document and when usableText accepts a piece. The cases build
 * small Markdown strings and compare whole chunk lists, so order, breadcrumbs and joined text are
 * all checked. CHUNK_CHARS is imported, so the size limits follow the code.
 */
import { describe, expect, it } from "vitest";
import { CHUNK_CHARS, chunkMarkdown, usableText } from "./chunking";

describe("pieces of a document", () => {
  it("starts a piece at every heading and carries the headings above it", () => {
    const md = [
      "머리말 문단",
      "",
      "# 가격 안내",
      "",
      "커트 15,000원",
      "",
      "## 학생",
      "학생은 2,000원 할인",
      "",
      "### 조건",
      "학생증을 보여 주세요",
      "",
      "## 예약",
      "",
      "주말은 예약 필수",
      "",
      "# 오시는 길",
      "연남동 12",
    ].join("\n");
    expect(chunkMarkdown(md)).toEqual([
      { breadcrumb: [], text: "머리말 문단" },
      { breadcrumb: ["가격 안내"], text: "커트 15,000원" },
      { breadcrumb: ["가격 안내", "학생"], text: "학생은 2,000원 할인" },
      { breadcrumb: ["가격 안내", "학생", "조건"], text: "학생증을 보여 주세요" },
      { breadcrumb: ["가격 안내", "예약"], text: "주말은 예약 필수" },
      { breadcrumb: ["오시는 길"], text: "연남동 12" },
    ]);
  });

  it("splits a long section at paragraph ends, and a long paragraph at blanks", () => {
    // The unit is 12 characters, so 50 repeats trimmed give 599. Two such paragraphs pass 800 and
    // are parted, while the one-character ending still fits beside the second.
    const paragraph = "가나다 라마바 사아자 ".repeat(50).trim();
    const md = ["# 긴 절", "", paragraph, "", paragraph, "", "끝"].join("\n");
    const chunks = chunkMarkdown(md);
    expect(chunks.length).toBeGreaterThan(1);
    for (const chunk of chunks) {
      expect(chunk.breadcrumb).toEqual(["긴 절"]);
      expect(chunk.text.length).toBeLessThanOrEqual(CHUNK_CHARS);
    }
    // With no blank to cut at, lastIndexOf gives -1 and the cut falls at exactly 800: 1610
    // characters become 800, 800 and 10.
    const huge = "가".repeat(CHUNK_CHARS * 2 + 10);
    expect(chunkMarkdown(huge).map((c) => c.text.length)).toEqual([CHUNK_CHARS, CHUNK_CHARS, 10]);
  });

  it.each([
    ["only pictures", "![이미지](word/media/a.png)\n\n![이미지](b.png)"],
    ["only table rules and headings", "# 제목\n\n| --- | --- |"],
    ["blank", "  \n\n"],
  ])("gives nothing for a document of %s", (_name, md) => {
    expect(chunkMarkdown(md)).toEqual([]);
  });

  it("keeps table rows with their text", () => {
    expect(usableText("| 메뉴 | 가격 |\n| --- | --- |\n| 커트 | 15,000원 |")).toBe(true);
    // The rule row stays in the stored text; it is left out only while judging whether the piece
    // is usable.
    expect(chunkMarkdown("\r\n# 표\r\n| a | b |\r\n| --- | --- |")[0]).toEqual({
      breadcrumb: ["표"],
      text: "| a | b |\n| --- | --- |",
    });
  });
});
