// The steps of a publish job as the publish bar draws them, its percent, and whether the job's
// confirm button may already have been pressed.

import { PUBLISH_STEPS, type PublishJob, type PublishStepName } from "../../../../shared/publish";
import type { StatusTone } from "../../components/status-tone";

export { PUBLISH_STEPS } from "../../../../shared/publish";

/** Period of the job reads. */
export const POLL_MS = 1500;
/** Watch limit, from the start or the last retry. */
export const TIMEOUT_MS = 600_000;
/** Job states after which polling stops. */
export const TERMINAL: readonly string[] = ["succeeded", "failed"];

export const STEP_LABEL: Readonly<Record<PublishStepName, string>> = {
  preparing: "준비",
  normalizing: "에디터 정리",
  injecting: "본문 넣기",
  configuring: "카테고리·공개범위",
  submitting: "발행",
  verifying: "결과 확인",
};

export const TONE: Readonly<Record<string, StatusTone>> = {
  pending: "idle",
  running: "busy",
  ok: "ok",
  failed: "error",
};

export interface StepView {
  id: PublishStepName;
  label: string;
  tone: StatusTone;
  failed: boolean;
}

export function isTerminal(job: Pick<PublishJob, "status"> | null | undefined): boolean {
  return job != null && TERMINAL.includes(job.status);
}

export function stepViews(job: PublishJob | null | undefined): StepView[] {
  const status = new Map<string, string>();
  for (const step of job?.steps ?? []) status.set(step.name, step.status);
  return PUBLISH_STEPS.map((id) => {
    const s = status.get(id) ?? "pending";
    return {
      id,
      label: STEP_LABEL[id],
      tone: Object.hasOwn(TONE, s) ? (TONE[s] as StatusTone) : "idle",
      failed: s === "failed",
    };
  });
}

/** A whole percent of the six steps done, or null before a job and for a failed one. */
export function publishPercent(job: PublishJob | null | undefined): number | null {
  if (!job || job.status === "failed") return null;
  const done = Math.min(
    PUBLISH_STEPS.length,
    (job.steps ?? []).filter((s) => s.status === "ok").length,
  );
  return Math.round((100 * done) / PUBLISH_STEPS.length);
}

/** Whether the job's confirm button may already have been pressed. */
export function maybeSubmitted(job: PublishJob | null | undefined): boolean {
  if (!job) return false;
  if (typeof job.publishedUrl === "string" && job.publishedUrl !== "") return true;
  if (job.error?.code === "publish.interrupted_after_submit") return true;
  return (job.steps ?? []).some(
    (s) => s.name === "submitting" && (s.status === "running" || s.status === "ok"),
  );
}
