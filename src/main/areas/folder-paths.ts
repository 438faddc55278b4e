// The only way the host builds a path into the photo store: from the names the engine's own
// folder record holds, accepted only when the folder lies directly under the store and the
// photo is a bare name the folder lists.
import { liesDirectlyUnder, type PathApi, pathApiFor } from "../store/path-under";

function usableText(value: unknown): value is string {
  return typeof value === "string" && value !== "" && !value.includes("\u0000");
}

/** The folder `dirName` under `root`, or null unless it lies directly under it. */
export function folderDirIn(
  root: string,
  dirName: unknown,
  api: PathApi = pathApiFor(),
): string | null {
  if (!usableText(root) || !usableText(dirName)) return null;
  const folder = api.join(root, dirName);
  return liesDirectlyUnder(root, folder, api) ? api.resolve(folder) : null;
}

/** A bare file name: no separator of either flavour, not "." or "..". */
export function isBareName(name: unknown): name is string {
  if (!usableText(name) || name === "." || name === "..") return false;
  return !name.includes("/") && !name.includes("\\");
}

/** The photo's path, or null unless the name is bare, listed exactly, and its folder accepted. */
export function photoPathIn(
  root: string,
  dirName: unknown,
  fileName: unknown,
  known: readonly string[],
  api: PathApi = pathApiFor(),
): string | null {
  if (!isBareName(fileName) || !known.includes(fileName)) return null;
  const folder = folderDirIn(root, dirName, api);
  return folder === null ? null : api.join(folder, fileName);
}
