// Hit marks in a rendered text: only text pieces are replaced, by text and by mark elements made
// here, so no markup is ever built from a hit. Marks are found again by comparing their `hit`
// value, never through a selector or a pattern made from the hit.

import { splitByHits } from "./checks";

export const HIT_MARK_CLASS = "qb-hit";

/** Whether an element is a hit mark made by this page. */
export function isHitMark(node: Node | null): node is HTMLElement {
  return node instanceof HTMLElement && node.tagName === "MARK" && node.dataset.hit !== undefined;
}

function insideMark(node: Node, root: Node): boolean {
  for (let at = node.parentNode; at && at !== root; at = at.parentNode) {
    if (isHitMark(at)) return true;
  }
  return false;
}

/** A new hit mark holding `hit` as its text and its value. */
export function hitMark(doc: Document, hit: string): HTMLElement {
  const mark = doc.createElement("mark");
  mark.className = HIT_MARK_CLASS;
  mark.dataset.hit = hit;
  mark.textContent = hit;
  return mark;
}

/** Marks the hits under `root`; answers how many marks were made. */
export function markHits(root: HTMLElement, hits: readonly string[]): number {
  const usable = hits.filter((h) => h !== "");
  if (usable.length === 0) return 0;
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const pieces: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!insideMark(node, root)) pieces.push(node as Text);
  }
  let made = 0;
  for (const piece of pieces) {
    const segments = splitByHits(piece.data, usable);
    if (!segments.some((s) => s.hit)) continue;
    const parts = segments.map((s) => {
      if (!s.hit) return doc.createTextNode(s.text);
      made += 1;
      return hitMark(doc, s.text);
    });
    piece.replaceWith(...parts);
  }
  return made;
}

/** The first hit mark under each root in turn whose value is the hit, or null. */
export function findMark(
  roots: ReadonlyArray<HTMLElement | null>,
  hit: string,
): HTMLElement | null {
  for (const root of roots) {
    if (!root) continue;
    for (const mark of root.querySelectorAll("mark")) {
      if (isHitMark(mark) && mark.dataset.hit === hit) return mark;
    }
  }
  return null;
}
