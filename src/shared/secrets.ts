// AI providers and which of them hold a key.

/** The providers the engine knows, in this order. */
export const PROVIDERS = ["openai", "anthropic", "gemini"] as const;

export type AiProvider = (typeof PROVIDERS)[number];

/** Exactly one of the three lower-case names; "Gemini" or "gemini " is none. */
export function isProvider(value: unknown): value is AiProvider {
  return typeof value === "string" && (PROVIDERS as readonly string[]).includes(value);
}

/** Provider name to key text: the content of the key file and of the engine's key route. */
export type ProviderKeys = Partial<Record<AiProvider, string>>;

/** The answer of `secrets:test`. */
export interface KeyCheckResult {
  provider: AiProvider;
  ok: boolean;
  /** "llm.rejected", "llm.credits_exhausted", "llm.missing_key", another code, or null */
  errorCode: string | null;
  message: string | null;
  /** what the test call cost, in US dollars */
  costUsd: number;
}

export interface SecretsStatus {
  /** providers in the key file, sorted */
  storedProviders: AiProvider[];
  /** providers whose keys the running engine holds; [] without a running engine */
  configuredProviders: AiProvider[];
  /** false: keys last only until the app quits */
  encryptionAvailable: boolean;
}
