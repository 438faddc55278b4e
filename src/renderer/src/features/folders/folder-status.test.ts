import { describe, expect, it } from "vitest";
import type { FolderSummary } from "../../../../shared/folders";
import { folderSummary } from "../../test-support/fake-bridge";
import {
  FOLDER_FILTERS,
  type FolderFilterId,
  matchesFilter,
  rowView,
  STATUS_VIEW,
  statusView,
} from "./folder-status";

const NOW = new Date("2026-03-10T12:00:00+09:00").getTime();

describe("statusView", () => {
  it.each<[string, Partial<FolderSummary>, string, string, string]>([
    [
      "a draft that went up",
      { status: "published", mode: "draft", publishAt: "2026-03-11T10:00:00" },
      "임시저장",
      "ok",
      "네이버에서 발행하세요",
    ],
    [
      "a schedule that went up",
      { status: "published", mode: "publish", publishAt: "2026-03-11T10:00:00" },
      "예약됨",
      "ok",
      "정한 시각에 올라갑니다",
    ],
    [
      "a plain publish (empty schedule)",
      { status: "published", mode: "publish", publishAt: "" },
      "완료",
      "ok",
      "발행을 마쳤습니다",
    ],
    [
      "a plain publish (null schedule)",
      { status: "published", mode: "publish", publishAt: null },
      "완료",
      "ok",
      "발행을 마쳤습니다",
    ],
    ["detected", { status: "detected" }, "사진 확인 중", "busy", "받은 사진을 살펴봅니다"],
    ["ready", { status: "ready" }, "차례 기다리는 중", "busy", "곧 글쓰기를 시작합니다"],
    ["working", { status: "working" }, "글 쓰는 중", "busy", "자료를 모으고 글을 만듭니다"],
    ["review", { status: "review", mode: "draft" }, "멈춤", "warn", "어떻게 할지 정해주세요"],
    ["failed", { status: "failed" }, "실패", "error", "이유를 확인해 주세요"],
    ["skipped", { status: "skipped" }, "대상 아님", "idle", "쓸 수 있는 사진이 없습니다"],
    [
      "a status the page does not know",
      { status: "archived" as FolderSummary["status"] },
      "archived",
      "idle",
      "",
    ],
    [
      "an inherited name is not a status",
      { status: "constructor" as FolderSummary["status"] },
      "constructor",
      "idle",
      "",
    ],
  ])("%s", (_, over, label, tone, hint) => {
    expect(statusView(folderSummary(over))).toEqual({ label, tone, hint });
  });
});

describe("rowView", () => {
  it.each<[string, Partial<FolderSummary>, boolean, string, string]>([
    [
      "ready with live progress shows working",
      { status: "ready" },
      true,
      "글 쓰는 중",
      "자료를 모으고 글을 만듭니다",
    ],
    [
      "ready without progress keeps its own",
      { status: "ready" },
      false,
      "차례 기다리는 중",
      "곧 글쓰기를 시작합니다",
    ],
    [
      "a stopped folder past its schedule",
      { status: "review", publishAt: "2026-03-10T11:50:00" },
      false,
      "멈춤",
      "예약 시각 지남",
    ],
    [
      "a failed folder at its schedule exactly",
      { status: "failed", publishAt: "2026-03-10T12:00:00" },
      false,
      "실패",
      "예약 시각 지남",
    ],
    [
      "a stopped folder before its schedule",
      { status: "review", publishAt: "2026-03-10T12:10:00" },
      false,
      "멈춤",
      "어떻게 할지 정해주세요",
    ],
    [
      "an unreadable schedule is never past",
      { status: "review", publishAt: "다음 주" },
      false,
      "멈춤",
      "어떻게 할지 정해주세요",
    ],
    [
      "a published folder keeps its hint",
      { status: "published", mode: "publish", publishAt: "2026-03-01T10:00:00" },
      false,
      "예약됨",
      "정한 시각에 올라갑니다",
    ],
  ])("%s", (_, over, live, label, hint) => {
    const view = rowView(folderSummary(over), live, NOW);
    expect([view.label, view.hint]).toEqual([label, hint]);
  });
});

describe("matchesFilter", () => {
  const statuses = Object.keys(STATUS_VIEW);
  const holds: Record<FolderFilterId, string[]> = {
    all: statuses,
    working: ["detected", "ready", "working"],
    review: ["review"],
    published: ["published"],
    problem: ["failed", "skipped"],
  };

  it("has the five tabs in their order", () => {
    expect(FOLDER_FILTERS.map((f) => [f.id, f.label])).toEqual([
      ["all", "전체"],
      ["working", "진행 중"],
      ["review", "멈춤"],
      ["published", "완료"],
      ["problem", "문제"],
    ]);
  });

  it.each(Object.entries(holds))("%s holds exactly its statuses", (filter, held) => {
    const matched = statuses.filter((s) => matchesFilter(filter as FolderFilterId, s));
    expect(matched).toEqual(held);
  });

  it("puts an unknown status under all only", () => {
    expect(FOLDER_FILTERS.filter((f) => matchesFilter(f.id, "archived")).map((f) => f.id)).toEqual([
      "all",
    ]);
  });
});
