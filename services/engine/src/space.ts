// What lies under a folder: regular files only; links are neither followed nor counted.
import type { Dirent } from "node:fs";
import { lstat, readdir } from "node:fs/promises";
import path from "node:path";
import type { SpaceCount } from "../../../src/shared/storage";

/**
 * Adds up depth first: each call returns the total of its own subtree and the caller adds that to
 * its own. A folder that cannot be listed counts as zero instead of failing the whole tally.
 */
export async function tally(folder: string): Promise<SpaceCount> {
  const total: SpaceCount = { bytes: 0, files: 0 };
  let entries: Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return total;
  }
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      const inner = await tally(full);
      total.bytes += inner.bytes;
      total.files += inner.files;
    } else if (entry.isFile()) {
      try {
        // The size comes first, so a file that vanishes after the listing adds to neither figure.
        total.bytes += (await lstat(full)).size;
        total.files += 1;
      } catch {
        // gone meanwhile
      }
    }
  }
  return total;
}

/** Every regular file under a folder as a "/"-joined relative name, links skipped. */
export async function filesUnder(
  folder: string,
  prefix = "",
): Promise<Array<{ name: string; file: string; folder: boolean }>> {
  let entries: Dirent[];
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const out: Array<{ name: string; file: string; folder: boolean }> = [];
  for (const entry of entries) {
    const full = path.join(folder, entry.name);
    // Decomposed names are composed here so that they compare equal, while `file` keeps the
    // spelling on disk.
    const name = `${prefix}${entry.name.normalize("NFC")}`;
    if (entry.isDirectory()) {
      // The folder goes in ahead of its contents, so an empty one still shows: "a/", then
      // "a/b.jpg".
      out.push({ name: `${name}/`, file: full, folder: true });
      out.push(...(await filesUnder(full, `${name}/`)));
    } else if (entry.isFile()) {
      out.push({ name, file: full, folder: false });
    }
  }
  return out;
}
