// The reference folder: on the owner's press the host scans `참고자료`, tells the engine which
// file contents are present, converts only the new ones and adds them one by one. One read at
// a time; a press while one runs gets the same answer. Files are opened only here; the engine
// receives Markdown only.
import { lstat, readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { z } from "zod";
import type { ChunkText, DocumentConverterRecord } from "../../shared/documents";
import type {
  ReferenceAddRequest,
  ReferenceLibrary,
  ReferenceProgress,
  ReferenceReadResult,
  ReferenceSyncResult,
  ReferenceTrouble,
} from "../../shared/reference";
import { push } from "../channels/ipc-transport";
import { engineFetch, engineFetchLong } from "../engine/engine-client";
import { enginePath } from "../engine/engine-path";
import type { EngineEndpoint } from "../engine/sidecar";
import { titleOf } from "./corpus";
import { CONVERTER_NAME, convert } from "./doc-converter";
import { sha256File } from "./file-checksum";
import {
  byName,
  extensionOf,
  isTextFile,
  MAX_ENTRIES,
  oncePerChecksum,
  pick,
  readable,
  reasonOf,
  remembered,
  ScannedError,
  type ScannedFile,
  tooManyEntries,
} from "./reference-rules";

export { pick, reasonOf, ScannedError, type ScannedFile };

export const PROGRESS_CHANNEL = "reference:progress";
export const ADD_TIMEOUT_MS = 600_000;
export const JUDGE_ONE_TIMEOUT_MS = 600_000;
export const JUDGE_ALL_TIMEOUT_MS = 900_000;

export interface ReferencePorts {
  convert: typeof convert;
  maxEntries: number;
  addTimeoutMs: number;
  judgeOneTimeoutMs: number;
  judgeAllTimeoutMs: number;
}

const DEFAULT_PORTS: ReferencePorts = {
  convert,
  maxEntries: MAX_ENTRIES,
  addTimeoutMs: ADD_TIMEOUT_MS,
  judgeOneTimeoutMs: JUDGE_ONE_TIMEOUT_MS,
  judgeAllTimeoutMs: JUDGE_ALL_TIMEOUT_MS,
};

let reference: ReferencePorts = { ...DEFAULT_PORTS };
let running: Promise<ReferenceReadResult> | null = null;
/** Checksum → sentence of files that turned out scanned or too slow; kept for the run. */
const unreadable = new Map<string, string>();

/** Test seam; answers the undo. */
export function replaceReferencePorts(partial: Partial<ReferencePorts>): () => void {
  const previous = reference;
  reference = { ...reference, ...partial };
  return () => {
    reference = previous;
  };
}

/** A fresh run in the same process (tests): the remembered files are forgotten. */
export function resetState(): void {
  running = null;
  unreadable.clear();
}

/** The readable files under `root`, depth first, in Korean name order. Links are not followed. */
export async function scan(root: string, maxEntries = MAX_ENTRIES): Promise<ScannedFile[]> {
  let seen = 0;
  const found: ScannedFile[] = [];
  async function walk(dir: string, prefix: string): Promise<void> {
    const entries = await readdir(dir, { withFileTypes: true });
    seen += entries.length;
    if (seen > maxEntries) throw new Error(tooManyEntries(maxEntries));
    for (const entry of entries) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!entry.name.startsWith(".")) await walk(full, `${prefix}${entry.name}/`);
      } else if (entry.isFile() && readable(entry.name)) {
        const info = await lstat(full);
        found.push({ path: full, name: `${prefix}${entry.name}`, bytes: info.size });
      }
    }
  }
  await walk(root, "");
  return found.sort(byName);
}

/** A text file as it is; any other file through the converter. */
export async function markdownOf(
  file: ScannedFile,
): Promise<{ markdown: string; converter: DocumentConverterRecord }> {
  if (isTextFile(file.name)) {
    const text = await readFile(file.path, "utf8");
    return {
      markdown: text.startsWith("\uFEFF") ? text.slice(1) : text,
      converter: { name: "text", version: "1", detectedFormat: extensionOf(file.name) },
    };
  }
  const conversion = await reference.convert(file.path);
  if (conversion.needsOcr) throw new ScannedError();
  return {
    markdown: conversion.markdown,
    converter: {
      name: CONVERTER_NAME,
      version: conversion.version,
      detectedFormat: conversion.detectedFormat,
    },
  };
}

