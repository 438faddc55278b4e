// Publish jobs as the engine keeps them: one upload of one post, its steps as begun so far,
// its outcome. A job's address of a schedule not yet due stays hidden until its time.
import type { Visibility } from "../../../src/shared/folders";
import type { PublishJob, PublishStep } from "../../../src/shared/publish";
import { localDate } from "../../../src/shared/publish-time";
import { type Db, db, parsed, updateRow } from "./db";
import { visibleUrl } from "./post-store";

/**
 * The table comes before its indexes, which cannot be created without it. `steps`, `tags` and
 * `error` hold JSON as text. A new row relies on the defaults for `steps` and `submitted`, which
 * insertJob leaves out.
 */
export const jobMigrations = [
  `CREATE TABLE publish_jobs (
     job_id TEXT PRIMARY KEY,
     post_id TEXT NOT NULL,
     folder_id TEXT,
     status TEXT NOT NULL,
     mode TEXT NOT NULL,
     target TEXT NOT NULL,
     visibility TEXT NOT NULL,
     verified_visibility TEXT,
     steps TEXT NOT NULL DEFAULT '[]',
     url TEXT,
     error TEXT,
     pacing_until TEXT,
     publish_at TEXT,
     submitted INTEGER NOT NULL DEFAULT 0,
     tags TEXT NOT NULL DEFAULT '[]',
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     finished_at TEXT
   )`,
  "CREATE INDEX publish_jobs_post ON publish_jobs (post_id)",
  "CREATE INDEX publish_jobs_created ON publish_jobs (created_at)",
];

/** "scheduled": held until its `publishAt` (schedules held only). */
export type JobStatus = "scheduled" | "queued" | "running" | "succeeded" | "failed";

/**
 * A row as SQLite returns it: column names unchanged, `steps`, `tags` and `error` still JSON text,
 * `submitted` a number. Callers outside the store's own terms get the shape made by jobOf.
 */
export type JobRow = {
  job_id: string;
  post_id: string;
  folder_id: string | null;
  status: JobStatus;
  mode: "draft" | "publish";
  target: string;
  visibility: Visibility;
  verified_visibility: Visibility | null;
  steps: string;
  url: string | null;
  error: string | null;
  pacing_until: string | null;
  publish_at: string | null;
  submitted: number;
  tags: string;
  created_at: string;
  updated_at: string;
  finished_at: string | null;
};

/**
 * The empty list is the fallback handed to `parsed`.
 */
export function stepsOf(row: JobRow): PublishStep[] {
  return parsed<PublishStep[]>(row.steps, []);
}

/**
 * A lookup without a match gives undefined; it is turned into null so callers have one value to
 * test for.
 */
export function jobRow(jobId: string, database: Db = db()): JobRow | null {
  return (
    (database.prepare("SELECT * FROM publish_jobs WHERE job_id = ?").get(jobId) as
      | JobRow
      | undefined) ?? null
  );
}

/**
 * The stored address passes through visibleUrl together with `publish_at`, so it must be read from
 * here and not from the row when shown. The folder, tags, `submitted`, `updated_at` and
 * `finished_at` stay behind in the row.
 */
export function jobOf(row: JobRow): PublishJob {
  return {
    jobId: row.job_id,
    postId: row.post_id,
    status: row.status,
    mode: row.mode,
    target: row.target,
    steps: stepsOf(row),
    publishedUrl: visibleUrl(row.url, row.publish_at),
    requestedVisibility: row.visibility,
    verifiedVisibility: row.verified_visibility,
    error: parsed<PublishJob["error"]>(row.error, null),
    pacingUntil: row.pacing_until,
    publishAt: row.publish_at,
    createdAt: row.created_at,
  };
}

/**
 * Keys are column names, as they go to updateRow unchanged, but `steps` and `error` are given as
 * values and not as JSON text. Post, mode, requested visibility and publish time are absent: they
 * are fixed when the job is inserted.
 */
export type JobPatch = Partial<{
  status: JobStatus;
  verified_visibility: Visibility | null;
  steps: PublishStep[];
  url: string | null;
  error: { code: string; message: string } | null;
  pacing_until: string | null;
  submitted: number;
  finished_at: string | null;
}>;

