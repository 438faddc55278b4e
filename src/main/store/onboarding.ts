// Whether the first-run setup was completed: one stored fact, since the present state (the
// Naver login reads "unknown" while the engine's browser is closed) cannot tell it.
import type { OnboardingState } from "../../shared/onboarding";
import { readJson, writeJson } from "./config-store";

export type { OnboardingState };

export const ONBOARDING_FILE = "onboarding.json";

export const NOT_STARTED: Readonly<OnboardingState> = Object.freeze({
  completed: false,
  completedAt: null,
});

/** The state a stored value stands for: anything but `completed` exactly true is not started. */
export function stateOf(stored: unknown): OnboardingState {
  if (!stored || typeof stored !== "object") return { ...NOT_STARTED };
  const { completed, completedAt } = stored as Record<string, unknown>;
  if (completed !== true) return { ...NOT_STARTED };
  return { completed: true, completedAt: typeof completedAt === "string" ? completedAt : null };
}

export async function read(): Promise<OnboardingState> {
  return stateOf(await readJson(ONBOARDING_FILE));
}

async function write(state: OnboardingState): Promise<OnboardingState> {
  const record: OnboardingState = { completed: state.completed, completedAt: state.completedAt };
  await writeJson(ONBOARDING_FILE, record);
  return record;
}

export function complete(): Promise<OnboardingState> {
  return write({ completed: true, completedAt: new Date().toISOString() });
}

export function reset(): Promise<OnboardingState> {
  return write(NOT_STARTED);
}
