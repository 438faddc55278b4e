// Which reference documents a new post may use: the engine's usable ones, the owner's pins (at
// most three, in pinning order) and the ids sent with the post. The compose and the Naver drafts
// screens share these rules.

import type { ReferenceLibrary } from "../../../../shared/reference";

/** Pinned documents per post. */
export const MAX_PINS = 3;

export interface UsableReferenceFile {
  documentId: string;
  /** the path within the reference folder */
  name: string;
}

/** The library's usable items in its order, reduced to what the choice shows. */
export function usableFiles(library: ReferenceLibrary | null | undefined): UsableReferenceFile[] {
  const items = Array.isArray(library?.items) ? library.items : [];
  return items
    .filter(
      (item) =>
        item?.usable === true && typeof item.documentId === "string" && item.documentId !== "",
    )
    .map((item) => ({
      documentId: item.documentId,
      name: typeof item.name === "string" ? item.name : "",
    }));
}

/** Unpins a pinned id; pins another one unless three are pinned. */
export function togglePick(picked: readonly string[], documentId: string): string[] {
  if (picked.includes(documentId)) return picked.filter((id) => id !== documentId);
  if (picked.length >= MAX_PINS) return [...picked];
  return [...picked, documentId];
}

/**
 * The ids sent: none with the switch off (the pins stay for switching on again), else the pins
 * still among the usable files, in pinning order.
 */
export function pickedFor(
  on: boolean,
  picked: readonly string[],
  files: readonly UsableReferenceFile[],
): string[] {
  if (!on) return [];
  const usable = new Set(files.map((file) => file.documentId));
  return picked.filter((id) => usable.has(id));
}
