// The first-run steps and which of them are done. Done-ness is read from the live records only,
// never from what was pressed, so a restart of the app lands on the same step.

import type { BlogRecord } from "../../../../shared/blog";
import type { NaverSession } from "../../../../shared/naver-session";
import type { SecretsStatus } from "../../../../shared/secrets";

export type StepId = "apiKey" | "naver" | "style";

export interface StepRow {
  id: StepId;
  label: string;
  hint: string;
}

/** In order of dependence: no post without a key, no upload without a login, no blog without the account. */
export const STEPS: readonly StepRow[] = [
  { id: "apiKey", label: "AI 키", hint: "글을 만드는 AI" },
  { id: "naver", label: "네이버 로그인", hint: "글을 올릴 블로그" },
  { id: "style", label: "내 블로그", hint: "블로그 등록 · 말투" },
];

export interface OnboardingInputs {
  secrets: SecretsStatus | null;
  session: NaverSession | null;
  /** of the registered blog the shared state holds */
  registeredBlogId: string | null;
  /** of the page's own blog record */
  category: string | null;
}

/** What the page's blog record becomes when it cannot be read: the blog step never stays on loading. */
export const EMPTY_BLOG: BlogRecord = Object.freeze({
  registeredBlogId: null,
  blogUrl: null,
  category: null,
});

export function filled(value: string | null | undefined): boolean {
  return typeof value === "string" && value.trim() !== "";
}

export function isDone(step: StepId, inputs: OnboardingInputs): boolean {
  switch (step) {
    case "apiKey":
      // A key that is only stored says nothing: the engine must have taken it.
      return (inputs.secrets?.configuredProviders.length ?? 0) > 0;
    case "naver":
      return inputs.session?.state === "logged_in";
    case "style":
      return filled(inputs.registeredBlogId) && filled(inputs.category);
  }
}

export function doneSteps(inputs: OnboardingInputs): ReadonlySet<StepId> {
  return new Set(STEPS.filter((row) => isDone(row.id, inputs)).map((row) => row.id));
}

/** The first step not done; the last one when all are, where the owner still starts by hand. */
export function firstPending(inputs: OnboardingInputs): StepId {
  return STEPS.find((row) => !isDone(row.id, inputs))?.id ?? "style";
}

/** The step after this one, or null after the last. */
export function stepAfter(step: StepId): StepId | null {
  const at = STEPS.findIndex((row) => row.id === step);
  return STEPS[at + 1]?.id ?? null;
}

export type RailMark = "done" | "current" | "todo";

export function railMark(step: StepId, current: StepId, done: ReadonlySet<StepId>): RailMark {
  if (done.has(step)) return "done";
  return step === current ? "current" : "todo";
}

/** Back to any done step, forward only to done ones. */
export function canSelect(step: StepId, current: StepId, done: ReadonlySet<StepId>): boolean {
  return step === current || done.has(step);
}
