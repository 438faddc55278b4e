// The post's body as formatted text. The body is AI-written, so it reaches the screen only as
// sanitised HTML; this is the one place of the page that sets HTML. Ids and `hit` values that
// come with the body are dropped first, so the body can never pose as the page's own section
// anchors or hit marks. A link in the body never moves the window.

import { type MouseEvent, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { SECTION_ID_PREFIX, toSafeHtml } from "../../lib/markdown";
import { markHits } from "./hit-marks";

/** How long a focused section stays tinted. */
export const FOCUS_TINT_MS = 1600;
export const FOCUS_CLASS = "qb-post-body__focus";

export interface PostBodyProps {
  markdown: string;
  /** the section to scroll to and tint */
  focusedSection?: number | null;
  /** a new value scrolls to the same section again */
  focusTurn?: number;
  hits?: readonly string[];
}

/**
 * Readies a freshly rendered body: what it brought that only the page may set (ids, `hit`
 * values) is taken off, then its second-level headings get their anchors.
 */
export function prepareBody(root: HTMLElement): void {
  for (const el of root.querySelectorAll("[id], [data-hit]")) {
    el.removeAttribute("id");
    el.removeAttribute("data-hit");
  }
  root.querySelectorAll("h2").forEach((heading, index) => {
    heading.id = `${SECTION_ID_PREFIX}${index}`;
  });
}

function sectionHeading(root: HTMLElement, index: number): HTMLElement | null {
  const id = `${SECTION_ID_PREFIX}${index}`;
  for (const heading of root.querySelectorAll("h2")) if (heading.id === id) return heading;
  return null;
}

function stopLinks(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest("a")) event.preventDefault();
}

export function PostBody({
  markdown,
  focusedSection = null,
  focusTurn = 0,
  hits = [],
}: PostBodyProps) {
  const root = useRef<HTMLDivElement>(null);
  const html = useMemo(() => toSafeHtml(markdown), [markdown]);
  // The hits compared as one value; a change renders the body afresh before marking.
  const hitsKey = JSON.stringify(hits);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    el.innerHTML = html;
    prepareBody(el);
    const wanted = JSON.parse(hitsKey) as string[];
    if (markHits(el, wanted) > 0) el.querySelector("mark")?.scrollIntoView?.({ block: "center" });
  }, [html, hitsKey]);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new turn scrolls to the same section again
  useEffect(() => {
    const el = root.current;
    if (!el || focusedSection === null) return;
    const heading = sectionHeading(el, focusedSection);
    if (!heading) return;
    heading.scrollIntoView?.({ behavior: "smooth", block: "start" });
    heading.classList.add(FOCUS_CLASS);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      heading.classList.remove(FOCUS_CLASS);
    }, FOCUS_TINT_MS);
    timers.current.add(timer);
  }, [focusedSection, focusTurn]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the handler only keeps links from moving the window; keys reach links as clicks
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div ref={root} className="qb-post-body" onClick={stopLinks} onAuxClick={stopLinks} />
  );
}
