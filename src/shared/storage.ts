// Disk space and the clean-up: what `storage:report` and `storage:clean` answer, and the
// engine records behind them.

/** What lies under one folder: regular files only, links neither followed nor counted. */
export interface SpaceCount {
  bytes: number;
  files: number;
}

export interface FolderSpace {
  bytes: number;
  folders: number;
}

/** GET /storage/summary: photos by kind of post, and the evidence of failed publishing. */
export interface StorageSummary {
  /** posts published more than the given days ago */
  oldPhotos: FolderSpace;
  /** posts removed from the list */
  hiddenPhotos: FolderSpace;
  /** posts being made or recent: never offered for cleaning */
  keptPhotos: FolderSpace;
  artifacts: SpaceCount;
}

export interface StorageReport {
  engine: StorageSummary;
  /** the keep folder of transfer imports */
  transferKeep: SpaceCount;
  logs: SpaceCount;
}

export const CLEAN_KINDS = ["old", "hidden", "artifacts", "transferKeep"] as const;

export type CleanKind = (typeof CLEAN_KINDS)[number];

/** The kinds whose targets the engine names. */
export type EngineCleanKind = Exclude<CleanKind, "transferKeep">;

/** One item the engine allows to go; `folderId` is "" when it belongs to no post folder. */
export interface StorageTarget {
  path: string;
  folderId: string;
}

export interface CleanResult {
  trashed: number;
  skipped: number;
  bytes: number;
}

/** The day count when the page gives none that can be used. */
export const STORAGE_DAYS_DEFAULT = 90;
