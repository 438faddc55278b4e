/*
 * Runs the markdown helpers on small samples and checks the HTML or values they give. HTML results
 * are parsed into a detached element, so the checks ask which elements and attributes a browser
 * would build instead of comparing whole strings. The heading and id helpers work on plain text
 * and need no DOM.
 */
import { describe, expect, it } from "vitest";
import { sectionHeadings, sectionIndex, toSafeHtml } from "./markdown";

function parse(html: string): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box;
}

describe("toSafeHtml", () => {
  it.each([
    ["a script element", "본문\n\n<script>alert(1)</script>", "script"],
    ["an iframe", '<iframe src="https://example.com"></iframe>', "iframe"],
    ["a style element", "<style>body{display:none}</style>", "style"],
    ["a form with an input", '<form action="https://x"><input name="q"></form>', "form, input"],
    ["an image with an event attribute", '<img src="a.png" onerror="alert(1)">', "[onerror]"],
    ["a style attribute", '<p style="color:red">빨강</p>', "[style]"],
    ["a javascript link", "[눌러](javascript:alert(1))", 'a[href^="javascript"]'],
    ["a raw javascript link", '<a href="javascript:alert(1)">x</a>', 'a[href^="javascript"]'],
    ["a svg with script", "<svg><script>alert(1)</script></svg>", "script"],
  ])("strips %s", (_name, markdown, selector) => {
    const html = toSafeHtml(markdown);
    expect(parse(html).querySelector(selector)).toBeNull();
    // The selector looks for one thing per row; this pattern also rejects a leftover handler name
    // or javascript: address anywhere in the output, text included.
    expect(html).not.toMatch(/alert\(1\)<\/script>|onerror|javascript:/i);
  });

  it("keeps a single line break inside a paragraph", () => {
    const box = parse(toSafeHtml("첫 줄\n둘째 줄"));
    // A single newline becomes a br within one paragraph; a blank line would have given two.
    expect(box.querySelectorAll("p")).toHaveLength(1);
    expect(box.querySelector("p br")).not.toBeNull();
  });

  it("draws a table in GitHub form", () => {
    const box = parse(toSafeHtml("| 메뉴 | 가격 |\n|---|---|\n| 빵 | 3,000원 |"));
    expect(box.querySelector("table td")?.textContent).toBe("빵");
  });

  it("keeps headings, lists and safe links", () => {
    const box = parse(toSafeHtml("## 소개\n\n- 하나\n- 둘\n\n[블로그](https://blog.naver.com/x)"));
    expect(box.querySelector("h2")?.textContent).toBe("소개");
    expect(box.querySelectorAll("li")).toHaveLength(2);
    expect(box.querySelector("a")?.getAttribute("href")).toBe("https://blog.naver.com/x");
  });
});

describe("sectionHeadings", () => {
  it("counts only second-level headings with a blank", () => {
    // The marker needs a blank right after two signs: the third # of the next line and the joined
    // word after it both fail that.
    expect(sectionHeadings("## 첫 소제목\n### 셋째 단계\n##붙은 글\n본문")).toEqual(["첫 소제목"]);
  });

  it("drops trailing blanks and keeps the order", () => {
    // A tab counts as the blank, and the last line gives no entry because nothing follows its
    // blank.
    expect(sectionHeadings("## 하나   \n글\n##\t둘\n## ")).toEqual(["하나", "둘"]);
  });
});

describe("sectionIndex", () => {
  // The whole id must be a lowercase s and digits, so a bare "s" gives null and not 0.
  it.each([
    ["s3", 3],
    ["s0", 0],
    ["s120", 120],
    ["S3", null],
    ["s", null],
    ["s3a", null],
    ["reference", null],
    ["", null],
  ])("%s gives %s", (id, index) => {
    expect(sectionIndex(id)).toBe(index);
  });
});
