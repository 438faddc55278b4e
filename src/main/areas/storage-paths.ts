// Where a clean-up or a swap may act: only on an item exactly one level below the folder it
// belongs to, and never through a link or junction, so the recycle bin can never be led to
// the owner's files elsewhere. Case folds for Windows paths only (see path-under).
import { lstat, readdir, realpath } from "node:fs/promises";
import path from "node:path";
import type { SpaceCount } from "../../shared/storage";
import { liesDirectlyUnder, type PathApi, pathApiFor } from "../store/path-under";

/** True when `child` lies exactly one level below `parent` (both made absolute). */
export function directlyUnder(parent: string, child: string, api: PathApi = pathApiFor()): boolean {
  if (typeof parent !== "string" || typeof child !== "string") return false;
  if (parent === "" || child === "" || parent.includes("\0") || child.includes("\0")) return false;
  return liesDirectlyUnder(parent, child, api);
}

/**
 * `directlyUnder`, and the child is no link itself, and their real paths still agree: a
 * parent reached through a link counts, a child that resolves elsewhere does not. Any
 * failure on the way (a missing path included) answers false.
 */
export async function safelyUnder(parent: string, child: string): Promise<boolean> {
  try {
    if (!directlyUnder(parent, child)) return false;
    if ((await lstat(child)).isSymbolicLink()) return false;
    const [realParent, realChild] = await Promise.all([realpath(parent), realpath(child)]);
    return directlyUnder(realParent, realChild);
  } catch {
    return false;
  }
}

/** The regular files under a folder; an unlistable folder counts nothing. */
export async function tally(folder: string): Promise<SpaceCount> {
  const total: SpaceCount = { bytes: 0, files: 0 };
  let entries: import("node:fs").Dirent[];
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
        const info = await lstat(full);
        if (!info.isFile()) continue;
        total.bytes += info.size;
        total.files += 1;
      } catch {
        // gone or unreadable: left out
      }
    }
  }
  return total;
}
