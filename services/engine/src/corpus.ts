// The document library: converted documents arrive as Markdown keyed by their file's
// checksum (a known checksum answers the same id), are indexed in the background through
// queued → chunking → embedding → indexed with one stream frame per step, and their pieces
// are read back by chunk id. `sourceUri` is a label only: it is never opened.
import { randomBytes } from "node:crypto";
import { z } from "zod";
import { type Chunk, chunkMarkdown } from "./chunking";
import { type Cancel, later } from "./clock";
import { type Db, db, type Migration } from "./db";
import { fail, notFound } from "./errors";
import { log } from "./log";
import { seededInt } from "./seeded";
import { createEventStream } from "./sse";

export const DOCUMENT_BODY_LIMIT = 512 * 1024 * 1024;
/** The document stream ends cleanly after this long; the host reconnects. */
export const CORPUS_STREAM_MS = 300_000;
/**
 * Finished documents stay in the snapshot for this long after their last update. It is twice
 * CORPUS_STREAM_MS, so a host that reconnects after a stream ends still sees what finished
 * meanwhile.
 */
const RECENT_MS = 10 * 60 * 1000;
export const DEFAULT_LIMIT = 100;

export const CORPUS_MESSAGES = {
  emptyMarkdown: "문서에서 글을 찾지 못했습니다. 글자가 들어 있는 파일인지 확인해 주세요.",
  emptyChunks:
    "문서에서 글에 쓸 수 있는 내용을 찾지 못했습니다. 글자가 들어 있는 파일로 넣어 주세요.",
  chunkNotFound: "인용한 자료 조각을 찾지 못했습니다. 자료가 지워졌을 수 있습니다.",
} as const;

/**
 * The checksum must be 64 lower-case hex digits, so one digest has a single spelling and the exact
 * match in addDocument can find it. Blank Markdown passes this schema; requireText refuses it.
 */
export const DocumentPayloadSchema = z.object({
  sourceUri: z.string().max(4096),
  title: z.string().max(1000),
  converter: z.object({
    name: z.string().max(200),
    version: z.string().max(200),
    detectedFormat: z.string().max(200),
  }),
  markdown: z.string(),
  checksum: z.string().regex(/^[0-9a-f]{64}$/),
  bytes: z.number().int().min(0),
});
export type DocumentPayload = z.infer<typeof DocumentPayloadSchema>;

export type CorpusStatus = "queued" | "chunking" | "embedding" | "indexed" | "failed";

/**
 * The order is the state machine: advance takes the entry after the current one. "failed" is left
 * out because it is an end state reached only from "chunking".
 */
const STEPS: readonly CorpusStatus[] = ["queued", "chunking", "embedding", "indexed"];

type DocumentRow = {
  document_id: string;
  checksum: string;
  title: string;
  status: CorpusStatus;
  chunk_count: number;
  error: string | null;
  markdown: string;
  updated_at: string;
};

export type ChunkText = { breadcrumb: string[]; text: string };

export function newId(prefix: string): string {
  // Six random bytes become 12 hex digits, so "doc" gives an id of 16 characters.
  return `${prefix}-${randomBytes(6).toString("hex")}`;
}

/** Blank Markdown is refused before anything is kept. */
export function requireText(markdown: string): void {
  if (markdown.trim() === "") fail(422, "corpus.empty_markdown", CORPUS_MESSAGES.emptyMarkdown);
}

/**
 * The snapshot is built from stored rows: unfinished documents of whatever age, plus those
 * finished within RECENT_MS. Its frames have the same shape as the live ones, since both come from
 * progressOf.
 */
export const corpusEvents = createEventStream("corpus", {
  snapshot: () => {
    // Stamps are kept as ISO text in UTC with a fixed width, so comparing them as strings in SQL
    // also compares them by time.
    const since = new Date(Date.now() - RECENT_MS).toISOString();
    const rows = db()
      .prepare(
        "SELECT * FROM corpus_documents WHERE status NOT IN ('indexed', 'failed') OR updated_at >= ? ORDER BY created_at",
      )
      .all(since) as DocumentRow[];
    return rows.map((row) => ({ event: "progress", data: progressOf(row) }));
  },
});

