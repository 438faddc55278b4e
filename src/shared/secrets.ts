// AI providers and which of them hold a key.

export type AiProvider = "gemini" | "openai" | "anthropic";

export interface SecretsStatus {
  /** providers in the key file, sorted */
  storedProviders: AiProvider[];
  /** providers whose keys the running engine holds; [] without a running engine */
  configuredProviders: AiProvider[];
  /** false: keys last only until the app quits */
  encryptionAvailable: boolean;
}
