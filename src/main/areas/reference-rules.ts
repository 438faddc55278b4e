// The reference folder's rules without the disk: which files are read, their order, the
// limits, files with the same bytes, and the owner's sentence for a file that was not read.
import type { ReferenceTrouble } from "../../shared/reference";
import { TEXT_EXTENSIONS } from "../../shared/reference";
import { EngineApiError } from "../engine/engine-client";
import { ConverterError, SUPPORTED_EXTENSIONS } from "./doc-converter";

export { TEXT_EXTENSIONS };

export const READABLE_EXTENSIONS: readonly string[] = [...SUPPORTED_EXTENSIONS, ...TEXT_EXTENSIONS];

/** 50 documents (the engine's own maximum); a file above 500 MB is not read. */
export const LIMITS = { files: 50, fileBytes: 524_288_000 } as const;
/** A text file goes into one request body whole, so it gets a far smaller limit. */
export const TEXT_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_ENTRIES = 5_000;

export const SENTENCES = {
  scanned:
    "스캔한 그림이라 글자를 읽을 수 없습니다. 글자가 들어 있는 PDF(한글 · 워드에서 PDF 로 저장한 것)로 넣어 주세요.",
  unsupported: "읽을 수 없는 형식입니다. PDF · 한글 · 워드 · 엑셀로 저장해 넣어 주세요.",
  tooSlow:
    "읽는 데 너무 오래 걸려 멈췄습니다. 스캔한 그림이 많은 파일일 수 있습니다 — 글자가 들어 있는 파일로 넣어 주세요.",
  openFailed: "파일을 열지 못했습니다. 암호가 걸려 있거나 손상된 파일일 수 있습니다.",
  readFailed: "파일을 읽지 못했습니다.",
  tooLarge: "파일이 500MB 보다 커서 읽지 않았습니다.",
  textTooLarge: "파일이 20MB 보다 커서 읽지 않았습니다.",
  tooManyFiles: `참고 자료는 ${LIMITS.files}개까지 읽습니다.`,
} as const;

/** The whole read fails with this when the folder tree holds too many entries. */
export function tooManyEntries(maxEntries: number): string {
  return `참고자료 폴더에 파일 · 폴더가 너무 많습니다(${maxEntries.toLocaleString("ko-KR")}개 넘음). 블로그에 쓸 자료만 골라 넣어 주세요 — 자료는 ${LIMITS.files}개까지 읽습니다.`;
}

/** The failure of a file whose pages are only pictures. */
export class ScannedError extends Error {
  constructor() {
    super("SCANNED");
    this.name = "ScannedError";
  }
}

export interface ScannedFile {
  path: string;
  /** relative to the folder, "/" as separator */
  name: string;
  bytes: number;
}

export function extensionOf(name: string): string {
  const last = name.slice(name.lastIndexOf("/") + 1);
  const dot = last.lastIndexOf(".");
  return dot >= 0 ? last.slice(dot + 1).toLowerCase() : "";
}

export function isTextFile(name: string): boolean {
  return (TEXT_EXTENSIONS as readonly string[]).includes(extensionOf(name));
}

/** Office temporary files ("~$…") and hidden files are never read. */
export function readable(fileName: string): boolean {
  if (fileName.startsWith("~$") || fileName.startsWith(".")) return false;
  return READABLE_EXTENSIONS.includes(extensionOf(fileName));
}

// Made at the first sort: the Korean collation data weighs some 3 MB in a host that may
// never list a reference folder.
let korean: Intl.Collator | null = null;

/** Korean reading order, the same on every read (ties by code units). */
export function byName(a: { name: string }, b: { name: string }): number {
  korean ??= new Intl.Collator("ko-KR");
  return korean.compare(a.name, b.name) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
}

/** Applies the limits in name order; too-large files take no place among the 50. */
export function pick(files: readonly ScannedFile[]): {
  kept: ScannedFile[];
  skipped: ReferenceTrouble[];
} {
  const kept: ScannedFile[] = [];
  const skipped: ReferenceTrouble[] = [];
  for (const file of [...files].sort(byName)) {
    if (file.bytes > LIMITS.fileBytes) {
      skipped.push({ name: file.name, reason: SENTENCES.tooLarge });
    } else if (isTextFile(file.name) && file.bytes > TEXT_FILE_BYTES) {
      skipped.push({ name: file.name, reason: SENTENCES.textTooLarge });
    } else if (kept.length >= LIMITS.files) {
      skipped.push({ name: file.name, reason: SENTENCES.tooManyFiles });
    } else {
      kept.push(file);
    }
  }
  return { kept, skipped };
}

/** Files with the same bytes count once: the later one in name order, in the earlier one's place. */
export function oncePerChecksum<T extends { checksum: string }>(files: readonly T[]): T[] {
  const slots = new Map<string, number>();
  const out: T[] = [];
  for (const file of files) {
    const at = slots.get(file.checksum);
    if (at === undefined) {
      slots.set(file.checksum, out.length);
      out.push(file);
    } else {
      out[at] = file;
    }
  }
  return out;
}

/** The owner's sentence for a file that was not read or not added; no converter name, no code. */
export function reasonOf(failure: unknown): string {
  if (failure instanceof ScannedError) return SENTENCES.scanned;
  if (failure instanceof ConverterError) {
    if (failure.code === "UNSUPPORTED_FORMAT") return SENTENCES.unsupported;
    if (failure.code === "TIMEOUT") return SENTENCES.tooSlow;
    return SENTENCES.openFailed;
  }
  if (failure instanceof EngineApiError) return failure.message;
  return SENTENCES.readFailed;
}

/** Sentences whose file is not tried again in this run: the answer would be the same. */
export function remembered(reason: string): boolean {
  return reason === SENTENCES.scanned || reason === SENTENCES.tooSlow;
}
