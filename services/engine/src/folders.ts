// Post folders: a new post's material (photos copied into the store, its place or memo, how
// it ends), the lists and row actions, and the folder stream. Photos that already made a post
// are refused by their content unless the request says `force`.

import { z } from "zod";
import { isDiskFull } from "../../../src/shared/disk-full";
import { FOLDER_STATUSES } from "../../../src/shared/folder-progress";
import {
  MAX_HEADINGS,
  MAX_MEMO_CHARS,
  MAX_TITLE_CHARS,
  type Visibility,
} from "../../../src/shared/folders";
import { hasPassed, lowerPublishAt } from "../../../src/shared/publish-time";
import { sponsorInfoSchema } from "../../../src/shared/sponsorship";
import { wellFormed } from "../../../src/shared/well-formed";
import { settleCleanedFolders } from "./cleaned-folders";
import { type Db, db, rowId } from "./db";
import { fail, invalid, notFound } from "./errors";
import {
  type Finish,
  finishBar,
  finishFolder,
  folderJobLive,
  isRoadRunning,
  recoverFolders,
  startRoad,
  stopAllRoads,
} from "./folder-road";
import {
  ACTIVE_STATUSES,
  detailOf,
  type FolderRow,
  folderEvents,
  folderRow,
  photoRows,
  summaryOf,
  updateFolder,
} from "./folder-store";
import { copyInto, dirNameFor, examine, type Intake } from "./photo-intake";
import { placeRecord } from "./places";
import { postRow } from "./post-store";
import { recoverJobs, stopAllRuns } from "./publish-run";
import { parseWith } from "./router";
import { scenario } from "./scenarios";
import { drawSeedPhotos, linkSeedFolder, prepareSeedPhotos } from "./seed-photos";
import { photoStore, settingsView } from "./settings-store";

export const FOLDER_MESSAGES = {
  notFound: "글 폴더를 찾지 못했습니다.",
  noKeyword: "글 주제를 적어 주세요.",
  noPhotos: "사진을 한 장 이상 골라 주세요.",
  tooManyHeadings: `소제목은 ${MAX_HEADINGS}개까지 넣을 수 있습니다.`,
  pastSchedule: "예약 시간이 이미 지났습니다. 지금보다 뒤의 시간을 골라 주세요.",
  placeUnverified: "고른 장소를 확인하지 못했습니다. 장소를 다시 검색해서 골라 주세요.",
  duplicate: (keyword: string) => `이 사진들로 이미 쓴 글이 있습니다 (${keyword}).`,
  busy: "글을 쓰거나 올리는 중입니다. 끝난 뒤에 다시 해 주세요.",
  noPost: "아직 쓴 글이 없습니다. 글을 다 쓴 뒤에 다시 해 주세요.",
  unknownPhoto: "이 글에 들어 있지 않은 사진이 있습니다.",
  cleaning: "사진을 정리하는 중이라 지금은 다시 쓸 수 없습니다.",
  photosCleared: "사진을 휴지통으로 보낸 글이라 다시 쓸 수 없습니다.",
  alreadyPublished: "이미 네이버에 올린 글입니다.",
  blockedByGate: "고쳐야 할 내용이 있어 올릴 수 없습니다. 검사 결과를 보고 글을 고쳐 주세요.",
  publicBlocked:
    "검사에 걸린 내용이 있어 전체공개로 올릴 수 없습니다. 비공개나 임시저장으로 올리거나 글을 고쳐 주세요.",
  dailyLimit: (n: number) => `오늘 전체공개 발행 한도(${n}편)를 채웠습니다. 내일 다시 올려 주세요.`,
  storeFailed: "사진을 보관 폴더로 옮기지 못했습니다. 보관 폴더를 확인해 주세요.",
  duplicatePhoto: "비슷한 사진이 이미 있습니다",
  overLimit: (n: number) => `사진이 많아 넣지 않았습니다 (최대 ${n}장)`,
} as const;

/** A mark from the storage clean-up lapses after this long. */
const MARK_LAPSE_MS = 24 * 60 * 60 * 1000;
/**
 * A limit above the maximum is refused by `ListQuery`, not cut down to it.
 */
