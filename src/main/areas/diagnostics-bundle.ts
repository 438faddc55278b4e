// The one file the owner sends to support: a zip with a short text about the installation,
// the recent log files and the evidence of failed publishing. Built from an allow-list of
// folders, file kinds, age and total size, so the browser profile, the AI-key file and any
// new kind of file never go in; links are never followed.
import { copyFile, lstat, mkdir, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { DiagnosticsBundleResult } from "../../shared/diagnostics-bundle";
import { DISK_FULL_MESSAGE, isDiskFull } from "../../shared/disk-full";
import { provide } from "../channels/ipc";
import { openWindows } from "../channels/ipc-transport";
import * as engine from "../engine/engine-state";
import { ports } from "../platform/ports";
import { realZipIo, type ZipIo, zipFolder } from "../platform/zip-archive";
import { blogsDir, configDir, dataDir, logsDir } from "../store/data-root";
import { record } from "../store/diagnostics";
import { type EnvironmentFacts, environmentText } from "./environment-text";

export const LOG_EXTENSIONS: readonly string[] = [".jsonl", ".log", ".txt"];
export const ARTIFACT_EXTENSIONS: readonly string[] = [".png", ".html"];
export const MAX_BYTES = 41_943_040;
export const MAX_AGE_MS = 604_800_000;
export const BUNDLE_DIR = "Quillbase-진단";
export const ENVIRONMENT_FILE = "환경.txt";
export const DIALOG_TITLE = "진단 번들 저장";
export const FAILED = "진단 번들을 만들지 못했습니다.";
const BROWSER_VERSION_MS = 2000;

/** The bundle's running total, one for the whole bundle. */
export interface Budget {
  copied: number;
  max: number;
}

/** Evidence folders and their place in the bundle; never the browser profile or `config`. */
export function artifactSources(data: string): Array<{ from: string; name: string }> {
  return [{ from: path.join(data, "publish-artifacts"), name: "publish-artifacts" }];
}

/** UTC as YYYY-MM-DD-HH-MM-SS. */
export function bundleStamp(now: Date): string {
  return now.toISOString().slice(0, 19).replace("T", "-").replace(/:/g, "-");
}

export function bundleFileName(now: Date): string {
  return `Quillbase-진단-${bundleStamp(now)}.zip`;
}

/**
 * Copies the allowed files of one tree into `to`, within the budget; answers the bytes
 * copied. An unlistable `from` copies nothing and makes no `to`.
 */
export async function collect(
  from: string,
  to: string,
  allowed: readonly string[],
  since: number,
  budget: Budget,
): Promise<number> {
  let names: string[];
  try {
    names = await readdir(from);
  } catch {
    return 0;
  }
  await mkdir(to, { recursive: true });
  let copied = 0;
  for (const name of names) {
    const source = path.join(from, name);
    let info: import("node:fs").Stats;
    try {
      info = await lstat(source);
    } catch {
      continue;
    }
    if (info.isDirectory()) {
      copied += await collect(source, path.join(to, name), allowed, since, budget);
      continue;
    }
    if (!info.isFile()) continue; // links and anything else are never followed
    if (!allowed.includes(path.extname(name).toLowerCase())) continue;
    if (info.mtimeMs < since) continue;
    if (budget.copied + info.size > budget.max) continue;
    await copyFile(source, path.join(to, name));
    budget.copied += info.size;
    copied += info.size;
  }
  return copied;
}

async function browserVersion(): Promise<string> {
  const win = openWindows()[0];
  if (!win) return "—";
  try {
    const agent = await Promise.race([
      win.evaluate<unknown>("navigator.userAgent"),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), BROWSER_VERSION_MS).unref?.()),
    ]);
    const match = typeof agent === "string" ? /Chrome\/([\d.]+)/.exec(agent) : null;
    return match?.[1] ?? "—";
  } catch {
    return "—";
  }
}

export async function environmentFacts(now: Date = new Date()): Promise<EnvironmentFacts> {
  const status = await engine.status();
  const versions = ports.app.componentVersions();
  const health = status.health as { version?: unknown } | null;
  return {
    madeAt: now.toISOString(),
    appVersion: ports.app.version(),
    shell: { name: "Node.js", version: versions.node ?? process.versions.node },
    browser: { name: "Chromium", version: await browserVersion() },
    os: { platform: ports.app.platform(), arch: os.arch(), version: os.release() },
    engine: {
      phase: status.phase,
      error: status.error,
      version: typeof health?.version === "string" ? health.version : null,
      mode: status.mode,
    },
    configDir: configDir(),
    dataDir: dataDir(),
    photoDir: blogsDir(),
  };
}

export async function environment(now: Date = new Date()): Promise<string> {
  return environmentText(await environmentFacts(now));
}

let zipIo: ZipIo = realZipIo;

/** Test seam: the zip's reads. */
export function setBundleZipIo(io: ZipIo): () => void {
  const before = zipIo;
  zipIo = io;
  return () => {
    zipIo = before;
  };
}

export async function save(now: Date = new Date()): Promise<DiagnosticsBundleResult> {
  const chosen = await ports.dialogs.saveFile({
    title: DIALOG_TITLE,
    defaultPath: path.join(ports.app.desktopDir(), bundleFileName(now)),
    filters: [{ name: "ZIP", extensions: ["zip"] }],
  });
  if (!chosen) return { saved: false, path: null, reason: null };
  const tempRoot = ports.app.tempDir();
  await mkdir(tempRoot, { recursive: true });
  const temp = await mkdtemp(path.join(tempRoot, "qb-bundle-"));
  try {
    const inner = path.join(temp, BUNDLE_DIR);
    const since = now.getTime() - MAX_AGE_MS;
    const budget: Budget = { copied: 0, max: MAX_BYTES };
    await mkdir(inner);
    await writeFile(path.join(inner, ENVIRONMENT_FILE), await environment(now), "utf8");
    await collect(logsDir(), path.join(inner, "logs"), LOG_EXTENSIONS, since, budget);
    for (const source of artifactSources(dataDir())) {
      await collect(source.from, path.join(inner, source.name), ARTIFACT_EXTENSIONS, since, budget);
    }
    await zipFolder(inner, chosen, zipIo);
    record("info", "diagnostics", "진단 번들을 저장했습니다.", { path: chosen });
    return { saved: true, path: chosen, reason: null };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    record("warn", "diagnostics", `진단 번들을 만들지 못했습니다: ${message}`);
    return { saved: false, path: null, reason: isDiskFull(error) ? DISK_FULL_MESSAGE : FAILED };
  } finally {
    await rm(temp, { recursive: true, force: true }).catch(() => {});
  }
}

provide("diagnostics:saveBundle", () => save());
