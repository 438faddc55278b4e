// Zip archives for the transfer file, both ways. Writing streams each file through fflate
// into an open file. Reading never trusts the archive: the central directory is read and
// checked whole before anything is written, and each entry is inflated through a counter
// that stops at its declared size, so a short or inflated archive cannot run away.
import type { FileHandle } from "node:fs/promises";
import { Inflate, Zip, ZipDeflate, type ZipInputFile, ZipPassThrough } from "fflate";

const CHUNK_BYTES = 1024 * 1024;
/** Compressed bytes per inflate step: bounds what one step can expand to. */
const INFLATE_CHUNK_BYTES = 64 * 1024;
const STORED = new Set(["png", "jpg", "jpeg", "webp", "heic", "heif", "mp4", "mov", "zip", "gz"]);

export class ZipFormatError extends Error {}

// ---------------------------------------------------------------- writing

export type ZipWriter = {
  addBytes(name: string, bytes: Uint8Array, mtime?: Date): Promise<void>;
  /** Streams one file; a file that changes size while read still ends as it was read. */
  addFile(name: string, file: FileHandle, mtime: Date): Promise<void>;
  addFolder(name: string, mtime?: Date): Promise<void>;
  /** Writes the central directory; answers the archive's size. */
  finish(): Promise<number>;
};

function zipTime(time: Date): Date {
  return time.getFullYear() < 1980 ? new Date(1980, 0, 1) : time;
}

function storedName(name: string): boolean {
  const dot = name.lastIndexOf(".");
  return dot >= 0 && STORED.has(name.slice(dot + 1).toLowerCase());
}

export function zipWriter(out: FileHandle): ZipWriter {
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
  const entry = (name: string, mtime: Date, stored: boolean) => {
    const item: ZipInputFile & { push(chunk: Uint8Array, final?: boolean): void } = stored
      ? new ZipPassThrough(name)
      : new ZipDeflate(name, { level: 6 });
    item.mtime = zipTime(mtime);
    zip.add(item);
    return item;
  };
  return {
    async addBytes(name, bytes, mtime = new Date()) {
      entry(name, mtime, false).push(bytes, true);
      await drain();
    },
    async addFolder(name, mtime = new Date()) {
      entry(name.endsWith("/") ? name : `${name}/`, mtime, true).push(new Uint8Array(0), true);
      await drain();
    },
    async addFile(name, file, mtime) {
      const item = entry(name, mtime, storedName(name));
      const buffer = Buffer.alloc(CHUNK_BYTES);
      for (;;) {
        const { bytesRead } = await file.read(buffer, 0, CHUNK_BYTES, null);
        const last = bytesRead < CHUNK_BYTES;
        item.push(new Uint8Array(buffer.subarray(0, bytesRead)), last);
        await drain();
        if (last) break;
      }
    },
    async finish() {
      zip.end();
      await drain();
      return written;
    },
  };
}

// ---------------------------------------------------------------- reading

export type ZipEntry = {
  name: string;
  method: number;
  flags: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  /** Unix mode from the external attributes, 0 when the archive gives none. */
  mode: number;
};

const EOCD = 0x06054b50;
const EOCD64 = 0x06064b50;
const EOCD64_LOCATOR = 0x07064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX_CENTRAL_BYTES = 256 * 1024 * 1024;

async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  let done = 0;
  while (done < length) {
    const { bytesRead } = await file.read(buffer, done, length - done, position + done);
    if (bytesRead === 0) throw new ZipFormatError("the archive ends early");
    done += bytesRead;
  }
  return buffer;
}

function u64(buffer: Buffer, at: number): number {
  const value = buffer.readBigUInt64LE(at);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipFormatError("a size is too large");
  return Number(value);
}

const names = new TextDecoder("utf-8", { fatal: true });