function progressOf(row: DocumentRow): {
  documentId: string;
  status: CorpusStatus;
  processed: number;
  total: number;
} {
  // The count is known only once the text has been cut, so earlier states report 0 of 0. A
  // document of 7 pieces then shows 0 of 7 while embedding and 7 of 7 when indexed; a failed one
  // shows 0 of 0.
  const total = row.status === "embedding" || row.status === "indexed" ? row.chunk_count : 0;
  return {
    documentId: row.document_id,
    status: row.status,
    processed: row.status === "indexed" ? total : 0,
    total,
  };
}

function rowOf(database: Db, documentId: string): DocumentRow | undefined {
  return database.prepare("SELECT * FROM corpus_documents WHERE document_id = ?").get(documentId) as
    | DocumentRow
    | undefined;
}

/**
 * Stores a state and announces it. Leaving out chunkCount keeps the stored count through COALESCE,
 * but leaving out error clears the stored error, so a failure must pass its message.
 */
function setStatus(
  database: Db,
  documentId: string,
  status: CorpusStatus,
  extra: { chunkCount?: number; error?: string | null } = {},
): void {
  database
    .prepare(
      "UPDATE corpus_documents SET status = ?, chunk_count = COALESCE(?, chunk_count), error = ?, updated_at = ? WHERE document_id = ?",
    )
    .run(
      status,
      extra.chunkCount ?? null,
      extra.error ?? null,
      new Date().toISOString(),
      documentId,
    );
  // Read back after the write, so the frame carries the stored count even when the caller gave
  // none. A row that has gone sends no frame.
  const row = rowOf(database, documentId);
  if (row) corpusEvents.publish("progress", progressOf(row));
}

/** The two libraries keep their pieces in tables of the same shape. */
export type ChunkTable = "corpus_chunks" | "reference_chunks";

/** Replaces the document's pieces; ids are `<documentId>-c<position>`. */
export function storeChunks(
  database: Db,
  table: ChunkTable,
  documentId: string,
  chunks: readonly Chunk[],
): void {
  // Ids restart at c0 for each document, so old pieces must go first or the inserts would hit the
  // primary key. The table name is put into the SQL text because a placeholder cannot stand for
  // one; the ChunkTable type limits it to two names.
  database.prepare(`DELETE FROM ${table} WHERE document_id = ?`).run(documentId);
  const put = database.prepare(
    `INSERT INTO ${table} (chunk_id, document_id, position, breadcrumb, text) VALUES (?, ?, ?, ?, ?)`,
  );
  chunks.forEach((chunk, position) => {
    put.run(
      `${documentId}-c${position}`,
      documentId,
      position,
      JSON.stringify(chunk.breadcrumb),
      chunk.text,
    );
  });
}

/**
 * Holds the cancel function of the one timer a waiting document has, by document id. The timer
 * removes its own entry when it fires.
 */
const pending = new Map<string, Cancel>();

/**
 * The seed joins id and status, so each step of a document draws from its own key. The result goes
 * to later(), which counts simulated milliseconds: 3000 would pass in 300 real ms at speed 10.
 */
function stepDelay(documentId: string, status: CorpusStatus): number {
  return seededInt(`${documentId}:${status}`, 1000, 3000);
}

