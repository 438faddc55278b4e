/*
 * Renders PostBody and checks the resulting DOM in two groups. The first feeds it a body full of
 * active HTML and lookalike anchors and marks, and checks what is left and that nothing ran. The
 * second covers the normal work: marking hits, scrolling to a mark or section, and tinting a
 * focused section for a limited time. Scrolling is observed through one shared mock that is reset
 * before each test.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { findMark } from "./hit-marks";
import { FOCUS_CLASS, FOCUS_TINT_MS, PostBody } from "./PostBody";

/**
 * The first two lines imitate the section ids and hit marks that PostBody makes itself. Several
 * others set `__ran` if they run. The blank line ends the raw HTML, so the three headings after it
 * are read as Markdown.
 */
const HOSTILE = [
  '<p id="section-0">가짜 자리표</p>',
  '<mark data-hit="최고">가짜 표시</mark>',
  "<script>window.__ran = 'script'</script>",
  '<iframe src="https://example.com/frame"></iframe>',
  '<form action="https://example.com/steal"><input name="q" value="x"><button>보내기</button></form>',
  "<style>body { display: none }</style>",
  '<p style="position:fixed;inset:0">덮개</p>',
  '<img src="x" onerror="window.__ran = \'img\'">',
  "<a href=\"javascript:window.__ran='link'\">눌러 보세요</a>",
  "",
  "## 분위기",
  "여기가 최고 였어요. [목록](#/folders)",
  "",
  "## 메뉴",
  "아메리카노",
  "",
  "## 가격",
  "최고의 가격",
].join("\n");

/**
 * Installed on Element.prototype below, so a scroll of any element is counted and the element is
 * found in `mock.contexts`.
 */
const scrolled = vi.fn();

beforeEach(() => {
  scrolled.mockClear();
  Element.prototype.scrollIntoView = scrolled;
  // The flag lives on the window shared by the tests, so a value left by one would spoil the next.
  delete (window as { __ran?: unknown }).__ran;
});
afterEach(() => {
  // Done here so that real timers return even if the fake-timer test fails halfway.
  vi.useRealTimers();
});

function view(props: Parameters<typeof PostBody>[0]) {
  const rendered = render(<PostBody {...props} />);
  const root = rendered.container.querySelector(".qb-post-body") as HTMLElement;
  return { ...rendered, root };
}

describe("PostBody with a hostile body", () => {
  it("keeps none of the active or foreign parts and runs nothing", () => {
    const { root } = view({ markdown: HOSTILE, hits: ["최고"] });
    for (const tag of ["script", "iframe", "form", "input", "style"]) {
      // The second argument names the tag in the failure message.
      expect(root.querySelector(tag), tag).toBeNull();
    }
    expect(root.querySelector("[style]")).toBeNull();
    expect(root.querySelector("[onerror]")).toBeNull();
    for (const link of root.querySelectorAll("a")) {
      expect(link.getAttribute("href") ?? "").not.toMatch(/^javascript:/i);
    }
    expect((window as { __ran?: unknown }).__ran).toBeUndefined();
  });

  it("anchors only its own sections and finds only its own marks", () => {
    // The hits overlap: the longer one contains the shorter. The text under the last heading must
    // become one mark for the longer hit, not a mark for its first two letters.
    const { root } = view({ markdown: HOSTILE, hits: ["최고의 가격", "최고"] });
    const anchored = [...root.querySelectorAll("[id]")].map((el) => [el.tagName, el.id]);
    // The fake paragraph claims `section-0` ahead of the real heading, so its id has to be gone
    // for that anchor to be unique.
    expect(anchored).toEqual([
      ["H2", "section-0"],
      ["H2", "section-1"],
      ["H2", "section-2"],
    ]);
    const own = [...root.querySelectorAll("mark[data-hit]")].map((m) => m.textContent);
    expect(own).toEqual(["최고", "최고의 가격"]);
    expect(findMark([root], "최고")?.textContent).toBe("최고");
    // The surrounding paragraph proves that the mark found is the one in the first section.
    expect(findMark([root], "최고")?.closest("h2, p")?.textContent).toContain("여기가");
  });

  it("never lets a link in the body move the window", () => {
    const { root } = view({ markdown: HOSTILE });
    for (const link of root.querySelectorAll("a")) {
      // The event must be cancelable, or defaultPrevented would stay false whatever the handler
      // does.
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      link.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    }
    // The body contains a link to `#/folders`, which would change the hash if its click went
    // through.
    expect(window.location.hash).toBe("");
  });
});

