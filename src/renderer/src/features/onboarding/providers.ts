// The AI providers as the key step offers them, in display order. Each `url` is the provider's
// own key page: shown and opened in the default browser, never fetched.

import type { AiProvider } from "../../../../shared/secrets";

export interface ProviderRow {
  id: AiProvider;
  name: string;
  note: string;
  /** the fixed opening of that provider's keys, then "…" */
  placeholder: string;
  url: string;
}

export const PROVIDERS: readonly ProviderRow[] = [
  {
    id: "gemini",
    name: "Google Gemini",
    note: "무료 · 키 받는 데 1분. 처음 쓰시면 이것을 고르세요.",
    placeholder: "AIza…",
    url: "https://aistudio.google.com/app/apikey",
  },
  {
    id: "openai",
    name: "OpenAI",
    note: "유료입니다 — 결제를 연결한 키가 필요합니다.",
    placeholder: "sk-…",
    url: "https://platform.openai.com/api-keys",
  },
  {
    id: "anthropic",
    name: "Anthropic Claude",
    note: "긴 글의 문장 품질이 좋습니다.",
    placeholder: "sk-ant-…",
    url: "https://console.anthropic.com/settings/keys",
  },
];

/** The row of an id; the first row when none matches. */
export function providerRow(id: string): ProviderRow {
  return PROVIDERS.find((row) => row.id === id) ?? (PROVIDERS[0] as ProviderRow);
}

/** The display name of an id for sentences, "AI" when the table has none. */
export function aiNameOf(id: string): string {
  return PROVIDERS.find((row) => row.id === id)?.name ?? "AI";
}
