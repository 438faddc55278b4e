// The file half of the log: daily JSON-lines files in the logs folder, written one line
// after another through one queue; the first failed write turns file logging off.
import { appendFile, readdir, stat, unlink } from "node:fs/promises";
import path from "node:path";
import { logsDir } from "./data-root";

export interface FileEntry {
  at: string;
  level: string;
  source: string;
  message: string;
  fields: string | null;
}

export const MAX_BYTES = 20_971_520;
export const MAX_PARTS = 20;
export const PREFIX = "quillbase-";
export const SUFFIX = ".jsonl";
export const SWEEP_AGE_MS = 1_209_600_000;
export const NAME = /^quillbase-(\d{4}-\d{2}-\d{2})(?:\.\d+)?\.jsonl$/;

let pending: Promise<void> = Promise.resolve();
let disabled = false;

/** The local calendar date of a time, "YYYY-MM-DD". */
export function localDay(time: Date): string {
  const y = String(time.getFullYear()).padStart(4, "0");
  const m = String(time.getMonth() + 1).padStart(2, "0");
  const d = String(time.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/** The day an entry belongs to: its own time, else the moment it was recorded. */
export function dayOf(at: string, recordedAt: Date): string {
  const time = new Date(at);
  return localDay(Number.isNaN(time.getTime()) ? recordedAt : time);
}

export function partName(day: string, part: number): string {
  return part === 0 ? `${PREFIX}${day}${SUFFIX}` : `${PREFIX}${day}.${part}${SUFFIX}`;
}

/** One file line: at, level, source, msg, then the fields of an object, in their order. */
export function fileLine(entry: FileEntry): string {
  const line: Record<string, unknown> = {
    at: entry.at,
    level: entry.level,
    source: entry.source,
    msg: entry.message,
  };
  if (entry.fields !== null) {
    let fields: unknown;
    try {
      fields = JSON.parse(entry.fields);
    } catch {
      fields = null;
    }
    if (fields && typeof fields === "object" && !Array.isArray(fields)) {
      Object.assign(line, fields);
    }
  }
  return `${JSON.stringify(line)}\n`;
}

async function target(dir: string, day: string): Promise<string | null> {
  for (let part = 0; part < MAX_PARTS; part++) {
    const file = path.join(dir, partName(day, part));
    try {
      if ((await stat(file)).size < MAX_BYTES) return file;
    } catch {
      return file; // missing, or its size cannot be read
    }
  }
  return null;
}

/** Queues the entry's line and returns at once. */
export function append(entry: FileEntry, recordedAt: Date = new Date()): void {
  if (disabled) return;
  const line = fileLine(entry);
  const day = dayOf(entry.at, recordedAt);
  pending = pending.then(async () => {
    if (disabled) return;
    try {
      const file = await target(logsDir(), day);
      if (file === null) return; // the day is full: dropped, logging stays on
      await appendFile(file, line, { encoding: "utf8", mode: 0o600 });
    } catch {
      disabled = true;
    }
  });
}

/** Settles once every line queued before the call is written or dropped; never fails. */
export function flush(): Promise<void> {
  return pending.then(
    () => {},
    () => {},
  );
}

export function isDisabled(): boolean {
  return disabled;
}

/** Deletes log files dated before the local day 14 days ago; answers how many went. */
export async function sweep(now: Date = new Date()): Promise<number> {
  const limit = localDay(new Date(now.getTime() - SWEEP_AGE_MS));
  let dir: string;
  let names: string[];
  try {
    dir = logsDir();
    names = await readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    const match = NAME.exec(name);
    if (!match?.[1] || match[1] >= limit) continue;
    try {
      await unlink(path.join(dir, name));
      removed += 1;
    } catch {
      // skipped
    }
  }
  return removed;
}

/** A fresh run in the same process (tests). */
export function resetState(): void {
  pending = Promise.resolve();
  disabled = false;
}
