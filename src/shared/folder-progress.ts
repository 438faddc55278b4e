// One post folder's live progress as the folder stream (`/folders/events`) carries it in the
// data of its "progress" frames.

export const FOLDER_STATUSES = [
  "detected",
  "ready",
  "working",
  "review",
  "published",
  "failed",
  "skipped",
] as const;

export type FolderStatus = (typeof FOLDER_STATUSES)[number];

export interface FolderProgress {
  folderId: string;
  status: FolderStatus;
  /** the engine's step name ("vision", "writing", "publishing" …) */
  phase?: string | null;
  /** the step's sentence for the owner */
  message?: string | null;
  /** how far the folder is, 0 to 100 */
  percent?: number | null;
  /** the percent this step runs towards */
  untilPercent?: number | null;
  /** how long this step usually takes (s) */
  expectedSeconds?: number | null;
  /** the time the owner is told to expect (s) */
  promiseSeconds?: number | null;
  /** a known wait before the step goes on (s) */
  waitSeconds?: number | null;
}
