// Which publish jobs hold the Naver window now: every job that has not settled, unless it is
// scheduled for a later time. A schedule that cannot be read counts as due, so a doubtful job
// bars an update rather than being cut off by one.
import type { ListPage } from "../../shared/list-page";
import { type PublishJob, SETTLED } from "../../shared/publish";
import { isDue } from "../../shared/publish-time";

export function inFlight(page: ListPage<PublishJob> | null | undefined, now: number): PublishJob[] {
  const items: unknown = page?.items;
  if (!Array.isArray(items)) return [];
  return items.filter((job): job is PublishJob => {
    if (job === null || typeof job !== "object") return false;
    const { status, publishAt } = job as Partial<PublishJob>;
    if (typeof status === "string" && SETTLED.includes(status)) return false;
    return isDue(publishAt, now);
  });
}
