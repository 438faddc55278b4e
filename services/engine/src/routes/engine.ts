// The engine as a whole: its health answer, and engine-wide values (small singletons that
// belong to no one area) in one table.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import type { Db } from "../db";
import { json, route } from "../router";
import { ENGINE_VERSION } from "../version";

export function readValue(db: Db, key: string): unknown {
  const row = db.prepare("SELECT value FROM engine_values WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  return row ? JSON.parse(row.value) : undefined;
}

export function writeValue(db: Db, key: string, value: unknown): void {
  db.prepare(
    "INSERT INTO engine_values (key, value, updated_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at",
  ).run(key, JSON.stringify(value), new Date().toISOString());
}

const ValueRecord = z.object({ key: z.string().min(1).max(200), value: z.json() }).strict();

export const engineArea: Area = {
  name: "engine",
  routes: [route("GET", "/health", () => json({ version: ENGINE_VERSION, sim: true }))],
  migrations: [
    `CREATE TABLE engine_values (
       key TEXT PRIMARY KEY,
       value TEXT NOT NULL,
       updated_at TEXT NOT NULL
     )`,
  ],
  seeds: {
    values: defineSeed(ValueRecord, (db, records) => {
      for (const record of records) writeValue(db, record.key, record.value);
    }),
  },
  state: (db) => {
    const rows = db.prepare("SELECT key, value FROM engine_values ORDER BY key").all() as {
      key: string;
      value: string;
    }[];
    return { values: Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value)])) };
  },
};
