// The engine's state in the owner's words. A start that takes a few seconds must not read as a
// failure, so "starting" and "failed" are told apart in tone and wording.

import type { EngineStatus } from "../../../shared/engine-status";
import type { StatusTone } from "../components/status-tone";
import { ENGINE_READY_LABEL } from "./errors";

export interface EngineDescription {
  tone: StatusTone;
  label: string;
  /** empty for none */
  detail: string;
}

export const ENGINE_FAILED_LABEL = "프로그램 멈춤";

export const ENGINE_FAILED_MESSAGE =
  "프로그램이 멈췄습니다. [다시 시작] 을 눌러 주세요. 계속되면 [진단 파일 만들기] 후 문의처로 보내 주세요.";

export function describeEngine(status: EngineStatus | null): EngineDescription {
  if (status === null) return { tone: "idle", label: "확인 중", detail: "" };
  switch (status.phase) {
    case "starting":
      return { tone: "busy", label: "프로그램 준비 중", detail: "잠시만 기다려 주세요" };
    case "ready":
      return { tone: "ok", label: ENGINE_READY_LABEL, detail: "" };
    case "failed":
      return { tone: "error", label: ENGINE_FAILED_LABEL, detail: "[다시 시작] 을 눌러 주세요" };
  }
}
