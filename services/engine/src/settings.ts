// The settings record and everything kept beside it: the owner's patch, the writer's stances,
// the AI costs by model, the photo store's move, locating the owner's business, and the AI keys
// the host hands over. The keys live in memory only; their routes' bodies are never logged.
import type { AiProvider } from "../../../src/shared/secrets";
import type { Settings } from "../../../src/shared/settings";
import { heldProviders, holdsKey, isProvider, keyHas, updateKeys } from "./ai-keys";
import { inBrowser } from "./browser-queue";
import { sleep } from "./clock";
import { type Db, db } from "./db";
import { fail, invalid } from "./errors";
import { log } from "./log";
import { roadBusy } from "./peers";
import { placeRecord } from "./places";
import { seededInt } from "./seeded";
import { applyPatch } from "./settings-patch";
import {
  photoStore,
  readStored,
  type StoredSettings,
  settingsView,
  updateStored,
} from "./settings-store";
import { moveStore, planMove } from "./store-move";
import { addUsage, aiCall, usageSince } from "./usage";
import { summarise } from "./usage-summary";

export const SETTINGS_MESSAGES = {
  unknownProvider: "알 수 없는 AI 서비스입니다. Gemini, OpenAI, Anthropic 중에서 골라 주세요.",
  storeBusy: "글을 만들거나 올리는 중이라 사진을 옮길 수 없습니다. 끝난 뒤에 다시 해 주세요.",
  storeMoving: "사진을 옮기는 중입니다. 끝난 뒤에 다시 해 주세요.",
  storeMoveFailed: "사진을 옮기지 못해 모두 원래 자리로 되돌렸습니다. 잠시 후 다시 해 주세요.",
  noMyPlace: "등록한 가게가 없습니다. 먼저 내 가게를 찾아 등록해 주세요.",
  keyMissing: "이 AI 서비스의 키가 없습니다. 설정(AI 키)에서 키를 넣어 주세요.",
  keyRejected: "AI 서비스가 이 키를 받아 주지 않았습니다. 키를 다시 확인해 주세요.",
  keyNoCredit: "이 AI 계정에 남은 사용량이 없습니다. 결제 정보를 확인해 주세요.",
  keyThrottled:
    "AI 서비스가 요청을 잠시 막았습니다. 몇 분 뒤 설정 > AI 키에서 다시 확인해 주세요. (문의할 때 알려 주세요: 요청 제한 429)",
} as const;

export const KEY_TEST_MS = 1500;
export const LOCATE_MS = 2500;
export const KEY_TEST_COST_USD = 0.00002;
export const MAX_USAGE_DAYS = 3650;

export const PROFILES = [
  { id: "auto", label: "블로그에서 배운 대로" },
  { id: "owner", label: "사장님이 직접 소개하듯이" },
  { id: "visitor", label: "다녀온 손님이 쓰듯이" },
] as const;

type SettingsListener = (before: StoredSettings, after: StoredSettings) => void;
const listeners: SettingsListener[] = [];

/** Follows every accepted patch (run records drop what they gathered when sharing goes off). */
export function onSettingsPatched(listener: SettingsListener): void {
  listeners.push(listener);
}

let storeMoving = false;

/** Whether the photo store is being moved now (no folder may start meanwhile). */
export function storeMoveUnderWay(): boolean {
  return storeMoving;
}

function requireProvider(name: string): AiProvider {
  if (!isProvider(name)) fail(400, "settings.unknown_provider", SETTINGS_MESSAGES.unknownProvider);
  return name;
}

function sinceDays(raw: string | undefined): number {
  if (raw === undefined) return 30;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isInteger(n) || n < 1 || n > MAX_USAGE_DAYS) {
    invalid("sinceDays", `a whole number from 1 to ${MAX_USAGE_DAYS}`);
  }
  return n;
}

function checkedPlan(destination: string) {
  if (storeMoving) fail(409, "settings.store_busy", SETTINGS_MESSAGES.storeMoving);
  if (roadBusy()) fail(409, "settings.store_busy", SETTINGS_MESSAGES.storeBusy);
  const plan = planMove(photoStore(), destination);
  if ("refused" in plan) fail(400, "settings.store_invalid", plan.refused, { reason: plan.reason });
  return plan;
}

/** Applies the owner's patch, tells the followers, and answers the settings. */
export function patchSettings(raw: unknown): Settings {
  const database = db();
  const before = readStored(database);
  const outcome = applyPatch(before, raw);
  if (!outcome.ok) {
    if (outcome.kind === "shape") invalid(outcome.field || "body", "not a settings patch");
    const detail: Record<string, unknown> = { field: outcome.field };
    if (outcome.min !== undefined) Object.assign(detail, { min: outcome.min, max: outcome.max });
    fail(400, "settings.invalid_value", outcome.message, detail);
  }
  updateStored(() => outcome.next, database);
  for (const listener of listeners) listener(before, outcome.next);
  return settingsView(database);
}

