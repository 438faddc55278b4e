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
 * a progress event redraws only the rows that moved.
 */
export function keepUnchanged(
  held: readonly FolderSummary[],
  next: readonly FolderSummary[],
): FolderSummary[] {
  const before = new Map(held.map((folder) => [folder.folderId, folder]));
  return next.map((folder) => {
    const old = before.get(folder.folderId);
    return old !== undefined && JSON.stringify(old) === JSON.stringify(folder) ? old : folder;
  });
}