export const LIST_LIMIT = { default: 200, max: 500 } as const;

/**
 * Limits on the raw request. Photo entries stay unknown here because `examine` sorts them out, and
 * the number of headings is tested in `createFolder` so the owner gets a readable message.
 */
export const CreateFolderBody = z.object({
  keyword: z.string().max(200),
  photos: z.array(z.unknown()).max(1000),
  force: z.boolean().default(false),
  mode: z.enum(["draft", "publish"]),
  visibility: z.enum(["public", "private"]).optional(),
  publishAt: z.string().max(40).optional(),
  headings: z.array(z.string().max(200)).default([]),
  source: z.enum(["place", "memo"]).optional(),
  placeId: z.string().max(200).default(""),
  factsMemo: z.string().max(MAX_MEMO_CHARS).default(""),
  withBusiness: z.boolean().default(false),
  title: z.string().max(MAX_TITLE_CHARS).optional(),
  useReference: z.boolean().default(false),
  referenceIds: z.array(z.string()).default([]),
  sponsor: sponsorInfoSchema.optional(),
  researchDraftKey: z.string().max(200).default(""),
  researchIds: z.array(z.string()).default([]),
  showSources: z.boolean().default(false),
});
export type CreateFolderRequest = z.infer<typeof CreateFolderBody>;

/**
 * Query values arrive as text, so the limit is coerced: "50" becomes 50, while "0", "501" and
 * "abc" are refused.
 */
const ListQuery = z.object({
  status: z.enum(FOLDER_STATUSES).optional(),
  limit: z.coerce.number().int().min(1).max(LIST_LIMIT.max).default(LIST_LIMIT.default),
});

/**
 * `notFound` does not return, so callers can use the row without a null test. Hidden folders are
 * found too.
 */
function mustFind(folderId: string): FolderRow {
  const row = folderRow(folderId);
  if (!row) notFound("folders.not_found", FOLDER_MESSAGES.notFound);
  return row;
}

/**
 * Status alone is not enough: the folder's publish job may be live while the status is none of the
 * active ones.
 */
function busy(row: FolderRow): boolean {
  return (ACTIVE_STATUSES as readonly string[]).includes(row.status) || folderJobLive(row);
}

/**
 * A mark that cannot be read as a time counts as no mark, so it cannot block a folder for good.
 * One set 23 hours ago still holds; one set 25 hours ago does not.
 */
function marked(row: FolderRow): boolean {
  if (!row.marked_at) return false;
  const at = Date.parse(row.marked_at);
  return Number.isFinite(at) && Date.now() - at < MARK_LAPSE_MS;
}

/** A schedule lowered to the grid; refuses one that cannot be read or has passed. */
function scheduleOf(value: string | null | undefined): string | null {
  // Missing, null and empty all mean no schedule.
  if (value === undefined || value === null || value === "") return null;
  const lowered = lowerPublishAt(value);
  if (lowered === null) invalid("publishAt", "not a readable time");
  // The lowered time is what gets tested, so a time slightly ahead of now is refused if lowering
  // puts it behind now.
  if (hasPassed(lowered, Date.now()))
    fail(409, "folders.past_schedule", FOLDER_MESSAGES.pastSchedule);
  return lowered;
}

function placeOf(body: CreateFolderRequest): string | null {
  // A memo post, or one without a source, stores no place even if the request carries a `placeId`.
  if (body.source !== "place") return null;
  // The owner's own place is taken from the settings and needs no search record. It has no menus,
  // and its name stands in as the query when no keyword is set.
  const myPlace = settingsView().content.myPlace;
  if (body.placeId !== "" && myPlace && myPlace.placeId === body.placeId) {
    return JSON.stringify({
      placeId: myPlace.placeId,
      placeName: myPlace.name,
      address: myPlace.address,
      menus: [],
      query: myPlace.keyword || myPlace.name,
      kind: "",
    });
  }
  // A lookup that throws is treated like a place that was not found, so the owner gets the same
  // request to search again.
  let found: ReturnType<typeof placeRecord> = null;
  try {
    found = body.placeId === "" ? null : placeRecord(body.placeId);
  } catch {
    found = null;
  }
  if (!found) fail(409, "folders.place_unverified", FOLDER_MESSAGES.placeUnverified);
  // The details are copied into the folder, so its writing rests on the place as it was when
  // chosen.
  return JSON.stringify({
    placeId: found.placeId,
    placeName: found.name,
    address: found.address,
    menus: found.menus,
    query: found.query,
    kind: found.kind,
  });
}

