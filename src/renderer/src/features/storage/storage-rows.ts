// The storage card's rows, its confirm texts and the clean-up's outcome. Four kinds can be
// cleaned; two rows only say what they hold.

import type { CleanKind, StorageReport } from "../../../../shared/storage";
import { formatSize } from "../../lib/format-size";

/** Days since publishing after which a post counts as old. */
export const DAY_CHOICES = [30, 90, 180] as const;
export const START_DAYS = 90;

export const TRASH_NOTE =
  "휴지통으로 보냅니다 — 휴지통을 비우기 전까지는 되살릴 수 있고, 휴지통을 비워야 디스크가 실제로 빕니다.";

export const STORAGE_TITLE = "저장 공간";
export const STORAGE_DESC =
  "무엇이 얼마나 차지하는지 보고, 고른 것만 휴지통으로 보냅니다. 저절로 지우지 않습니다.";
export const COUNT_FAILED = "크기를 세지 못했습니다.";
export const COUNTING = "크기를 세는 중…";
export const CLEAN_TITLE = "휴지통으로 보내는 중입니다";
export const CLEAN_EXPECT = "사진이 많으면 1분 남짓";
export const TOTAL_LEAD =
  "정리한 것은 휴지통에 있습니다 — 휴지통을 비워야 디스크가 실제로 빕니다. 합계";

export interface StorageRow {
  /** null for a row that only informs */
  kind: CleanKind | null;
  label: string;
  note: string;
  bytes: number;
  count: number;
  unit: string;
}

export function oldLabel(days: number): string {
  return `올린 지 ${days}일 지난 글의 원본 사진`;
}

/** The six rows in the order the card shows them; `days` is the owner's current choice. */
export function storageRows(report: StorageReport, days: number): StorageRow[] {
  const { engine } = report;
  return [
    {
      kind: "old",
      label: oldLabel(days),
      note: "정리하면 그 글은 [다시 쓰기] 를 할 수 없습니다. 네이버에 올라간 글은 그대로입니다.",
      bytes: engine.oldPhotos.bytes,
      count: engine.oldPhotos.folders,
      unit: "편",
    },
    {
      kind: "hidden",
      label: "목록에서 지운 글의 사진",
      note: "정리하면 그 사진으로 다시 쓸 수 없습니다.",
      bytes: engine.hiddenPhotos.bytes,
      count: engine.hiddenPhotos.folders,
      unit: "편",
    },
    {
      kind: "artifacts",
      label: "글 올리기가 멈췄을 때의 화면 기록",
      note: "다시 만들 수 있습니다. 문의하실 때 단서가 됩니다.",
      bytes: engine.artifacts.bytes,
      count: engine.artifacts.files,
      unit: "개 파일",
    },
    {
      kind: "transferKeep",
      label: "다른 PC 에서 가져오기 전 보관",
      note: "정리하면 가져오기 전으로 돌아갈 수 없습니다.",
      bytes: report.transferKeep.bytes,
      count: report.transferKeep.files,
      unit: "개 파일",
    },
    {
      kind: null,
      label: "만드는 중 · 최근 글의 사진",
      note: "글에 쓰는 중이라 정리하지 않습니다.",
      bytes: engine.keptPhotos.bytes,
      count: engine.keptPhotos.folders,
      unit: "편",
    },
    {
      kind: null,
      label: "진단 기록",
      note: "14일이 지나면 저절로 지워집니다.",
      bytes: report.logs.bytes,
      count: report.logs.files,
      unit: "개 파일",
    },
  ];
}

export function rowsTotal(rows: readonly StorageRow[]): number {
  return rows.reduce((sum, row) => sum + row.bytes, 0);
}

export function sizeText(bytes: number, unit: string, count: number): string {
  if (count === 0 || bytes === 0) return "없음";
  return `${count.toLocaleString("ko-KR")}${unit} · ${formatSize(bytes)}`;
}

export function cleanQuestion(kind: CleanKind, bytes: number, count: number, days: number): string {
  const size = formatSize(bytes);
  const trash = `· ${TRASH_NOTE}`;
  const body: Record<CleanKind, string[]> = {
    old: [
      `올린 지 ${days}일 지난 글 ${count}편의 원본 사진(${size})을 정리합니다.`,
      "",
      "· 되돌릴 수 없는 것: 그 글은 [다시 쓰기] 를 할 수 없게 됩니다(사진이 없어서).",
      "· 그대로인 것: 네이버에 올라간 글 · 글 목록 · 발행 기록.",
      trash,
    ],
    hidden: [
      `목록에서 지운 글 ${count}편의 원본 사진(${size})을 정리합니다.`,
      "",
      "· 되돌릴 수 없는 것: 그 사진으로 [다시 쓰기] 를 할 수 없게 됩니다.",
      trash,
    ],
    artifacts: [
      `글 올리기가 멈췄을 때 남긴 화면 기록(${size})을 정리합니다.`,
      "",
      "· 다시 만들 수 있는 것입니다 — 다음에 멈추면 새로 남깁니다. 다만 지난 문제를 문의하실 때는 단서가 줄어듭니다.",
      trash,
    ],
    transferKeep: [
      `다른 PC 에서 가져오기 전에 보관해 둔 이 PC 의 옛 자료(${size})를 정리합니다.`,
      "",
      "· 되돌릴 수 없는 것: 가져오기 전으로 돌아갈 수 없게 됩니다.",
      trash,
    ],
  };
  return [...body[kind], "", "계속할까요?"].join("\n");
}

export interface CleanedMessage {
  tone: "success" | "warn";
  text: string;
}

/**
 * The outcome of one clean-up. When nothing went but something was refused, the owner is told
 * so as a warning rather than that there was nothing to clean.
 */
export function cleanedMessage(trashed: number, skipped: number, bytes: number): CleanedMessage {
  if (trashed === 0) {
    return skipped > 0
      ? { tone: "warn", text: `정리하지 못했습니다 (${skipped}개는 건너뛰었습니다).` }
      : { tone: "success", text: "정리할 것이 없었습니다." };
  }
  const skippedPart = skipped > 0 ? ` (${skipped}개는 건너뛰었습니다)` : "";
  return {
    tone: "success",
    text: `${formatSize(bytes)}를 휴지통으로 보냈습니다${skippedPart}. 휴지통을 비우면 디스크가 빕니다.`,
  };
}
