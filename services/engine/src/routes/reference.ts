// The reference library: the routes over the owner's `참고자료` documents and their pieces.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import { chunkNotFound, DOCUMENT_BODY_LIMIT, DocumentPayloadSchema } from "../corpus";
import {
  addReference,
  confirmReference,
  judgeLibrary,
  library,
  referenceChunk,
  referenceMigrations,
  seedReferences,
  syncLibrary,
} from "../reference";
import { json, noContent, parseWith, route } from "../router";

/**
 * Exactly 64 lowercase hex digits. The anchors refuse a longer string and the character class
 * refuses uppercase, so one checksum has one spelling to compare.
 */
const Checksum = z.string().regex(/^[0-9a-f]{64}$/);
/**
 * An empty `present` passes; a list of more than 10,000 checksums is refused whole, not cut.
 */
const SyncBody = z.object({ present: z.array(Checksum).max(10_000) });
const AddBody = z.object({ name: z.string().min(1).max(1000), document: DocumentPayloadSchema });
/**
 * Nullable but not optional: a call without a body is parsed as `{}` and refused, so a caller with
 * no document to name must send null.
 */
const JudgeBody = z.object({ documentId: z.string().max(500).nullable() });

/**
 * Only `name`, `checksum` and `markdown` are required. A left-out `reason` becomes "" and
 * `confirmed` false, while `documentId`, `title` and `verdict` stay undefined; an unknown key is
 * refused.
 */
const Seeded = z
  .object({
    documentId: z.string().min(1).max(200).optional(),
    name: z.string().min(1),
    title: z.string().optional(),
    checksum: Checksum,
    markdown: z.string().min(1),
    verdict: z.string().optional(),
    reason: z.string().default(""),
    confirmed: z.boolean().default(false),
  })
  .strict();

export const referenceArea: Area = {
  name: "reference",
  migrations: referenceMigrations,
  routes: [
    route("POST", "/reference/sync", (ctx) =>
      json(syncLibrary(parseWith(SyncBody, ctx.body).present)),
    ),
    route(
      "POST",
      "/reference/documents",
      async (ctx) => {
        const { name, document } = parseWith(AddBody, ctx.body);
        // Awaited before the 204, so a failure while adding reaches the caller as an error.
        await addReference(name, document);
        return noContent();
      },
      { maxBodyBytes: DOCUMENT_BODY_LIMIT },
    ),
    route("GET", "/reference", () => json(library())),
    route("POST", "/reference/documents/:documentId/confirm", (ctx) => {
      confirmReference(ctx.params.documentId ?? "");
      return noContent();
    }),
    route("POST", "/reference/judge", async (ctx) =>
      json(await judgeLibrary(parseWith(JudgeBody, ctx.body ?? {}).documentId)),
    ),
    route("GET", "/reference/chunks/:chunkId", (ctx) => {
      const found = referenceChunk(ctx.params.chunkId ?? "");
      return found ? json(found) : chunkNotFound();
    }),
  ],
  seeds: {
    reference_documents: defineSeed(Seeded, (database, records) =>
      seedReferences(database, records),
    ),
  },
  // Reads from the database it is handed, where the GET route calls `library` without one.
  state: (database) => ({ library: library(database) }),
};
