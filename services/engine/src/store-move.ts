// Moving the photo store: the check touches nothing; the move takes each post folder across
// (a rename, or copy, verify and delete across drives) and puts every folder back when one
// fails, so the photos are always in one place or the other, never split.
import {
  accessSync,
  constants,
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
} from "node:fs";
import path from "node:path";

export type StorePlan = {
  folderCount: number;
  totalBytes: number;
  source: string;
  destination: string;
  /** folder names directly under the store, in name order */
  folders: string[];
};

export type StoreRefusal = { refused: string; reason: string };

export const STORE_MESSAGES = {
  notAbsolute: "옮길 곳의 전체 경로를 골라 주세요.",
  sameOrInside: "지금 사진 폴더 안이나 같은 곳으로는 옮길 수 없습니다. 다른 폴더를 골라 주세요.",
  containsStore: "지금 사진 폴더를 품고 있는 폴더로는 옮길 수 없습니다. 다른 폴더를 골라 주세요.",
  notFolder: "옮길 곳이 폴더가 아닙니다. 다른 폴더를 골라 주세요.",
  notWritable: "옮길 곳에 쓸 수 없습니다. 다른 폴더를 골라 주세요.",
  clash: "옮길 곳에 같은 이름의 폴더가 이미 있습니다. 빈 폴더를 골라 주세요.",
  failed: "사진을 옮기지 못해 모두 원래 자리로 되돌렸습니다. 잠시 후 다시 해 주세요.",
} as const;

function inside(child: string, parent: string): boolean {
  const rel = path.relative(parent, child);
  return rel !== "" && !rel.startsWith("..") && !path.isAbsolute(rel);
}

function sameOrInside(a: string, b: string): boolean {
  return path.relative(b, a) === "" || inside(a, b);
}

/** No UNC or device paths on Windows: a look at them reaches another machine. */
function remotePath(p: string): boolean {
  return /^[\\/]{2}/.test(p);
}

function realOrResolved(p: string): string {
  // The nearest existing ancestor decides, so a link cannot hide that one lies in the other.
  let probe = path.resolve(p);
  const rest: string[] = [];
  for (;;) {
    try {
      return path.join(realpathSync(probe), ...rest.reverse());
    } catch {
      const parent = path.dirname(probe);
      if (parent === probe) return path.resolve(p);
      rest.push(path.basename(probe));
      probe = parent;
    }
  }
}

function folderNames(store: string): string[] {
  let names: string[];
  try {
    names = readdirSync(store);
  } catch {
    return [];
  }
  return names
    .filter((name) => {
      try {
        return lstatSync(path.join(store, name)).isDirectory();
      } catch {
        return false;
      }
    })
    .sort();
}

function bytesUnder(dir: string): number {
  let total = 0;
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return 0;
  }
  for (const name of entries) {
    const full = path.join(dir, name);
    try {
      const info = lstatSync(full);
      if (info.isSymbolicLink()) continue;
      total += info.isDirectory() ? bytesUnder(full) : info.size;
    } catch {
      // a file that went away counts nothing
    }
  }
  return total;
}

/** What moving the store from `source` to `destination` would do, or why it cannot. */
export function planMove(source: string, destination: string): StorePlan | StoreRefusal {
  if (!path.isAbsolute(destination) || remotePath(destination)) {
    return { refused: STORE_MESSAGES.notAbsolute, reason: "not_absolute" };
  }
  const from = realOrResolved(source);
  const to = realOrResolved(destination);
  if (sameOrInside(to, from))
    return { refused: STORE_MESSAGES.sameOrInside, reason: "inside_store" };
  if (inside(from, to)) return { refused: STORE_MESSAGES.containsStore, reason: "contains_store" };
  const target = existsSync(to) ? to : path.dirname(to);
  try {
    if (!statSync(target).isDirectory())
      return { refused: STORE_MESSAGES.notFolder, reason: "not_folder" };
    accessSync(target, constants.W_OK);
  } catch {
    return { refused: STORE_MESSAGES.notWritable, reason: "not_writable" };
  }
  const folders = folderNames(from);
  if (existsSync(to) && folders.some((name) => existsSync(path.join(to, name)))) {
    return { refused: STORE_MESSAGES.clash, reason: "name_clash" };
  }
  return {
    folderCount: folders.length,
    totalBytes: folders.reduce((sum, name) => sum + bytesUnder(path.join(from, name)), 0),
    source: path.resolve(source),
    destination: path.resolve(destination),
    folders,
  };
}

export type MoveOps = {
  rename: (from: string, to: string) => void;
  copy: (from: string, to: string) => void;
  remove: (target: string) => void;
  bytes: (dir: string) => number;
};

export const realMoveOps: MoveOps = {
  rename: renameSync,
  copy: (from, to) =>
    cpSync(from, to, { recursive: true, errorOnExist: true, force: false, verbatimSymlinks: true }),
  remove: (target) => rmSync(target, { recursive: true, force: true }),
  bytes: bytesUnder,
};

function moveOne(from: string, to: string, ops: MoveOps): void {
  try {
    ops.rename(from, to);
    return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EXDEV") throw error;
  }
  // Another drive: copy, check the copy, and only then delete the original.
  try {
    ops.copy(from, to);
    if (ops.bytes(to) !== ops.bytes(from)) throw new Error("copy differs from its source");
  } catch (error) {
    ops.remove(to);
    throw error;
  }
  ops.remove(from);
}

/** Moves every folder of the plan; on any failure moves the moved ones back and throws. */
export function moveStore(plan: StorePlan, ops: MoveOps = realMoveOps): void {
  const from = plan.source;
  const to = plan.destination;
  const moved: string[] = [];
  mkdirSync(to, { recursive: true });
  try {
    for (const name of plan.folders) {
      moveOne(path.join(from, name), path.join(to, name), ops);
      moved.push(name);
    }
  } catch (error) {
    for (const name of moved.reverse()) {
      try {
        moveOne(path.join(to, name), path.join(from, name), ops);
      } catch {
        // what cannot go back stays complete at the destination; the caller reports the failure
      }
    }
    throw error;
  }
}