describe("PostBody marks and sections", () => {
  // One hit word stands before the first heading and again under the second, so it gives two
  // marks; the three headings have indexes 0 to 2.
  const BODY = "첫 문단에 최고 가 있어요.\n\n## 분위기\n좋아요\n\n## 메뉴\n최고\n\n## 가격\n보통";

  it("marks nothing and does not scroll without hits", () => {
    const { root } = view({ markdown: BODY });
    expect(root.querySelector("mark")).toBeNull();
    expect(scrolled).not.toHaveBeenCalled();
  });

  it("scrolls to the first mark at once", () => {
    const { root } = view({ markdown: BODY, hits: ["최고"] });
    expect(root.querySelectorAll("mark[data-hit]")).toHaveLength(2);
    expect(scrolled).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of the call, here the element scrolled to: the first of the two
    // marks.
    expect(scrolled.mock.contexts[0]).toBe(root.querySelector("mark"));
  });

  it("renders the body afresh when only the hits change", () => {
    const { root, rerender } = view({ markdown: BODY, hits: ["최고"] });
    // The Markdown stays the same, so marks left from the earlier hits would show up as an extra
    // entry.
    rerender(<PostBody markdown={BODY} hits={["보통"]} />);
    expect([...root.querySelectorAll("mark")].map((m) => m.dataset.hit)).toEqual(["보통"]);
    rerender(<PostBody markdown={BODY} hits={[]} />);
    expect(root.querySelector("mark")).toBeNull();
  });

  it("leaves a hit that stands only in an image description unmarked", () => {
    // The hit is in the image's alt text, which is an attribute and offers no body text to wrap in
    // a mark.
    const { root } = view({ markdown: "![최고의 사진](x.png)\n\n본문", hits: ["최고의 사진"] });
    expect(root.querySelector("mark")).toBeNull();
  });

  it("tints a focused section for its own time and ignores a missing one", () => {
    vi.useFakeTimers();
    const { root, rerender } = view({ markdown: BODY, focusedSection: null });
    // The headings are kept across the rerenders below, so the test also needs PostBody to leave
    // these nodes in place while the Markdown is unchanged.
    const [first, second] = [...root.querySelectorAll("h2")];
    rerender(<PostBody markdown={BODY} focusedSection={0} />);
    expect(first).toHaveClass(FOCUS_CLASS);
    act(() => vi.advanceTimersByTime(1000));
    rerender(<PostBody markdown={BODY} focusedSection={1} />);
    expect(second).toHaveClass(FOCUS_CLASS);
    // Section 0 was tinted at 0 ms and section 1 at 1000 ms. This step reaches FOCUS_TINT_MS,
    // where the first tint ends and the second has 1000 ms left, so each needs its own timer.
    act(() => vi.advanceTimersByTime(FOCUS_TINT_MS - 1000));
    expect(first).not.toHaveClass(FOCUS_CLASS);
    expect(second).toHaveClass(FOCUS_CLASS);
    act(() => vi.advanceTimersByTime(1000));
    expect(root.querySelector(`.${FOCUS_CLASS}`)).toBeNull();

    // The earlier focus changes may have scrolled, so the count restarts before the index 5, which
    // has no heading.
    scrolled.mockClear();
    rerender(<PostBody markdown={BODY} focusedSection={5} />);
    expect(scrolled).not.toHaveBeenCalled();
    expect(root.querySelector(`.${FOCUS_CLASS}`)).toBeNull();
  });

  it("scrolls to the same section again on a new turn", () => {
    const { rerender } = view({ markdown: BODY, focusedSection: 2, focusTurn: 1 });
    // The section is unchanged, so the new turn alone must cause the second scroll; the first came
    // with the initial render.
    rerender(<PostBody markdown={BODY} focusedSection={2} focusTurn={2} />);
    expect(scrolled).toHaveBeenCalledTimes(2);
  });
});
