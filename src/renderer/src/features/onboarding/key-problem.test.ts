import { describe, expect, it } from "vitest";
import { AI_TAB_LABEL } from "../../lib/settings-tabs";
import { KEY_CHECK_FALLBACK, keyProblem, plain } from "./key-problem";

describe("keyProblem", () => {
  it.each<[string | null, string | null, string]>([
    [
      "llm.rejected",
      "provider said 401",
      "키가 맞지 않습니다. 키 받는 곳에서 키를 다시 복사해 이 칸에 붙여 넣고 [저장하고 확인] 을 눌러 주세요.",
    ],
    [
      "llm.credits_exhausted",
      null,
      "OpenAI 결제 크레딧이 떨어졌습니다. 그 회사 결제 화면에서 충전하시거나, 위에서 다른 AI 를 골라 키를 넣어 주세요.",
    ],
    [
      "llm.missing_key",
      "설정 > AI 키에서 넣어 주세요.",
      "키가 저장돼 있지 않습니다. 키를 이 칸에 넣고 [저장하고 확인] 을 눌러 주세요.",
    ],
    [
      "llm.rate_limited",
      "잠시 막혔습니다. 설정 > AI 키에서 다시 확인해 주세요. (문의할 때 알려 주세요: 429)",
      "잠시 막혔습니다. 이 화면에서 다시 확인해 주세요.",
    ],
    [null, "엔진 문장입니다.", "엔진 문장입니다."],
    ["llm.other", null, KEY_CHECK_FALLBACK],
    ["llm.other", "   ", KEY_CHECK_FALLBACK],
  ])("%s with %j", (errorCode, message, expected) => {
    expect(keyProblem({ errorCode, message }, "OpenAI")).toBe(expected);
  });
});

describe("plain", () => {
  it.each([
    ["설정 > AI 키에서 키를 바꿔 주세요.", "이 화면에서 키를 바꿔 주세요."],
    ["설정>AI키에서 바꿔 주세요.", "이 화면에서 바꿔 주세요."],
    ["설정  >  AI   키 에서 바꿔 주세요.", "이 화면에서 바꿔 주세요."],
    ["설정 > AI 키에서 한 번, 설정 > AI 키에서 또.", "이 화면에서 한 번, 이 화면에서 또."],
    ["설정 > 관리에서 진단 파일을 만들어 주세요.", "설정 > 관리에서 진단 파일을 만들어 주세요."],
    ["확인해 주세요. (문의할 때 알려 주세요: E-42)", "확인해 주세요."],
    ["확인해 주세요.(문의할 때 알려 주세요: a) 그리고 끝.", "확인해 주세요. 그리고 끝."],
    ["괄호 (예: 이것) 는 남습니다.", "괄호 (예: 이것) 는 남습니다."],
    ["  앞뒤 공백  ", "앞뒤 공백"],
  ])("%j → %j", (message, expected) => {
    expect(plain(message)).toBe(expected);
  });

  it("finds the pointer through the settings tab's one label", () => {
    expect(plain(`설정 > ${AI_TAB_LABEL}에서 넣어 주세요.`)).toBe("이 화면에서 넣어 주세요.");
  });
});
