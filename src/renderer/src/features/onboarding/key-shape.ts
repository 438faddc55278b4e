// The complete form of a pasted key, per provider. It decides only when the check starts (a
// complete paste starts it at once); whether a key is alive is decided by the real call alone.

import type { AiProvider } from "../../../../shared/secrets";

// Key characters: A–Z, a–z, 0–9, "_" and "-".
export const SHAPES: Readonly<Record<AiProvider, RegExp>> = {
  gemini: /^AIza[A-Za-z0-9_-]{35}$/,
  // The Anthropic prefix begins with this one: such a key is not an OpenAI key.
  openai: /^sk-(?!ant-)[A-Za-z0-9_-]{20,}$/,
  anthropic: /^sk-ant-[A-Za-z0-9_-]{20,}$/,
};

export function looksComplete(provider: string, value: string): boolean {
  if (!Object.hasOwn(SHAPES, provider)) return false;
  return SHAPES[provider as AiProvider].test(value.trim());
}
