// The pictures beside the key field: our own schematic drawings of each provider's key page,
// with the controls to press framed in red. When a provider changes its screens, only the
// drawings change (scripts/render-key-guides.ts renders them).

import type { AiProvider } from "../../../../../shared/secrets";

export interface KeyShot {
  src: string;
  /** one Korean sentence naming the screen and the framed controls */
  alt: string;
  steps: readonly string[];
  note: string | null;
}

export const KEY_SHOTS: Readonly<Record<AiProvider, KeyShot>> = {
  gemini: {
    src: new URL("./gemini-key.webp", import.meta.url).href,
    alt: "Google AI Studio 키 화면 그림: 오른쪽 위 [API 키 만들기] 버튼, 키 이름 칸, 마지막 [키 만들기] 버튼이 빨간 테두리로 표시되어 있습니다.",
    steps: [],
    note: null,
  },
  openai: {
    src: new URL("./openai-key.webp", import.meta.url).href,
    alt: "OpenAI 키 화면 그림: 오른쪽 위 [새 비밀 키 만들기] 버튼, 이름 칸, [만들기] 버튼이 빨간 테두리로 표시되어 있습니다.",
    steps: [
      "키 입력 칸 아래 [키 발급] 주소를 눌러 키 받는 곳을 열고 로그인하세요.",
      "오른쪽 위의 [새 비밀 키 만들기] 를 누르세요.",
      "이름 칸에는 알아보기 쉬운 이름을 아무거나 적으세요. (예: 블로그)",
      "[만들기] 를 누르고, 나타난 키를 복사해 키 입력 칸에 붙여 넣은 뒤 [저장하고 확인] 을 누르세요.",
    ],
    note: "키는 만들 때 한 번만 보입니다. 복사하지 못했다면 새로 하나 만들면 됩니다.",
  },
  anthropic: {
    src: new URL("./anthropic-key.webp", import.meta.url).href,
    alt: "Anthropic 키 화면 그림: 오른쪽 위 [잔액 충전] 버튼과 [키 만들기] 버튼, 키 이름 칸, 창 아래쪽 [만들기] 버튼이 빨간 테두리로 표시되어 있습니다.",
    steps: [
      "키 입력 칸 아래 [키 발급] 주소를 눌러 키 받는 곳을 열고 로그인하세요.",
      "오른쪽 위의 [키 만들기] 를 누르세요.",
      "키 이름 칸에 알아보기 쉬운 이름을 적으세요. (예: 블로그)",
      "창 아래쪽의 [만들기] 를 누르고, 키를 복사해 키 입력 칸에 붙여 넣은 뒤 [저장하고 확인] 을 누르세요.",
    ],
    note: "글을 쓰려면 먼저 맨 오른쪽 위 [잔액 충전] 으로 잔액을 넣어 두셔야 합니다. 쓴 만큼 잔액에서 빠집니다.",
  },
};

/** The Gemini close-ups, cut from the same drawing. */
export const GEMINI_CROPS = {
  createButton: new URL("./gemini-key-1.png", import.meta.url).href,
  confirmButton: new URL("./gemini-key-2.png", import.meta.url).href,
} as const;

export function isKeyShotProvider(id: string): id is AiProvider {
  return id === "gemini" || id === "openai" || id === "anthropic";
}
