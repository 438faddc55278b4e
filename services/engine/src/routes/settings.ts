// The settings record and everything kept beside it: the routes over the owner's patch, the
// AI costs, the photo store's move, locating the owner's business, and the AI keys the host
// hands over. The keys' routes' bodies are never logged.
import { z } from "zod";
import { USAGE_PURPOSES } from "../../../../src/shared/settings";
import { forgetKeys } from "../ai-keys";
import { type Area, defineSeed } from "../area";
import { json, parseWith, route } from "../router";
import {
  checkMove,
  holdKeys,
  locateMyPlace,
  moveStoreTo,
  PROFILES,
  patchSettings,
  seedSettings,
  seedUsage,
  testKey,
  usageSummary,
} from "../settings";
import { StoredSettingsSchema, settingsMigrations, settingsView } from "../settings-store";
import { usageMigrations } from "../usage";

const KeysBody = z.object({ keys: z.record(z.string(), z.string().max(500)) }).strict();
const KeyTestBody = z.object({ provider: z.string().max(40) }).strict();
const UsageQuery = z.object({ sinceDays: z.string().optional() });
const MoveBody = z.object({ destination: z.string().min(1).max(4096) }).strict();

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
    route("PATCH", "/settings", (ctx) => json(patchSettings(ctx.body))),
    route("GET", "/settings/profiles", () => json({ items: PROFILES, total: PROFILES.length })),
    route("GET", "/settings/usage", (ctx) =>
      json(usageSummary(parseWith(UsageQuery, Object.fromEntries(ctx.query)).sinceDays)),
    ),
    route("POST", "/settings/store/move/check", (ctx) =>
      json(checkMove(parseWith(MoveBody, ctx.body).destination)),
    ),
    route("POST", "/settings/store/move", (ctx) =>
      json(moveStoreTo(parseWith(MoveBody, ctx.body).destination)),
    ),
    route("POST", "/settings/my-place/locate", async () => json(await locateMyPlace())),
    route("POST", "/settings/keys", (ctx) => json(holdKeys(parseWith(KeysBody, ctx.body).keys))),
    route("POST", "/settings/keys/test", async (ctx) =>
      json(await testKey(parseWith(KeyTestBody, ctx.body).provider)),
    ),
  ],
  seeds: {
    usage: defineSeed(UsageSeed, (database, records) => seedUsage(database, records)),
    // Stored settings merged over what is there (tests: a store folder, a daily limit).
    settings: defineSeed(StoredSettingsSchema, (database, records) =>
      seedSettings(database, records),
    ),
  },
  state: (database) => ({ settings: settingsView(database) }),
  reset: () => forgetKeys(),
};
