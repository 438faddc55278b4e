// The reference library: documents of the owner's `참고자료` folder, kept by checksum. The
// host tells which checksums are present (the rest are deleted), adds the new ones one by one
// (each judged on adding against the blog's category and learned topics), records the owner's
// confirmation of an unsure one, and reads back the pieces a post cites. `sourceUri` is a
// label only: it is never opened.

import { registeredBlog } from "./blog";
import { chunkMarkdown } from "./chunking";
import { sleep } from "./clock";
import type { DocumentPayload } from "./corpus";
import { addChunkSource, type ChunkText, chunkIn, newId, requireText, storeChunks } from "./corpus";
import { type Db, db, type Migration } from "./db";
import { fail, notFound } from "./errors";
import { log } from "./log";
import { basisWords, judgeText, usable } from "./reference-judge";
import { seededInt } from "./seeded";
import { readProfile } from "./style";

/** The engine's own maximum of reference documents. */
export const MAX_REFERENCE_DOCUMENTS = 50;

export const REFERENCE_MESSAGES = {
  tooMany: `참고 자료는 ${MAX_REFERENCE_DOCUMENTS}개까지 넣을 수 있습니다. 쓰지 않는 자료를 폴더에서 빼 주세요.`,
  notFound: "참고 자료를 찾지 못했습니다. 목록을 새로 읽어 주세요.",
} as const;

type ReferenceRow = {
  document_id: string;
  checksum: string;
  name: string;
  title: string;
  markdown: string;
  verdict: string;
  reason: string;
  confirmed: number;
};

export type ReferenceFile = {
  documentId: string;
  name: string;
  reason: string;
  verdict: string;
  confirmed: boolean;
  usable: boolean;
};

const KOREAN = new Intl.Collator("ko-KR");

function rows(database: Db): ReferenceRow[] {
  const all = database.prepare("SELECT * FROM reference_documents").all() as ReferenceRow[];
  return all.sort((a, b) => KOREAN.compare(a.name, b.name) || (a.name < b.name ? -1 : 1));
}

function fileOf(row: ReferenceRow): ReferenceFile {
  const confirmed = row.confirmed === 1;
  return {
    documentId: row.document_id,
    name: row.name,
    reason: row.reason,
    verdict: row.verdict,
    confirmed,
    usable: usable(row.verdict, confirmed),
  };
}

/** What the judge compares against; `ready` when a style is learned or the blog is described. */
function basis(database: Db): { ready: boolean; words: string[] } {
  const profile = readProfile();
  const category = registeredBlog(database).category;
  const ready = profile !== null || (category !== null && category.trim() !== "");
  return { ready, words: basisWords(category, profile?.topics ?? []) };
}

export function library(database: Db = db()): { items: ReferenceFile[]; basisReady: boolean } {
  return { items: rows(database).map(fileOf), basisReady: basis(database).ready };
}

function rowOf(database: Db, documentId: string): ReferenceRow | undefined {
  return database
    .prepare("SELECT * FROM reference_documents WHERE document_id = ?")
    .get(documentId) as ReferenceRow | undefined;
}

function requireRow(database: Db, documentId: string): ReferenceRow {
  return (
    rowOf(database, documentId) ?? notFound("reference.not_found", REFERENCE_MESSAGES.notFound)
  );
}

/** Judges one stored document now and keeps the verdict; the owner's confirmation stays. */
function judgeStored(database: Db, documentId: string): void {
  const row = rowOf(database, documentId);
  if (!row) return;
  const judged = judgeText(`${row.title}\n${row.markdown}`, basis(database).words);
  database
    .prepare("UPDATE reference_documents SET verdict = ?, reason = ? WHERE document_id = ?")
    .run(judged.verdict, judged.reason, documentId);
}

function insert(
  database: Db,
  record: { documentId: string; checksum: string; name: string; title: string; markdown: string },
): void {
  database.transaction(() => {
    database
      .prepare(
        `INSERT INTO reference_documents (document_id, checksum, name, title, markdown, verdict, reason, confirmed, created_at)
         VALUES (?, ?, ?, ?, ?, '', '', 0, ?)`,
      )
      .run(
        record.documentId,
        record.checksum,
        record.name,
        record.title,
        record.markdown,
        new Date().toISOString(),
      );
    storeChunks(database, "reference_chunks", record.documentId, chunkMarkdown(record.markdown));
  })();
}

export function referenceChunk(chunkId: string): ChunkText | null {
  return chunkIn("reference_chunks", chunkId);
}

export type ReferenceChunk = {
  chunkId: string;
  documentId: string;
  /** the document's title: its file name without the extension */
  title: string;
  breadcrumb: string[];
  text: string;
};

/**
 * Pieces for the writer to cite: the pinned documents first (in the given order, usable or
 * not, since the owner chose them), then the other usable ones; one piece per document in
 * turn, so citations spread over the documents.
 */
