// Which entries a transfer file may hold. The file comes from outside, so every name is
// checked before anything is written: relative, "/" only, no "..", no drive or device, no
// link, and only the parts the format has.
import {
  DATA_FILES,
  STAGED_DATA,
  STAGED_PHOTOS,
  STAGED_REFERENCE,
} from "../../../src/shared/transfer";
import type { ZipEntry } from "./zip-file";

export const MANIFEST = "manifest.json";
export const MAX_ENTRIES = 200_000;
const TOP_FOLDERS = new Set([STAGED_DATA, STAGED_PHOTOS, STAGED_REFERENCE]);
const DEVICE = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³]|conin\$|conout\$)(\..*)?$/i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const FORBIDDEN = /[\u0000-\u001f\u007f<>:"|?*\\]/;
const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

/** Why a name cannot be unpacked, or null when it can. */
export function nameProblem(name: string): string | null {
  if (name === "" || name.length > 1024) return "empty or too long";
  if (name !== name.normalize("NFC")) return "not in NFC";
  if (name.startsWith("/")) return "absolute";
  if (/^[A-Za-z]:/.test(name)) return "drive letter";
  if (FORBIDDEN.test(name)) return "a forbidden character";
  const folder = name.endsWith("/");
  const segments = (folder ? name.slice(0, -1) : name).split("/");
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === "..") return "an empty, . or .. segment";
    if (/[. ]$/.test(segment)) return "a trailing dot or blank";
    if (DEVICE.test(segment)) return "a device name";
  }
  const [top, ...rest] = segments;
  if (rest.length === 0) {
    if (folder) return TOP_FOLDERS.has(top!) ? null : "an unknown part";
    return top === MANIFEST ? null : "an unknown part";
  }
  if (!TOP_FOLDERS.has(top!)) return "an unknown part";
  if (top === STAGED_DATA) {
    if (rest.length !== 1 || folder) return "the data part is flat";
    if (!(DATA_FILES as readonly string[]).includes(rest[0]!)) return "an unknown data file";
  }
  return null;
}

/** Why the entry list cannot be unpacked, or null. */
export function entriesProblem(entries: readonly ZipEntry[]): string | null {
  if (entries.length > MAX_ENTRIES) return "too many entries";
  const seen = new Set<string>();
  for (const entry of entries) {
    const problem = nameProblem(entry.name);
    if (problem) return `${problem}: ${JSON.stringify(entry.name.slice(0, 200))}`;
    if ((entry.mode & S_IFMT) === S_IFLNK) return `a link: ${JSON.stringify(entry.name)}`;
    if (entry.flags & 1) return `an encrypted entry: ${JSON.stringify(entry.name)}`;
    if (entry.method !== 0 && entry.method !== 8) return "an unknown method";
    // Windows folds case: two names that differ only in case would land on one file.
    const key = entry.name.replace(/\/$/, "").toLowerCase();
    if (seen.has(key)) return `a repeated name: ${JSON.stringify(entry.name)}`;
    seen.add(key);
  }
  return null;
}
