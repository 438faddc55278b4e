// The words of the style-learning band and of the one toast at the end of a learning run.

import type { StyleStatus } from "../../../shared/style";

/** The pause between one answer and the next read while learning runs. */
export const POLL_MS = 2000;

export const STYLE_BAND_LINE =
  "보통 3분 안 · AI 서버 상황에 따라 더 걸릴 수 있어요. 그동안 다른 일을 하셔도 됩니다. 프로그램 창은 닫지 마세요.";

export const STYLE_LEARNED = "말투를 배웠습니다. 이제 글이 쓰시던 말투로 나옵니다.";

export function styleBandTitle(stage: string | null | undefined): string {
  return stage === "analyzing" ? "말투를 정리하고 있습니다" : "블로그 글을 읽고 있습니다";
}

export interface StyleEndToast {
  tone: "success" | "warn";
  message: string;
}

/** The toast for an answer that ends a learning run this band saw. */
export function styleEndToast(status: Pick<StyleStatus, "error" | "notice">): StyleEndToast {
  if (status.error !== null && status.error !== undefined) {
    return {
      tone: "warn",
      message: `말투를 배우지 못했습니다 — ${status.error} [말투 배우기]에서 다시 해 주세요.`,
    };
  }
  if (status.notice !== null && status.notice !== undefined) {
    return { tone: "warn", message: status.notice };
  }
  return { tone: "success", message: STYLE_LEARNED };
}
