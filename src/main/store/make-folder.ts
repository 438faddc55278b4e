// Making a folder with its missing parents, one level at a time: Node 20's recursive mkdir
// never returns under /proc (the host then spins at full CPU, deaf to signals), whereas a plain
// mkdir there fails at once. A path whose existing part is a file fails with ENOTDIR.
import { mkdirSync, statSync } from "node:fs";
import path from "node:path";

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

function notAFolder(dir: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`ENOTDIR: not a directory, mkdir '${dir}'`);
  error.code = "ENOTDIR";
  error.path = dir;
  return error;
}

export function makeFolders(dir: string): void {
  const missing: string[] = [];
  for (let at = path.resolve(dir); ; ) {
    try {
      if (statSync(at).isDirectory()) break;
      throw notAFolder(at);
    } catch (error) {
      if (codeOf(error) !== "ENOENT") throw error;
    }
    missing.push(at);
    const up = path.dirname(at);
    if (up === at) break;
    at = up;
  }
  for (const folder of missing.reverse()) {
    try {
      mkdirSync(folder);
    } catch (error) {
      if (codeOf(error) !== "EEXIST" || !statSync(folder).isDirectory()) throw error;
    }
  }
}
