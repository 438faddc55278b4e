// The rules of the AI-key table, apart from files and the engine: which names pass, how a key
// is cleaned, what a decrypted key file holds, and what the engine is sent.
import { type AiProvider, isProvider, PROVIDERS, type ProviderKeys } from "../../shared/secrets";

/** The sentence for a refused provider. A name that could be a key is never repeated. */
export function unknownProviderText(provider: unknown): string {
  const shown = typeof provider === "string" && /^[a-z]{1,20}$/.test(provider) ? provider : "?";
  return `알 수 없는 프로바이더다: ${shown}`;
}

export const BAD_KEY_TEXT = "키는 글자로 넣어 주세요.";

/** The table after one change: a blank key removes the provider, any other sets it trimmed. */
export function withChange(table: ProviderKeys, provider: string, key: string): ProviderKeys {
  const name = provider.trim().toLowerCase();
  const next: ProviderKeys = { ...table };
  const value = key.trim();
  if (!isProvider(name)) return next;
  if (value === "") delete next[name];
  else next[name] = value;
  return next;
}

/** The names in the table, sorted alphabetically. */
export function storedNames(table: ProviderKeys): AiProvider[] {
  return PROVIDERS.filter((p) => typeof table[p] === "string" && table[p] !== "").sort();
}

/**
 * The table held by a decrypted key file: every provider entry with a non-empty text. Anything
 * that is no record (or no JSON at all) holds nothing; names the engine does not know are left
 * out, since the engine refuses a key request that names one.
 */
export function tableFromFile(text: string): ProviderKeys {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return {};
  const table: ProviderKeys = {};
  for (const [name, key] of Object.entries(value)) {
    if (isProvider(name) && typeof key === "string" && key !== "") table[name] = key;
  }
  return table;
}

/** What the engine is sent after a change: every provider, empty unless a key is stored. */
export function allProvidersKeys(table: ProviderKeys): Record<AiProvider, string> {
  const keys = {} as Record<AiProvider, string>;
  for (const provider of PROVIDERS) keys[provider] = table[provider] ?? "";
  return keys;
}

/** The providers of an engine answer's `configuredProviders`, known names only. */
export function providersOf(value: unknown): AiProvider[] {
  const list =
    value !== null && typeof value === "object"
      ? (value as { configuredProviders?: unknown }).configuredProviders
      : undefined;
  return Array.isArray(list) ? list.filter(isProvider) : [];
}