/** The keyword of the latest folder with a post that holds any of these photos (hidden included). */
function earlierPostOf(items: readonly Intake[]): string | null {
  if (items.length === 0) return null;
  const find = db().prepare(
    `SELECT f.keyword FROM folder_photos p JOIN folders f ON f.folder_id = p.folder_id
     WHERE p.hash = ? AND f.post_id IS NOT NULL ORDER BY f.created_at DESC LIMIT 1`,
  );
  // The first photo with a match decides. The newest folder is picked among those holding that
  // photo, not among the matches of all photos.
  for (const item of items) {
    const row = find.get(item.hash) as { keyword: string } | undefined;
    if (row) return row.keyword;
  }
  return null;
}

function latestKeywordWithPost(): string | null {
  const row = db()
    .prepare(
      "SELECT keyword FROM folders WHERE post_id IS NOT NULL ORDER BY created_at DESC LIMIT 1",
    )
    .get() as { keyword: string } | undefined;
  return row?.keyword ?? null;
}

/**
 * Works by content hash, so a renamed copy of a used photo is still recognised. The scenario can
 * switch the refusal off ("never") or bring it about ("always"); `force` beats both.
 */
function refuseDuplicates(items: readonly Intake[], keyword: string, force: boolean): void {
  const choice = scenario("duplicate");
  if (force || choice === "never") return;
  // Under "always" the request's own keyword fills in when no folder has a post yet, so the
  // refusal still has a keyword to name.
  const earlier = choice === "always" ? (latestKeywordWithPost() ?? keyword) : earlierPostOf(items);
  if (earlier !== null) {
    fail(409, "folders.duplicate_photos", FOLDER_MESSAGES.duplicate(earlier), { keyword: earlier });
  }
}

