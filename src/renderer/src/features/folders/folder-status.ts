// How a post folder's state is named and toned on the post list, and which filter tab holds it.

import type { FolderStatus, FolderSummary } from "../../../../shared/folders";
import type { StatusTone } from "../../components/status-tone";
import { schedulePassed } from "../../lib/stored-schedule";

export interface StatusView {
  label: string;
  tone: StatusTone;
  hint: string;
}

export const STATUS_VIEW: Readonly<Record<FolderStatus, StatusView>> = {
  detected: { label: "사진 확인 중", tone: "busy", hint: "받은 사진을 살펴봅니다" },
  ready: { label: "차례 기다리는 중", tone: "busy", hint: "곧 글쓰기를 시작합니다" },
  working: { label: "글 쓰는 중", tone: "busy", hint: "자료를 모으고 글을 만듭니다" },
  review: { label: "멈춤", tone: "warn", hint: "어떻게 할지 정해주세요" },
  published: { label: "완료", tone: "ok", hint: "발행을 마쳤습니다" },
  failed: { label: "실패", tone: "error", hint: "이유를 확인해 주세요" },
  skipped: { label: "대상 아님", tone: "idle", hint: "쓸 수 있는 사진이 없습니다" },
};

export const SCHEDULE_PASSED_HINT = "예약 시각 지남";

type Folder = Pick<FolderSummary, "status" | "mode" | "publishAt">;

/** Absent, null and "" all mean none. */
export function filled(value: string | null | undefined): value is string {
  return typeof value === "string" && value !== "";
}

function known(status: string): status is FolderStatus {
  return Object.hasOwn(STATUS_VIEW, status);
}

/** The folder's own state view; a status the page does not know shows as written, idle. */
export function statusView(folder: Folder): StatusView {
  if (folder.status === "published" && folder.mode === "draft") {
    return { label: "임시저장", tone: "ok", hint: "네이버에서 발행하세요" };
  }
  if (folder.status === "published" && filled(folder.publishAt)) {
    return { label: "예약됨", tone: "ok", hint: "정한 시각에 올라갑니다" };
  }
  const status: string = folder.status;
  return known(status) ? STATUS_VIEW[status] : { label: status, tone: "idle", hint: "" };
}

export function underWay(status: string): boolean {
  return status === "working" || status === "ready";
}

export function stopped(status: string): boolean {
  return status === "review" || status === "failed";
}

/**
 * The view a row shows: a folder under way with live progress is "working" whatever its stored
 * status, and a stopped folder whose schedule has passed says so instead of its hint.
 */
export function rowView(folder: Folder, live: boolean, now: number): StatusView {
  const view = live && underWay(folder.status) ? STATUS_VIEW.working : statusView(folder);
  if (stopped(folder.status) && schedulePassed(folder.publishAt, now)) {
    return { ...view, hint: SCHEDULE_PASSED_HINT };
  }
  return view;
}

export type FolderFilterId = "all" | "working" | "review" | "published" | "problem";

export interface FolderFilter {
  id: FolderFilterId;
  label: string;
  /** the statuses the tab holds; every status for "all" */
  statuses: readonly FolderStatus[] | "every";
}

export const FOLDER_FILTERS: readonly FolderFilter[] = [
  { id: "all", label: "전체", statuses: "every" },
  { id: "working", label: "진행 중", statuses: ["detected", "ready", "working"] },
  { id: "review", label: "멈춤", statuses: ["review"] },
  { id: "published", label: "완료", statuses: ["published"] },
  { id: "problem", label: "문제", statuses: ["failed", "skipped"] },
];

export function matchesFilter(filter: FolderFilterId, status: string): boolean {
  const tab = FOLDER_FILTERS.find((f) => f.id === filter);
  if (!tab) return false;
  return tab.statuses === "every" || (tab.statuses as readonly string[]).includes(status);
}