/** The entries of the central directory, in order; throws ZipFormatError on anything odd. */
export async function readEntries(file: FileHandle, fileSize: number): Promise<ZipEntry[]> {
  const tailLength = Math.min(fileSize, 22 + 0xffff);
  if (tailLength < 22) throw new ZipFormatError("too small for an archive");
  const tail = await readAt(file, fileSize - tailLength, tailLength);
  let at = -1;
  for (let i = tail.length - 22; i >= 0; i--) {
    if (tail.readUInt32LE(i) === EOCD && i + 22 + tail.readUInt16LE(i + 20) === tail.length) {
      at = i;
      break;
    }
  }
  if (at < 0) throw new ZipFormatError("no end of central directory");
  let count = tail.readUInt16LE(at + 10);
  let centralSize = tail.readUInt32LE(at + 12);
  let centralOffset = tail.readUInt32LE(at + 16);
  if (count === 0xffff || centralSize === 0xffffffff || centralOffset === 0xffffffff) {
    const locatorAt = fileSize - tailLength + at - 20;
    if (locatorAt < 0) throw new ZipFormatError("no zip64 locator");
    const locator = await readAt(file, locatorAt, 20);
    if (locator.readUInt32LE(0) !== EOCD64_LOCATOR) throw new ZipFormatError("no zip64 locator");
    const record = await readAt(file, u64(locator, 8), 56);
    if (record.readUInt32LE(0) !== EOCD64) throw new ZipFormatError("no zip64 record");
    count = u64(record, 32);
    centralSize = u64(record, 40);
    centralOffset = u64(record, 48);
  }
  if (centralSize > MAX_CENTRAL_BYTES || centralOffset + centralSize > fileSize) {
    throw new ZipFormatError("the central directory lies outside the archive");
  }
  const central = await readAt(file, centralOffset, centralSize);
  const entries: ZipEntry[] = [];
  let p = 0;
  for (let n = 0; n < count; n++) {
    if (p + 46 > central.length || central.readUInt32LE(p) !== CENTRAL) {
      throw new ZipFormatError("a broken central directory entry");
    }
    const madeBy = central.readUInt16LE(p + 4) >> 8;
    const flags = central.readUInt16LE(p + 8);
    const method = central.readUInt16LE(p + 10);
    let compressedSize = central.readUInt32LE(p + 20);
    let size = central.readUInt32LE(p + 24);
    const nameLength = central.readUInt16LE(p + 28);
    const extraLength = central.readUInt16LE(p + 30);
    const commentLength = central.readUInt16LE(p + 32);
    const external = central.readUInt32LE(p + 38);
    let localOffset = central.readUInt32LE(p + 42);
    const end = p + 46 + nameLength + extraLength + commentLength;
    if (end > central.length) throw new ZipFormatError("a broken central directory entry");
    let name: string;
    try {
      name = names.decode(central.subarray(p + 46, p + 46 + nameLength));
    } catch {
      throw new ZipFormatError("a name that is not UTF-8");
    }
    let e = p + 46 + nameLength;
    const extraEnd = e + extraLength;
    while (e + 4 <= extraEnd) {
      const id = central.readUInt16LE(e);
      const length = central.readUInt16LE(e + 2);
      if (id === 0x0001) {
        let q = e + 4;
        if (size === 0xffffffff) {
          size = u64(central, q);
          q += 8;
        }
        if (compressedSize === 0xffffffff) {
          compressedSize = u64(central, q);
          q += 8;
        }
        if (localOffset === 0xffffffff) localOffset = u64(central, q);
      }
      e += 4 + length;
    }
    // Unix "made by": the mode sits in the high half of the external attributes.
    const mode = madeBy === 3 ? external >>> 16 : 0;
    entries.push({ name, method, flags, compressedSize, size, localOffset, mode });
    p = end;
  }
  return entries;
}

/** Where an entry's data begins, read from its local header. */
async function dataStart(file: FileHandle, entry: ZipEntry): Promise<number> {
  const header = await readAt(file, entry.localOffset, 30);
  if (header.readUInt32LE(0) !== LOCAL) throw new ZipFormatError("a broken local header");
  return entry.localOffset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28);
}

/**
 * Streams one entry's content to `sink`, never more than its declared size; throws when the
 * content is longer or shorter than declared.
 */
export async function readEntry(
  file: FileHandle,
  entry: ZipEntry,
  sink: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  if (entry.method !== 0 && entry.method !== 8) throw new ZipFormatError("an unknown method");
  let position = await dataStart(file, entry);
  let left = entry.compressedSize;
  let produced = 0;
  const out: Uint8Array[] = [];
  let overflow = false;
  const inflate = new Inflate((chunk) => {
    produced += chunk.length;
    if (produced > entry.size) overflow = true;
    else out.push(chunk);
  });
  const flush = async () => {
    if (overflow) throw new ZipFormatError("an entry is longer than declared");
    while (out.length > 0) await sink(out.shift()!);
  };
  const step = entry.method === 8 ? INFLATE_CHUNK_BYTES : CHUNK_BYTES;
  // No bigger than the entry: small entries are the most, and a stored one's step is 1 MB.
  const buffer = Buffer.alloc(Math.min(step, Math.max(left, 1)));
  if (left === 0 && entry.method === 8) throw new ZipFormatError("an empty deflate stream");
  while (left > 0) {
    const want = Math.min(left, step);
    const { bytesRead } = await file.read(buffer, 0, want, position);
    if (bytesRead === 0) throw new ZipFormatError("the archive ends early");
    const chunk = new Uint8Array(buffer.subarray(0, bytesRead));
    position += bytesRead;
    left -= bytesRead;
    if (entry.method === 0) {
      produced += chunk.length;
      if (produced > entry.size) throw new ZipFormatError("an entry is longer than declared");
      await sink(chunk);
    } else {
      inflate.push(chunk, left === 0);
      await flush();
    }
  }
  if (produced !== entry.size) throw new ZipFormatError("an entry is shorter than declared");
}

/** A small entry read whole (the manifest). */
export async function readSmallEntry(
  file: FileHandle,
  entry: ZipEntry,
  limit: number,
): Promise<Buffer> {
  if (entry.size > limit) throw new ZipFormatError("an entry is too large");
  const parts: Uint8Array[] = [];
  await readEntry(file, entry, async (chunk) => {
    parts.push(chunk);
  });
  return Buffer.concat(parts);
}
