// The post list's head line and how a fresh read replaces the rows.

import type { FolderSummary } from "../../../../shared/folders";

export const HEAD_BEFORE_READ = "사진을 올리면 글을 만들어 올립니다.";
const HEAD_TAIL =
  " — 사진은 프로그램이 보관합니다. 원본을 옮기거나 지우셔도 글에는 영향이 없습니다.";

/** Until the first read has ended the line claims nothing about how many posts there are. */
export function headLine(loaded: boolean, folders: readonly Pick<FolderSummary, "status">[]) {
  if (!loaded) return HEAD_BEFORE_READ;
  const toCheck = folders.filter((f) => f.status === "review").length;
  return `${folders.length}개${toCheck > 0 ? ` · 확인할 글 ${toCheck}개` : ""}${HEAD_TAIL}`;
}

/**
 * The new list, with each record that did not change kept as the same object, so a read after
 * a progress event redraws only the rows that moved; the held list itself when none did.
 */
export function keepUnchanged(
  held: readonly FolderSummary[],
  next: readonly FolderSummary[],
): FolderSummary[] {
  const before = new Map(held.map((folder) => [folder.folderId, folder]));
  const kept = next.map((folder) => {
    const old = before.get(folder.folderId);
    return old !== undefined && sameRecord(old, folder) ? old : folder;
  });
  // Nothing moved: the list itself stays, so the screen is not drawn again at all.
  const same = kept.length === held.length && kept.every((folder, i) => folder === held[i]);
  return same ? (held as FolderSummary[]) : kept;
}

/** Field by field, lists by their items: a read's records are flat, so this is exact. */
function sameRecord(a: FolderSummary, b: FolderSummary): boolean {
  const keys = Object.keys(a) as (keyof FolderSummary)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x = a[key];
    const y = b[key];
    if (Array.isArray(x) && Array.isArray(y)) {
      return x.length === y.length && x.every((item, i) => item === y[i]);
    }
    return x === y;
  });
}