/** Moves one document on from its stored state until it is indexed or failed. */
function advance(documentId: string): void {
  const row = rowOf(db(), documentId);
  if (!row || row.status === "indexed" || row.status === "failed") return;
  const cancel = later(stepDelay(documentId, row.status), () => {
    pending.delete(documentId);
    const database = db();
    // Read again because time has passed since the timer was set: the row may have gone, and the
    // step must follow the state stored now.
    const now = rowOf(database, documentId);
    if (!now) return;
    // From "queued" (index 0) this gives "chunking". "indexed" gives undefined, and "failed" gives
    // index -1 and so "queued"; neither matches a branch below, so the chain ends.
    const next = STEPS[STEPS.indexOf(now.status) + 1];
    if (next === "chunking") {
      setStatus(database, documentId, "chunking");
    } else if (next === "embedding") {
      // The cutting happens on leaving "chunking", so the piece count is stored together with the
      // "embedding" state and its frame can report a total.
      const chunks = chunkMarkdown(now.markdown);
      if (chunks.length === 0) {
        setStatus(database, documentId, "failed", { error: CORPUS_MESSAGES.emptyChunks });
        log("info", "corpus", "문서에 쓸 내용이 없어 색인하지 못했습니다.", { documentId });
        return;
      }
      // The delete and the inserts succeed or fail together. The status moves only afterwards, so
      // a stop in between leaves "chunking", and the next run cuts the text again and replaces the
      // pieces.
      database.transaction(() => storeChunks(database, "corpus_chunks", documentId, chunks))();
      setStatus(database, documentId, "embedding", { chunkCount: chunks.length });
    } else if (next === "indexed") {
      setStatus(database, documentId, "indexed");
      log("info", "corpus", "문서를 색인했습니다.", { documentId, chunks: now.chunk_count });
      return;
    } else {
      return;
    }
    // Reached only when another step follows. Each call arms a single timer, so every state is
    // stored and announced before the wait for the next begins.
    advance(documentId);
  });
  // Setting this after later() returns is in time, because a system timer never runs its callback
  // before the current code has finished.
  pending.set(documentId, cancel);
}

/** Stops every indexing timer; the stored states stay. */
export function stopAll(): void {
  for (const cancel of pending.values()) cancel();
  pending.clear();
}

/** Keeps a converted document (a known checksum answers its id) and starts its indexing. */
export function addDocument(payload: DocumentPayload): {
  documentId: string;
  deduplicated: boolean;
} {
  // Comes before the checksum lookup, so blank Markdown is refused even when its checksum is
  // known.
  requireText(payload.markdown);
  const database = db();
  const known = database
    .prepare("SELECT document_id FROM corpus_documents WHERE checksum = ?")
    .get(payload.checksum) as { document_id: string } | undefined;
  // The stored id is answered whatever state that document is in; its title and text stay as they
  // were, and no new indexing starts.
  if (known) return { documentId: known.document_id, deduplicated: true };
  const documentId = newId("doc");
  const now = new Date().toISOString();
  database
    .prepare(
      `INSERT INTO corpus_documents (document_id, checksum, title, source_uri, converter, markdown, bytes, status, chunk_count, error, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'queued', 0, NULL, ?, ?)`,
    )
    .run(
      documentId,
      payload.checksum,
      payload.title,
      payload.sourceUri,
      JSON.stringify(payload.converter),
      payload.markdown,
      payload.bytes,
      now,
      now,
    );
  // The "queued" frame is sent here because advance announces nothing until its first timer fires.
  const row = rowOf(database, documentId);
  if (row) corpusEvents.publish("progress", progressOf(row));
  log("info", "corpus", "문서를 받았습니다.", {
    documentId,
    format: payload.converter.detectedFormat,
    characters: payload.markdown.length,
  });
  advance(documentId);
  return { documentId, deduplicated: false };
}

/**
 * The total counts the whole library, not just the returned rows. Documents created in the same
 * millisecond are ordered by rowid, newest first.
 */
export function listDocuments(limit: number) {
  const database = db();
  const total = (
    database.prepare("SELECT COUNT(*) AS n FROM corpus_documents").get() as { n: number }
  ).n;
  const rows = database
    .prepare("SELECT * FROM corpus_documents ORDER BY created_at DESC, rowid DESC LIMIT ?")
    .all(limit) as DocumentRow[];
  const items = rows.map((row) => ({
    documentId: row.document_id,
    title: row.title,
    status: row.status,
    chunkCount: row.chunk_count,
    error: row.error,
  }));
  return { items, total };
}

type ChunkRow = { breadcrumb: string; text: string };

/** A piece kept in either library's table, or null. */
export function chunkIn(table: ChunkTable, chunkId: string): ChunkText | null {
  const row = db()
    .prepare(`SELECT breadcrumb, text FROM ${table} WHERE chunk_id = ?`)
    .get(chunkId) as ChunkRow | undefined;
  return row ? { breadcrumb: JSON.parse(row.breadcrumb) as string[], text: row.text } : null;
}

