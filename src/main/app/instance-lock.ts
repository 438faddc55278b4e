// One running app per per-user folder: the browser profile there can serve only one window
// process. A start takes a lock file with its pid beside the profile before it writes
// anything else; a second start finds the first one's live pid, says so in a box and ends,
// touching none of the first one's files. A lock left by a process that is gone is taken over.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { ports } from "../platform/ports";
import { makeFolders } from "../store/make-folder";

export const LOCK_FILE = "browser.lock";
export const ALREADY_OPEN_TITLE = "Quillbase";
export const ALREADY_OPEN_MESSAGE =
  "Quillbase가 이미 열려 있습니다. 작업 표시줄에서 열려 있는 창을 찾아 주세요.";

export type LockResult = { taken: true } | { taken: false; holder: number };

/** Whether a process of this pid is there (one we may not signal is there too). */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function holderOf(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, "utf8").trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

const held = new Set<string>();
let releaseOnExit = false;

/** Takes the lock in `folder` for `pid`, or answers the live process that holds it. */
export function takeLock(
  folder: string,
  pid = process.pid,
  alive: (pid: number) => boolean = processAlive,
): LockResult {
  const file = path.join(folder, LOCK_FILE);
  // Not a recursive mkdir: under /proc that never returns.
  makeFolders(folder);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      // "wx": of two starts at the same moment, exactly one creates the file.
      writeFileSync(file, `${pid}\n`, { flag: "wx", mode: 0o600 });
      held.add(file);
      return { taken: true };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holder = holderOf(file);
    if (holder === pid) {
      held.add(file);
      return { taken: true };
    }
    if (holder !== null && alive(holder)) return { taken: false, holder };
    // Left by a process that ended without its quit, or cut: take it over.
    rmSync(file, { force: true });
  }
  const holder = holderOf(file);
  return holder === null ? { taken: true } : { taken: false, holder };
}

/** Lets go of every lock this process holds that still names it. */
export function releaseLocks(pid = process.pid): void {
  for (const file of held) {
    if (holderOf(file) === pid) rmSync(file, { force: true });
  }
  held.clear();
}

/**
 * The start's lock on the per-user folder. True when another running Quillbase holds it:
 * the box has been shown and the caller ends at once with code 0.
 */
export async function refuseSecondStart(): Promise<boolean> {
  const result = takeLock(ports.app.userDataDir());
  if (result.taken) {
    if (!releaseOnExit) {
      releaseOnExit = true;
      process.once("exit", () => releaseLocks());
    }
    return false;
  }
  process.stderr.write(`Quillbase: ${ALREADY_OPEN_MESSAGE}\n`);
  await ports.messageBox
    .show({
      type: "info",
      title: ALREADY_OPEN_TITLE,
      message: ALREADY_OPEN_MESSAGE,
      buttons: ["확인"],
    })
    .catch(() => 0);
  return true;
}
