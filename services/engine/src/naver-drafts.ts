// The drafts of a Naver account as the engine's browser finds them: the account's own drafts
// (seeded by a test, else four generated ones) and the drafts this PC saved there. A post saved
// as a draft keeps its draft: the next job of that post saves into it again or publishes it,
// so the account never holds two copies of one post. The owner may delete a draft in Naver at
// any time; the next job then finds it gone.
import type { NaverDraft } from "../../../src/shared/naver-drafts";
import { type Db, db } from "./db";
import { seededInt } from "./seeded";

const DAY_MS = 24 * 60 * 60 * 1000;

export const draftMigrations = [
  `CREATE TABLE naver_drafts (
     blog_id TEXT NOT NULL,
     idx INTEGER NOT NULL,
     title TEXT NOT NULL,
     saved_at TEXT NOT NULL,
     log_no TEXT NOT NULL,
     photo_count INTEGER NOT NULL,
     text_chars INTEGER NOT NULL,
     borrowed_count INTEGER NOT NULL,
     PRIMARY KEY (blog_id, idx)
   )`,
  // Drafts saved from here, newest first in the account's list; a saved draft with the logNo of
  // one of the account's own drafts is that draft, filled.
  `CREATE TABLE saved_drafts (
     blog_id TEXT NOT NULL COLLATE NOCASE,
     log_no TEXT NOT NULL,
     title TEXT NOT NULL,
     saved_at TEXT NOT NULL,
     saved_ms INTEGER NOT NULL,
     photo_count INTEGER NOT NULL,
     text_chars INTEGER NOT NULL,
     PRIMARY KEY (blog_id, log_no)
   )`,
  // The account's own drafts that are no longer there (published or deleted in Naver).
  `CREATE TABLE gone_drafts (
     blog_id TEXT NOT NULL COLLATE NOCASE,
     log_no TEXT NOT NULL,
     PRIMARY KEY (blog_id, log_no)
   )`,
  // Which draft belongs to a post: keyed by its folder (a rewrite keeps the draft), or by the
  // post when it has no folder.
  `CREATE TABLE draft_links (
     owner_key TEXT PRIMARY KEY,
     blog_id TEXT NOT NULL COLLATE NOCASE,
     log_no TEXT NOT NULL
   )`,
];

function naverDate(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}. ${d.getMonth() + 1}. ${d.getDate()}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A post number of the shape Naver gives, the same for the same seed. */
export function seededLogNo(seed: string): string {
  return String(223_000_000_000 + seededInt(seed, 0, 999_999_999));
}

/** Four drafts per account: two with photos only, one with text, one of borrowed photos. */
export function generatedDrafts(blogId: string, now = Date.now()): NaverDraft[] {
  const shapes = [
    { title: "", photoCount: 6, textChars: 0, borrowedCount: 0, daysAgo: 1 },
    { title: "주말 나들이 사진", photoCount: 9, textChars: 0, borrowedCount: 0, daysAgo: 3 },
    { title: "지난달 신메뉴 소개", photoCount: 4, textChars: 812, borrowedCount: 0, daysAgo: 12 },
    { title: "퍼온 사진 모음", photoCount: 0, textChars: 0, borrowedCount: 2, daysAgo: 20 },
  ];
  return shapes.map((shape, index) => ({
    index,
    title: shape.title,
    savedAt: naverDate(
      now - shape.daysAgo * DAY_MS - seededInt(`${blogId}:${index}`, 0, 600) * 60_000,
    ),
    logNo: seededLogNo(`${blogId}:logNo:${index}`),
    photoCount: shape.photoCount,
    textChars: shape.textChars,
    borrowedCount: shape.borrowedCount,
  }));
}

type DraftRow = {
  title: string;
  saved_at: string;
  log_no: string;
  photo_count: number;
  text_chars: number;
  borrowed_count: number;
};

function draftOf(row: DraftRow, index: number): NaverDraft {
  return {
    index,
    title: row.title,
    savedAt: row.saved_at,
    logNo: row.log_no,
    photoCount: row.photo_count,
    textChars: row.text_chars,
    borrowedCount: row.borrowed_count,
  };
}

/** The account's own drafts: seeded ones when a test put some in place, else the generated four. */
function ownDrafts(database: Db, blogId: string): NaverDraft[] {
  const rows = database
    .prepare("SELECT * FROM naver_drafts WHERE blog_id = ? COLLATE NOCASE ORDER BY idx")
    .all(blogId) as DraftRow[];
  return rows.length === 0 ? generatedDrafts(blogId) : rows.map(draftOf);
}

