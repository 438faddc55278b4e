// Whether the simulated AI provider is busy: a test sets the scenario `aiWait` to a number of
// seconds, and for that long (clock time, counted from the moment it is first seen) the
// engine retries by itself and says so. AI steps of the folder road wait it out.
import { elapsed, sleep } from "./clock";
import { scenario } from "./scenarios";

export const AI_RETRIES = 5;
const POLL_MS = 1000;

let seen: unknown;
let since = 0;

function busySeconds(): number {
  const value = scenario("aiWait");
  if (value !== seen) {
    seen = value;
    since = elapsed();
  }
  return typeof value === "number" ? value : 0;
}

export function aiWaitStatus(): { waiting: boolean; message: string | null } {
  const seconds = busySeconds();
  const gone = elapsed() - since;
  if (seconds <= 0 || gone >= seconds * 1000) return { waiting: false, message: null };
  const attempt = Math.min(AI_RETRIES, 1 + Math.floor((gone / (seconds * 1000)) * AI_RETRIES));
  return {
    waiting: true,
    message: `AI 서버가 붐벼서 다시 시도하는 중입니다 (${attempt}/${AI_RETRIES}).`,
  };
}

/** Resolves once the provider is free again. */
export async function aiFree(): Promise<void> {
  while (aiWaitStatus().waiting) await sleep(POLL_MS);
}
