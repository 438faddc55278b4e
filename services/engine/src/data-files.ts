// JSON files of the data folder beside the database (such as `style_profile.json`): written to a
// temporary name, flushed, then renamed, so a stop mid-write never leaves half a file.
import {
  closeSync,
  fsyncSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import path from "node:path";
import type { z } from "zod";

let folder = "";

export function setDataDir(dir: string): void {
  folder = dir;
}

export function dataDir(): string {
  if (!folder) throw new Error("data folder is not set");
  return folder;
}

export function writeJsonAtomic(name: string, value: unknown): void {
  const target = path.join(dataDir(), name);
  const temp = `${target}.${process.pid}.tmp`;
  const fd = openSync(temp, "w", 0o600);
  try {
    writeSync(fd, `${JSON.stringify(value, null, 2)}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, target);
}

/** The file's record, or null when it is missing or does not hold a valid record. */
export function readJsonFile<S extends z.ZodType>(name: string, schema: S): z.infer<S> | null {
  let text: string;
  try {
    text = readFileSync(path.join(dataDir(), name), "utf8");
  } catch {
    return null;
  }
  try {
    const parsed = schema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

export function removeDataFile(name: string): void {
  rmSync(path.join(dataDir(), name), { force: true });
}
