/*
 * Checks how hits are marked inside a DOM tree and how those marks are found again. Cases build a
 * detached div from literal HTML and compare the tree, the returned count or the element found.
 * markHits edits the tree in place, so a second call on the same root meets the marks left by the
 * first.
 */
import { describe, expect, it } from "vitest";
import { findMark, markHits } from "./hit-marks";

function body(html: string): HTMLElement {
  const root = document.createElement("div");
  // Fixtures of this test only: the page itself never sets HTML outside the preview.
  root.innerHTML = html;
  return root;
}

const marks = (root: HTMLElement) =>
  [...root.querySelectorAll("mark")].map((m) => [m.dataset.hit, m.textContent]);

describe("markHits", () => {
  it("changes nothing without hits", () => {
    const root = body("<p>최고의 맛집</p>");
    expect(markHits(root, [])).toBe(0);
    expect(root.innerHTML).toBe("<p>최고의 맛집</p>");
  });

  it("marks every occurrence in text pieces, longest hit first, and keeps the rest as text", () => {
    const root = body("<h2>최고의 맛집</h2><p>여기가 <b>최고</b> 였고 최고의 맛집 이었어요</p>");
    // At the start of the last 최고의 맛집 both hits match, and the earlier list entry wins; with the
    // list reversed only 최고 would be marked there.
    expect(markHits(root, ["최고의 맛집", "최고"])).toBe(3);
    expect(marks(root)).toEqual([
      ["최고의 맛집", "최고의 맛집"],
      ["최고", "최고"],
      ["최고의 맛집", "최고의 맛집"],
    ]);
    expect(root.textContent).toBe("최고의 맛집여기가 최고 였고 최고의 맛집 이었어요");
  });

  it("builds no markup from a hit, whatever it holds", () => {
    const hit = `<img src=x onerror="alert(1)"> "따옴표" (.*)`;
    const root = body("<p></p>");
    // Set through textContent because innerHTML would parse the hit's img tag into a real element.
    (root.firstChild as HTMLElement).textContent = `앞 ${hit} 뒤`;
    expect(markHits(root, [hit])).toBe(1);
    expect(root.querySelector("img")).toBeNull();
    expect(findMark([root], hit)?.textContent).toBe(hit);
  });

  it("does not nest marks when run twice", () => {
    const root = body("<p>최고 최고</p>");
    expect(markHits(root, ["최고"])).toBe(2);
    // The text inside existing marks is skipped, so nothing is left to mark.
    expect(markHits(root, ["최고"])).toBe(0);
    expect(root.querySelectorAll("mark mark")).toHaveLength(0);
  });

  it("leaves a hit split across two formats and an image description unmarked", () => {
    const root = body('<p>가격은 <b>12,</b>000원</p><p><img alt="최고"></p>');
    // Each text node is searched alone, and alt is an attribute, not a text node.
    expect(markHits(root, ["12,000원", "최고"])).toBe(0);
  });
});

describe("findMark", () => {
  it("looks in the roots in order and compares the values exactly", () => {
    const title = body('<mark class="qb-hit" data-hit="최고">최고</mark>');
    const preview = body("<p>최고 그리고 최고의</p>");
    markHits(preview, ["최고의", "최고"]);
    expect(findMark([title, preview], "최고")).toBe(title.firstChild);
    expect(findMark([null, preview], "최고의")?.textContent).toBe("최고의");
    expect(findMark([title, preview], "최")).toBeNull();
  });

  it("ignores marks that are not this page's hit marks", () => {
    const root = body("<p><mark>최고</mark></p>");
    expect(findMark([root], "최고")).toBeNull();
  });
});
