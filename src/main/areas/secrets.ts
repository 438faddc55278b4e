// The AI keys' one lasting store. The engine holds keys in memory only, so the host keeps them
// in `secrets.bin` under `config`, encrypted with the platform's per-user encryption (never
// written where there is none), and hands them over after every engine start and after every
// change. No key ever goes to the page, a log line or an error message: only provider names.
import {
  type AiProvider,
  isProvider,
  type KeyCheckResult,
  type ProviderKeys,
  type SecretsStatus,
} from "../../shared/secrets";
import { provide } from "../channels/ipc";
import { engineFetch } from "../engine/engine-client";
import * as engine from "../engine/engine-state";
import type { EngineEndpoint } from "../engine/sidecar";
import type { EncryptionPort } from "../platform/encryption";
import { ports } from "../platform/ports";
import { pathOf, readBytes, writeBytes } from "../store/config-store";
import {
  allProvidersKeys,
  BAD_KEY_TEXT,
  providersOf,
  storedNames,
  tableFromFile,
  unknownProviderText,
  withChange,
} from "./key-table";

export const SECRETS_FILE = "secrets.bin";

type Table = {
  /** The file and the encryption this table belongs to: a new data root or port is a new run. */
  file: string;
  encryption: EncryptionPort;
  keys: ProviderKeys;
  loading: Promise<void> | null;
  available: Promise<boolean> | null;
  /** The last write; each next write starts after it. */
  writing: Promise<void>;
};

let held: Table | null = null;

function table(): Table {
  const file = pathOf(SECRETS_FILE);
  const encryption = ports.encryption;
  if (!held || held.file !== file || held.encryption !== encryption) {
    held = {
      file,
      encryption,
      keys: {},
      loading: null,
      available: null,
      writing: Promise.resolve(),
    };
  }
  return held;
}

/** Whether the platform's per-user encryption can be used (asked once per run). */
export function encryptionAvailable(): Promise<boolean> {
  const t = table();
  t.available ??= t.encryption.available().catch(() => false);
  return t.available;
}

/** Fills the table from `secrets.bin`, once per run; callers meanwhile share the one read. */
export function load(): Promise<void> {
  const t = table();
  t.loading ??= (async () => {
    if (!(await encryptionAvailable())) return;
    const sealed = await readBytes(SECRETS_FILE);
    if (!sealed) return;
    try {
      t.keys = tableFromFile((await t.encryption.decrypt(sealed)).toString("utf8"));
    } catch {
      // damaged, or sealed for another user: no key; the next save replaces it
    }
  })();
  return t.loading;
}

/** Writes the whole table as it is when the write begins, one write after another. */
function persist(t: Table): Promise<void> {
  const run = t.writing.then(async () => {
    if (!(await encryptionAvailable())) return;
    const sealed = await t.encryption.encrypt(Buffer.from(JSON.stringify(t.keys), "utf8"));
    await writeBytes(SECRETS_FILE, sealed);
  });
  t.writing = run.catch(() => {});
  return run;
}

/** Stores one change: a blank key removes the provider. */
export async function save(provider: string, key: string): Promise<void> {
  await load();
  const t = table();
  t.keys = withChange(t.keys, provider, key);
  await persist(t);
}

/** Stored provider names, sorted; the table must be loaded. */
export function storedProviders(): AiProvider[] {
  return storedNames(table().keys);
}

/** The table as the engine's key request carries it; for that request alone. */
export function all(): ProviderKeys {
  return { ...table().keys };
}

/**
 * Stores one key change and, with an engine, hands over all three providers (removed ones
 * empty, so they leave the engine too). Answers the providers the engine now holds.
 */
export async function saveProviderKey(
  endpoint: EngineEndpoint | null,
  provider: AiProvider,
  key: string,
): Promise<AiProvider[]> {
  await save(provider, key);
  if (!endpoint) return [];
  const answer = await engineFetch(endpoint, "/settings/keys", {
    method: "POST",
    body: { keys: allProvidersKeys(table().keys) },
  });
  return providersOf(answer);
}

export async function secretsStatus(endpoint: EngineEndpoint | null): Promise<SecretsStatus> {
  await load();
  let configuredProviders: AiProvider[] = [];
  if (endpoint) {
    try {
      configuredProviders = providersOf(await engineFetch(endpoint, "/settings"));
    } catch {
      // an engine that cannot be asked holds nothing we know of
    }
  }
  return {
    storedProviders: storedProviders(),
    configuredProviders,
    encryptionAvailable: await encryptionAvailable(),
  };
}

/** `secrets:save`, and `secrets:remove` with an empty key. */
export async function saveSecret(
  endpoint: EngineEndpoint | null,
  provider: unknown,
  key: unknown,
): Promise<SecretsStatus> {
  if (!isProvider(provider)) throw new Error(unknownProviderText(provider));
  if (typeof key !== "string") throw new Error(BAD_KEY_TEXT);
  await saveProviderKey(endpoint, provider, key);
  return secretsStatus(endpoint);
}

/** After every engine start: the stored keys, or no call at all when none is stored. */
export async function injectKeys(endpoint: EngineEndpoint): Promise<AiProvider[]> {
  await load();
  const keys = all();
  if (Object.keys(keys).length === 0) return [];
  return providersOf(
    await engineFetch(endpoint, "/settings/keys", { method: "POST", body: { keys } }),
  );
}

/** One real call with the key the engine holds; only the provider's name travels. */
export async function testProviderKey(
  endpoint: EngineEndpoint,
  provider: unknown,
): Promise<KeyCheckResult | undefined> {
  if (!isProvider(provider)) throw new Error(unknownProviderText(provider));
  return (await engineFetch(endpoint, "/settings/keys/test", {
    method: "POST",
    body: { provider },
  })) as KeyCheckResult | undefined;
}

/** A fresh run in the same process (tests). */
export function resetSecretsState(): void {
  held = null;
}

const heldEndpoint = () => engine.current()?.endpoint ?? null;

engine.setEngineHooks({
  injectKeys: async (handle) => {
    await injectKeys(handle.endpoint);
  },
});

provide("secrets:status", () => secretsStatus(heldEndpoint()));
provide("secrets:save", (_event, provider, key) => saveSecret(heldEndpoint(), provider, key));
provide("secrets:remove", (_event, provider) => saveSecret(heldEndpoint(), provider, ""));
provide("secrets:test", async (_event, provider) =>
  testProviderKey((await engine.require()).endpoint, provider),
);
