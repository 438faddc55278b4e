// Post folders as the engine keeps them: the folder rows and their photos, the records the
// host reads, and the folder stream that carries every status and step change.
import type { FolderProgress, FolderStatus } from "../../../src/shared/folder-progress";
import type {
  FinishMode,
  FolderDetail,
  FolderPhoto,
  FolderSummary,
  PhotoCategory,
  PlaceInfo,
  Visibility,
} from "../../../src/shared/folders";
import { type Db, db, parsed, updateRow } from "./db";
import { createEventStream, type FrameInput } from "./sse";

/**
 * The same three statuses are spelled out in the SQL of `snapshot` and `recoverFolders`; a change
 * here has to be made there too.
 */
export const ACTIVE_STATUSES: readonly FolderStatus[] = ["detected", "ready", "working"];
/** Finished folders stay in a fresh connection's snapshot this long (wall time). */
export const SNAPSHOT_FINAL_MS = 10 * 60 * 1000;

/**
 * Tables stand before their indexes. Photos are keyed by folder and file name, not by position, so
 * a reorder can pass through moments where two photos share a position.
 */
export const folderMigrations = [
  `CREATE TABLE folders (
     folder_id TEXT PRIMARY KEY,
     keyword TEXT NOT NULL,
     status TEXT NOT NULL,
     phase TEXT NOT NULL DEFAULT '',
     message TEXT,
     percent REAL,
     until_percent REAL,
     expected_seconds REAL,
     promise_seconds REAL,
     wait_seconds REAL,
     mode TEXT NOT NULL,
     visibility TEXT NOT NULL,
     publish_at TEXT,
     post_id TEXT,
     photo_count INTEGER NOT NULL,
     used_photo_count INTEGER,
     unsupported_count INTEGER NOT NULL,
     error TEXT,
     unverified TEXT NOT NULL DEFAULT '[]',
     public_blocked TEXT NOT NULL DEFAULT '[]',
     photos_cleared_at TEXT,
     marked_at TEXT,
     hidden INTEGER NOT NULL DEFAULT 0,
     dir_name TEXT NOT NULL,
     from_draft INTEGER NOT NULL DEFAULT 0,
     place TEXT,
     request TEXT NOT NULL,
     analysed INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
  "CREATE INDEX folders_created ON folders (created_at)",
  `CREATE TABLE folder_photos (
     folder_id TEXT NOT NULL,
     position INTEGER NOT NULL,
     file_name TEXT NOT NULL,
     hash TEXT NOT NULL,
     kind TEXT NOT NULL,
     category TEXT NOT NULL,
     caption TEXT,
     dropped_reason TEXT,
     PRIMARY KEY (folder_id, file_name)
   )`,
  "CREATE INDEX folder_photos_hash ON folder_photos (hash)",
];

export type FolderRow = {
  folder_id: string;
  keyword: string;
  status: FolderStatus;
  phase: string;
  message: string | null;
  /**
   * The step starts at `percent` and is expected to reach `until_percent` after
   * `expected_seconds`: vision goes from 5 to 20 in 10 seconds.
   */
  percent: number | null;
  until_percent: number | null;
  expected_seconds: number | null;
  promise_seconds: number | null;
  wait_seconds: number | null;
  mode: FinishMode;
  visibility: Visibility;
  publish_at: string | null;
  /**
   * Null until a first post has been written and checked. During a rewrite it keeps naming the
   * earlier post.
   */
  post_id: string | null;
  /**
   * The number of photos the request named, unsupported ones included, so it can be higher than
   * the number of photo rows.
   */
  photo_count: number;
  /**
   * Photos that went into the latest checked post, without videos and dropped ones; null before
   * there is one.
   */
  used_photo_count: number | null;
  unsupported_count: number;
  error: string | null;
  /**
   * A JSON array of strings kept as text, like `public_blocked`; `summaryOf` turns both into
   * lists.
   */
  unverified: string;
  public_blocked: string;
  photos_cleared_at: string | null;
  marked_at: string | null;
  hidden: number;
  dir_name: string;
  from_draft: number;
  place: string | null;
  /**
   * The new-post request as JSON, with the trimmed keyword and the stored file names in place of
   * the given photos. The road reads its material from here.
   */
  request: string;
  /**
   * 1 once categories and captions are stored, which lets a rewrite skip the vision step.
   */
  analysed: number;
  created_at: string;
  updated_at: string;
};

export type PhotoRow = {
  folder_id: string;
  position: number;
  file_name: string;
  hash: string;
  kind: "photo" | "video";
  category: PhotoCategory;
  caption: string | null;
  /**
   * Null means the photo is in the post; a text tells the owner why it was left out.
   */
  dropped_reason: string | null;
};

/**
 * Bad JSON or a value that is not an array gives an empty list, and entries that are not strings
 * fall out: `["a", 1]` becomes `["a"]`.
 */
function list(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
  } catch {
    return [];
  }
}

export function folderRow(folderId: string, database: Db = db()): FolderRow | null {
  return (
    (database.prepare("SELECT * FROM folders WHERE folder_id = ?").get(folderId) as
      | FolderRow
      | undefined) ?? null
  );
}

/**
 * Position order matters to callers: it is the order of the photos in the post and part of the
 * writing seed.
 */
export function photoRows(folderId: string, database: Db = db()): PhotoRow[] {
  return database
    .prepare("SELECT * FROM folder_photos WHERE folder_id = ? ORDER BY position")
    .all(folderId) as PhotoRow[];
}

export function summaryOf(row: FolderRow): FolderSummary {
  return {
    folderId: row.folder_id,
    keyword: row.keyword,
    status: row.status,
    mode: row.mode,
    visibility: row.visibility,
    publishAt: row.publish_at,
    postId: row.post_id,
    photoCount: row.photo_count,
    usedPhotoCount: row.used_photo_count,
    unsupportedCount: row.unsupported_count,
    error: row.error,
    unverified: list(row.unverified),
    publicBlocked: list(row.public_blocked),
    photosClearedAt: row.photos_cleared_at,
  };
}

/**
 * An empty or null caption or reason is left out of the record instead of being sent as null.
 */
export function photoOf(row: PhotoRow): FolderPhoto {
  const photo: FolderPhoto = { fileName: row.file_name, category: row.category };
  if (row.caption) photo.caption = row.caption;
  if (row.dropped_reason) photo.droppedReason = row.dropped_reason;
  return photo;
}

/**
 * The photos are read now, but the folder fields come from the row given, so a caller that has
 * just changed the folder needs a fresh row.
 */
export function detailOf(row: FolderRow, database: Db = db()): FolderDetail {
  return {
    ...summaryOf(row),
    place: parsed<PlaceInfo | null>(row.place, null),
    photos: photoRows(row.folder_id, database).map(photoOf),
    fromDraft: row.from_draft === 1,
    dirName: row.dir_name,
  };
}

/**
 * The two bar lists are given as arrays here, although `FolderRow` holds them as text. Columns
 * fixed at creation, such as `keyword`, `request` and `dir_name`, cannot be patched.
 */
export type FolderPatch = Partial<
  Pick<
    FolderRow,
    | "status"
    | "phase"
    | "message"
    | "percent"
    | "until_percent"
    | "expected_seconds"
    | "promise_seconds"
    | "wait_seconds"
    | "mode"
    | "visibility"
    | "publish_at"
    | "post_id"
    | "used_photo_count"
    | "error"
    | "hidden"
    | "analysed"
    | "marked_at"
    | "photos_cleared_at"
  > & { unverified: string[]; public_blocked: string[] }
>;

/**
 * Sends nothing on the folder stream. A change of status or step belongs in `setStep`, or
 * connected clients will not hear of it.
 */
export function updateFolder(folderId: string, patch: FolderPatch, database: Db = db()): void {
  updateRow(database, "folders", "folder_id", folderId, patch);
}

export function progressOf(row: FolderRow): FolderProgress {
  return {
    folderId: row.folder_id,
    status: row.status,
    phase: row.phase,
    message: row.message,
    percent: row.percent,
    untilPercent: row.until_percent,
    expectedSeconds: row.expected_seconds,
    promiseSeconds: row.promise_seconds,
    waitSeconds: row.wait_seconds,
  };
}

/**
 * What a new connection gets first. If the database cannot be had, the connection starts with an
 * empty snapshot instead of failing.
 */
function snapshot(): FrameInput[] {
  let database: Db;
  try {
    database = db();
  } catch {
    return [];
  }
  // ISO times in UTC have a fixed form, so comparing them as text compares them in time. At 12:00
  // a finished folder last updated at 11:52 is included, one from 11:45 is not.
  const since = new Date(Date.now() - SNAPSHOT_FINAL_MS).toISOString();
  const rows = database
    .prepare(
      `SELECT * FROM folders WHERE hidden = 0 AND (status IN ('detected', 'ready', 'working') OR updated_at >= ?) ORDER BY created_at`,
    )
    .all(since) as FolderRow[];
  return rows.map((row) => ({ event: "progress", data: progressOf(row) }));
}

export const folderEvents = createEventStream("folders", { snapshot });

/**
 * Describes the whole step, not a change to it: `setStep` stores null for each number left out, so
 * no old percentage or wait lingers.
 */
export type Step = {
  status: FolderStatus;
  phase: string;
  message: string | null;
  percent?: number | null;
  untilPercent?: number | null;
  expectedSeconds?: number | null;
  promiseSeconds?: number | null;
  waitSeconds?: number | null;
};

/**
 * Puts a folder's status and step in place and sends the frame. A folder that is gone is left
 * alone, so callers need not look it up first.
 */
export function setStep(
  folderId: string,
  step: Step,
  extra: FolderPatch = {},
  database: Db = db(),
): void {
  // `extra` is spread first, so the step's own fields win if both name the same column. It lets an
  // error or another field change in the same update as the status.
  updateFolder(
    folderId,
    {
      ...extra,
      status: step.status,
      phase: step.phase,
      message: step.message,
      percent: step.percent ?? null,
      until_percent: step.untilPercent ?? null,
      expected_seconds: step.expectedSeconds ?? null,
      promise_seconds: step.promiseSeconds ?? null,
      wait_seconds: step.waitSeconds ?? null,
    },
    database,
  );
  // Read back so the frame carries what is stored. A missing row means the folder is gone, and no
  // frame is sent.
  const row = folderRow(folderId, database);
  if (row) folderEvents.publish("progress", progressOf(row));
}

/** The folder whose post this is. */
export function folderOfPost(postId: string, database: Db = db()): FolderRow | null {
  // Should several folders name the same post, the newest one is taken.
  return (
    (database
      .prepare("SELECT * FROM folders WHERE post_id = ? ORDER BY created_at DESC LIMIT 1")
      .get(postId) as FolderRow | undefined) ?? null
  );
}
