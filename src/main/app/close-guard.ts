// Whether closing the window now would cut off work in the engine. It asks the engine, not the
// screens, so every screen gets the same answer; and it never holds the close up: when the
// engine can't tell (not running, failing, or slower than ASK_TIMEOUT_MS) the answer is null
// and the window closes without a question.
import type { PublishJob } from "../../shared/publish";
import type { StyleStatus } from "../../shared/style";
import { listFolders } from "../areas/folders";
import { inFlight } from "../areas/in-flight";
import { listRecentJobs } from "../areas/publish";
import { readStyle } from "../areas/style";
import type { EngineEndpoint } from "../engine/sidecar";
import { setHooks } from "../hooks";
import { busyReason } from "./busy-reason";

export { busyReason } from "./busy-reason";

/** The longest wait for the engine's answer before the window closes unasked. */
export const ASK_TIMEOUT_MS = 1500;

/** The four engine reads, the same the style, folder and publish services make. */
export interface BusyReads {
  style(endpoint: EngineEndpoint): Promise<unknown>;
  folders(endpoint: EngineEndpoint, status: "working" | "ready"): Promise<unknown>;
  jobs(endpoint: EngineEndpoint): Promise<unknown>;
}

const REAL_READS: BusyReads = {
  style: readStyle,
  folders: listFolders,
  jobs: listRecentJobs,
};

const settings = { reads: REAL_READS, timeoutMs: ASK_TIMEOUT_MS };

/** Tests replace the reads or the wait; answers the function that puts the real ones back. */
export function setCloseGuardPorts(next: Partial<typeof settings>): () => void {
  const before = { ...settings };
  Object.assign(settings, next);
  return () => {
    Object.assign(settings, before);
  };
}

const FAILED = Symbol("failed");

/** A list answer's `total`; an answer without one counts as nothing there. */
function totalOf(page: unknown): number {
  const total = (page as { total?: unknown } | null)?.total;
  return typeof total === "number" && Number.isFinite(total) && total > 0 ? total : 0;
}

function styleOf(answer: unknown): Partial<StyleStatus> | null {
  return answer !== null && typeof answer === "object" ? (answer as Partial<StyleStatus>) : null;
}

/**
 * The sentence that names the running work, or null; answers within the wait and never fails.
 * Due jobs only: a post scheduled for tomorrow never holds up today's close.
 */
export function askBusy(
  endpoint: EngineEndpoint | null,
  now: number = Date.now(),
): Promise<string | null> {
  if (!endpoint) return Promise.resolve(null);
  const { reads, timeoutMs } = settings;
  return new Promise((resolve) => {
    let answered = false;
    const answer = (sentence: string | null) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      resolve(sentence);
    };
    const timer = setTimeout(() => answer(null), timeoutMs);
    timer.unref?.();
    // Each read has its own catch: a failure after the timer has won rejects nothing.
    const read = (work: () => Promise<unknown>): Promise<unknown> => {
      let pending: Promise<unknown>;
      try {
        pending = work();
      } catch (error) {
        pending = Promise.reject(error);
      }
      return pending.catch(() => {
        answer(null);
        return FAILED;
      });
    };
    void Promise.all([
      read(() => reads.style(endpoint)),
      read(() => reads.folders(endpoint, "working")),
      read(() => reads.folders(endpoint, "ready")),
      read(() => reads.jobs(endpoint)),
    ])
      .then(([style, working, ready, jobs]) => {
        if ([style, working, ready, jobs].includes(FAILED)) return answer(null);
        // Folders waiting to be made count as being made.
        const making = totalOf(working) + totalOf(ready);
        const publishing = inFlight(jobs as { items: PublishJob[] } | null, now).length;
        answer(busyReason(styleOf(style), making, publishing));
      })
      .catch(() => answer(null));
  });
}

/** Fills the close rule's question; done at load, again after a hooks reset (tests). */
export function installCloseGuardHooks(): void {
  setHooks({ askBusy: (endpoint) => askBusy(endpoint) });
}

installCloseGuardHooks();
