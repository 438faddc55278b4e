// Which file paths that come from the page the host looks at all. The page can send any text,
// so only an absolute local path goes on to the disk: a relative path, a ".." step, a network
// share or a device path is refused before anything is opened or even examined (a look at a
// share contacts another machine).
import path from "node:path";

export function pagePathAllowed(
  value: string,
  platform: NodeJS.Platform = process.platform,
): boolean {
  if (value === "" || value.includes("\0")) return false;
  if (platform === "win32") {
    // A drive letter, a colon and a separator; "\\server\share", "\\?\…", "\\.\…" and
    // "\rooted" all fail here.
    if (!/^[A-Za-z]:[\\/]/.test(value)) return false;
    if (value.slice(2).includes(":")) return false;
    return !value.split(/[\\/]/).includes("..");
  }
  if (!path.posix.isAbsolute(value)) return false;
  return !value.split("/").includes("..");
}
