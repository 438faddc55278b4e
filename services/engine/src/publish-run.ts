// One publish job through its six steps in the engine's browser. Each step is added when it
// begins; the post's folder follows on the folder stream ("working" + "publishing", then its
// final status), and the end of every job leaves one notification line for it. With schedules
// held (`QB_SIM_SCHEDULE=hold` or scenario `schedule`), a job for a later time waits as
// "scheduled" until its time comes on the clock, and only then runs its steps.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Visibility } from "../../../src/shared/folders";
import { PUBLISH_STEPS, type PublishStep, type PublishStepName } from "../../../src/shared/publish";
import { hasPassed, readTime } from "../../../src/shared/publish-time";
import { inBrowser } from "./browser-queue";
import { type Cancel, currentSpeed, elapsed, later, sleep } from "./clock";
import { config, type ScheduleMode } from "./config";
import { dataDir } from "./data-files";
import { db, rowId } from "./db";
import { folderRow, setStep } from "./folder-store";
import { insertJob, jobRow, type NewJob, stepsOf, updateJob } from "./job-store";
import { log } from "./log";
import {
  type DraftState,
  draftOwner,
  draftStateOf,
  publishedFromDraft,
  saveDraft,
  seededLogNo,
} from "./naver-drafts";
import { loggedInBlog } from "./naver-session";
import { putNotice } from "./notices";
import { postRow, updatePost } from "./post-store";
import { scenario } from "./scenarios";
import { seededInt } from "./seeded";

/** Simulated time of one step. */
export const STEP_MS = 5000;
/** A publish this soon after the last one waits for its turn (Naver's pacing). */
export const PACING_WINDOW_MS = 3 * 60_000;
export const PACING_MIN_S = 30;
export const PACING_MAX_S = 90;

export const ARTIFACTS_DIR = "publish-artifacts";

export const PUBLISH_MESSAGES = {
  notLoggedIn: "네이버에 로그인되어 있지 않습니다. 네이버에 먼저 로그인해 주세요.",
  editorFailed:
    "네이버 글쓰기 화면에서 문제가 생겨 올리지 못했습니다. [다시 올리기] 를 눌러 주세요.",
  windowClosed: "네이버 창이 닫혀 올리지 못했습니다. [다시 올리기] 를 눌러 주세요.",
  afterSubmit:
    "발행 버튼을 누른 뒤에 멈췄습니다. [올라갔는지 다시 확인] 을 눌러 글이 올라갔는지 확인해 주세요.",
  interrupted: "프로그램이 닫혀 발행이 멈췄습니다. [다시 올리기] 를 눌러 주세요.",
} as const;

const STEP_LABEL: Record<PublishStepName, string> = {
  preparing: "준비하기",
  normalizing: "본문 다듬기",
  injecting: "본문 넣기",
  configuring: "발행 설정",
  submitting: "발행 누르기",
  verifying: "올라간 글 확인",
};

/** A draft is saved, not published: its settings and button say so. */
const DRAFT_LABEL: Partial<Record<PublishStepName, string>> = {
  configuring: "임시저장 설정",
  submitting: "임시저장 누르기",
  verifying: "임시저장함 확인",
};

export const WAITING_LABEL = "차례 기다리기";

/** The browser's work, in its own words: saving to the drafts or publishing, never writing. */
export function uploadMessage(
  mode: "draft" | "publish",
  draft: DraftState["state"],
  label: string,
): string {
  const what =
    mode === "draft"
      ? {
          none: "네이버 임시저장함에 넣는 중입니다",
          kept: "네이버 임시저장함의 글을 지금 내용으로 바꾸는 중입니다",
          gone: "임시저장함에서 지워진 글이라 새로 임시저장하는 중입니다",
        }[draft]
      : {
          none: "네이버에 발행하는 중입니다",
          kept: "네이버 임시저장함의 글을 발행하는 중입니다",
          gone: "임시저장함에서 지워진 글이라 새 글로 발행하는 중입니다",
        }[draft];
  return `${what} — ${label}`;
}