export function referenceChunksFor(
  referenceIds: readonly string[],
  limit: number,
): ReferenceChunk[] {
  const database = db();
  const all = rows(database);
  const byId = new Map(all.map((row) => [row.document_id, row]));
  const pinned = [...new Set(referenceIds)].flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
  const pinnedIds = new Set(pinned.map((row) => row.document_id));
  const others = all.filter(
    (row) => !pinnedIds.has(row.document_id) && usable(row.verdict, row.confirmed === 1),
  );
  const piecesOf = database.prepare(
    "SELECT chunk_id, breadcrumb, text FROM reference_chunks WHERE document_id = ? ORDER BY position",
  );
  const out: ReferenceChunk[] = [];
  for (const group of [pinned, others]) {
    const queues = group.map((row) =>
      (
        piecesOf.all(row.document_id) as { chunk_id: string; breadcrumb: string; text: string }[]
      ).map((piece) => ({
        chunkId: piece.chunk_id,
        documentId: row.document_id,
        title: row.title,
        breadcrumb: JSON.parse(piece.breadcrumb) as string[],
        text: piece.text,
      })),
    );
    while (out.length < limit && queues.some((queue) => queue.length > 0)) {
      for (const queue of queues) {
        const next = queue.shift();
        if (next && out.length < limit) out.push(next);
      }
    }
  }
  return out;
}

addChunkSource(referenceChunk);

export const referenceMigrations: readonly Migration[] = [
  `CREATE TABLE reference_documents (
     document_id TEXT PRIMARY KEY,
     checksum TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     title TEXT NOT NULL,
     markdown TEXT NOT NULL,
     verdict TEXT NOT NULL,
     reason TEXT NOT NULL,
     confirmed INTEGER NOT NULL,
     created_at TEXT NOT NULL
   )`,
  `CREATE TABLE reference_chunks (
     chunk_id TEXT PRIMARY KEY,
     document_id TEXT NOT NULL REFERENCES reference_documents(document_id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     breadcrumb TEXT NOT NULL,
     text TEXT NOT NULL
   )`,
];

/** Keeps the documents whose checksums the folder still holds; answers the known ones. */
export function syncLibrary(present: readonly string[]): { known: string[]; removed: number } {
  const wanted = new Set(present);
  const database = db();
  const held = database.prepare("SELECT document_id, checksum FROM reference_documents").all() as {
    document_id: string;
    checksum: string;
  }[];
  const gone = held.filter((row) => !wanted.has(row.checksum));
  const remove = database.prepare("DELETE FROM reference_documents WHERE document_id = ?");
  database.transaction(() => {
    for (const row of gone) remove.run(row.document_id);
  })();
  const stored = new Set(held.map((row) => row.checksum));
  const known = [...wanted].filter((checksum) => stored.has(checksum));
  if (gone.length > 0)
    log("info", "reference", "폴더에 없는 참고 자료를 지웠습니다.", { removed: gone.length });
  return { known, removed: gone.length };
}

/** Adds a new document and judges it; the same content under a new name keeps its stored name. */
export async function addReference(name: string, document: DocumentPayload): Promise<void> {
  requireText(document.markdown);
  const database = db();
  const held = database
    .prepare("SELECT document_id FROM reference_documents WHERE checksum = ?")
    .get(document.checksum) as { document_id: string } | undefined;
  if (held) return;
  const count = (
    database.prepare("SELECT COUNT(*) AS n FROM reference_documents").get() as { n: number }
  ).n;
  if (count >= MAX_REFERENCE_DOCUMENTS) {
    fail(409, "reference.too_many", REFERENCE_MESSAGES.tooMany, {
      max: MAX_REFERENCE_DOCUMENTS,
    });
  }
  const documentId = newId("ref");
  insert(database, {
    documentId,
    checksum: document.checksum,
    name,
    title: document.title,
    markdown: document.markdown,
  });
  await sleep(seededInt(`judge:${document.checksum}`, 1000, 3000));
  judgeStored(db(), documentId);
  log("info", "reference", "참고 자료를 넣었습니다.", {
    documentId,
    format: document.converter.detectedFormat,
    characters: document.markdown.length,
  });
}

/** The owner confirms an unsure document. */
export function confirmReference(documentId: string): void {
  const database = db();
  const row = requireRow(database, documentId);
  database
    .prepare("UPDATE reference_documents SET confirmed = 1 WHERE document_id = ?")
    .run(row.document_id);
}

/** Judges one document again, or all of them with null; answers the library. */
export async function judgeLibrary(documentId: string | null) {
  const database = db();
  const targets =
    documentId === null
      ? rows(database).map((row) => row.document_id)
      : [requireRow(database, documentId).document_id];
  for (const id of targets) {
    await sleep(
      documentId === null ? seededInt(`all:${id}`, 300, 800) : seededInt(`one:${id}`, 1000, 3000),
    );
    judgeStored(db(), id);
  }
  return library(db());
}

/** Puts documents in place as a test wants to find them; judged now unless a verdict is given. */
export function seedReferences(
  database: Db,
  records: readonly {
    documentId?: string | undefined;
    name: string;
    title?: string | undefined;
    checksum: string;
    markdown: string;
    verdict?: string | undefined;
    reason: string;
    confirmed: boolean;
  }[],
): void {
  for (const record of records) {
    const documentId = record.documentId ?? newId("ref");
    database.prepare("DELETE FROM reference_documents WHERE checksum = ?").run(record.checksum);
    insert(database, {
      documentId,
      checksum: record.checksum,
      name: record.name,
      title: record.title ?? record.name.replace(/^.*\//, "").replace(/\.[^.]*$/, ""),
      markdown: record.markdown,
    });
    if (record.verdict === undefined) {
      judgeStored(database, documentId);
    } else {
      database
        .prepare("UPDATE reference_documents SET verdict = ?, reason = ? WHERE document_id = ?")
        .run(record.verdict, record.reason, documentId);
    }
    if (record.confirmed) {
      database
        .prepare("UPDATE reference_documents SET confirmed = 1 WHERE document_id = ?")
        .run(documentId);
    }
  }
}
