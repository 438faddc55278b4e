// A new folder's photos: which handed-in paths are usable, their content hashes, and their
// copies in a directory of the folder's own under the photo store. Paths come from outside,
// so only absolute local paths of regular files of the taken types are read; names in the
// store are made safe and never taken from a request id.
import { createHash, randomBytes } from "node:crypto";
import { createReadStream } from "node:fs";
import { copyFile, mkdir, rm, stat } from "node:fs/promises";
import path from "node:path";
import { PHOTO_EXTENSIONS, VIDEO_EXTENSIONS } from "../../../src/shared/folders";
import { localDate } from "../../../src/shared/publish-time";
import { wellFormed } from "../../../src/shared/well-formed";
import { contentMatches } from "./file-kind";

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
/** Marks that turn the direction of the text around them: a name could show "gpj.exe" as "exe.jpg". */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
/** The longest file name most file systems take, in bytes of UTF-8. */
export const NAME_BYTES = 255;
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

/** The first `max` code points of `text`: never half of a surrogate pair. */
export function cutCodePoints(text: string, max: number): string {
  const points = Array.from(text);
  return points.length <= max ? text : points.slice(0, max).join("");
}

/** The longest start of `text` that takes at most `max` bytes of UTF-8, cut at a code point. */
export function cutBytes(text: string, max: number): string {
  if (Buffer.byteLength(text, "utf8") <= max) return text;
  let kept = "";
  let used = 0;
  for (const point of text) {
    used += Buffer.byteLength(point, "utf8");
    if (used > max) break;
    kept += point;
  }
  return kept;
}

const trimEnd = (name: string) => name.replace(/[. ]+$/, "").trim();

/**
 * One safe path segment, well-formed: forbidden characters and direction marks out, cut by
 * code points, no trailing dot or blank, no device name.
 */
export function safeSegment(raw: string, fallback: string): string {
  let name = trimEnd(
    cutCodePoints(
      wellFormed(raw).normalize("NFC").replace(BIDI_CONTROLS, "").replace(FORBIDDEN, "-"),
      120,
    ),
  );
  if (name === "" || name === "." || name === "..") name = fallback;
  if (DEVICE.test(name)) name = `_${name}`;
  return name;
}

/** `stem` + `suffix` + `ext`, the stem shortened so the whole fits in NAME_BYTES. */
function fitted(stem: string, suffix: string, ext: string, fallback: string): string {
  const room = NAME_BYTES - Buffer.byteLength(`${suffix}${ext}`, "utf8");
  const cut = trimEnd(cutBytes(stem, room));
  return `${cut === "" ? fallback : cut}${suffix}${ext}`;
}

/**
 * A bare file name not yet taken in the folder: "사진.jpg", then "사진 (2).jpg", …; each within
 * NAME_BYTES with its suffix, keeping the extension.
 */
export function uniqueName(source: string, taken: Set<string>, index: number): string {
  const ext = path.extname(source).toLowerCase();
  const fallback = `photo-${index + 1}`;
  const stem = safeSegment(path.basename(source, path.extname(source)), fallback);
  let name = fitted(stem, "", ext, fallback);
  for (let n = 2; taken.has(name.toLowerCase()); n++) name = fitted(stem, ` (${n})`, ext, fallback);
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
  const words = cutCodePoints(safeSegment(keyword.trim().replace(/\s+/g, "-"), "글"), 40);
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
      const ext = path.extname(value).slice(1);
      if (!(await stat(value)).isFile() || !(await contentMatches(value, ext))) {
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

/** Makes the folder's own directory under the store and copies the photos into it, or nothing. */
export async function copyInto(
  store: string,
  dirName: string,
  items: readonly Intake[],
): Promise<void> {
  const dir = path.join(store, dirName);
  await mkdir(store, { recursive: true });
  await mkdir(dir);
  try {
    for (const item of items) await copyFile(item.source, path.join(dir, item.fileName));
  } catch (error) {
    // No record will name these copies: they would lie in the store for ever.
    await rm(dir, { recursive: true, force: true }).catch(() => {});
    throw error;
  }
}
