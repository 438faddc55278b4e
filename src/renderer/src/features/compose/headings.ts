// Own subheadings, one per line: the post then carries exactly these, in this order.

import { MAX_HEADINGS } from "../../../../shared/folders";

export { MAX_HEADINGS } from "../../../../shared/folders";

// One leading list mark: "1." or "2)" or "-", "*", "•", with the white space around it.
const LIST_MARK = /^\s*(?:\d+[.)]|[-*•])\s*/;

/** The subheadings of the text area: list marks off, blanks and repeats skipped, in order. */
export function parseHeadings(text: string): string[] {
  const taken: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    const heading = line.replace(LIST_MARK, "").trim();
    if (heading !== "" && !taken.includes(heading)) taken.push(heading);
  }
  return taken;
}

/** What the request carries: the empty list lets the AI choose. */
export function headingsFor(custom: boolean, text: string): string[] {
  return custom ? parseHeadings(text).slice(0, MAX_HEADINGS) : [];
}

export function headingsReady(custom: boolean, text: string): boolean {
  return !custom || parseHeadings(text).length <= MAX_HEADINGS;
}

/** The status line under the text area, with its tone. */
export function headingsStatus(text: string): { text: string; tone: "grey" | "red" } {
  const n = parseHeadings(text).length;
  if (n === 0) {
    return { text: "소제목을 한 줄에 하나씩 넣어주세요. 비워 두면 AI 가 정합니다.", tone: "grey" };
  }
  if (n > MAX_HEADINGS) {
    return { text: `소제목이 ${n}개입니다 — ${MAX_HEADINGS}개까지만 넣어주세요.`, tone: "red" };
  }
  return {
    text: `소제목 ${n}개 · 이 순서대로 씁니다. 사진은 어울리는 소제목에 AI 가 나눠 담습니다.`,
    tone: "grey",
  };
}
