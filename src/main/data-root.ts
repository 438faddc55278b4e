// Which folder holds all of the system's data this run, and its five folders.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { isDev } from "./build-flags";
import { ports } from "./platform/ports";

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

/** A real write, never a question about permissions. */
export function writable(folder: string): boolean {
  try {
    mkdirSync(folder, { recursive: true });
    const probe = path.join(folder, ".write-probe");
    writeFileSync(probe, "");
    rmSync(probe, { force: true });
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
  mkdirSync(dir, { recursive: true });
  return dir;
}

export const configDir = (): string => folder(FOLDERS.config);
export const dataDir = (): string => folder(FOLDERS.data);
export const blogsDir = (): string => folder(FOLDERS.blogs);
export const referenceDir = (): string => folder(FOLDERS.reference);
export const logsDir = (): string => folder(FOLDERS.logs);

/** A fresh run in the same process (tests): the next call decides again. */
export function resetState(): void {
  decision = null;
}
