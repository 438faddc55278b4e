// What the reference card says about its documents: the verdict pill, which documents ask for
// the owner's word, the line above the list, the toast after a read and the waiting box.

import type {
  ReferenceFile,
  ReferenceLibrary,
  ReferenceProgress,
} from "../../../../shared/reference";
import type { StatusTone } from "../../components/status-tone";

export interface VerdictView {
  tone: StatusTone;
  label: string;
}

export function verdictView(file: Pick<ReferenceFile, "verdict" | "confirmed">): VerdictView {
  switch (file.verdict) {
    case "same":
      return { tone: "ok", label: "씁니다" };
    case "unsure":
      return file.confirmed
        ? { tone: "ok", label: "씁니다 (확인함)" }
        : { tone: "warn", label: "확인해 주세요" };
    case "different":
      return { tone: "error", label: "블로그와 다름 — 안 씁니다" };
    default:
      return { tone: "idle", label: "판정 못 함 — 안 씁니다" };
  }
}

/** Only an unsure document the owner has not confirmed yet offers the confirm button. */
export function needsConfirm(file: Pick<ReferenceFile, "verdict" | "confirmed">): boolean {
  return file.verdict === "unsure" && !file.confirmed;
}

/** A document not judged "same" and not confirmed can be judged again. */
export function canJudgeAgain(file: Pick<ReferenceFile, "verdict" | "confirmed">): boolean {
  return file.verdict !== "same" && !file.confirmed;
}

export function librarySummary(library: Pick<ReferenceLibrary, "items">): string | null {
  const { items } = library;
  if (items.length === 0) return null;
  const usable = items.filter((item) => item.usable).length;
  const asking = items.filter(needsConfirm).length;
  const line = `자료 ${items.length}개 중 글쓰기에 쓰는 것 ${usable}개`;
  return asking > 0 ? `${line} · 확인해 주실 것 ${asking}개` : line;
}

export function readSummary(added: number, removed: number, troubles: number): string {
  const parts = [
    added > 0 ? `새로 읽은 자료 ${added}개` : null,
    removed > 0 ? `폴더에서 빠져 지운 자료 ${removed}개` : null,
    troubles > 0 ? `못 읽은 파일 ${troubles}개` : null,
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? "바뀐 파일이 없습니다." : parts.join(" · ");
}

export const FOLDER_LOOK_TITLE = "참고자료 폴더를 살펴보는 중입니다";

export interface ReadingBox {
  title: string;
  /** null slides */
  percent: number | null;
}

/** The waiting box of a read from the latest push (none before the first). */
export function readingBox(progress: ReferenceProgress | null): ReadingBox {
  if (progress === null || !(progress.total > 0)) {
    return { title: FOLDER_LOOK_TITLE, percent: null };
  }
  const percent = Math.round((progress.done / progress.total) * 100);
  const title =
    progress.current !== ""
      ? `${progress.done + 1}/${progress.total} 읽는 중 — ${progress.current}`
      : FOLDER_LOOK_TITLE;
  return { title, percent };
}
