// The short display names of the AI providers on the AI tab's "설정된 키" row.

export const PROVIDER_NAMES: Readonly<Record<string, string>> = {
  gemini: "Google Gemini",
  openai: "OpenAI",
  anthropic: "Anthropic",
};

/** The provider's name, or the id itself for one the table does not know. */
export function providerName(provider: string): string {
  return Object.hasOwn(PROVIDER_NAMES, provider)
    ? (PROVIDER_NAMES[provider] ?? provider)
    : provider;
}

/** The names of the providers whose keys the engine holds, in their order; "없음" for none. */
export function configuredLine(providers: readonly string[] | null | undefined): string {
  if (!providers || providers.length === 0) return "없음";
  return providers.map(providerName).join(", ");
}
