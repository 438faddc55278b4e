// What a run left on disk: a snapshot of a folder tree to compare before and after, and a
// search of every file under a folder for a text that must never be written down.
import { lstatSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

/** Every entry under `root` (links not followed): path → "dir", or "file <size> <mtime>". */
export type TreeSnapshot = Map<string, string>;

export function snapshotTree(root: string): TreeSnapshot {
  const seen: TreeSnapshot = new Map();
  const walk = (dir: string) => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return; // gone meanwhile, or not ours to read
    }
    for (const name of names) {
      const full = path.join(dir, name);
      let stat: ReturnType<typeof lstatSync>;
      try {
        stat = lstatSync(full);
      } catch {
        continue;
      }
      if (stat.isDirectory()) {
        seen.set(full, "dir");
        walk(full);
      } else {
        seen.set(full, `file ${stat.size} ${stat.mtimeMs}`);
      }
    }
  };
  walk(root);
  return seen;
}

/** Paths that were made or changed between two snapshots (removed ones are not writes). */
export function writtenPaths(before: TreeSnapshot, after: TreeSnapshot): string[] {
  const out: string[] = [];
  for (const [file, mark] of after) {
    const was = before.get(file);
    if (was === undefined || (mark !== "dir" && was !== mark)) out.push(file);
  }
  return out.sort();
}

/** Whether `file` is `folder` itself or lies anywhere below it. */
export function isInside(folder: string, file: string): boolean {
  const rel = path.relative(folder, file);
  return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
}

/** Files under `root` whose bytes hold `needle` (as UTF-8); unreadable files are skipped. */
export function filesContaining(root: string, needle: string): string[] {
  const wanted = Buffer.from(needle, "utf8");
  const hits: string[] = [];
  for (const [file, mark] of snapshotTree(root)) {
    if (mark === "dir") continue;
    try {
      if (readFileSync(file).includes(wanted)) hits.push(file);
    } catch {
      // a socket, a file that went meanwhile
    }
  }
  return hits;
}
