// Temporary folders for one app under test, and reading what it logged.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The project folder (where package.json and dist/ are). */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export type AppMode = "user" | "installed";

export interface AppDirs {
  /** Everything below is inside this folder, removed at the end. */
  base: string;
  /** XDG_CONFIG_HOME of the app: the per-user folder lies below it. */
  configHome: string;
  /** The per-user application-data folder, "<configHome>/Quillbase". */
  userData: string;
  /** QB_INSTALL_ROOT in mode "installed", else null. */
  installRoot: string | null;
  /** Where the data root will be in this mode. */
  dataRoot: string;
}

export function makeAppDirs(mode: AppMode = "user"): AppDirs {
  const base = mkdtempSync(path.join(os.tmpdir(), "qb-e2e-"));
  const configHome = path.join(base, "config");
  const userData = path.join(configHome, "Quillbase");
  const installRoot = mode === "installed" ? path.join(base, "install") : null;
  mkdirSync(configHome, { recursive: true });
  if (installRoot) mkdirSync(installRoot, { recursive: true });
  return { base, configHome, userData, installRoot, dataRoot: installRoot ?? userData };
}

/** The environment that points an app at these folders. */
export function dirsEnv(dirs: AppDirs): Record<string, string> {
  const env: Record<string, string> = { XDG_CONFIG_HOME: dirs.configHome };
  if (dirs.installRoot) env.QB_INSTALL_ROOT = dirs.installRoot;
  return env;
}

export function removeAppDirs(dirs: AppDirs): void {
  // A stopped app's last log lines and the browser's profile may still be landing on a busy
  // machine: retry for several seconds rather than fail the test over its clean-up.
  rmSync(dirs.base, { recursive: true, force: true, maxRetries: 12, retryDelay: 150 });
}

export type LogLine = Record<string, unknown> & {
  at: string;
  level: string;
  source: string;
  msg: string;
};

/** Every line of every log file under a data root, oldest file first. */
export function readLogLines(dataRoot: string): LogLine[] {
  const dir = path.join(dataRoot, "logs");
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(".jsonl"))
    .sort()
    .flatMap((name) =>
      readFileSync(path.join(dir, name), "utf8")
        .split("\n")
        .filter(Boolean)
        .map((line) => JSON.parse(line) as LogLine),
    );
}

/**
 * An app folder with the built bridge but no built page, so the window shows the
 * placeholder: for tests of the shell that must not depend on what the page does.
 */
export function bareAppDir(parent: string): string {
  const dir = path.join(parent, "app");
  mkdirSync(path.join(dir, "dist", "bridge"), { recursive: true });
  copyFileSync(
    path.join(REPO_ROOT, "dist", "bridge", "bridge.js"),
    path.join(dir, "dist", "bridge", "bridge.js"),
  );
  copyFileSync(path.join(REPO_ROOT, "package.json"), path.join(dir, "package.json"));
  return dir;
}

/** Fails early with a clear sentence when the bundles the window needs are missing. */
export function requireBuilt(): void {
  if (!existsSync(path.join(REPO_ROOT, "dist", "bridge", "bridge.js"))) {
    throw new Error("dist/bridge/bridge.js is missing: run `npm run build` before the e2e tests");
  }
}

/** Polls until `check` answers a value other than undefined/false. */
export async function waitFor<T>(
  check: () => T | undefined | false | Promise<T | undefined | false>,
  timeoutMs = 10_000,
  what = "condition",
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
