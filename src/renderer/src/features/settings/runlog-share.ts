// Whether run records are sent: the owner's `shareRunlog`, else the older `shareUsage`, else
// on, which is what the engine does with neither set.

import type { Settings } from "../../../../shared/settings";

export const RUNLOG_LABEL = "실행 기록 보내기(글 내용 없이)";

export const RUNLOG_EXPLAINED =
  "글 쓰기나 글 올리기 같은 작업이 끝날 때마다 작업 종류, 성공 여부, 멈춘 단계, 오류 코드, 걸린 시간, 프로그램과 Windows 버전만 모아 두었다가 만든 곳으로 보냅니다(2026년 12월 1일부터). 글 내용 · 제목 · 키워드 · 사진 · 파일 이름과 경로 · 오류 문장은 보내지 않습니다. 끄면 모으지도 보내지도 않고, 모아 둔 것도 지웁니다.";

export function runlogShown(settings: Pick<Settings, "shareRunlog" | "shareUsage">): boolean {
  return settings.shareRunlog ?? settings.shareUsage ?? true;
}
