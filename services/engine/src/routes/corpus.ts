// The document library: the routes over its documents, its stream and its pieces.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import {
  addDocument,
  anyChunk,
  CORPUS_STREAM_MS,
  chunkNotFound,
  corpusEvents,
  corpusMigrations,
  DEFAULT_LIMIT,
  DOCUMENT_BODY_LIMIT,
  DocumentPayloadSchema,
  documentsState,
  listDocuments,
  resumeIndexing,
  seedDocuments,
  stopAll,
} from "../corpus";
import { json, parseWith, route } from "../router";

/**
 * Query values arrive as text, so they are coerced first: "20" becomes 20 and an absent limit
 * takes the default, while "0", "1001" and "2.5" are refused.
 */
const ListQuery = z.object({
  limit: z.coerce.number().int().min(1).max(1000).default(DEFAULT_LIMIT),
});

/**
 * The checksum must be 64 lowercase hex digits. A seeded document counts as indexed unless its
 * status says otherwise.
 */
const Seeded = z
  .object({
    documentId: z.string().min(1).max(200).optional(),
    title: z.string().max(1000),
    checksum: z.string().regex(/^[0-9a-f]{64}$/),
    markdown: z.string().min(1),
    status: z.enum(["queued", "chunking", "embedding", "indexed", "failed"]).default("indexed"),
  })
  .strict();

export const corpusArea: Area = {
  name: "corpus",
  migrations: corpusMigrations,
  routes: [
    route(
      "POST",
      "/corpus/documents",
      (ctx) => json(addDocument(parseWith(DocumentPayloadSchema, ctx.body))),
      { maxBodyBytes: DOCUMENT_BODY_LIMIT },
    ),
    route("GET", "/corpus/documents", (ctx) =>
      json(listDocuments(parseWith(ListQuery, Object.fromEntries(ctx.query)).limit)),
    ),
    route("GET", "/corpus/events", (ctx) => {
      // The stream is opened first and then given a limited life: the timer ends the response
      // after `CORPUS_STREAM_MS`. `unref` keeps a waiting timer from holding the process open, and
      // a client that leaves early clears it through "close".
      const reply = corpusEvents.open(ctx);
      const timer = setTimeout(() => ctx.res.end(), CORPUS_STREAM_MS);
      timer.unref();
      ctx.res.on("close", () => clearTimeout(timer));
      return reply;
    }),
    route("GET", "/corpus/chunks/:chunkId", (ctx) => {
      const found = anyChunk(ctx.params.chunkId ?? "");
      return found ? json(found) : chunkNotFound();
    }),
  ],
  seeds: {
    corpus_documents: defineSeed(Seeded, (database, records) => seedDocuments(database, records)),
  },
  state: (database) => ({ documents: documentsState(database) }),
  start: (database) => resumeIndexing(database),
  // Reset and stop both halt running work through `stopAll`; `start` is where indexing resumes.
  reset: () => stopAll(),
  stop: () => stopAll(),
};
