// Publish jobs of reviewed posts, their retries and lists, and the rectangle of the
// side-by-side stage where the engine's browser shows while it publishes.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import { fail, notFound } from "../errors";
import { finishBar } from "../folder-road";
import { folderOfPost } from "../folder-store";
import {
  insertJob,
  jobMigrations,
  jobOf,
  jobRow,
  listJobs,
  liveJobOf,
  updateJob,
} from "../job-store";
import { log } from "../log";
import { loggedInBlog } from "../naver-session";
import { postRow, tagsOf } from "../post-store";
import {
  PUBLISH_SCENARIO,
  releaseWhenDue,
  retryJob,
  SCHEDULE_MODES,
  startJob,
  writeEvidence,
} from "../publish-run";
import { json, noContent, parseWith, route } from "../router";
import { settingsView } from "../settings-store";

export const JOB_MESSAGES = {
  notFound: "발행 작업을 찾지 못했습니다.",
  postNotFound: "글을 찾지 못했습니다.",
  notApproved: "승인한 글만 올릴 수 있습니다. 글을 확인하고 승인해 주세요.",
  busy: "이 글을 올리는 작업이 이미 진행 중입니다. 끝난 뒤에 다시 해 주세요.",
  alreadyPublished: "이미 네이버에 올린 글입니다.",
  blockedByGate: "고쳐야 할 내용이 있어 올릴 수 없습니다. 검사 결과를 보고 글을 고쳐 주세요.",
  publicBlocked:
    "검사에 걸린 내용이 있어 전체공개로 올릴 수 없습니다. 비공개나 임시저장으로 올리거나 글을 고쳐 주세요.",
  notLoggedIn: "네이버에 로그인되어 있지 않습니다. 네이버에 먼저 로그인해 주세요.",
  dailyLimit: (n: number) => `오늘 전체공개 발행 한도(${n}편)를 채웠습니다. 내일 다시 올려 주세요.`,
  notResumable: "실패한 작업만 다시 올릴 수 있습니다.",
} as const;

/**
 * Visibility defaults to private, so a request that forgets it cannot go public by accident. Only
 * private and public are accepted here, while seeded jobs may also be neighbor or mutual.
 */
const CreateBody = z.object({
  postId: z.string().min(1).max(200),
  target: z.literal("naver").default("naver"),
  mode: z.enum(["draft", "publish"]),
  visibility: z.enum(["private", "public"]).default("private"),
  tags: z.array(z.string().max(100)).max(30).optional(),
});

const ListQuery = z.object({
  postId: z.string().max(200).optional(),
  limit: z.coerce.number().int().min(1).max(200).default(50),
});

/**
 * Left and top may be negative, but a rectangle without width or height is refused.
 */
const StageBody = z.object({
  left: z.number().finite(),
  top: z.number().finite(),
  width: z.number().finite().positive(),
  height: z.number().finite().positive(),
});

type Rect = z.infer<typeof StageBody>;
/**
 * Kept in memory only, so it is gone after a restart until the host sends it again.
 */
let stage: Rect | null = null;

/** Where the browser goes when the editor opens; null when the host has no stage laid out. */
export function stageRect(): Rect | null {
  return stage;
}

/**
 * Checks a post and starts its upload. The order of the checks decides which message the user sees
 * when several apply, and nothing is stored before the last one has passed.
 */
function createJob(raw: unknown): { jobId: string } {
  const body = parseWith(CreateBody, raw);
  const post = postRow(body.postId);
  if (!post) notFound("posts.not_found", JOB_MESSAGES.postNotFound);
  if (post.status === "published" && post.published_url) {
    fail(409, "posts.already_published", JOB_MESSAGES.alreadyPublished);
  }
  // One live job per post: a second press never uploads the same post twice.
  if (liveJobOf(post.post_id)) fail(409, "publish.not_approved", JOB_MESSAGES.busy);
  if (post.status !== "approved") fail(409, "publish.not_approved", JOB_MESSAGES.notApproved);
  // A draft is always private: mode "draft" with visibility "public" is judged and stored as
  // private, so a bar on public posting does not hold it back.
  const visibility = body.mode === "draft" ? "private" : body.visibility;
  // Worked out once, but its answers are used at different points. "daily" waits until after the
  // login check, so a logged-out user with a full day hears about the login first.
  const bar = finishBar(post.post_id, { mode: body.mode, visibility, publishAt: null });
  if (bar === "blocks_all") fail(409, "posts.blocked_by_gate", JOB_MESSAGES.blockedByGate);
  if (bar === "public") fail(409, "publish.public_blocked", JOB_MESSAGES.publicBlocked);
  if (!loggedInBlog()) fail(409, "publish.not_logged_in", JOB_MESSAGES.notLoggedIn);
  if (bar === "daily") {
    fail(409, "publish.daily_limit", JOB_MESSAGES.dailyLimit(settingsView().publish.dailyLimit));
  }
  const folder = folderOfPost(post.post_id);
  // A post without a folder passes null. For the tags, an empty list in the request is kept and
  // means no tags; the post's own are used only when the field is left out.
  const jobId = startJob({
    postId: post.post_id,
    folderId: folder?.folder_id ?? null,
    mode: body.mode,
    visibility,
    publishAt: null,
    tags: body.tags ?? tagsOf(post),
  });
  return { jobId };
}

function retry(jobId: string): void {
  const job = jobRow(jobId);
  if (!job) notFound("publish.job_not_found", JOB_MESSAGES.notFound);
  // Limits retries to failed jobs, so one that is scheduled, queued, running or succeeded cannot
  // be started a second time from here.
  if (job.status !== "failed") fail(409, "publish.not_resumable", JOB_MESSAGES.notResumable);
  retryJob(jobId);
}

