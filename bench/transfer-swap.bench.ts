// The import's swap of a 20,000-file photo store (1,000 post folders of 20 photos) with its
// data files, plan and rollback record, against one rename of the same tree.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { rename } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type Places, swapIn } from "../src/main/areas/transfer-swap";
import { KEEP_DIR } from "../src/shared/transfer";
import { type Benchmark, timed } from "./benchmark";

export const FOLDERS = 1000;
export const PHOTOS_PER_FOLDER = 20;

let base = "";
let places: Places;
let staging = "";
let keep = "";

/**
 * Makes FOLDERS folders of one-byte files, so the cost lies in the number of entries, not their
 * bytes. The tag keeps the folder names of the current and incoming trees apart.
 */
function photoTree(root: string, tag: string): void {
  for (let f = 0; f < FOLDERS; f++) {
    const dir = path.join(root, `${tag}-글-${f}`);
    mkdirSync(dir, { recursive: true });
    for (let p = 0; p < PHOTOS_PER_FOLDER; p++) writeFileSync(path.join(dir, `사진 ${p}.jpg`), "x");
  }
}

function stagedData(): void {
  mkdirSync(path.join(staging, "data"), { recursive: true });
  writeFileSync(path.join(staging, "data", "quillbase.sqlite3"), "incoming");
}

const swapBench: Benchmark = {
  name: "transfer-swap",
  description: `swapping in a ${FOLDERS * PHOTOS_PER_FOLDER}-file photo store with the data files / one rename of that tree`,
  // Builds the current store and the staged one under the same base, which keeps the renames
  // between them on one volume; a rename across volumes fails.
  async warmUp() {
    base = mkdtempSync(path.join(os.tmpdir(), "qb-bench-swap-"));
    places = {
      root: base,
      dataDir: path.join(base, "data"),
      blogsDir: path.join(base, "blogs"),
      referenceDir: path.join(base, "참고자료"),
    };
    mkdirSync(places.dataDir, { recursive: true });
    mkdirSync(places.referenceDir, { recursive: true });
    writeFileSync(path.join(places.dataDir, "quillbase.sqlite3"), "current");
    photoTree(places.blogsDir, "current");
    staging = path.join(base, "가져오기-임시-bench");
    photoTree(path.join(staging, "blogs"), "incoming");
    stagedData();
  },
  baseline: () =>
    timed(async () => {
      // Moves the tree away and back, so the subject finds it in place. The time is halved to give
      // one rename: 8 ms for the pair counts as 4 ms.
      await rename(places.blogsDir, `${places.blogsDir}-moved`);
      await rename(`${places.blogsDir}-moved`, places.blogsDir);
    }).then((ms) => ms / 2),
  async subject() {
    const ms = await timed(async () => {
      // swapIn answers the folder holding what it replaced; the restore below takes the old tree
      // and database from there.
      keep = await swapIn(staging, places);
    });
    // everything back in place for the next round (not measured)
    mkdirSync(path.join(staging, "data"), { recursive: true });
    // The incoming tree must leave first, since the old one cannot be renamed onto a folder that
    // still has entries.
    await rename(places.blogsDir, path.join(staging, "blogs"));
    await rename(path.join(keep, "blogs"), places.blogsDir);
    // This rename overwrites the incoming database, which is why stagedData writes a new one for
    // the next round.
    await rename(
      path.join(keep, "data", "quillbase.sqlite3"),
      path.join(places.dataDir, "quillbase.sqlite3"),
    );
    rmSync(path.join(base, KEEP_DIR), { recursive: true, force: true });
    stagedData();
    return ms;
  },
  async tearDown() {
    rmSync(base, { recursive: true, force: true });
  },
};

export default swapBench;
