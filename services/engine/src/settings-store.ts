// The engine's settings record: one row of the settings table, read with its defaults filled
// in. Values the owner has not chosen yet stay out of the stored row, so a learned length or
// photo count shows through until the owner picks one.
import { existsSync } from "node:fs";
import { z } from "zod";
import type { AiProvider } from "../../../src/shared/secrets";
import type { Settings } from "../../../src/shared/settings";
import { heldProviders } from "./ai-keys";
import { config } from "./config";
import { type Db, db } from "./db";
import { log } from "./log";

export const DEFAULT_TARGET_CHARS = 1600;
export const DEFAULT_MAX_PHOTOS = 20;
export const DEFAULT_DAILY_LIMIT = 3;

const MyPlaceSchema = z.object({
  placeId: z.string(),
  name: z.string(),
  hint: z.string(),
  keyword: z.string(),
  address: z.string(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  bookingUrl: z.string(),
});

/** What is stored: only what was chosen or measured. Unknown members are kept for later areas. */
export const StoredSettingsSchema = z
  .object({
    content: z
      .object({
        defaultSource: z.enum(["auto", "memo", "place"]).optional(),
        targetChars: z.number().int().optional(),
        learnedChars: z.number().int().optional(),
        maxPhotos: z.number().int().optional(),
        learnedPhotos: z.number().int().optional(),
        myPlace: MyPlaceSchema.nullable().optional(),
        learnedBusinessEnding: z.boolean().optional(),
      })
      .passthrough()
      .default({}),
    publish: z
      .object({
        dailyLimit: z.number().int().optional(),
        defaultVisibility: z.string().optional(),
      })
      .passthrough()
      .default({}),
    billing: z
      .object({ gemini: z.enum(["free", "paid"]).optional() })
      .passthrough()
      .default({}),
    defaultProfileId: z.enum(["auto", "owner", "visitor"]).optional(),
    blogsDir: z.string().optional(),
    shareRunlog: z.boolean().optional(),
    shareUsage: z.boolean().optional(),
  })
  .passthrough();

export type StoredSettings = z.infer<typeof StoredSettingsSchema>;

export const settingsMigrations = [
  `CREATE TABLE settings (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     record TEXT NOT NULL
   )`,
];

export function readStored(database: Db = db()): StoredSettings {
  const row = database.prepare("SELECT record FROM settings WHERE id = 1").get() as
    | { record: string }
    | undefined;
  if (!row) return StoredSettingsSchema.parse({});
  try {
    const parsed = StoredSettingsSchema.safeParse(JSON.parse(row.record));
    return parsed.success ? parsed.data : StoredSettingsSchema.parse({});
  } catch {
    return StoredSettingsSchema.parse({});
  }
}

export function writeStored(record: StoredSettings, database: Db = db()): void {
  database
    .prepare(
      "INSERT INTO settings (id, record) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET record = excluded.record",
    )
    .run(JSON.stringify(record));
}

/** Changes the stored record in one step. */
export function updateStored(
  change: (record: StoredSettings) => StoredSettings,
  database: Db = db(),
): StoredSettings {
  const next = change(readStored(database));
  writeStored(next, database);
  return next;
}

/** The record as the host reads it: every key present, defaults for what was not chosen. */
export function settingsView(database: Db = db()): Settings {
  const s = readStored(database);
  const learnedChars = s.content.learnedChars ?? 0;
  const learnedPhotos = s.content.learnedPhotos ?? 0;
  const view: Settings = {
    content: {
      ...s.content,
      defaultSource: s.content.defaultSource ?? "auto",
      targetChars:
        s.content.targetChars ?? (learnedChars > 0 ? learnedChars : DEFAULT_TARGET_CHARS),
      learnedChars,
      maxPhotos: s.content.maxPhotos ?? (learnedPhotos > 0 ? learnedPhotos : DEFAULT_MAX_PHOTOS),
      learnedPhotos,
      myPlace: s.content.myPlace ?? null,
      learnedBusinessEnding: s.content.learnedBusinessEnding ?? false,
    },
    publish: {
      ...s.publish,
      dailyLimit: s.publish.dailyLimit ?? DEFAULT_DAILY_LIMIT,
      defaultVisibility: s.publish.defaultVisibility ?? "public",
    },
    billing: { ...s.billing, gemini: s.billing.gemini ?? "free" },
    defaultProfileId: s.defaultProfileId ?? "auto",
    blogsDir: s.blogsDir ?? "",
    configuredProviders: heldProviders() as AiProvider[],
  };
  if (s.shareRunlog !== undefined) view.shareRunlog = s.shareRunlog;
  if (s.shareUsage !== undefined) view.shareUsage = s.shareUsage;
  return view;
}

/**
 * The photo store in use: the setting when it names a folder that exists, else the default
 * store. A setting that points nowhere (an imported record from another PC) is reset.
 */
export function photoStore(database: Db = db()): string {
  const stored = readStored(database).blogsDir ?? "";
  if (stored !== "") {
    if (existsSync(stored)) return stored;
    log("warning", "settings", "사진 보관 폴더를 찾지 못해 기본 폴더로 되돌립니다");
    updateStored((s) => ({ ...s, blogsDir: "" }), database);
  }
  return config().blogsDir;
}
