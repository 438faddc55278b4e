// A new folder's photos: which handed-in paths are usable, their content hashes, and their
// copies in a directory of the folder's own under the photo store. Paths come from outside,
// so only absolute local paths of regular files of the taken types are read; names in the
// store are made safe and never taken from a request id.
import { createHash, randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { copyFile, mkdir, stat } from "node:fs/promises";
import path from "node:path";
import { PHOTO_EXTENSIONS, VIDEO_EXTENSIONS } from "../../../src/shared/folders";
import { localDate } from "../../../src/shared/publish-time";

export type Intake = {
  source: string;
  kind: "photo" | "video";
  hash: string;
  /** the bare name the copy gets */
  fileName: string;
  /** an earlier photo of the same request had the same content */
  duplicate: boolean;
};

const FORBIDDEN = /[\\/:*?"<>|\p{Cc}]/gu;
const DEVICE = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

export function kindOf(file: string): "photo" | "video" | null {
  const ext = path.extname(file).slice(1).toLowerCase();
  if ((PHOTO_EXTENSIONS as readonly string[]).includes(ext)) return "photo";
  if ((VIDEO_EXTENSIONS as readonly string[]).includes(ext)) return "video";
  return null;
}

/**
 * An absolute path on this machine, and on Windows not a UNC or device path: reading one of
 * those would reach another machine or a device.
 */
export function readablePath(
  value: unknown,
  platform: NodeJS.Platform = process.platform,
): value is string {
  if (typeof value !== "string" || value === "" || value.includes("\u0000")) return false;
  if (value.startsWith("\\\\") || value.startsWith("//")) return false;
  return platform === "win32"
    ? path.win32.isAbsolute(value) && /^[A-Za-z]:[\\/]/.test(value)
    : path.posix.isAbsolute(value);
}

/** One safe path segment: forbidden characters out, no trailing dot or blank, no device name. */
export function safeSegment(raw: string, fallback: string): string {
  let name = raw
    .normalize("NFC")
    .replace(FORBIDDEN, "-")
    .replace(/[. ]+$/, "")
    .trim();
  if (name === "" || name === "." || name === "..") name = fallback;
  if (DEVICE.test(name)) name = `_${name}`;
  return name.slice(0, 120);
}

/** A bare file name not yet taken in the folder: "사진.jpg", then "사진 (2).jpg", … */
export function uniqueName(source: string, taken: Set<string>, index: number): string {
  const ext = path.extname(source).toLowerCase();
  const stem = safeSegment(path.basename(source, path.extname(source)), `photo-${index + 1}`);
  let name = `${stem}${ext}`;
  for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${stem} (${n})${ext}`;
  taken.add(name.toLowerCase());
  return name;
}

/** The folder's directory name: its date and time, its keyword and a short random tail. */
export function dirNameFor(
  keyword: string,
  at: Date,
  tail = randomBytes(2).toString("hex"),
): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  const stamp = `${localDate(at).replace(/-/g, "")}-${pad(at.getHours())}${pad(at.getMinutes())}`;
  const words = safeSegment(keyword.trim().replace(/\s+/g, "-"), "글").slice(0, 40);
  return `${stamp}_${words}_${tail}`;
}

function hashFile(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash("sha256");
    const stream = createReadStream(file);
    stream.on("data", (chunk) => hash.update(chunk));
    stream.on("error", reject);
    stream.on("end", () => resolve(hash.digest("hex")));
  });
}

/** The usable photos and videos of a request, hashed, and how many paths were not taken. */
export async function examine(
  paths: readonly unknown[],
): Promise<{ items: Intake[]; unsupported: number }> {
  const items: Intake[] = [];
  const taken = new Set<string>();
  const seen = new Set<string>();
  let unsupported = 0;
  for (const [index, value] of paths.entries()) {
    if (!readablePath(value)) {
      unsupported += 1;
      continue;
    }
    const kind = kindOf(value);
    if (!kind) {
      unsupported += 1;
      continue;
    }
    try {
      if (!(await stat(value)).isFile()) {
        unsupported += 1;
        continue;
      }
      const hash = await hashFile(value);
      items.push({
        source: value,
        kind,
        hash,
        fileName: uniqueName(value, taken, index),
        duplicate: seen.has(hash),
      });
      seen.add(hash);
    } catch {
      unsupported += 1;
    }
  }
  return { items, unsupported };
}

/** Makes the folder's own directory under the store and copies the photos into it. */
export async function copyInto(
  store: string,
  dirName: string,
  items: readonly Intake[],
): Promise<void> {
  const dir = path.join(store, dirName);
  await mkdir(store, { recursive: true });
  await mkdir(dir);
  for (const item of items) await copyFile(item.source, path.join(dir, item.fileName));
}
