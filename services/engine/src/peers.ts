// What the setup areas (session, style, settings) read of the post road: its publish jobs and
// its folders. One small surface, so those areas never reach into the road's tables.
import { type Db, db } from "./db";
import { ACTIVE_STATUSES } from "./folder-store";
import { anyJobRunning, publicToday, publishedCount } from "./job-store";

/** Public posts published today (local day). */
export function publicPublishesToday(database: Db = db()): number {
  return publicToday(Date.now(), database);
}

/** Whether a publish job is queued or running. */
export function publishRunning(database: Db = db()): boolean {
  return anyJobRunning(database);
}

/** Posts this PC has published (the learned profile's `appPostCount`). */
export function publishedFromHere(database: Db = db()): number {
  return publishedCount(database);
}

/** Whether folders are being made or written, or jobs publish (nothing may move the store). */
export function roadBusy(database: Db = db()): boolean {
  const marks = ACTIVE_STATUSES.map(() => "?").join(", ");
  const active = database
    .prepare(`SELECT 1 FROM folders WHERE status IN (${marks}) LIMIT 1`)
    .get(...ACTIVE_STATUSES);
  return active !== undefined || anyJobRunning(database);
}

/** When posts published from this PC went up (ISO), private ones left out: the check-up's cadence. */
export function publishedHereTimes(database: Db = db()): string[] {
  const rows = database
    .prepare(
      "SELECT finished_at FROM publish_jobs WHERE status = 'succeeded' AND mode = 'publish' AND visibility <> 'private' AND finished_at IS NOT NULL",
    )
    .all() as { finished_at: string }[];
  return rows.map((row) => row.finished_at);
}