const StepSeed = z.object({
  name: z.string(),
  status: z.enum(["pending", "running", "ok", "failed"]),
});

/** The evidence a failed upload leaves: a screen and a page under its job's folder. */
const ArtifactSeed = z
  .object({
    jobId: z.string().regex(/^[\w-]{1,80}$/),
    step: z
      .string()
      .regex(/^[a-z_]{1,40}$/)
      .default("submitting"),
    code: z
      .string()
      .regex(/^[a-z_]+\.[a-z0-9_]+$/)
      .default("publish.browser_failed"),
  })
  .strict();

/**
 * Strict like the other seeds, and wider than the request body: it can describe a job at any point
 * of its life, including states createJob does not produce, such as one with a publishAt.
 */
const JobSeed = z
  .object({
    jobId: z.string().min(1),
    postId: z.string().min(1),
    folderId: z.string().nullable().default(null),
    /** A "scheduled" job waits for its `publishAt` and then runs, like a held schedule. */
    status: z.enum(["scheduled", "queued", "running", "succeeded", "failed"]),
    mode: z.enum(["draft", "publish"]).default("publish"),
    visibility: z.enum(["public", "neighbor", "mutual", "private"]).default("public"),
    verifiedVisibility: z
      .enum(["public", "neighbor", "mutual", "private"])
      .nullable()
      .default(null),
    steps: z.array(StepSeed).default([]),
    publishedUrl: z.string().nullable().default(null),
    error: z.object({ code: z.string(), message: z.string() }).nullable().default(null),
    pacingUntil: z.string().nullable().default(null),
    publishAt: z.string().nullable().default(null),
    submitted: z.boolean().default(false),
    createdAt: z.string().optional(),
    finishedAt: z.string().nullable().default(null),
  })
  .strict();

export const publishArea: Area = {
  name: "publish",
  migrations: jobMigrations,
  routes: [
    route("POST", "/publish/jobs", (ctx) => json(createJob(ctx.body))),
    route("GET", "/publish/jobs", (ctx) => {
      const query = parseWith(ListQuery, Object.fromEntries(ctx.query));
      // Without a filter the postId key is left out altogether instead of being passed as
      // undefined.
      return json(
        listJobs({
          ...(query.postId === undefined ? {} : { postId: query.postId }),
          limit: query.limit,
        }),
      );
    }),
    route("GET", "/publish/jobs/:jobId", (ctx) => {
      const job = jobRow(ctx.params.jobId!);
      if (!job) notFound("publish.job_not_found", JOB_MESSAGES.notFound);
      return json(jobOf(job));
    }),
    route("POST", "/publish/jobs/:jobId/retry", (ctx) => {
      retry(ctx.params.jobId!);
      return noContent();
    }),
    route("PUT", "/publish/stage", (ctx) => {
      // A body that fails the check throws before the assignment, so the previous rectangle stays
      // in place.
      stage = parseWith(StageBody, ctx.body);
      log("info", "publish", "발행 창 자리를 받았습니다", { ...stage });
      return noContent();
    }),
    route("DELETE", "/publish/stage", () => {
      stage = null;
      return noContent();
    }),
  ],
  scenarios: { publish: z.string().regex(PUBLISH_SCENARIO), schedule: z.enum(SCHEDULE_MODES) },
  seeds: {
    publish_artifacts: defineSeed(ArtifactSeed, (_database, records) => {
      // The schema allows only letters, digits, "_" and "-" in the job id, so it stays a single
      // folder name with no path parts.
      for (const r of records) writeEvidence(r.jobId, r.step, r.code);
    }),
    jobs: defineSeed(JobSeed, (database, records) => {
      for (const r of records) {
        // Lets a seed with the same job id replace the earlier row.
        database.prepare("DELETE FROM publish_jobs WHERE job_id = ?").run(r.jobId);
        // Inserts the basic job first; the update below then puts in the state a real job would
        // reach only by running. Seeded jobs carry no tags.
        insertJob(
          {
            jobId: r.jobId,
            postId: r.postId,
            folderId: r.folderId,
            mode: r.mode,
            visibility: r.visibility,
            publishAt: r.publishAt,
            tags: [],
          },
          database,
        );
        // `submitted` is kept as a number in the table, so true becomes 1 and false 0.
        updateJob(
          r.jobId,
          {
            status: r.status,
            steps: r.steps,
            url: r.publishedUrl,
            verified_visibility: r.verifiedVisibility,
            error: r.error,
            pacing_until: r.pacingUntil,
            submitted: r.submitted ? 1 : 0,
            finished_at: r.finishedAt,
          },
          database,
        );
        if (r.createdAt) {
          database
            .prepare("UPDATE publish_jobs SET created_at = ? WHERE job_id = ?")
            .run(r.createdAt, r.jobId);
        }
        // Comes last, when the row already holds its status and publishAt. For the other statuses
        // this loop only stores the record, so a job seeded as "running" is not started here.
        if (r.status === "scheduled") releaseWhenDue(r.jobId);
      }
    }),
  },
  state: (database) => ({
    jobs: database
      .prepare(
        "SELECT job_id, post_id, status, mode, visibility FROM publish_jobs ORDER BY created_at",
      )
      .all(),
    stage,
  }),
  // Clears only what this module keeps in memory; the job rows are not touched here.
  reset: () => {
    stage = null;
  },
};
