// Which folder holds all of the system's data this run, and its five folders.
import { rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { isDev } from "../platform/build-flags";
import { ports } from "../platform/ports";
import { makeFolders } from "./make-folder";

export interface DataRoot {
  root: string;
  mode: "installed" | "user";
}

export const FOLDERS = {
  config: "config",
  data: "data",
  blogs: "blogs",
  reference: "참고자료",
  logs: "logs",
} as const;

let decision: DataRoot | null = null;

/** Packaged: the executable's folder. Development: a non-empty `QB_INSTALL_ROOT`. */
export function installRoot(): string | null {
  if (!isDev()) return path.dirname(ports.app.exePath());
  const value = ports.app.env("QB_INSTALL_ROOT");
  return value ? value : null;
}

/** Makes the folder and writes and removes an empty file in it; throws what failed. */
function probe(folder: string): void {
  makeFolders(folder);
  const file = path.join(folder, ".write-probe");
  writeFileSync(file, "");
  rmSync(file, { force: true });
}

/** A real write, never a question about permissions. */
export function writable(folder: string): boolean {
  try {
    probe(folder);
    return true;
  } catch {
    return false;
  }
}

export function resolve(): DataRoot {
  if (decision) return decision;
  const install = installRoot();
  decision =
    install !== null && writable(path.join(install, FOLDERS.data))
      ? { root: install, mode: "installed" }
      : { root: ports.app.userDataDir(), mode: "user" };
  return decision;
}

export function root(): string {
  return resolve().root;
}

export function mode(): DataRoot["mode"] {
  return resolve().mode;
}

function folder(name: string): string {
  const dir = path.join(root(), name);
  makeFolders(dir);
  return dir;
}

export const configDir = (): string => folder(FOLDERS.config);
export const dataDir = (): string => folder(FOLDERS.data);
export const blogsDir = (): string => folder(FOLDERS.blogs);
export const referenceDir = (): string => folder(FOLDERS.reference);
export const logsDir = (): string => folder(FOLDERS.logs);

/** Why the data root cannot hold data, as one line for the owner; null when it can. */
export function rootProblem(): string | null {
  const folder = root();
  try {
    probe(folder);
    return null;
  } catch (error) {
    return `${folder}: ${folderReason((error as NodeJS.ErrnoException | null)?.code)}`;
  }
}

function folderReason(code: string | undefined): string {
  switch (code) {
    case "ENOTDIR":
    case "EEXIST":
      return "폴더를 만들 자리에 파일이 있습니다.";
    case "EROFS":
      return "읽기 전용 드라이브라서 쓸 수 없습니다.";
    case "ENOSPC":
    case "EDQUOT":
      return "디스크 공간이 부족합니다.";
    case "EACCES":
    case "EPERM":
      return "이 폴더에 쓸 권한이 없습니다.";
    case "ENOENT":
      return "폴더를 만들 수 없는 위치입니다.";
    default:
      return "폴더를 만들거나 쓸 수 없습니다.";
  }
}

/** A fresh run in the same process (tests): the next call decides again. */
export function resetState(): void {
  decision = null;
}