/** A piece of the library, or null. */
export function corpusChunk(chunkId: string): ChunkText | null {
  return chunkIn("corpus_chunks", chunkId);
}

/** Other areas' pieces that citations may name (the reference library's), tried after ours. */
const otherChunks: ((chunkId: string) => ChunkText | null)[] = [];

export function addChunkSource(find: (chunkId: string) => ChunkText | null): void {
  otherChunks.push(find);
}

export function chunkNotFound(): never {
  return notFound("corpus.chunk_not_found", CORPUS_MESSAGES.chunkNotFound);
}

/** A piece of either library a citation may name, or null. */
export function anyChunk(chunkId: string): ChunkText | null {
  // The other sources are asked only when our own table has no such piece. All of them are then
  // called, and the first hit in order of registration wins.
  return corpusChunk(chunkId) ?? otherChunks.map((find) => find(chunkId)).find(Boolean) ?? null;
}

/**
 * The documents table comes first because the pieces refer to it. UNIQUE on checksum backs the
 * lookup in addDocument, and the cascade works only while SQLite's foreign keys are switched on.
 */
export const corpusMigrations: readonly Migration[] = [
  `CREATE TABLE corpus_documents (
     document_id TEXT PRIMARY KEY,
     checksum TEXT NOT NULL UNIQUE,
     title TEXT NOT NULL,
     source_uri TEXT NOT NULL,
     converter TEXT NOT NULL,
     markdown TEXT NOT NULL,
     bytes INTEGER NOT NULL,
     status TEXT NOT NULL,
     chunk_count INTEGER NOT NULL,
     error TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
  `CREATE TABLE corpus_chunks (
     chunk_id TEXT PRIMARY KEY,
     document_id TEXT NOT NULL REFERENCES corpus_documents(document_id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     breadcrumb TEXT NOT NULL,
     text TEXT NOT NULL
   )`,
];

/** Puts documents in place as a test wants to find them; indexed ones with their pieces. */
export function seedDocuments(
  database: Db,
  records: readonly {
    documentId?: string | undefined;
    title: string;
    checksum: string;
    markdown: string;
    status: CorpusStatus;
  }[],
): void {
  const now = new Date().toISOString();
  // OR REPLACE removes a row that shares either the document id or the checksum, so seeding the
  // same record again does not fail.
  const put = database.prepare(
    `INSERT OR REPLACE INTO corpus_documents (document_id, checksum, title, source_uri, converter, markdown, bytes, status, chunk_count, error, created_at, updated_at)
     VALUES (?, ?, ?, '', '{"name":"seed","version":"1","detectedFormat":"md"}', ?, ?, ?, ?, NULL, ?, ?)`,
  );
  for (const record of records) {
    const documentId = record.documentId ?? newId("doc");
    // Only indexed records are cut; the others start with a count of 0 and no pieces.
    const chunks = record.status === "indexed" ? chunkMarkdown(record.markdown) : [];
    put.run(
      documentId,
      record.checksum,
      record.title,
      record.markdown,
      Buffer.byteLength(record.markdown),
      record.status,
      chunks.length,
      now,
      now,
    );
    // Also called with an empty list, which clears pieces left under the same id.
    storeChunks(database, "corpus_chunks", documentId, chunks);
  }
}

export function documentsState(database: Db) {
  return (
    database
      .prepare("SELECT document_id, title, status, chunk_count FROM corpus_documents")
      .all() as {
      document_id: string;
      title: string;
      status: string;
      chunk_count: number;
    }[]
  ).map((row) => ({
    documentId: row.document_id,
    title: row.title,
    status: row.status,
    chunkCount: row.chunk_count,
  }));
}

/** Documents that were being indexed when the engine stopped go on from their state. */
export function resumeIndexing(database: Db): void {
  // A resumed document waits the full delay of its current state again, as no elapsed time is
  // stored. advance reads through db(), so the database given here must be that same one.
  const open = database
    .prepare("SELECT document_id FROM corpus_documents WHERE status NOT IN ('indexed', 'failed')")
    .all() as { document_id: string }[];
  for (const { document_id } of open) advance(document_id);
}
