// The post-body preview. The body is AI-written from outside material and the converter passes
// raw HTML through, so nothing it makes is drawn without the sanitiser.

import DOMPurify from "dompurify";
import { Marked } from "marked";

/** The prefix of the ids that the preview gives its second-level headings, by position from 0. */
export const SECTION_ID_PREFIX = "section-";

// GitHub-flavoured, every single line break kept: set once for the whole page.
const converter = new Marked({ gfm: true, breaks: true, async: false });

const SANITISE = {
  FORBID_TAGS: ["iframe", "style", "form", "input"],
  FORBID_ATTR: ["style"],
};

export function toSafeHtml(markdown: string): string {
  const html = converter.parse(markdown ?? "", { async: false }) as string;
  return DOMPurify.sanitize(html, SANITISE);
}

export function sectionHeadings(markdown: string): string[] {
  const headings: string[] = [];
  for (const line of (markdown ?? "").split("\n")) {
    const match = /^##\s+(\S.*)$/.exec(line);
    if (match) headings.push((match[1] as string).trimEnd());
  }
  return headings;
}

export function sectionIndex(sectionId: string | null | undefined): number | null {
  const match = /^s(\d+)$/.exec(sectionId ?? "");
  return match ? Number(match[1]) : null;
}