/** The account's drafts list as Naver shows it: drafts saved from here first, newest first. */
export function draftsOf(database: Db, blogId: string): NaverDraft[] {
  const saved = database
    .prepare(
      "SELECT *, 0 AS borrowed_count FROM saved_drafts WHERE blog_id = ? ORDER BY saved_ms DESC, rowid DESC",
    )
    .all(blogId) as DraftRow[];
  const gone = new Set(
    (
      database.prepare("SELECT log_no FROM gone_drafts WHERE blog_id = ?").all(blogId) as {
        log_no: string;
      }[]
    ).map((row) => row.log_no),
  );
  const shown = new Set(saved.map((row) => row.log_no));
  const own = ownDrafts(database, blogId).filter((d) => !gone.has(d.logNo) && !shown.has(d.logNo));
  return [...saved.map(draftOf), ...own].map((draft, index) => ({ ...draft, index }));
}

/** The key a post's draft is kept under. */
export function draftOwner(folderId: string | null, postId: string): string {
  return folderId ?? `post:${postId}`;
}

/** Ties a folder filled from one of the account's drafts to that draft. */
export function linkDraft(owner: string, blogId: string, logNo: string, database: Db = db()): void {
  database
    .prepare(
      "INSERT INTO draft_links (owner_key, blog_id, log_no) VALUES (?, ?, ?) ON CONFLICT(owner_key) DO UPDATE SET blog_id = excluded.blog_id, log_no = excluded.log_no",
    )
    .run(owner, blogId, logNo);
}

/**
 * The post's draft in this account: "none" when it never had one here, "kept" while it is in
 * the list, "gone" when the owner deleted it in Naver (or it was published since).
 */
export type DraftState = { state: "none" } | { state: "kept" | "gone"; logNo: string };

export function draftStateOf(owner: string, blogId: string, database: Db = db()): DraftState {
  const link = database
    .prepare("SELECT log_no FROM draft_links WHERE owner_key = ? AND blog_id = ?")
    .get(owner, blogId) as { log_no: string } | undefined;
  if (!link) return { state: "none" };
  const kept = draftsOf(database, blogId).some((d) => d.logNo === link.log_no);
  return { state: kept ? "kept" : "gone", logNo: link.log_no };
}

export type SavedDraft = { title: string; photoCount: number; textChars: number };

/**
 * Saves the post into its draft: the one it has when that is still there, else a new one
 * (its logNo made from `seed`). Answers the logNo and whether the draft was replaced.
 */
export function saveDraft(
  owner: string,
  blogId: string,
  content: SavedDraft,
  seed: string,
  now = Date.now(),
  database: Db = db(),
): { logNo: string; replaced: boolean } {
  const before = draftStateOf(owner, blogId, database);
  const replaced = before.state === "kept";
  const logNo = replaced ? before.logNo : seededLogNo(`${seed}:draft`);
  database
    .prepare(
      `INSERT INTO saved_drafts (blog_id, log_no, title, saved_at, saved_ms, photo_count, text_chars)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(blog_id, log_no) DO UPDATE SET title = excluded.title, saved_at = excluded.saved_at,
         saved_ms = excluded.saved_ms, photo_count = excluded.photo_count, text_chars = excluded.text_chars`,
    )
    .run(blogId, logNo, content.title, naverDate(now), now, content.photoCount, content.textChars);
  linkDraft(owner, blogId, logNo, database);
  return { logNo, replaced };
}

/** A draft leaves the account's list: published from it, or deleted by the owner in Naver. */
export function removeDraft(blogId: string, logNo: string, database: Db = db()): boolean {
  const present = draftsOf(database, blogId).some((d) => d.logNo === logNo);
  database.prepare("DELETE FROM saved_drafts WHERE blog_id = ? AND log_no = ?").run(blogId, logNo);
  database
    .prepare("INSERT OR IGNORE INTO gone_drafts (blog_id, log_no) VALUES (?, ?)")
    .run(blogId, logNo);
  return present;
}

/** After a publish of the post: its draft, if it still had one, became the published post. */
export function publishedFromDraft(owner: string, blogId: string, database: Db = db()): void {
  const draft = draftStateOf(owner, blogId, database);
  if (draft.state === "kept") removeDraft(blogId, draft.logNo, database);
  database.prepare("DELETE FROM draft_links WHERE owner_key = ?").run(owner);
}
