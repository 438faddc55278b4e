// The application's identity and places: name, version, per-user folder, install folder,
// desktop, temp; the process's environment and its exit.
import { readFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export interface AppPort {
  /** Fixes the application name; the per-user folder is named after it. */
  setName(name: string): void;
  name(): string;
  version(): string;
  /** Folder of the application's own files (package.json, dist/). */
  appDir(): string;
  /** The running executable (its folder is the install root of a packaged build). */
  exePath(): string;
  /** `%APPDATA%\<name>` on Windows, `${XDG_CONFIG_HOME:-~/.config}/<name>` elsewhere. */
  userDataDir(): string;
  desktopDir(): string;
  tempDir(): string;
  platform(): NodeJS.Platform;
  /** One environment variable, or undefined. Callers gate development-only reads. */
  env(name: string): string | undefined;
  /** The whole environment, for a development build's child programs, which get all of it. */
  environment(): NodeJS.ProcessEnv;
  /** Versions of the shell's parts: the script runtime and the browser engine. */
  componentVersions(): Record<string, string>;
  /** Writes one line on standard output. */
  print(line: string): void;
  /** Registers what to do when the process is asked to end (Ctrl+C, SIGTERM). */
  onTerminate(handler: () => void): void;
  exit(code: number): void;
}

export interface AppPortOptions {
  env?: NodeJS.ProcessEnv;
  appDir?: string;
  exit?: (code: number) => void;
  print?: (line: string) => void;
  /** Signals are wired only for the real process, not for an app inside a test. */
  signals?: boolean;
}

/** Our own package's name, which tells the app folder from any other with a package.json. */
const PACKAGE_NAME = "quillbase";

function isAppFolder(dir: string): boolean {
  try {
    const record = JSON.parse(readFileSync(path.join(dir, "package.json"), "utf8")) as unknown;
    return (record as { name?: unknown } | null)?.name === PACKAGE_NAME;
  } catch {
    return false;
  }
}

/**
 * The nearest folder at or above `from` whose package.json is ours: the project folder, from
 * the sources (src/main/platform) and from the host's bundle (dist/main) alike.
 */
export function appFolderAbove(from: string): string {
  for (let dir = path.resolve(from); ; ) {
    if (isAppFolder(dir)) return dir;
    const parent = path.dirname(dir);
    if (parent === dir) return path.resolve(from);
    dir = parent;
  }
}

export const DEFAULT_APP_DIR = appFolderAbove(path.dirname(fileURLToPath(import.meta.url)));

export function userDataFolder(
  name: string,
  platform: NodeJS.Platform,
  env: NodeJS.ProcessEnv,
  home: string,
): string {
  if (platform === "win32") {
    const appData = env.APPDATA || path.win32.join(home, "AppData", "Roaming");
    return path.win32.join(appData, name);
  }
  const config = env.XDG_CONFIG_HOME || path.join(home, ".config");
  return path.join(config, name);
}

function readVersion(appDir: string): string {
  try {
    const pkg = JSON.parse(readFileSync(path.join(appDir, "package.json"), "utf8")) as {
      version?: unknown;
    };
    return typeof pkg.version === "string" ? pkg.version : "0.0.0";
  } catch {
    return "0.0.0";
  }
}

function desktopOf(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, home: string): string {
  if (platform === "win32") return path.win32.join(env.USERPROFILE || home, "Desktop");
  try {
    const config = env.XDG_CONFIG_HOME || path.join(home, ".config");
    const dirs = readFileSync(path.join(config, "user-dirs.dirs"), "utf8");
    const match = /^XDG_DESKTOP_DIR="([^"]*)"/m.exec(dirs);
    if (match?.[1]) return match[1].replace(/^\$HOME/, home);
  } catch {
    // no user-dirs file: the usual place
  }
  return path.join(home, "Desktop");
}

export function realAppPort(options: AppPortOptions = {}): AppPort {
  const env = options.env ?? process.env;
  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  const home = env.HOME || env.USERPROFILE || os.homedir();
  let appName = "Quillbase";
  let version: string | null = null;
  const terminateHandlers: Array<() => void> = [];
  let signalsWired = false;

  return {
    setName(name) {
      appName = name;
    },
    name: () => appName,
    version() {
      version ??= readVersion(appDir);
      return version;
    },
    appDir: () => appDir,
    exePath: () => process.execPath,
    userDataDir: () => userDataFolder(appName, process.platform, env, home),
    desktopDir: () => desktopOf(process.platform, env, home),
    tempDir: () => os.tmpdir(),
    platform: () => process.platform,
    env: (name) => env[name],
    environment: () => env,
    componentVersions: () => ({ node: process.versions.node, v8: process.versions.v8 }),
    print: options.print ?? ((line) => process.stdout.write(`${line}\n`)),
    onTerminate(handler) {
      terminateHandlers.push(handler);
      if (options.signals === false || signalsWired) return;
      signalsWired = true;
      let asked = false;
      const onSignal = () => {
        if (asked) process.exit(130);
        asked = true;
        for (const h of terminateHandlers) h();
      };
      process.on("SIGINT", onSignal);
      process.on("SIGTERM", onSignal);
    },
    exit: options.exit ?? ((code) => process.exit(code)),
  };
}
