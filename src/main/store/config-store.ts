// The host's small records in `config`: a missing or damaged file reads as absent, and
// every write is atomic (temporary file, fsync, rename, retried while Windows is busy).
import { randomBytes } from "node:crypto";
import { open, readdir, readFile, rename, stat, unlink } from "node:fs/promises";
import path from "node:path";
import { configDir } from "./data-root";
import { makeFolders } from "./make-folder";

export const BUSY_CODES: readonly string[] = ["EPERM", "EACCES", "EBUSY"];
export const RENAME_WAIT_MS = 50;
export const MAX_RENAMES = 7;

export interface AtomicIo {
  rename(from: string, to: string): Promise<void>;
  sleep(ms: number): Promise<void>;
}

const realIo: AtomicIo = {
  rename,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export function pathOf(name: string): string {
  return path.join(configDir(), name);
}

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

export function tempName(file: string): string {
  return `${file}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
}

const TEMP_NAME = /^.+\.(\d{1,10})\.[0-9a-f]{8}\.tmp$/;
/** Above this a pid cannot be asked about. */
const MAX_PID = 2 ** 31 - 1;

/** When this process began (ms since the epoch): its own pid on older files means a run before. */
const STARTED_AT = Date.now() - process.uptime() * 1000;

function writerGone(pid: number, modifiedAt: number): boolean {
  if (pid === process.pid) return modifiedAt < STARTED_AT;
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    // Only "no such process" is proof; EPERM is someone else's live process.
    return codeOf(error) === "ESRCH";
  }
}

/**
 * Removes the temporary files of writes cut off by a kill or a power cut: their writer's
 * process is gone, so nothing will ever rename them. A live writer's files are left alone.
 */
export async function sweepStaleTemps(folder: string = configDir()): Promise<number> {
  let names: string[];
  try {
    names = await readdir(folder);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const name of names) {
    const pid = Number(TEMP_NAME.exec(name)?.[1] ?? Number.NaN);
    if (!Number.isInteger(pid) || pid <= 0 || pid > MAX_PID) continue;
    const file = path.join(folder, name);
    try {
      if (!writerGone(pid, (await stat(file)).mtimeMs)) continue;
      await unlink(file);
      removed += 1;
    } catch {
      // gone already, or held: the next start tries again
    }
  }
  return removed;
}

async function syncFolder(folder: string): Promise<void> {
  if (process.platform === "win32") return;
  try {
    const handle = await open(folder, "r");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // some file systems cannot sync a folder; the rename has happened
  }
}

/** Writes text (as UTF-8) or bytes to a full path so that readers see old or new, never half. */
export async function writeAtomic(
  file: string,
  data: string | Uint8Array,
  io: AtomicIo = realIo,
): Promise<void> {
  const folder = path.dirname(file);
  makeFolders(folder);
  const temp = tempName(file);
  try {
    const handle = await open(temp, "wx", 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
  for (let tried = 1; ; tried++) {
    try {
      await io.rename(temp, file);
      await syncFolder(folder);
      return;
    } catch (error) {
      const busy = BUSY_CODES.includes(codeOf(error) ?? "");
      if (busy && tried < MAX_RENAMES) {
        await io.sleep(RENAME_WAIT_MS * tried);
        continue;
      }
      await unlink(temp).catch(() => {});
      throw error;
    }
  }
}

export async function readJson(name: string): Promise<unknown> {
  const file = pathOf(name);
  try {
    return JSON.parse(await readFile(file, "utf8")) as unknown;
  } catch {
    return undefined;
  }
}

export async function writeJson(name: string, value: unknown): Promise<void> {
  await writeAtomic(pathOf(name), JSON.stringify(value, null, 2));
}

export async function readBytes(name: string): Promise<Buffer | undefined> {
  const file = pathOf(name);
  try {
    return await readFile(file);
  } catch {
    return undefined;
  }
}

export async function writeBytes(name: string, bytes: Uint8Array): Promise<void> {
  await writeAtomic(pathOf(name), bytes);
}
