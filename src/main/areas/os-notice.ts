// What an operating-system notice shows of what the page asked: the title and the body as
// texts, cut to their limits in UTF-16 units without leaving half of a surrogate pair.
import { cutUnits } from "../../shared/cut-units";
import { textForm } from "../channels/channel-args";

export const TITLE_UNITS = 80;
export const BODY_UNITS = 200;

export interface OsNotice {
  title: string;
  body: string;
}

/** A missing argument or key counts as the empty text. */
export function noticeOf(value: unknown): OsNotice {
  const record =
    value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
  return {
    title: cutUnits(textForm(record.title), TITLE_UNITS),
    body: cutUnits(textForm(record.body), BODY_UNITS),
  };
}
