// The pieces the writer cites, read in the engine's own process over a real database.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setDataDir } from "./data-files";
import { closeDatabase, type Db, migrate, openDatabase, wipe } from "./db";
import { referenceChunksFor } from "./reference";
import { blogArea } from "./routes/blog";
import { referenceArea } from "./routes/reference";

const dir = mkdtempSync(path.join(os.tmpdir(), "qb-sim-reference-"));
let database: Db;

beforeAll(() => {
  setDataDir(dir);
  database = openDatabase(dir);
  migrate(database, "blog", blogArea.migrations ?? []);
  migrate(database, "reference", referenceArea.migrations ?? []);
});
afterAll(() => {
  // Closing comes before the removal, since some platforms refuse to delete a file that is still
  // open.
  closeDatabase();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => wipe(database));

function seed(records: Record<string, unknown>[]): void {
  const apply = referenceArea.seeds?.reference_documents?.apply;
  if (!apply) throw new Error("no seed kind");
  // `transaction` returns a function and the trailing call runs it, so the records go in together
  // or not at all.
  database.transaction(() => apply(database, records))();
}

const doc = (id: string, name: string, sections: number, verdict: string, confirmed = false) => {
  // Each section is one heading with one paragraph, which the tests expect back as one piece, so
  // `sections` sets the number of pieces. The checksum comes from this text and is unique in the
  // table, so documents seeded together need a different name or section count.
  const markdown = Array.from(
    { length: sections },
    (_, i) => `# ${name} ${i}\n\n${name} 본문 ${i}`,
  ).join("\n\n");
  return {
    documentId: id,
    name: `${name}.md`,
    checksum: createHash("sha256").update(markdown).digest("hex"),
    markdown,
    verdict,
    confirmed,
  };
};

describe("pieces for the writer", () => {
  it("takes the pinned documents first, then the usable ones, one piece per document in turn", () => {
    seed([
      doc("ref-a", "가격", 3, "same"),
      doc("ref-b", "다른 업종", 2, "different"),
      doc("ref-c", "주차", 2, "unsure", true),
      doc("ref-d", "메모", 1, "unsure"),
    ]);
    // The unknown id is skipped and the repeated one counts once. Pinned pieces run out first: d0,
    // b0, b1. Then the usable documents take turns, a0, c0, a1, which reaches the limit of six and
    // leaves a2 and c1 out.
    const pieces = referenceChunksFor(["ref-d", "ref-b", "ref-gone", "ref-d"], 6);
    expect(pieces.map((p) => p.chunkId)).toEqual([
      "ref-d-c0",
      "ref-b-c0",
      "ref-b-c1",
      "ref-a-c0",
      "ref-c-c0",
      "ref-a-c1",
    ]);
    // The heading moves to the breadcrumb, so the text holds only the paragraph.
    expect(pieces[0]).toEqual({
      chunkId: "ref-d-c0",
      documentId: "ref-d",
      title: "메모",
      breadcrumb: ["메모 0"],
      text: "메모 본문 0",
    });
  });

  it("gives nothing without pinned or usable documents, and never more than the limit", () => {
    seed([doc("ref-b", "다른 업종", 2, "different"), doc("ref-a", "가격", 5, "same")]);
    // With a limit of 0 the loop that takes pieces never starts, though "ref-a" is usable.
    expect(referenceChunksFor([], 0)).toEqual([]);
    expect(referenceChunksFor([], 3).map((p) => p.documentId)).toEqual(["ref-a", "ref-a", "ref-a"]);
    wipe(database);
    seed([doc("ref-b", "다른 업종", 2, "different")]);
    expect(referenceChunksFor([], 5)).toEqual([]);
  });
});