export function usageSummary(rawSinceDays: string | undefined) {
  return summarise(usageSince(sinceDays(rawSinceDays)));
}

/** What moving the photo store would move, without its folder list; refuses as the move would. */
export function checkMove(destination: string) {
  const { folders: _folders, ...plan } = checkedPlan(destination);
  return plan;
}

/** Moves the photo store; on a failure everything is back in place. */
export function moveStoreTo(destination: string): { folderCount: number } {
  const plan = checkedPlan(destination);
  storeMoving = true;
  try {
    moveStore(plan);
  } catch (error) {
    log("error", "settings", "사진 폴더를 옮기지 못해 되돌렸습니다", {
      error: error instanceof Error ? error.message : String(error),
    });
    fail(500, "settings.store_move_failed", SETTINGS_MESSAGES.storeMoveFailed);
  } finally {
    storeMoving = false;
  }
  updateStored((s) => ({ ...s, blogsDir: plan.destination }));
  log("info", "settings", "사진 폴더를 옮겼습니다", { folders: plan.folderCount });
  return { folderCount: plan.folderCount };
}

/** Finds the registered business's address and position in the browser. */
export async function locateMyPlace(): Promise<Settings> {
  const current = settingsView().content.myPlace;
  if (!current) fail(409, "settings.no_my_place", SETTINGS_MESSAGES.noMyPlace);
  const located = await inBrowser("locate", async () => {
    await sleep(LOCATE_MS);
    const known = placeRecord(current.placeId);
    const seed = `locate:${current.placeId}`;
    return {
      address: current.address || known?.address || "서울 중구 세종대로 110",
      latitude:
        known?.latitude ??
        Number((37.5665 + seededInt(`${seed}:lat`, -2000, 2000) / 100_000).toFixed(6)),
      longitude:
        known?.longitude ??
        Number((126.978 + seededInt(`${seed}:lng`, -2000, 2000) / 100_000).toFixed(6)),
    };
  });
  updateStored((s) => {
    const place = s.content.myPlace;
    if (!place || place.placeId !== current.placeId) return s;
    return { ...s, content: { ...s.content, myPlace: { ...place, ...located } } };
  });
  return settingsView();
}

/** Holds the keys the host hands over, in memory only. */
export function holdKeys(keys: Record<string, string>): { configuredProviders: AiProvider[] } {
  const names = Object.keys(keys);
  if (names.some((name) => !isProvider(name))) {
    fail(400, "settings.unknown_provider", SETTINGS_MESSAGES.unknownProvider);
  }
  updateKeys(keys);
  return { configuredProviders: heldProviders() };
}

/** Tries a provider's key with one small call; a refusal is an answer, not an error. */
export async function testKey(name: string) {
  const provider = requireProvider(name);
  await sleep(KEY_TEST_MS);
  const refused = (errorCode: string, message: string) => ({
    provider,
    ok: false,
    errorCode,
    message,
    costUsd: 0,
  });
  if (!holdsKey(provider)) return refused("llm.missing_key", SETTINGS_MESSAGES.keyMissing);
  if (keyHas(provider, "invalid")) return refused("llm.rejected", SETTINGS_MESSAGES.keyRejected);
  if (keyHas(provider, "nocredit")) {
    return refused("llm.credits_exhausted", SETTINGS_MESSAGES.keyNoCredit);
  }
  // A refusal the page has no line of its own for: it shows the engine's sentence.
  if (keyHas(provider, "throttled")) {
    return refused("llm.rate_limited", SETTINGS_MESSAGES.keyThrottled);
  }
  const call = aiCall(provider, "other", KEY_TEST_COST_USD);
  addUsage(call);
  return { provider, ok: true, errorCode: null, message: null, costUsd: call.costUsd };
}

/** Usage lines as the summary shows them; each cost is spread over one record per purpose. */
export function seedUsage(
  database: Db,
  records: readonly {
    model: string;
    purposes: readonly string[];
    costUsd: number;
    listCostUsd: number;
    free: boolean;
    at?: string | undefined;
    postId: string | null;
  }[],
): void {
  const put = database.prepare(
    "INSERT INTO usage_records (at, model, purpose, cost_usd, list_cost_usd, free, post_id, folder_id) VALUES (?, ?, ?, ?, ?, ?, ?, NULL)",
  );
  for (const r of records) {
    const share = r.purposes.length;
    for (const purpose of r.purposes) {
      put.run(
        new Date(r.at ?? Date.now()).toISOString(),
        r.model,
        purpose,
        r.costUsd / share,
        r.listCostUsd / share,
        r.free ? 1 : 0,
        r.postId,
      );
    }
  }
}

/** Stored settings merged over what is there (tests: a store folder, a daily limit). */
export function seedSettings(database: Db, records: readonly StoredSettings[]): void {
  for (const record of records) {
    updateStored(
      (s) => ({
        ...s,
        ...record,
        content: { ...s.content, ...record.content },
        publish: { ...s.publish, ...record.publish },
        billing: { ...s.billing, ...record.billing },
      }),
      database,
    );
  }
}
