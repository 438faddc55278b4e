// Dates on the dashboard: one reader for every time the engine sends, so a schedule written
// without a zone is read as local time, as the post list and the job rules read it.

import { readTime } from "../../../../shared/publish-time";

export const NO_DATE = "—";

// A 24-hour clock: with two-digit hours some runtimes write the Korean day period in English.
const FORMAT = new Intl.DateTimeFormat("ko-KR", {
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

export function displayDate(value: unknown): string {
  const at = readTime(value);
  return at === null ? NO_DATE : FORMAT.format(at);
}