function stepLabel(mode: "draft" | "publish", name: PublishStepName): string {
  return (mode === "draft" ? DRAFT_LABEL[name] : undefined) ?? STEP_LABEL[name];
}

/** A scenario value: "ok", "fail_at:<step>", "interrupted_after_submit", "window_closed", "visibility_mismatch". */
export const PUBLISH_SCENARIO =
  /^(ok|interrupted_after_submit|window_closed|visibility_mismatch|fail_at:(preparing|normalizing|injecting|configuring|submitting|verifying))$/;

/** The scenario `schedule`: "hold" or "now", over the start-up switch. */
export const SCHEDULE_MODES = ["hold", "now"] as const;

export const SCHEDULED_MESSAGE = "예약해 두었습니다";

// Bumped by a reset: runs of the old data stop at their next step.
let generation = 0;
let lastSuccessAt: number | null = null;
// Held jobs and the timer that releases each at its time.
const held = new Map<string, Cancel>();

export function stopAllRuns(): void {
  generation += 1;
  lastSuccessAt = null;
  for (const cancel of held.values()) cancel();
  held.clear();
}

function scheduleMode(): ScheduleMode {
  const chosen = scenario("schedule");
  return chosen === "hold" || chosen === "now" ? chosen : config().schedule;
}

class JobStopped extends Error {
  constructor(
    readonly step: PublishStepName,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function reviewLink(postId: string): string {
  return `/review/${encodeURIComponent(postId)}`;
}

function titleOf(postId: string): string {
  const post = postRow(postId);
  return post?.title || post?.topic || "글";
}

/** The screen and page a failed job leaves under `publish-artifacts/<jobId>/`. */
export function writeEvidence(jobId: string, step: string, code: string): void {
  try {
    const dir = path.join(dataDir(), ARTIFACTS_DIR, jobId);
    mkdirSync(dir, { recursive: true });
    // A one-pixel PNG and a page without owner data: what the real engine's records look like.
    writeFileSync(
      path.join(dir, "screen.png"),
      Buffer.from(
        "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
          "1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082",
        "hex",
      ),
    );
    writeFileSync(
      path.join(dir, "page.html"),
      `<!doctype html><meta charset="utf-8"><title>publish ${step}</title><p>${code}</p>\n`,
    );
  } catch (error) {
    log("warning", "publish", "실패 기록을 남기지 못했습니다", {
      error: error instanceof Error ? error.message : String(error),
    });
  }
}

// No expected time: the browser's steps are not AI work, so the page shows no AI-server note.
function folderStep(
  folderId: string | null,
  index: number,
  message: string,
  waitSeconds: number | null,
): void {
  if (!folderId) return;
  const span = 15 / PUBLISH_STEPS.length;
  setStep(folderId, {
    status: "working",
    phase: "publishing",
    message,
    percent: Math.round(85 + index * span),
    untilPercent: Math.round(85 + (index + 1) * span),
    waitSeconds,
  });
}

function failOutcome(step: PublishStepName): { code: string; message: string } | null {
  const chosen = scenario("publish");
  if (chosen === `fail_at:${step}`)
    return { code: "publish.editor_failed", message: PUBLISH_MESSAGES.editorFailed };
  if (chosen === "window_closed" && step === "injecting") {
    return { code: "publish.window_closed", message: PUBLISH_MESSAGES.windowClosed };
  }
  if (chosen === "interrupted_after_submit" && step === "verifying") {
    return { code: "publish.interrupted_after_submit", message: PUBLISH_MESSAGES.afterSubmit };
  }
  return null;
}

function finishedMessage(
  mode: "draft" | "publish",
  publishAt: string | null,
  draft: DraftState["state"],
): string {
  if (mode === "draft") {
    if (draft === "kept") return "임시저장함의 글을 바꿔 저장했습니다";
    if (draft === "gone") return "지워진 임시저장 글 대신 새로 임시저장했습니다";
    return "임시저장함에 넣었습니다";
  }
  if (publishAt && !hasPassed(publishAt, Date.now())) return SCHEDULED_MESSAGE;
  return "발행을 마쳤습니다";
}

function draftContent(postId: string, folderId: string | null) {
  const post = postRow(postId);
  const folder = folderId ? folderRow(folderId) : null;
  return {
    title: post?.title || post?.topic || "",
    photoCount: folder?.used_photo_count ?? folder?.photo_count ?? 0,
    textChars: (post?.markdown ?? "").replace(/\s/g, "").length,
  };
}

function succeed(jobId: string, blogId: string, draft: DraftState): void {
  const job = jobRow(jobId);
  if (!job) return;
  const logNo = seededLogNo(`${jobId}:logNo`);
  const url = job.mode === "draft" ? null : `https://blog.naver.com/${blogId}/${logNo}`;
  const mismatch = scenario("publish") === "visibility_mismatch";
  const verified: Visibility = mismatch
    ? job.visibility === "public"
      ? "private"
      : "public"
    : job.visibility;
  const now = new Date().toISOString();
  updateJob(jobId, {
    status: "succeeded",
    url,
    verified_visibility: verified,
    error: null,
    pacing_until: null,
    finished_at: now,
  });
  const owner = draftOwner(job.folder_id, job.post_id);
  if (job.mode === "draft") {
    // The post stays approved with its draft kept: a later job replaces that draft or publishes it.
    saveDraft(owner, blogId, draftContent(job.post_id, job.folder_id), jobId);
    updatePost(job.post_id, { status: "approved", published_url: null, publish_at: null });
  } else {
    publishedFromDraft(owner, blogId);
    updatePost(job.post_id, {
      status: "published",
      published_url: url,
      publish_at: job.publish_at,
    });
  }
  const message = finishedMessage(job.mode, job.publish_at, draft.state);
  if (job.folder_id) {
    setStep(
      job.folder_id,
      { status: "published", phase: "done", message, percent: 100 },
      {
        error: null,
        unverified: [],
        public_blocked: [],
        mode: job.mode,
        ...(job.mode === "publish" ? { visibility: job.visibility } : {}),
      },
    );
  }
  const title = titleOf(job.post_id);
  putNotice(
    {
      key: `job:${jobId}`,
      kind: "publish_done",
      level: "ok",
      title:
        job.mode === "draft"
          ? `'${title}' 글을 네이버 임시저장함에 넣었습니다`
          : `'${title}' 글을 네이버에 올렸습니다`,
      body:
        message === SCHEDULED_MESSAGE ? "예약한 시간에 올라갑니다." : "눌러서 글을 확인해 보세요.",
      link: reviewLink(job.post_id),
    },
    true,
  );
  lastSuccessAt = elapsed();
  log("info", "publish", "발행을 마쳤습니다", { jobId, mode: job.mode });
}

function failJob(jobId: string, step: string, code: string, message: string): void {
  const job = jobRow(jobId);
  if (!job) return;
  const steps = stepsOf(job).map((s) =>
    s.name === step ? { ...s, status: "failed" as const } : s,
  );
  updateJob(jobId, {
    status: "failed",
    steps,
    error: { code, message },
    pacing_until: null,
    finished_at: new Date().toISOString(),
  });
  writeEvidence(jobId, step, code);
  updatePost(job.post_id, { status: "failed" });
  if (job.folder_id) {
    setStep(job.folder_id, { status: "failed", phase: "done", message }, { error: message });
  }
  putNotice(
    {
      key: `job:${jobId}`,
      kind: "publish_failed",
      level: "error",
      title: `'${titleOf(job.post_id)}' 글을 올리지 못했습니다`,
      body: message,
      link: reviewLink(job.post_id),
    },
    true,
  );
  log("warning", "publish", "발행이 실패했습니다", { jobId, step, code });
}

async function runSteps(jobId: string, mine: number, verifyOnly: boolean): Promise<void> {
  const alive = () => mine === generation && jobRow(jobId) !== null;
  const job = jobRow(jobId);
  if (!job) return;
  const kept: PublishStep[] = verifyOnly
    ? stepsOf(job)
        .filter((s) => s.name !== "verifying")
        .map((s) => ({ ...s, status: "ok" as const }))
    : [];
  updateJob(jobId, { status: "running", steps: kept, error: null });
  updatePost(job.post_id, { status: "publishing" });
  const todo = PUBLISH_STEPS.filter((name) => !kept.some((s) => s.name === name));
  const owner = draftOwner(job.folder_id, job.post_id);
  let blogId = "";
  // Whether the post's draft is still in the account, read when the browser opens the blog.
  let draft = { state: "none" } as DraftState;
  const readAccount = (who: string) => {
    blogId = who;
    draft = draftStateOf(owner, who);
  };
  if (!todo.includes("preparing")) {
    const who = loggedInBlog();
    if (who) readAccount(who);
  }
  for (const name of todo) {
    if (!alive()) return;
    const index = PUBLISH_STEPS.indexOf(name);
    const steps = [...stepsOf(jobRow(jobId)!), { name, status: "running" as const }];
    updateJob(jobId, { steps });
    let waitSeconds: number | null = null;
    if (name === "preparing") {
      const who = loggedInBlog();
      if (!who) throw new JobStopped(name, "publish.not_logged_in", PUBLISH_MESSAGES.notLoggedIn);
      readAccount(who);
      if (draft.state === "gone") {
        log("info", "publish", "임시저장 글이 네이버에서 지워져 새로 만듭니다", { jobId });
      }
      if (lastSuccessAt !== null && elapsed() - lastSuccessAt < PACING_WINDOW_MS) {
        waitSeconds = seededInt(`${jobId}:pacing`, PACING_MIN_S, PACING_MAX_S);
        const until = new Date(Date.now() + (waitSeconds * 1000) / currentSpeed()).toISOString();
        updateJob(jobId, { pacing_until: until });
      }
    }
    const message = uploadMessage(job.mode, draft.state, stepLabel(job.mode, name));
    folderStep(job.folder_id, index, message, waitSeconds);
    await sleep(STEP_MS + (waitSeconds ?? 0) * 1000);
    if (!alive()) return;
    if (waitSeconds !== null) updateJob(jobId, { pacing_until: null });
    const failure = failOutcome(name);
    if (failure) throw new JobStopped(name, failure.code, failure.message);
    const done = stepsOf(jobRow(jobId)!).map((s) =>
      s.name === name ? { ...s, status: "ok" as const } : s,
    );
    updateJob(jobId, { steps: done, ...(name === "submitting" ? { submitted: 1 } : {}) });
  }
  if (!alive()) return;
  if (blogId === "") {
    const who = loggedInBlog();
    if (who) readAccount(who);
  }
  if (blogId === "")
    throw new JobStopped("verifying", "publish.not_logged_in", PUBLISH_MESSAGES.notLoggedIn);
  succeed(jobId, blogId, draft);
}

function run(jobId: string, verifyOnly: boolean): void {
  const mine = generation;
  void inBrowser("publishing", async () => {
    try {
      await runSteps(jobId, mine, verifyOnly);
    } catch (error) {
      if (mine !== generation) return;
      if (error instanceof JobStopped) {
        failJob(jobId, error.step, error.code, error.message);
        return;
      }
      log("error", "publish", "발행 중 예외", {
        error: error instanceof Error ? error.message : String(error),
      });
      failJob(jobId, "preparing", "publish.browser_failed", PUBLISH_MESSAGES.editorFailed);
    }
  });
}

/**
 * Arms the timer of a "scheduled" job: at its `publishAt` (counted on the clock from now) it
 * is queued and runs its steps. A time that has passed, or cannot be read, is due at once.
 */
export function releaseWhenDue(jobId: string): void {
  const job = jobRow(jobId);
  if (job?.status !== "scheduled") return;
  const at = readTime(job.publish_at);
  const mine = generation;
  held.get(jobId)?.();
  held.set(
    jobId,
    later(at === null ? 0 : Math.max(0, at - Date.now()), () => {
      held.delete(jobId);
      const due = jobRow(jobId);
      if (mine !== generation || due?.status !== "scheduled") return;
      log("info", "publish", "예약한 시각이 되어 올리기 시작합니다", { jobId });
      updateJob(jobId, { status: "queued" });
      folderStep(due.folder_id, 0, uploadMessage(due.mode, "none", WAITING_LABEL), null);
      run(jobId, false);
    }),
  );
}

// A held schedule counts as finished as chosen for its folder ("published" with its time),
// so the folder is neither "working" nor "ready" until the upload really begins.
function hold(jobId: string, folderId: string | null): void {
  updateJob(jobId, { status: "scheduled" });
  if (folderId) {
    setStep(
      folderId,
      { status: "published", phase: "scheduled", message: SCHEDULED_MESSAGE, percent: 100 },
      { error: null },
    );
  }
  releaseWhenDue(jobId);
}

/** Makes a job and starts it; the post is uploaded whether or not anyone watches. */
export function startJob(job: Omit<NewJob, "jobId">): string {
  const jobId = rowId("job");
  insertJob({ ...job, jobId });
  const forLater =
    job.mode === "publish" &&
    readTime(job.publishAt) !== null &&
    !hasPassed(job.publishAt, Date.now());
  // Without a login the job runs now, and fails at once, as it would with a schedule handed on.
  if (forLater && scheduleMode() === "hold" && loggedInBlog()) {
    hold(jobId, job.folderId);
    return jobId;
  }
  folderStep(job.folderId, 0, uploadMessage(job.mode, "none", WAITING_LABEL), null);
  run(jobId, false);
  return jobId;
}

/**
 * Runs a failed job again under the same id. After a submit that went through only the
 * verification runs again, so the post is never uploaded twice.
 */
export function retryJob(jobId: string): void {
  const job = jobRow(jobId);
  if (!job) return;
  const failedAt = stepsOf(job).find((s) => s.status === "failed")?.name;
  const verifyOnly =
    job.submitted === 1 &&
    (failedAt === "submitting" || failedAt === "verifying" || failedAt === undefined);
  updateJob(jobId, { status: "queued", error: null, finished_at: null });
  if (job.folder_id) {
    setStep(
      job.folder_id,
      {
        status: "working",
        phase: "publishing",
        message: uploadMessage(job.mode, "none", "다시 올리기"),
        percent: 85,
      },
      { error: null },
    );
  }
  run(jobId, verifyOnly);
}

/**
 * After a stop or crash: jobs that were under way fail, as "after submit" once the submit had
 * begun; their posts and folders fail with them. Held schedules wait again for their time, or
 * run at once when it passed while the engine was stopped.
 */
export function recoverJobs(): void {
  const waiting = db()
    .prepare("SELECT job_id FROM publish_jobs WHERE status = 'scheduled' ORDER BY created_at")
    .all() as { job_id: string }[];
  for (const row of waiting) releaseWhenDue(row.job_id);
  if (waiting.length > 0) {
    log("info", "publish", "예약해 둔 발행을 다시 기다립니다", { jobs: waiting.length });
  }
  const rows = db()
    .prepare("SELECT job_id, steps FROM publish_jobs WHERE status IN ('queued', 'running')")
    .all() as { job_id: string; steps: string }[];
  for (const row of rows) {
    const job = jobRow(row.job_id);
    if (!job) continue;
    const steps = stepsOf(job);
    const begunSubmit = steps.some((s) => s.name === "submitting" || s.name === "verifying");
    const last = steps.at(-1)?.name ?? "preparing";
    if (begunSubmit) {
      failJob(job.job_id, last, "publish.interrupted_after_submit", PUBLISH_MESSAGES.afterSubmit);
      updateJob(job.job_id, { submitted: 1 });
    } else {
      failJob(job.job_id, last, "publish.interrupted", PUBLISH_MESSAGES.interrupted);
    }
  }
}
