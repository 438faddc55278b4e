// How the document library shows a document's state, its live progress and the outcome of an
// intake.

import type {
  CorpusDocument,
  CorpusDocumentStatus,
  CorpusProgress,
  IngestOutcome,
} from "../../../../shared/documents";
import type { StatusTone } from "../../components/status-tone";

export const STATUS_LABEL: Readonly<Record<CorpusDocumentStatus, string>> = {
  queued: "대기",
  chunking: "문서 나누는 중",
  embedding: "검색 준비 중",
  indexed: "완료",
  failed: "실패",
};

export const STATUS_TONE: Readonly<Record<CorpusDocumentStatus, StatusTone>> = {
  queued: "idle",
  chunking: "busy",
  embedding: "busy",
  indexed: "ok",
  failed: "error",
};

const RUNNING: ReadonlySet<string> = new Set(["queued", "chunking", "embedding"]);

export function isRunning(status: string): boolean {
  return RUNNING.has(status);
}

/** While running without a known ratio, the bar stands at this much. */
export const UNKNOWN_RATIO_PERCENT = 15;

export interface RowView {
  /** the progress entry's state when there is one, else the document's */
  status: string;
  tone: StatusTone;
  /** the state's label with its percent or chunk count */
  label: string;
  running: boolean;
  /** processed of total, at most 1; null when the engine gave no total */
  ratio: number | null;
  /** how far the bar under a running row is filled (percent), null when there is no bar */
  barPercent: number | null;
}

function known(status: string): status is CorpusDocumentStatus {
  return Object.hasOwn(STATUS_LABEL, status);
}

export function rowView(document: CorpusDocument, progress: CorpusProgress | null): RowView {
  const status: string = progress?.status ?? document.status;
  const running = isRunning(status);
  const total = progress?.total ?? 0;
  const ratio = total > 0 ? Math.min(1, Math.max(0, (progress?.processed ?? 0) / total)) : null;
  let label = known(status) ? STATUS_LABEL[status] : status;
  if (running && ratio !== null) label += ` ${Math.round(ratio * 100)}%`;
  if (status === "indexed") label += ` · 조각 ${document.chunkCount}개`;
  return {
    status,
    tone: known(status) ? STATUS_TONE[status] : "idle",
    label,
    running,
    ratio,
    barPercent: running ? (ratio === null ? UNKNOWN_RATIO_PERCENT : ratio * 100) : null,
  };
}

/** The data of a "progress" frame, when it is one. */
export function progressOf(data: unknown): CorpusProgress | null {
  if (typeof data !== "object" || data === null) return null;
  const record = data as Record<string, unknown>;
  if (typeof record.documentId !== "string" || typeof record.status !== "string") return null;
  const number = (value: unknown) =>
    typeof value === "number" && Number.isFinite(value) ? value : 0;
  return {
    documentId: record.documentId,
    status: record.status as CorpusDocumentStatus,
    processed: number(record.processed),
    total: number(record.total),
  };
}

export interface IntakeToast {
  tone: "success" | "warn";
  message: string;
}

export function intakeToast(outcomes: readonly IngestOutcome[]): IntakeToast {
  const added = outcomes.filter((o) => o.ok).length;
  const rejected = outcomes.length - added;
  return rejected > 0
    ? { tone: "warn", message: `${added}개 추가, ${rejected}개는 넣지 못했습니다.` }
    : { tone: "success", message: `자료 ${added}개를 추가했습니다.` };
}

/** The first line of the outcome box, or null when nothing was added. */
export function addedLine(outcomes: readonly IngestOutcome[]): string | null {
  const added = outcomes.filter((o) => o.ok);
  if (added.length === 0) return null;
  const skipped = added.some((o) => o.deduplicated) ? " (이미 있던 자료는 건너뜀)" : "";
  return `${added.length}개 추가됨${skipped}`;
}
