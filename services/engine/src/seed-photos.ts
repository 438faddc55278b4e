// Small real JPEGs for seeded folders, so that thumbnails of seeded photos can be made. Seeds
// run inside one database transaction and cannot wait, so the pictures are drawn once at start
// (with the control routes only) and written as plain bytes when a seed asks for them.
import { mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { config } from "./config";
import { invalid } from "./errors";
import { seededInt } from "./seeded";

const HUES = [12, 48, 96, 150, 200, 250, 300, 340];
let drawn: Buffer[] = [];

export async function prepareSeedPhotos(): Promise<void> {
  if (!config().control || drawn.length > 0) return;
  // Loaded here, not at the top: an engine without control routes never needs it.
  const { default: sharp } = await import("sharp");
  drawn = await Promise.all(
    HUES.map((hue, i) =>
      sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="100%" height="100%" fill="hsl(${hue},50%,60%)"/><circle cx="160" cy="120" r="${40 + i * 6}" fill="hsl(${hue},60%,35%)"/></svg>`,
        ),
      )
        .jpeg({ quality: 80 })
        .toBuffer(),
    ),
  );
}

/** A bare file name: no folder part, nothing that climbs out. */
export function isBareName(name: string): boolean {
  return (
    name !== "" && name !== "." && name !== ".." && !/[\\/]/.test(name) && !name.includes("\0")
  );
}

/** Writes a picture for each name into the folder's directory under the store, unless one is there. */
export function drawSeedPhotos(store: string, dirName: string, fileNames: readonly string[]): void {
  if (drawn.length === 0) throw new Error("seed photos are not drawn (control routes off)");
  if (!isBareName(dirName)) invalid("dirName", "not one folder name");
  const dir = path.join(store, dirName);
  mkdirSync(dir, { recursive: true });
  for (const name of fileNames) {
    if (!isBareName(name)) invalid("photos.fileName", "not a bare file name");
    const bytes = drawn[seededInt(name, 0, drawn.length - 1)] as Buffer;
    try {
      writeFileSync(path.join(dir, name), bytes, { flag: "wx" });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
  }
}

/**
 * Makes the folder's directory under the store a link to `target` (made when missing), as an
 * owner's folder moved by hand may be: what the link leads to is not the store's to clean.
 */
export function linkSeedFolder(store: string, dirName: string, target: string): void {
  if (!isBareName(dirName)) invalid("dirName", "not one folder name");
  if (!path.isAbsolute(target)) invalid("linkTo", "not an absolute path");
  mkdirSync(target, { recursive: true });
  mkdirSync(store, { recursive: true });
  symlinkSync(target, path.join(store, dirName), "junction");
}
