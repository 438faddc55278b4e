// Moving all data to another PC through one transfer file: the channel records, the engine's
// route bodies and the names both sides agree on.
import type { SpaceCount } from "./storage";

/** The engine data files an import replaces, in the order they move. */
export const DATA_FILES = [
  "quillbase.sqlite3",
  "quillbase.sqlite3-wal",
  "quillbase.sqlite3-shm",
  "style_profile.json",
] as const;

/** Sub-folders of a staging folder, each present only when the file holds that part. */
export const STAGED_DATA = "data";
export const STAGED_PHOTOS = "blogs";
export const STAGED_REFERENCE = "참고자료";

/** The folder directly under the data root that keeps what an import replaced. */
export const KEEP_DIR = "가져오기 전 보관";
/** A staging folder's name: this prefix and a stamp. */
export const STAGING_PREFIX = "가져오기-임시-";

export const TRANSFER_EXTENSION = "qbtransfer";
export const TRANSFER_FORMAT = "quillbase-transfer";
export const TRANSFER_FORMAT_VERSION = 1;

export interface TransferExportOptions {
  photos: boolean;
  reference: boolean;
}

export interface TransferExportResult {
  saved: boolean;
  path: string | null;
  bytes: number;
}

/** The engine's description of a transfer file; the host and page read `posts`. */
export interface TransferManifest {
  posts: number;
  format?: string;
  formatVersion?: number;
  appVersion?: string;
  engineVersion?: string;
  createdAt?: string;
  parts?: { data: boolean; photos: boolean; reference: boolean };
  [field: string]: unknown;
}

export interface TransferImportResult {
  imported: boolean;
  manifest: TransferManifest | null;
  /** this import's keep folder (named even when nothing had to move there) */
  keptAt: string | null;
}

/** `transfer.json` in `config`: this PC has exported. */
export interface TransferExportMark {
  exportedAt: string;
}

export interface TransferSizes {
  data: SpaceCount;
  photos: SpaceCount;
  reference: SpaceCount;
}

export interface TransferExportRequest {
  path: string;
  includePhotos: boolean;
  includeReference: boolean;
  referenceDir: string;
  appVersion: string;
}

export interface TransferExportAnswer {
  path: string;
  bytes: number;
}

export interface TransferStageRequest {
  path: string;
  stagingDir: string;
  referenceDir: string;
}
