// The storage card's report and clean-up. The engine says which post folders may go and
// marks them so no rewrite starts meanwhile; the host sends each one to the recycle bin only
// when it lies directly under its parent and is no link, and releases what it left alone.
import path from "node:path";
import { z } from "zod";
import {
  type CleanResult,
  STORAGE_DAYS_DEFAULT,
  type StorageReport,
  type StorageSummary,
  type StorageTarget,
} from "../../shared/storage";
import { KEEP_DIR } from "../../shared/transfer";
import { provide } from "../channels/ipc";
import { engineFetch } from "../engine/engine-client";
import { enginePath, positiveInt } from "../engine/engine-path";
import * as engine from "../engine/engine-state";
import type { EngineEndpoint } from "../engine/sidecar";
import { type RecycleBinPort, recycleBin } from "../platform/recycle-bin";
import { blogsDir, dataDir, logsDir, root } from "../store/data-root";
import { readSettings } from "./settings";
import { safelyUnder, tally } from "./storage-paths";

export const ARTIFACTS_DIR = "publish-artifacts";

const Space = z.object({ bytes: z.number(), files: z.number() });
const FolderSpace = z.object({ bytes: z.number(), folders: z.number() });
const SummarySchema = z.looseObject({
  oldPhotos: FolderSpace,
  hiddenPhotos: FolderSpace,
  keptPhotos: FolderSpace,
  artifacts: Space,
});
const TargetsSchema = z.object({
  targets: z.array(z.object({ path: z.string(), folderId: z.string() })),
});

export interface CleanPorts {
  bin: RecycleBinPort;
  /** The host's console only, never the log files. */
  warn: (line: string) => void;
}

function defaultPorts(): CleanPorts {
  return { bin: recycleBin(), warn: (line) => console.warn(line) };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The day count as both channels use it: a whole number of 1 or more, else 90. */
export function dayCount(days: unknown): number {
  return positiveInt(days, STORAGE_DAYS_DEFAULT);
}

export function keepDir(): string {
  return path.join(root(), KEEP_DIR);
}

export async function report(endpoint: EngineEndpoint, days: unknown): Promise<StorageReport> {
  const answer = await engineFetch(
    endpoint,
    enginePath(["storage", "summary"], { days: dayCount(days) }),
  );
  const summary = SummarySchema.parse(answer) as StorageSummary;
  return { engine: summary, transferKeep: await tally(keepDir()), logs: await tally(logsDir()) };
}

async function cleanKeep(bin: RecycleBinPort): Promise<CleanResult> {
  const keep = keepDir();
  const size = await tally(keep);
  if (size.files === 0) return { trashed: 0, skipped: 0, bytes: 0 };
  // A keep folder that is a link, or resolves outside the root, is never followed.
  if (!(await safelyUnder(root(), keep))) return { trashed: 0, skipped: 1, bytes: 0 };
  await bin.moveToBin(keep);
  return { trashed: 1, skipped: 0, bytes: size.bytes };
}

/** The folder every target of a kind must lie directly under. */
async function parentOf(endpoint: EngineEndpoint, kind: unknown): Promise<string> {
  if (kind === "artifacts") return path.join(dataDir(), ARTIFACTS_DIR);
  const settings = await readSettings(endpoint);
  const store = typeof settings.blogsDir === "string" ? settings.blogsDir : "";
  return store === "" ? blogsDir() : store;
}

export async function clean(
  endpoint: EngineEndpoint,
  kind: unknown,
  days: unknown,
  ports: CleanPorts = defaultPorts(),
): Promise<CleanResult> {
  if (kind === "transferKeep") return cleanKeep(ports.bin);
  const answer = await engineFetch(endpoint, "/storage/targets", {
    method: "POST",
    body: { kind, days: dayCount(days) },
  });
  const targets: StorageTarget[] = TargetsSchema.parse(answer).targets;
  const parent = await parentOf(endpoint, kind);
  const result: CleanResult = { trashed: 0, skipped: 0, bytes: 0 };
  const release: string[] = [];
  const leave = (target: StorageTarget) => {
    result.skipped += 1;
    if (target.folderId !== "") release.push(target.folderId);
  };
  for (const target of targets) {
    if (!(await safelyUnder(parent, target.path))) {
      leave(target);
      continue;
    }
    const size = await tally(target.path);
    try {
      await ports.bin.moveToBin(target.path);
    } catch (error) {
      ports.warn(`[storage] 휴지통으로 못 보냄: ${target.path} — ${messageOf(error)}`);
      leave(target);
      continue;
    }
    result.trashed += 1;
    result.bytes += size.bytes;
  }
  if (release.length > 0) {
    try {
      await engineFetch(endpoint, "/storage/release", {
        method: "POST",
        body: { folderIds: release },
      });
    } catch (error) {
      // The photos stay; only the rewrite of those posts stays blocked: the safe side.
      ports.warn(
        `[storage] 정리함 표시를 못 되돌림(${release.length}편, [다시 쓰기] 만 막힘): ${messageOf(error)}`,
      );
    }
  }
  return result;
}

provide("storage:report", async (_event, days) => report(await engine.requireEndpoint(), days));
provide("storage:clean", async (_event, kind, days) =>
  clean(await engine.requireEndpoint(), kind, days),
);