export function updateJob(jobId: string, patch: JobPatch, database: Db = db()): void {
  updateRow(database, "publish_jobs", "job_id", jobId, patch);
}

export type NewJob = {
  jobId: string;
  postId: string;
  folderId: string | null;
  mode: "draft" | "publish";
  visibility: Visibility;
  publishAt: string | null;
  tags: readonly string[];
};

/**
 * Status and target are written into the statement, so nine arguments fill eleven columns and
 * their order must follow the column list. A job id already in the table fails on the primary key.
 */
export function insertJob(job: NewJob, database: Db = db()): void {
  // Read once, so a new job has equal creation and update times.
  const now = new Date().toISOString();
  database
    .prepare(
      `INSERT INTO publish_jobs (job_id, post_id, folder_id, status, mode, target, visibility, publish_at, tags, created_at, updated_at)
       VALUES (?, ?, ?, 'queued', ?, 'naver', ?, ?, ?, ?, ?)`,
    )
    .run(
      job.jobId,
      job.postId,
      job.folderId,
      job.mode,
      job.visibility,
      job.publishAt,
      JSON.stringify(job.tags),
      now,
      now,
    );
}

/** Jobs newest first, optionally of one post. */
export function listJobs(
  options: { postId?: string; limit: number },
  database: Db = db(),
): { items: PublishJob[]; total: number } {
  // Only one of two fixed texts enters the SQL; the post id is bound as a parameter.
  const where = options.postId === undefined ? "" : "WHERE post_id = @postId";
  const params = { postId: options.postId, limit: options.limit };
  // Counts all matches regardless of the limit: with 12 jobs and a limit of 5, `items` has 5
  // entries and `total` is 12.
  const total = (
    database.prepare(`SELECT COUNT(*) AS n FROM publish_jobs ${where}`).get(params) as { n: number }
  ).n;
  // Two jobs may share a creation time to the millisecond; `rowid` then puts the later insert
  // first.
  const rows = database
    .prepare(
      `SELECT * FROM publish_jobs ${where} ORDER BY created_at DESC, rowid DESC LIMIT @limit`,
    )
    .all(params) as JobRow[];
  return { items: rows.map(jobOf), total };
}

/** The post's job that has not settled yet, if any: one live job per post. */
export function liveJobOf(postId: string, database: Db = db()): JobRow | null {
  // Naming the two settled states makes a "scheduled" job count as live, along with queued and
  // running ones.
  return (
    (database
      .prepare(
        "SELECT * FROM publish_jobs WHERE post_id = ? AND status NOT IN ('succeeded', 'failed') LIMIT 1",
      )
      .get(postId) as JobRow | undefined) ?? null
  );
}

/**
 * Unlike liveJobOf, this leaves out "scheduled" jobs, while a job that is merely queued already
 * counts.
 */
export function anyJobRunning(database: Db = db()): boolean {
  return (
    database
      .prepare("SELECT 1 FROM publish_jobs WHERE status IN ('queued', 'running') LIMIT 1")
      .get() !== undefined
  );
}

/** Public uploads that went through on the local day of `now`. */
export function publicToday(now = Date.now(), database: Db = db()): number {
  // SQL picks the candidates, and the day is compared here: a UTC timestamp can carry a different
  // date than the local day, so both sides go through localDate.
  const today = localDate(now);
  const rows = database
    .prepare(
      "SELECT finished_at FROM publish_jobs WHERE status = 'succeeded' AND mode = 'publish' AND visibility = 'public' AND finished_at IS NOT NULL",
    )
    .all() as { finished_at: string }[];
  return rows.filter((row) => localDate(Date.parse(row.finished_at)) === today).length;
}

/** Posts uploaded from this PC. */
export function publishedCount(database: Db = db()): number {
  // Counts posts, not jobs: a post published three times adds one, and a successful draft upload
  // adds none.
  return (
    database
      .prepare(
        "SELECT COUNT(DISTINCT post_id) AS n FROM publish_jobs WHERE status = 'succeeded' AND mode = 'publish'",
      )
      .get() as { n: number }
  ).n;
}
