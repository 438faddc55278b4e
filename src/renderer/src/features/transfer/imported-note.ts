// The outcome of a transfer import, carried across the page reload that follows it, and the
// two sentences about transfer files that other screens show.

import { sessionStore } from "../../lib/storage";

export const IMPORTED_KEY = "qb.transfer.imported";

export interface ImportedNoteRecord {
  /** posts that came over */
  posts: number;
  /** the keep folder that received this PC's previous data; null after a first-run import */
  keptAt: string | null;
  /** the import ran from the first-run link on a new PC */
  fresh: boolean;
}

export const WHAT_STAYS =
  "AI 키와 네이버 로그인은 보안 때문에 옮겨지지 않아 새 PC 에서 한 번 더 넣습니다(네이버 로그인은 계정마다).";

export const FRESH_IMPORT_LINE =
  "이제 AI 키를 넣고 네이버에 로그인하시면 됩니다. 네이버 로그인은 계정마다 한 번만 해 주세요 — 짧은 사이에 여러 번 로그인하면 네이버가 계정을 잠글 수 있습니다.";

export const KEPT_KEYS_LINE = "이 PC 의 AI 키와 네이버 로그인은 그대로입니다.";

/** Writes the record just before the reload; a storage failure is ignored (no note then). */
export function rememberImported(
  record: ImportedNoteRecord,
  storage: Storage | null = sessionStore(),
): void {
  if (!storage) return;
  try {
    storage.setItem(IMPORTED_KEY, JSON.stringify(record));
  } catch {
    // The reload goes on; the note simply does not appear.
  }
}

function readRecord(value: unknown): ImportedNoteRecord | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { posts, keptAt, fresh } = value as Record<string, unknown>;
  if (typeof posts !== "number" || !Number.isFinite(posts) || typeof fresh !== "boolean") {
    return null;
  }
  if (keptAt !== undefined && keptAt !== null && typeof keptAt !== "string") return null;
  return { posts, keptAt: keptAt ?? null, fresh };
}

/** The record, once: the key is removed before its value is looked at. */
export function takeImported(storage: Storage | null = sessionStore()): ImportedNoteRecord | null {
  if (!storage) return null;
  let text: string | null;
  try {
    text = storage.getItem(IMPORTED_KEY);
    if (text === null) return null;
    storage.removeItem(IMPORTED_KEY);
  } catch {
    return null;
  }
  try {
    return readRecord(JSON.parse(text));
  } catch {
    return null;
  }
}

export function importedLines(record: ImportedNoteRecord): string[] {
  const lines = [
    `다른 PC 에서 글 ${record.posts.toLocaleString("ko-KR")}편과 말투 · 설정을 가져왔습니다.`,
    record.fresh ? FRESH_IMPORT_LINE : KEPT_KEYS_LINE,
  ];
  if (record.keptAt) lines.push(`이 PC 에 있던 것은 지우지 않고 옮겨 두었습니다: ${record.keptAt}`);
  return lines;
}

/** The reminder that this PC already made a transfer file, dated in the local Korean form. */
export function exportedNote(exportedAt: string): string {
  const at = Date.parse(exportedAt);
  const date = Number.isNaN(at) ? exportedAt : new Date(at).toLocaleDateString("ko-KR");
  return `이 PC 에서 ${date} 에 옮기기 파일을 만들었습니다. 새 PC 로 옮겼다면 여기서는 글을 올리지 마세요 — 하루 발행 상한이 PC 마다 따로 셉니다.`;
}
