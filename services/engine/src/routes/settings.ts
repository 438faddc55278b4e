// The settings record and everything kept beside it: the owner's patch, the writer's stances,
// the AI costs by model, the photo store's move, locating the owner's business, and the AI keys
// the host hands over. The keys live in memory only; their routes' bodies are never logged.
import { z } from "zod";
import type { AiProvider } from "../../../../src/shared/secrets";
import { USAGE_PURPOSES } from "../../../../src/shared/settings";
import { forgetKeys, heldProviders, holdsKey, isProvider, keyHas, updateKeys } from "../ai-keys";
import { type Area, defineSeed } from "../area";
import { inBrowser } from "../browser-queue";
import { sleep } from "../clock";
import { db } from "../db";
import { fail, invalid } from "../errors";
import { log } from "../log";
import { roadBusy } from "../peers";
import { json, parseWith, route } from "../router";
import { seededInt } from "../seeded";
import { applyPatch } from "../settings-patch";
import {
  photoStore,
  readStored,
  type StoredSettings,
  StoredSettingsSchema,
  settingsMigrations,
  settingsView,
  updateStored,
} from "../settings-store";
import { moveStore, planMove } from "../store-move";
import { addUsage, aiCall, usageMigrations, usageSince } from "../usage";
import { summarise } from "../usage-summary";
import { placeRecord } from "./places";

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

const KeysBody = z.object({ keys: z.record(z.string(), z.string().max(500)) }).strict();
const KeyTestBody = z.object({ provider: z.string().max(40) }).strict();
const UsageQuery = z.object({ sinceDays: z.string().optional() });
const MoveBody = z.object({ destination: z.string().min(1).max(4096) }).strict();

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

// One usage line as the summary shows it; its cost is spread over one record per purpose.
const UsageSeed = z
  .object({
    model: z.string().min(1).max(100),
    purposes: z.array(z.enum(USAGE_PURPOSES)).min(1),
    costUsd: z.number().min(0),
    listCostUsd: z.number().min(0),
    free: z.boolean().default(false),
    at: z.iso.datetime({ offset: true }).optional(),
    postId: z.string().nullable().default(null),
  })
  .strict();

export const settingsArea: Area = {
  name: "settings",
  migrations: [...settingsMigrations, ...usageMigrations],
  routes: [
    route("GET", "/settings", () => json(settingsView())),
    route("PATCH", "/settings", (ctx) => {
      const database = db();
      const before = readStored(database);
      const outcome = applyPatch(before, ctx.body);
      if (!outcome.ok) {
        if (outcome.kind === "shape") invalid(outcome.field || "body", "not a settings patch");
        const detail: Record<string, unknown> = { field: outcome.field };
        if (outcome.min !== undefined)
          Object.assign(detail, { min: outcome.min, max: outcome.max });
        fail(400, "settings.invalid_value", outcome.message, detail);
      }
      updateStored(() => outcome.next, database);
      for (const listener of listeners) listener(before, outcome.next);
      return json(settingsView(database));
    }),
    route("GET", "/settings/profiles", () => json({ items: PROFILES, total: PROFILES.length })),
    route("GET", "/settings/usage", (ctx) => {
      const query = parseWith(UsageQuery, Object.fromEntries(ctx.query));
      return json(summarise(usageSince(sinceDays(query.sinceDays))));
    }),
    route("POST", "/settings/store/move/check", (ctx) => {
      const { destination } = parseWith(MoveBody, ctx.body);
      const { folders: _folders, ...plan } = checkedPlan(destination);
      return json(plan);
    }),
    route("POST", "/settings/store/move", (ctx) => {
      const { destination } = parseWith(MoveBody, ctx.body);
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
      return json({ folderCount: plan.folderCount });
    }),
    route("POST", "/settings/my-place/locate", async () => {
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
      return json(settingsView());
    }),
    route("POST", "/settings/keys", (ctx) => {
      const body = parseWith(KeysBody, ctx.body);
      const names = Object.keys(body.keys);
      if (names.some((name) => !isProvider(name))) {
        fail(400, "settings.unknown_provider", SETTINGS_MESSAGES.unknownProvider);
      }
      updateKeys(body.keys);
      return json({ configuredProviders: heldProviders() });
    }),
    route("POST", "/settings/keys/test", async (ctx) => {
      const provider = requireProvider(parseWith(KeyTestBody, ctx.body).provider);
      await sleep(KEY_TEST_MS);
      if (!holdsKey(provider)) {
        return json({
          provider,
          ok: false,
          errorCode: "llm.missing_key",
          message: SETTINGS_MESSAGES.keyMissing,
          costUsd: 0,
        });
      }
      if (keyHas(provider, "invalid")) {
        return json({
          provider,
          ok: false,
          errorCode: "llm.rejected",
          message: SETTINGS_MESSAGES.keyRejected,
          costUsd: 0,
        });
      }
      if (keyHas(provider, "nocredit")) {
        return json({
          provider,
          ok: false,
          errorCode: "llm.credits_exhausted",
          message: SETTINGS_MESSAGES.keyNoCredit,
          costUsd: 0,
        });
      }
      // A refusal the page has no line of its own for: it shows the engine's sentence.
      if (keyHas(provider, "throttled")) {
        return json({
          provider,
          ok: false,
          errorCode: "llm.rate_limited",
          message: SETTINGS_MESSAGES.keyThrottled,
          costUsd: 0,
        });
      }
      const call = aiCall(provider, "other", KEY_TEST_COST_USD);
      addUsage(call);
      return json({ provider, ok: true, errorCode: null, message: null, costUsd: call.costUsd });
    }),
  ],
  seeds: {
    usage: defineSeed(UsageSeed, (database, records) => {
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
    }),
    // Stored settings merged over what is there (tests: a store folder, a daily limit).
    settings: defineSeed(StoredSettingsSchema, (database, records) => {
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
    }),
  },
  state: (database) => ({ settings: settingsView(database) }),
  reset: () => forgetKeys(),
};
