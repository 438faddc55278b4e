// The line under the key field for a check that failed. It points at this very field: the
// settings cannot be opened during setup, and the provider's own error names stay in the
// engine's records.

import type { KeyCheckResult } from "../../../../shared/secrets";
import { escapeRegExp } from "../../lib/errors";
import { AI_TAB_LABEL } from "../../lib/settings-tabs";

export const KEY_CHECK_FALLBACK = "키를 확인하지 못했습니다. 잠시 뒤 다시 눌러 주세요.";

// "설정 > AI 키에서", with any spaces around ">" and inside the tab's label.
const LABEL = AI_TAB_LABEL.trim().split(/\s+/).map(escapeRegExp).join("\\s*");
const SETTINGS_POINTER = new RegExp(`설정\\s*>\\s*${LABEL}\\s*에서`, "g");
const SUPPORT_TAIL = /\s*\(문의할 때 알려 주세요:[^)]*\)/g;

/** An engine sentence made fit for a screen that is itself the key place. */
export function plain(message: string): string {
  return message.replace(SETTINGS_POINTER, "이 화면에서").replace(SUPPORT_TAIL, "").trim();
}

export function keyProblem(
  check: Pick<KeyCheckResult, "errorCode" | "message">,
  aiName: string,
): string {
  switch (check.errorCode) {
    case "llm.rejected":
      return "키가 맞지 않습니다. 키 받는 곳에서 키를 다시 복사해 이 칸에 붙여 넣고 [저장하고 확인] 을 눌러 주세요.";
    case "llm.credits_exhausted":
      return `${aiName} 결제 크레딧이 떨어졌습니다. 그 회사 결제 화면에서 충전하시거나, 위에서 다른 AI 를 골라 키를 넣어 주세요.`;
    case "llm.missing_key":
      return "키가 저장돼 있지 않습니다. 키를 이 칸에 넣고 [저장하고 확인] 을 눌러 주세요.";
    default: {
      const said = plain(check.message ?? "");
      return said === "" ? plain(KEY_CHECK_FALLBACK) : said;
    }
  }
}
