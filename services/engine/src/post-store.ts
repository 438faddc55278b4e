// Written posts as the engine keeps them, the evidence chunks their citations point at, and
// the checks run again whenever the text changes.
import type {
  Citation,
  GateResult,
  PostDetail,
  PostStatus,
  PostSummary,
} from "../../../src/shared/posts";
import { hasPassed, readTime } from "../../../src/shared/publish-time";
import type { SponsorInfo } from "../../../src/shared/sponsorship";
import { type Db, db, parsed, updateRow } from "./db";
import { runChecks } from "./post-checks";
import type { EvidenceChunk } from "./post-writer";
import { postCost } from "./usage";

/**
 * The list columns default to '[]' and the text columns to '', so createPost can leave them out
 * and the row still reads as an unwritten post. sponsor has no default and stays NULL when there
 * is none. post_chunks declares no foreign key to posts, so deleting a post does not remove its
 * chunks; whoever deletes one must do both, as dropUnfinishedPosts does.
 */
export const postMigrations = [
  `CREATE TABLE posts (
     post_id TEXT PRIMARY KEY,
     folder_id TEXT,
     status TEXT NOT NULL,
     title TEXT NOT NULL DEFAULT '',
     topic TEXT NOT NULL,
     markdown TEXT NOT NULL DEFAULT '',
     gates TEXT NOT NULL DEFAULT '[]',
     citations TEXT NOT NULL DEFAULT '[]',
     tags TEXT NOT NULL DEFAULT '[]',
     sponsor TEXT,
     evidence TEXT NOT NULL DEFAULT '',
     target_chars INTEGER NOT NULL DEFAULT 1600,
     published_url TEXT,
     publish_at TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
  "CREATE INDEX posts_updated ON posts (updated_at)",
  `CREATE TABLE post_chunks (
     chunk_id TEXT PRIMARY KEY,
     post_id TEXT NOT NULL,
     breadcrumb TEXT NOT NULL,
     text TEXT NOT NULL
   )`,
];

/**
 * The row exactly as stored: gates, citations, tags and sponsor are still JSON text and have to be
 * decoded before use. postRow casts to this type without a check, so a column change in the
 * migrations must be made here as well.
 */
export type PostRow = {
  post_id: string;
  folder_id: string | null;
  status: PostStatus;
  title: string;
  topic: string;
  markdown: string;
  gates: string;
  citations: string;
  tags: string;
  sponsor: string | null;
  evidence: string;
  target_chars: number;
  published_url: string | null;
  publish_at: string | null;
  created_at: string;
  updated_at: string;
};

/** States in which the text is still being made. */
export const UNWRITTEN: readonly PostStatus[] = ["queued", "outlining", "writing", "gating"];

export function postRow(postId: string, database: Db = db()): PostRow | null {
  return (
    (database.prepare("SELECT * FROM posts WHERE post_id = ?").get(postId) as
      | PostRow
      | undefined) ?? null
  );
}

export function gatesOf(row: PostRow): GateResult[] {
  return parsed<GateResult[]>(row.gates, []);
}

export function sponsorOf(row: PostRow): SponsorInfo | null {
  return parsed<SponsorInfo | null>(row.sponsor, null);
}

export function tagsOf(row: PostRow): string[] {
  return parsed<string[]>(row.tags, []);
}

/** The address once it may be shown: a schedule's address only once its time has come. */
export function visibleUrl(
  url: string | null,
  publishAt: string | null,
  now = Date.now(),
): string | null {
  if (!url) return null;
  // Only a readable time can hold an address back. With no schedule, or one that readTime gives
  // null for, the address shows at once.
  if (!publishAt || readTime(publishAt) === null) return url;
  return hasPassed(publishAt, now) ? url : null;
}

/**
 * publishedUrl is worked out against the clock at the moment of the call, so the same row can give
 * null now and the address later without any write in between.
 */
export function postSummaryOf(row: PostRow, database: Db = db()): PostSummary {
  return {
    postId: row.post_id,
    status: row.status,
    title: row.title,
    topic: row.topic,
    publishedUrl: visibleUrl(row.published_url, row.publish_at),
    updatedAt: row.updated_at,
    costUsd: postCost(row.post_id, database),
  };
}

export function postDetailOf(row: PostRow, database: Db = db()): PostDetail {
  return {
    postId: row.post_id,
    status: row.status,
    title: row.title,
    markdown: row.markdown,
    gates: gatesOf(row),
    citations: parsed<Citation[]>(row.citations, []),
    costUsd: postCost(row.post_id, database),
    tags: tagsOf(row),
  };
}

/**
 * Fails on a postId that already exists, since this is a plain INSERT on the primary key. Title,
 * markdown, gates, citations, tags and evidence come from the column defaults until updatePost
 * fills them.
 */
export function createPost(
  post: {
    postId: string;
    folderId: string | null;
    topic: string;
    sponsor: SponsorInfo | null;
    targetChars: number;
  },
  database: Db = db(),
): void {
  // Read once, so created_at and updated_at of a new post are equal.
  const now = new Date().toISOString();
  database
    .prepare(
      "INSERT INTO posts (post_id, folder_id, status, topic, sponsor, target_chars, created_at, updated_at) VALUES (?, ?, 'queued', ?, ?, ?, ?, ?)",
    )
    .run(
      post.postId,
      post.folderId,
      post.topic,
      post.sponsor ? JSON.stringify(post.sponsor) : null,
      post.targetChars,
      now,
      now,
    );
}

/**
 * Removes a folder's posts that were still being written when their run ended (a stop, a
 * crash, a run started over), except `keep`: the folder writes one anew, and a half-written
 * one would stay in every list and count.
 */
export function dropUnfinishedPosts(
  folderId: string,
  keep: string | null,
  database: Db = db(),
): void {
  // The status list repeats UNWRITTEN, so a new unwritten state has to be added in both places. IS
  // NOT is needed because keep may be null: `post_id <> NULL` is never true and would select
  // nothing, while `post_id IS NOT NULL` selects every unfinished post of the folder.
  const unfinished = database
    .prepare(
      "SELECT post_id FROM posts WHERE folder_id = ? AND status IN ('queued', 'outlining', 'writing', 'gating') AND post_id IS NOT ?",
    )
    .all(folderId, keep) as Array<{ post_id: string }>;
  const dropChunks = database.prepare("DELETE FROM post_chunks WHERE post_id = ?");
  const dropPost = database.prepare("DELETE FROM posts WHERE post_id = ?");
  // One transaction for all the posts, so an error partway rolls back every delete and no post is
  // left without its chunks. The call at the end is what runs it.
  database.transaction(() => {
    for (const { post_id } of unfinished) {
      dropChunks.run(post_id);
      dropPost.run(post_id);
    }
  })();
}

/**
 * Keys are column names, because updatePost hands the patch to updateRow as it is, but lists and
 * the sponsor are real values here, not the JSON text of PostRow. folder_id, topic and
 * target_chars are absent, so they stay as createPost set them.
 */
export type PostPatch = Partial<{
  status: PostStatus;
  title: string;
  markdown: string;
  gates: GateResult[];
  citations: Citation[];
  tags: string[];
  sponsor: SponsorInfo | null;
  evidence: string;
  published_url: string | null;
  publish_at: string | null;
}>;

export function updatePost(postId: string, patch: PostPatch, database: Db = db()): void {
  updateRow(database, "posts", "post_id", postId, patch);
}

export function saveChunks(
  postId: string,
  chunks: readonly EvidenceChunk[],
  database: Db = db(),
): void {
  // Saving a chunk id again replaces the whole row, post_id included, instead of failing on the
  // primary key.
  const put = database.prepare(
    "INSERT OR REPLACE INTO post_chunks (chunk_id, post_id, breadcrumb, text) VALUES (?, ?, ?, ?)",
  );
  for (const chunk of chunks)
    put.run(chunk.chunkId, postId, JSON.stringify(chunk.breadcrumb), chunk.text);
}

export function chunkText(
  chunkId: string,
  database: Db = db(),
): { breadcrumb: string[]; text: string } | null {
  const row = database
    .prepare("SELECT breadcrumb, text FROM post_chunks WHERE chunk_id = ?")
    .get(chunkId) as { breadcrumb: string; text: string } | undefined;
  return row ? { breadcrumb: parsed<string[]>(row.breadcrumb, []), text: row.text } : null;
}

/** The checks of a post's present text. */
export function checksOf(
  row: Pick<PostRow, "title" | "markdown" | "topic" | "evidence" | "target_chars" | "citations">,
  sponsored: boolean,
): GateResult[] {
  const citations = parsed<Citation[]>(row.citations, []);
  // Counts distinct text sections, not citations: ids s0, s0, s1 and "research" give 2, because
  // the set drops the repeat and the pattern drops "research" and "reference".
  const cited = new Set(citations.map((c) => c.sectionId).filter((id) => /^s\d+$/.test(id)));
  return runChecks({
    title: row.title,
    markdown: row.markdown,
    keyword: row.topic,
    evidence: row.evidence,
    sponsored,
    targetChars: row.target_chars,
    citedSections: cited.size,
  });
}
