// Zip files made in-process: one folder tree into one archive, names in UTF-8 with "/".
// The archive is written under a temporary name beside the target and renamed over it only
// once it is whole, so a failure never destroys the file it was to replace. Links are
// neither followed nor stored.
import { randomBytes } from "node:crypto";
import { lstat, open, readdir, rename, unlink } from "node:fs/promises";
import path from "node:path";
import type { ZipInputFile } from "fflate";

const CHUNK_BYTES = 1024 * 1024;
/** Already compressed: stored as they are. */
const STORED = new Set([".png", ".jpg", ".jpeg", ".webp", ".zip", ".gz"]);

export interface ZipIo {
  /** Opens one file of the tree for reading (tests make it fail). */
  openRead(file: string): Promise<import("node:fs/promises").FileHandle>;
}

export const realZipIo: ZipIo = { openRead: (file) => open(file, "r") };

type Entry = { name: string; file: string | null; mtime: Date };

/** Every folder and regular file under `folder`, as zip entries below `top`. */
async function entriesOf(folder: string, top: string): Promise<Entry[]> {
  const info = await lstat(folder);
  const out: Entry[] = [{ name: `${top}/`, file: null, mtime: info.mtime }];
  for (const name of await readdir(folder)) {
    const full = path.join(folder, name);
    const child = await lstat(full);
    const entryName = `${top}/${name.normalize("NFC")}`;
    if (child.isDirectory()) out.push(...(await entriesOf(full, entryName)));
    else if (child.isFile()) out.push({ name: entryName, file: full, mtime: child.mtime });
  }
  return out;
}

/** Zip times cannot go before 1980. */
function zipTime(time: Date): Date {
  return time.getFullYear() < 1980 ? new Date(1980, 0, 1) : time;
}

/**
 * Writes `folder` (as its own top entry) into the archive `target`; answers its size in bytes.
 */
export async function zipFolder(
  folder: string,
  target: string,
  io: ZipIo = realZipIo,
): Promise<number> {
  // Loaded on the first archive, not at start.
  const { Zip, ZipDeflate, ZipPassThrough } = await import("fflate");
  const entries = await entriesOf(folder, path.basename(folder).normalize("NFC"));
  const temp = `${target}.${process.pid}.${randomBytes(4).toString("hex")}.partial`;
  const out = await open(temp, "wx");
  const pending: Uint8Array[] = [];
  let failure: Error | null = null;
  let written = 0;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else if (chunk) pending.push(chunk);
  });
  const drain = async () => {
    if (failure) throw failure;
    while (pending.length > 0) {
      const chunk = pending.shift()!;
      await out.write(chunk);
      written += chunk.length;
    }
  };
  // One read buffer for every file: each chunk is copied out before it is handed on.
  const buffer = Buffer.alloc(CHUNK_BYTES);
  try {
    for (const entry of entries) {
      const stored = entry.file === null || STORED.has(path.extname(entry.name).toLowerCase());
      const item: ZipInputFile & { push(chunk: Uint8Array, final?: boolean): void } = stored
        ? new ZipPassThrough(entry.name)
        : new ZipDeflate(entry.name, { level: 6 });
      item.mtime = zipTime(entry.mtime);
      zip.add(item);
      if (entry.file === null) {
        item.push(new Uint8Array(0), true);
        await drain();
        continue;
      }
      const input = await io.openRead(entry.file);
      try {
        for (;;) {
          const { bytesRead } = await input.read(buffer, 0, CHUNK_BYTES, null);
          const last = bytesRead < CHUNK_BYTES;
          item.push(new Uint8Array(buffer.subarray(0, bytesRead)), last);
          await drain();
          if (last) break;
        }
      } finally {
        await input.close();
      }
    }
    zip.end();
    await drain();
    await out.sync();
    await out.close();
  } catch (error) {
    await out.close().catch(() => {});
    await unlink(temp).catch(() => {});
    throw error;
  }
  try {
    await rename(temp, target);
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
  return written;
}
