// The transfer card's sentences and sums, and the record an import leaves for the page that
// the reload brings up.

import type { TransferImportResult, TransferSizes } from "../../../../shared/transfer";
import { formatSize } from "../../lib/format-size";
import type { ImportedNoteRecord } from "./imported-note";

export const TRANSFER_TITLE = "다른 PC 로 옮기기";

export const WHAT_MOVES =
  "글 · 발행 기록 · 배운 말투 · 내 업체 · 설정을 파일 하나로 내보냅니다(등록한 블로그 전부). 새 PC 에서 가져오면 이어서 쓸 수 있습니다.";

export const KEEP_PRIVATE = "파일에는 글과 사진이 들어 있습니다. 다른 사람에게 주지 마세요.";

export const SIZES_FAILED = "크기를 세지 못했습니다 — 내보내기는 그대로 됩니다.";
export const SIZES_COUNTING = "크기를 세는 중…";
export const NO_PHOTOS_NOTE = "사진을 빼면 새 PC 에서 이미 쓴 글의 [다시 쓰기] 를 할 수 없습니다.";
export const EXPORTED = "옮기기 파일을 만들었습니다.";

export const EXPORT_TITLE = "파일 하나로 묶는 중입니다";
export const EXPORT_HINT = "프로그램 창을 닫지 마세요";
export const IMPORT_TITLE = "가져오는 중입니다";
export const IMPORT_EXPECT = "1~2분 · 사진이 많으면 더";
export const IMPORT_HINT = "프로그램이 잠깐 멈췄다가 다시 켜집니다";

export function sizeLine(label: string, bytes: number, files: number, unit: string): string {
  if (files === 0) return `${label} — 없음`;
  return `${label} ${files.toLocaleString("ko-KR")}${unit} · ${formatSize(bytes)}`;
}

/** What the file will hold: the records always, the photos and documents as chosen. */
export function totalSize(sizes: TransferSizes, photos: boolean, reference: boolean): number {
  return (
    sizes.data.bytes + (photos ? sizes.photos.bytes : 0) + (reference ? sizes.reference.bytes : 0)
  );
}

export function exportExpect(
  sizes: TransferSizes | null,
  photos: boolean,
  reference: boolean,
): string {
  if (sizes === null) return "사진이 많으면 몇 분";
  return `약 ${formatSize(totalSize(sizes, photos, reference))} · 사진이 많으면 몇 분`;
}

export function savedLine(bytes: number): string {
  return `옮기기 파일을 만들었습니다 (${formatSize(bytes)})`;
}

export function overwriteQuestion(): string {
  return [
    "다른 PC 에서 내보낸 파일로 이 PC 의 글 · 말투 · 설정을 바꿉니다.",
    "",
    '· 지금 이 PC 에 있는 것은 지우지 않고 "가져오기 전 보관" 폴더로 옮겨 둡니다.',
    "· 이 PC 의 AI 키와 네이버 로그인은 그대로입니다.",
    "· 가져오는 동안 1~2분(사진이 많으면 더) 프로그램이 잠깐 멈춥니다.",
    "",
    "계속할까요?",
  ].join("\n");
}

/**
 * The note record of a finished import, or null when nothing came over (the dialog was
 * cancelled). A first-run import on a new PC names no keep folder.
 */
export function importedRecord(
  result: TransferImportResult | null | undefined,
  fresh: boolean,
): ImportedNoteRecord | null {
  if (!result?.imported || !result.manifest) return null;
  return {
    posts: result.manifest.posts,
    keptAt: fresh ? null : (result.keptAt ?? null),
    fresh,
  };
}
