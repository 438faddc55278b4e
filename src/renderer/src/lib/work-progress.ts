// The per-folder progress kept from the folder stream, as a pure reducer over plain records.
// The map and the counter are replaced on every event, never changed in place.

import {
  FOLDER_STATUSES,
  type FolderProgress,
  type FolderStatus,
} from "../../../shared/folder-progress";
import type { StreamEvent } from "../../../shared/streams";

export interface WorkProgress {
  /** the step's sentence for the owner; never empty */
  message: string;
  percent: number | null;
  untilPercent: number | null;
  expectedSeconds: number | null;
  promiseSeconds: number | null;
  waitSeconds: number | null;
  /** ms since the epoch at which this step (or the announced wait) began */
  since: number;
}

export interface WorkState {
  /** only folders whose work is under way, by folder id */
  progress: ReadonlyMap<string, WorkProgress>;
  /** raised by one for every "progress" event of the folder stream */
  version: number;
}

export const EMPTY_WORK: WorkState = { progress: new Map(), version: 0 };

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The frame's data as a folder update, or null when it names no folder or no known status. */
export function readFolderProgress(data: unknown): FolderProgress | null {
  if (typeof data !== "object" || data === null) return null;
  const raw = data as Record<string, unknown>;
  const status = raw.status;
  if (typeof raw.folderId !== "string" || raw.folderId === "") return null;
  if (typeof status !== "string" || !FOLDER_STATUSES.includes(status as FolderStatus)) return null;
  return {
    folderId: raw.folderId,
    status: status as FolderStatus,
    phase: typeof raw.phase === "string" ? raw.phase : null,
    message: typeof raw.message === "string" ? raw.message : null,
    percent: numberOrNull(raw.percent),
    untilPercent: numberOrNull(raw.untilPercent),
    expectedSeconds: numberOrNull(raw.expectedSeconds),
    promiseSeconds: numberOrNull(raw.promiseSeconds),
    waitSeconds: numberOrNull(raw.waitSeconds),
  };
}

/** The folder id of a frame whose status is text but none of the known ones, else null. */
function folderWithOtherStatus(data: unknown): string | null {
  if (typeof data !== "object" || data === null) return null;
  const raw = data as Record<string, unknown>;
  if (typeof raw.folderId !== "string" || raw.folderId === "") return null;
  if (typeof raw.status !== "string") return null;
  return FOLDER_STATUSES.includes(raw.status as FolderStatus) ? null : raw.folderId;
}

function underWay(status: FolderStatus): boolean {
  return status === "working" || status === "ready";
}

/** The state after one event of the folder stream, received at `now` (ms). */
export function applyFolderEvent(state: WorkState, event: StreamEvent, now: number): WorkState {
  if (event.event !== "progress") return state;
  const update = readFolderProgress(event.data);
  let progress = state.progress;
  // A status this page does not know is not work under way either: its entry goes.
  const unknown = update ? null : folderWithOtherStatus(event.data);
  if (unknown !== null && progress.has(unknown)) {
    const next = new Map(progress);
    next.delete(unknown);
    progress = next;
  }
  if (update) {
    const message = update.message?.trim() ? update.message : null;
    if (message !== null) {
      const before = progress.get(update.folderId);
      const percent = update.percent ?? before?.percent ?? null;
      const untilPercent = update.untilPercent ?? null;
      const waitSeconds = update.waitSeconds ?? null;
      // A new sentence for the same step keeps its start, so the bar creeps on and the count
      // goes on; a new percent, a new target or a reported wait starts the clock again.
      const sameStep =
        before !== undefined &&
        before.percent === percent &&
        before.untilPercent === untilPercent &&
        waitSeconds === null;
      const next = new Map(progress);
      next.set(update.folderId, {
        message,
        percent,
        untilPercent,
        expectedSeconds: update.expectedSeconds ?? null,
        promiseSeconds: update.promiseSeconds ?? null,
        waitSeconds,
        since: sameStep ? before.since : now,
      });
      progress = next;
    }
    if (!underWay(update.status) && progress.has(update.folderId)) {
      const next = new Map(progress);
      next.delete(update.folderId);
      progress = next;
    }
  }
  return { progress, version: state.version + 1 };
}

/** One line for the sidebar: the one step itself, a count for several, none for none. */
export function workSummary(state: Pick<WorkState, "progress">): WorkProgress | null {
  const entries = [...state.progress.values()];
  if (entries.length === 0) return null;
  if (entries.length === 1) return entries[0] as WorkProgress;
  return {
    message: `글 만드는 중 ${entries.length}건`,
    percent: null,
    untilPercent: null,
    expectedSeconds: null,
    promiseSeconds: null,
    waitSeconds: null,
    since: 0,
  };
}