/** Makes a post folder from a new-post request and starts its road (also for a Naver draft). */
export async function createFolder(body: CreateFolderRequest) {
  // Trimmed before the test, so a keyword of spaces alone counts as missing.
  const keyword = wellFormed(body.keyword).trim();
  if (keyword === "") fail(400, "folders.no_keyword", FOLDER_MESSAGES.noKeyword);
  if (body.photos.length === 0) fail(400, "folders.no_photos", FOLDER_MESSAGES.noPhotos);
  if (body.headings.length > MAX_HEADINGS) {
    fail(400, "folders.too_many_headings", FOLDER_MESSAGES.tooManyHeadings);
  }
  // A draft has no schedule, so a time sent along with it is ignored, even one that is past or
  // unreadable.
  const publishAt = body.mode === "publish" ? scheduleOf(body.publishAt) : null;
  const place = placeOf(body);
  const { items, unsupported } = await examine(body.photos);
  // Stands before the copy, so a refused request puts no photos into the store.
  refuseDuplicates(items, keyword, body.force);

  const settings = settingsView();
  // One moment serves both the directory name and the row's timestamps.
  const now = new Date();
  const dirName = dirNameFor(keyword, now);
  try {
    // Files come before rows: if the copy fails, no folder exists that points at missing photos.
    await copyInto(photoStore(), dirName, items);
  } catch (error) {
    // A full disk is passed on unchanged, so it is not reported as a general store failure.
    if (isDiskFull(error)) throw error;
    fail(507, "folders.store_failed", FOLDER_MESSAGES.storeFailed, {
      reason: error instanceof Error ? error.message : String(error),
    });
  }

  const folderId = rowId("fd");
  // Without a choice, a draft becomes private and a publish becomes public.
  const visibility = body.visibility ?? (body.mode === "draft" ? "private" : "public");
  const stamp = now.toISOString();
  const database = db();
  // The folder and its photo rows go in together or not at all, so a folder never appears with
  // part of its photos.
  database.transaction(() => {
    database
      .prepare(
        `INSERT INTO folders (folder_id, keyword, status, mode, visibility, publish_at, photo_count, unsupported_count, dir_name, place, request, created_at, updated_at)
         VALUES (?, ?, 'detected', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        folderId,
        keyword,
        body.mode,
        visibility,
        publishAt,
        body.photos.length,
        unsupported,
        dirName,
        place,
        JSON.stringify({ ...body, keyword, photos: items.map((i) => i.fileName) }),
        stamp,
        stamp,
      );
    // In the post: distinct photos up to the cap, in the owner's order; then the rest.
    let photosIn = 0;
    // Duplicates are tested first and videos are not counted, so neither uses up a place under the
    // cap. With a cap of 2, the photos A, A again, B, C give A and B in the post, the second A as
    // duplicate and C as over the limit.
    const ordered = items.map((item) => {
      let dropped: string | null = null;
      if (item.duplicate) dropped = FOLDER_MESSAGES.duplicatePhoto;
      else if (item.kind === "photo" && photosIn >= settings.content.maxPhotos) {
        dropped = FOLDER_MESSAGES.overLimit(settings.content.maxPhotos);
      } else if (item.kind === "photo") photosIn += 1;
      return { item, dropped };
    });
    // Kept photos take positions from 0 and dropped ones follow, each group in its original order.
    // `reorder` keeps the same split.
    const sorted = [...ordered.filter((o) => !o.dropped), ...ordered.filter((o) => o.dropped)];
    const put = database.prepare(
      "INSERT INTO folder_photos (folder_id, position, file_name, hash, kind, category, dropped_reason) VALUES (?, ?, ?, ?, ?, 'other', ?)",
    );
    sorted.forEach(({ item, dropped }, position) => {
      put.run(folderId, position, item.fileName, item.hash, item.kind, dropped);
    });
  })();
  // After the commit, because the road reads the folder row at once and would end without a trace
  // if it were not there.
  startRoad(folderId);
  // Read again, so the answer includes the step that `startRoad` has just stored.
  return summaryOf(mustFind(folderId));
}

/**
 * The list may be partial: named photos come first, the rest of the post's photos keep their order
 * behind them, and dropped ones stay last. With a, b, c in the post, the request [c] gives c, a,
 * b.
 */
export function reorder(folderId: string, fileNames: readonly string[]) {
  const row = mustFind(folderId);
  const photos = photoRows(folderId);
  const inPost = photos.filter((p) => !p.dropped_reason);
  const names = new Set(inPost.map((p) => p.file_name));
  // A name given twice is refused like an unknown one, since it would get two positions. A dropped
  // photo also counts as unknown here.
  if (fileNames.some((name) => !names.has(name)) || new Set(fileNames).size !== fileNames.length) {
    fail(400, "folders.unknown_photo", FOLDER_MESSAGES.unknownPhoto);
  }
  const named = new Set(fileNames);
  const order = [
    ...fileNames,
    ...inPost.filter((p) => !named.has(p.file_name)).map((p) => p.file_name),
    ...photos.filter((p) => p.dropped_reason).map((p) => p.file_name),
  ];
  const database = db();
  const move = database.prepare(
    "UPDATE folder_photos SET position = ? WHERE folder_id = ? AND file_name = ?",
  );
  // All positions change together, so a failure midway does not leave a mixed order.
  database.transaction(() => {
    order.forEach((name, position) => {
      move.run(position, folderId, name);
    });
  })();
  updateFolder(folderId, {});
  // The row is from before the change, but `detailOf` reads the photos itself, so the answer shows
  // the new order.
  return detailOf(row);
}

/**
 * Turns the reason from `finishBar` into the matching refusal; null passes through. The road stops
 * for review on the same reasons, while a direct request gets an error.
 */
function refuseBar(bar: ReturnType<typeof finishBar>): void {
  if (bar === "blocks_all") fail(409, "posts.blocked_by_gate", FOLDER_MESSAGES.blockedByGate);
  if (bar === "public") fail(409, "publish.public_blocked", FOLDER_MESSAGES.publicBlocked);
  if (bar === "daily") {
    const n = settingsView().publish.dailyLimit;
    fail(409, "publish.daily_limit", FOLDER_MESSAGES.dailyLimit(n));
  }
}

/**
 * The shared way to end a folder whose post is already written. Its tests come before
 * `finishFolder`, which changes the folder and the post without asking.
 */
function finishAgain(row: FolderRow, finish: Finish): void {
  if (!row.post_id) fail(409, "folders.no_post", FOLDER_MESSAGES.noPost);
  const post = postRow(row.post_id);
  if (post?.status === "published" && post.published_url) {
    fail(409, "posts.already_published", FOLDER_MESSAGES.alreadyPublished);
  }
  // A draft is judged as private, so the bars that concern public posts do not hold it up. The
  // unchanged `finish` is passed on below, which keeps the chosen visibility on the folder.
  refuseBar(
    finishBar(row.post_id, {
      ...finish,
      visibility: finish.mode === "draft" ? "private" : finish.visibility,
    }),
  );
  finishFolder(row.folder_id, finish);
}

export function startFolder(folderId: string): void {
  const row = mustFind(folderId);
  // Unlike `busy`, this lets "detected" through: such a folder starts over, and a run still
  // looking at its photos stops at its next check.
  if (row.status === "ready" || row.status === "working" || folderJobLive(row)) {
    fail(409, "folders.busy", FOLDER_MESSAGES.busy);
  }
  if (row.status === "published")
    fail(409, "posts.already_published", FOLDER_MESSAGES.alreadyPublished);
  // The post exists already, so it is finished with the stored choices instead of being written
  // again at new AI cost.
  if ((row.status === "review" || row.status === "failed") && row.post_id) {
    finishAgain(row, { mode: row.mode, visibility: row.visibility, publishAt: row.publish_at });
    return;
  }
  // Reached without a finished post to use, for example after a failure before the checks or a
  // skipped folder. The old error goes before the road begins again.
  updateFolder(folderId, { error: null });
  startRoad(folderId);
}

export function rewriteFolder(folderId: string): void {
  // Runs before the row is read, so the tests below see the folder as settled.
  settleCleanedFolders();
  const row = mustFind(folderId);
  // A run counts as busy whatever the status says, so a rewrite does not start beside a road that
  // has not quite ended.
  if (busy(row) || isRoadRunning(folderId)) fail(409, "folders.busy", FOLDER_MESSAGES.busy);
  if (row.photos_cleared_at) fail(409, "folders.photos_cleared", FOLDER_MESSAGES.photosCleared);
  if (marked(row)) fail(409, "folders.cleaning", FOLDER_MESSAGES.cleaning);
  // The bars belong to the old text and would mislead while the new one is written. `post_id`
  // stays until the new post has been checked.
  updateFolder(folderId, { error: null, unverified: [], public_blocked: [] });
  // Without photo rows the full road runs instead, where the empty folder ends as skipped with a
  // message.
  startRoad(folderId, { rewrite: photoRows(folderId).length > 0 });
}

export function publishFolder(
  folderId: string,
  body: {
    mode: "draft" | "publish";
    visibility?: Visibility | undefined;
    /**
     * Undefined and null differ: undefined keeps the stored schedule if it is still ahead, null
     * drops it.
     */
    publishAt?: string | null | undefined;
  },
): void {
  const row = mustFind(folderId);
  if (busy(row)) fail(409, "folders.busy", FOLDER_MESSAGES.busy);
  // A stored schedule that has passed is dropped without an error, since the owner did not ask for
  // it now: stored 10:00, asked at 11:00, gives null. A time sent in this request is refused if it
  // has passed.
  const publishAt =
    body.mode === "draft"
      ? null
      : body.publishAt === undefined
        ? row.publish_at && !hasPassed(row.publish_at, Date.now())
          ? row.publish_at
          : null
        : scheduleOf(body.publishAt);
  // Without a choice the folder's own visibility is used, which a draft has kept even though its
  // job ran as private.
  const visibility = body.visibility ?? row.visibility;
  finishAgain(row, { mode: body.mode, visibility, publishAt });
}

export function hideFolder(folderId: string): void {
  const row = mustFind(folderId);
  if (busy(row)) fail(409, "folders.busy", FOLDER_MESSAGES.busy);
  // Only the flag changes. The folder leaves the list and new snapshots, but its photos still
  // count in the search for earlier posts.
  updateFolder(folderId, { hidden: 1 });
}

/** The visible folders, newest first; cleaned ones settled first. */
export function listFolders(raw: Record<string, string>) {
  settleCleanedFolders();
  const query = parseWith(ListQuery, raw);
  // The clause is one of two fixed texts and the status goes in as a bound parameter, so no
  // request text becomes part of the SQL.
  const where = query.status ? "WHERE hidden = 0 AND status = @status" : "WHERE hidden = 0";
  const params = { status: query.status, limit: query.limit };
  const database = db();
  // Counted without the limit, so the caller can tell that more exist: 350 matches with a limit of
  // 200 give 200 items and a total of 350.
  const total = (
    database.prepare(`SELECT COUNT(*) AS n FROM folders ${where}`).get(params) as { n: number }
  ).n;
  // `rowid` settles the order of folders with the same creation time, which keeps the list steady
  // between calls.
  const rows = database
    .prepare(`SELECT * FROM folders ${where} ORDER BY created_at DESC, rowid DESC LIMIT @limit`)
    .all(params) as FolderRow[];
  return { items: rows.map(summaryOf), total };
}

/** One folder with its photos; cleaned ones settled first. */
export function folderDetail(folderId: string) {
  settleCleanedFolders();
  return detailOf(mustFind(folderId));
}

const PhotoSeed = z.object({
  fileName: z.string().min(1),
  hash: z.string().optional(),
  kind: z.enum(["photo", "video"]).default("photo"),
  category: z.enum(["outside", "inside", "subject", "reference", "other"]).default("other"),
  caption: z.string().optional(),
  droppedReason: z.string().optional(),
});

/**
 * Strict, so a misspelt field in a seed is refused instead of being quietly ignored. Visibility
 * allows more values here than a new-post request does.
 */
export const FolderSeed = z
  .object({
    folderId: z.string().min(1),
    keyword: z.string(),
    status: z.enum(FOLDER_STATUSES),
    mode: z.enum(["draft", "publish"]).default("publish"),
    visibility: z.enum(["public", "neighbor", "mutual", "private"]).default("public"),
    publishAt: z.string().nullable().default(null),
    postId: z.string().nullable().default(null),
    photoCount: z.number().int().min(0).optional(),
    usedPhotoCount: z.number().int().min(0).nullable().default(null),
    unsupportedCount: z.number().int().min(0).default(0),
    error: z.string().nullable().default(null),
    unverified: z.array(z.string()).default([]),
    publicBlocked: z.array(z.string()).default([]),
    photosClearedAt: z.string().nullable().default(null),
    hidden: z.boolean().default(false),
    dirName: z.string().min(1).optional(),
    fromDraft: z.boolean().default(false),
    /** Draws a small real JPEG for each photo, so thumbnails can be made. */
    drawPhotos: z.boolean().default(false),
    /** Makes the folder's directory a link to this absolute path; drawn photos land there. */
    linkTo: z.string().min(1).optional(),
    place: z
      .object({
        placeName: z.string(),
        address: z.string(),
        menus: z.array(z.object({ name: z.string(), price: z.string() })),
        query: z.string(),
      })
      .nullable()
      .default(null),
    photos: z.array(PhotoSeed).default([]),
    message: z.string().nullable().default(null),
    phase: z.string().default(""),
    percent: z.number().nullable().default(null),
    createdAt: z.string().optional(),
  })
  .strict();

/** Puts folders and their photos in place as a test wants to find them. */
export function seedFolders(database: Db, records: readonly z.infer<typeof FolderSeed>[]): void {
  // `analysed` is fixed at 1, so rewriting a seeded folder keeps the seeded categories and
  // captions. A record with a known folder id replaces that folder.
  const put = database.prepare(
    `INSERT OR REPLACE INTO folders (folder_id, keyword, status, phase, message, percent, mode, visibility, publish_at, post_id, photo_count, used_photo_count, unsupported_count, error, unverified, public_blocked, photos_cleared_at, hidden, dir_name, from_draft, place, request, analysed, created_at, updated_at)
     VALUES (@folderId, @keyword, @status, @phase, @message, @percent, @mode, @visibility, @publishAt, @postId, @photoCount, @usedPhotoCount, @unsupportedCount, @error, @unverified, @publicBlocked, @photosClearedAt, @hidden, @dirName, @fromDraft, @place, @request, 1, @createdAt, @createdAt)`,
  );
  const photo = database.prepare(
    "INSERT OR REPLACE INTO folder_photos (folder_id, position, file_name, hash, kind, category, caption, dropped_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  for (const r of records) {
    const createdAt = r.createdAt ?? new Date().toISOString();
    // The spread comes first and the fields after it replace those SQLite cannot store as they
    // are: flags become 0 or 1, lists and objects become JSON text.
    put.run({
      ...r,
      photoCount: r.photoCount ?? r.photos.length,
      unverified: JSON.stringify(r.unverified),
      publicBlocked: JSON.stringify(r.publicBlocked),
      hidden: r.hidden ? 1 : 0,
      dirName: r.dirName ?? `seed_${r.folderId}`,
      fromDraft: r.fromDraft ? 1 : 0,
      place: r.place ? JSON.stringify(r.place) : null,
      request: JSON.stringify({
        keyword: r.keyword,
        photos: r.photos.map((p) => p.fileName),
        force: false,
        mode: r.mode,
        visibility: r.visibility,
        headings: [],
        source: "memo",
        placeId: "",
        factsMemo: "",
        withBusiness: false,
        useReference: false,
        referenceIds: [],
        researchDraftKey: "",
        researchIds: [],
        showSources: false,
      }),
      createdAt,
    });
    // Replacing by file name alone would leave behind photos of an earlier seed that the new
    // record no longer names.
    database.prepare("DELETE FROM folder_photos WHERE folder_id = ?").run(r.folderId);
    // The list order becomes the position. A photo without a hash gets one made from folder id and
    // file name, so unrelated seeds do not look like duplicates of each other.
    r.photos.forEach((p, position) => {
      photo.run(
        r.folderId,
        position,
        p.fileName,
        p.hash ?? `seed:${r.folderId}:${p.fileName}`,
        p.kind,
        p.category,
        p.caption ?? null,
        p.droppedReason ?? null,
      );
    });
    // The link must exist before anything is drawn, or the pictures would not land at its target.
    if (r.linkTo) {
      linkSeedFolder(photoStore(database), r.dirName ?? `seed_${r.folderId}`, r.linkTo);
    }
    if (r.drawPhotos) {
      // Videos are left out, since what gets drawn is a still picture.
      const names = r.photos.filter((p) => p.kind === "photo").map((p) => p.fileName);
      drawSeedPhotos(photoStore(database), r.dirName ?? `seed_${r.folderId}`, names);
    }
  }
}

/**
 * Shows hidden folders too, unlike the list, together with the number of clients connected to the
 * stream.
 */
export function foldersState(database: Db) {
  return {
    folders: database
      .prepare(
        "SELECT folder_id, keyword, status, phase, post_id, hidden FROM folders ORDER BY created_at",
      )
      .all(),
    streamClients: folderEvents.clientCount(),
  };
}

/** After a stop: jobs and folders under way go on or fail, and seeded photos are drawn. */
export async function recoverAll(): Promise<void> {
  // Jobs are settled before the folders, so `recoverFolders` judges each folder by the state its
  // job has left it in.
  recoverJobs();
  recoverFolders();
  await prepareSeedPhotos();
}

export function stopAll(): void {
  // Returns without waiting for the roads: a sleeping one ends by itself at its next check.
  stopAllRoads();
  stopAllRuns();
}