const SyncAnswer = z.object({
  known: z.array(z.string()),
  removed: z.number().int().nonnegative(),
});

/** One read of the folder, from the scan to the library at the end. */
export async function readOnce(
  endpoint: EngineEndpoint,
  root: string,
  onProgress: (progress: ReferenceProgress) => void,
): Promise<ReferenceReadResult> {
  const { kept, skipped } = pick(await scan(root, reference.maxEntries));
  const hashed: (ScannedFile & { checksum: string })[] = [];
  for (const file of kept) hashed.push({ ...file, checksum: await sha256File(file.path) });
  const present = oncePerChecksum(hashed);
  const sync: ReferenceSyncResult = SyncAnswer.parse(
    await engineFetch(endpoint, enginePath(["reference", "sync"]), {
      method: "POST",
      body: { present: present.map((file) => file.checksum) },
    }),
  );
  const known = new Set(sync.known);
  const fresh = present.filter((file) => !known.has(file.checksum));
  const failed: ReferenceTrouble[] = [];
  let added = 0;
  for (const [i, file] of fresh.entries()) {
    const before = unreadable.get(file.checksum);
    if (before !== undefined) {
      failed.push({ name: file.name, reason: before });
      continue;
    }
    onProgress({ done: i, total: fresh.length, current: file.name });
    try {
      const { markdown, converter } = await markdownOf(file);
      const body: ReferenceAddRequest = {
        name: file.name,
        document: {
          sourceUri: file.path,
          title: titleOf(file.name),
          converter,
          markdown,
          checksum: file.checksum,
          bytes: file.bytes,
        },
      };
      await engineFetchLong(endpoint, enginePath(["reference", "documents"]), {
        method: "POST",
        body,
        timeoutMs: reference.addTimeoutMs,
      });
      added += 1;
    } catch (error) {
      const reason = reasonOf(error);
      if (remembered(reason)) unreadable.set(file.checksum, reason);
      failed.push({ name: file.name, reason });
    }
  }
  onProgress({ done: fresh.length, total: fresh.length, current: "" });
  const library = await getLibrary(endpoint);
  return { library, added, removed: sync.removed, skipped, failed };
}

/** Starts a read unless one is running, in which case it answers that one. */
export function read(
  endpoint: EngineEndpoint,
  root: string,
  onProgress: (progress: ReferenceProgress) => void,
): Promise<ReferenceReadResult> {
  if (running) return running;
  const current = readOnce(endpoint, root, onProgress).finally(() => {
    if (running === current) running = null;
  });
  running = current;
  return current;
}

export async function getLibrary(endpoint: EngineEndpoint): Promise<ReferenceLibrary> {
  return (await engineFetch(endpoint, enginePath(["reference"]))) as ReferenceLibrary;
}

export async function confirm(endpoint: EngineEndpoint, documentId: string): Promise<unknown> {
  return engineFetch(endpoint, enginePath(["reference", "documents", documentId, "confirm"]), {
    method: "POST",
  });
}

/** One document when given its id, every document for null. */
export async function judge(
  endpoint: EngineEndpoint,
  documentId: string | null,
): Promise<ReferenceLibrary> {
  return (await engineFetchLong(endpoint, enginePath(["reference", "judge"]), {
    method: "POST",
    body: { documentId },
    timeoutMs: documentId === null ? reference.judgeAllTimeoutMs : reference.judgeOneTimeoutMs,
  })) as ReferenceLibrary;
}

export async function chunk(endpoint: EngineEndpoint, chunkId: string): Promise<ChunkText> {
  return (await engineFetch(endpoint, enginePath(["reference", "chunks", chunkId]))) as ChunkText;
}

/** Sends one progress record to every window that is not destroyed. */
export function pushProgress(progress: ReferenceProgress): void {
  push(PROGRESS_CHANNEL, progress);
}
