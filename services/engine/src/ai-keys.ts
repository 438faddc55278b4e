// The AI keys the host hands over after every start: kept in memory only, never written,
// logged or echoed. A restart forgets them until the host sends them again.
import type { AiProvider } from "../../../src/shared/secrets";

export const PROVIDERS: readonly AiProvider[] = ["gemini", "openai", "anthropic"];

const keys = new Map<AiProvider, string>();

export function isProvider(name: string): name is AiProvider {
  return (PROVIDERS as readonly string[]).includes(name);
}

/** Replaces the held keys with the given ones; an empty key drops its provider. */
export function holdKeys(next: Partial<Record<AiProvider, string>>): void {
  keys.clear();
  for (const provider of PROVIDERS) {
    const key = next[provider]?.trim() ?? "";
    if (key !== "") keys.set(provider, key);
  }
}

/** Changes only the named providers: a key replaces the held one, an empty text drops it. */
export function updateKeys(named: Partial<Record<AiProvider, string>>): void {
  for (const provider of PROVIDERS) {
    if (!(provider in named)) continue;
    const key = named[provider]?.trim() ?? "";
    if (key === "") keys.delete(provider);
    else keys.set(provider, key);
  }
}

/** Whether a key is held for the provider. */
export function holdsKey(provider: AiProvider): boolean {
  return keys.has(provider);
}

/** The providers whose keys are held, in a fixed order. */
export function heldProviders(): AiProvider[] {
  return PROVIDERS.filter((provider) => keys.has(provider));
}

/** The provider that writes: the first held one in `PROVIDERS` order, or null. */
export function writingProvider(): AiProvider | null {
  return heldProviders()[0] ?? null;
}

/** Whether the held key of a provider contains a marker word (simulated provider answers). */
export function keyHas(provider: AiProvider, marker: string): boolean {
  return keys.get(provider)?.includes(marker) ?? false;
}

export function forgetKeys(): void {
  keys.clear();
}
