// Whether one path lies directly under another. Windows file names ignore case, so there the
// comparison folds case; POSIX names are compared exactly, so a sibling "Blogs" never passes
// for "blogs" on Linux. Callers pass the path flavour, which tests set to win32 on any machine.
import path from "node:path";

export type PathApi = typeof path.posix;

/** The path rules of a platform. */
export function pathApiFor(platform: NodeJS.Platform = process.platform): PathApi {
  return platform === "win32" ? path.win32 : path.posix;
}

/** A path as it is compared: fully resolved, and case-folded for Windows paths only. */
export function comparablePath(value: string, api: PathApi = pathApiFor()): string {
  const resolved = api.resolve(value);
  return api === path.win32 ? resolved.toLowerCase() : resolved;
}

export function samePath(a: string, b: string, api: PathApi = pathApiFor()): boolean {
  return comparablePath(a, api) === comparablePath(b, api);
}

/** True when `child`'s parent is `parent` and `child` is not `parent` itself. */
export function liesDirectlyUnder(
  parent: string,
  child: string,
  api: PathApi = pathApiFor(),
): boolean {
  const p = comparablePath(parent, api);
  const c = comparablePath(child, api);
  return c !== p && api.dirname(c) === p;
}

/** True when `target` lies somewhere below `folder`, not `folder` itself; compared as written. */
export function liesWithin(folder: string, target: string, api: PathApi = pathApiFor()): boolean {
  const relative = api.relative(folder, target);
  return relative !== "" && !relative.startsWith("..") && !api.isAbsolute(relative);
}
