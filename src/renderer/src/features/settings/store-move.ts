// The photo-store move's sentences: the confirm before anything moves, the running label and
// the outcome.

import type { StoreMovePlan } from "../../../../shared/settings";
import { formatSize } from "../../lib/format-size";

export const STORE_CARD_TITLE = "사진 저장소";
export const STORE_CARD_DESC =
  "올리신 사진이 보관되는 곳입니다. 평소에는 몰라도 됩니다. 디스크가 부족하면 옮기세요.";
export const MOVE_EXPECT = "크기에 따라 몇 분 걸릴 수 있습니다.";
export const MOVE_HINT = "끝날 때까지 프로그램을 끄지 말아 주세요.";
/** What the path line says while the record is not loaded. */
export const NO_PATH = "—";
/** What the path line says for an empty path: the host then uses its default store. */
export const DEFAULT_STORE = "기본 자리 — 프로그램 데이터 폴더의 blogs";

export function moveQuestion(plan: StoreMovePlan): string {
  const what =
    plan.folderCount === 0
      ? "아직 올리신 사진이 없습니다. 자리만 옮깁니다."
      : `글 ${plan.folderCount}개의 사진 ${formatSize(plan.totalBytes)} 를 옮깁니다.`;
  return [
    what,
    "",
    // The blanks line the two paths up.
    `지금      ${plan.source}`,
    `옮길 곳   ${plan.destination}`,
    "",
    "· 옮기는 동안에는 글을 만들거나 올릴 수 없습니다.",
    "· 중간에 실패하면 원래 자리로 되돌립니다. 사진은 그대로 남습니다.",
    "",
    "계속할까요?",
  ].join("\n");
}

export function movingLabel(plan: StoreMovePlan): string {
  return `사진 ${formatSize(plan.totalBytes)} 를 옮기는 중입니다`;
}

export function movedMessage(folderCount: number): string {
  return `사진을 옮겼습니다. 글 ${folderCount}개.`;
}

/** The path line: the record's path as given. */
export function storePathLine(blogsDir: string | null | undefined): string {
  if (blogsDir === null || blogsDir === undefined) return NO_PATH;
  return blogsDir === "" ? DEFAULT_STORE : blogsDir;
}
