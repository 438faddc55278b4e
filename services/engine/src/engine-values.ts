// Engine-wide values: small singletons that belong to no one area, in one table.
import type { Db, Migration } from "./db";

/**
 * Entries run in order and `migrate` stores only how many have run, so a schema change belongs in
 * a new entry at the end: an edited entry is not run again where it was already applied.
 */
export const engineValueMigrations: readonly Migration[] = [
  `CREATE TABLE engine_values (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
];

export function readValue(db: Db, key: string): unknown {
  const row = db.prepare("SELECT value FROM engine_values WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  // A missing key gives undefined, a stored null gives null; text that is not JSON throws here.
  return row ? JSON.parse(row.value) : undefined;
}

export function writeValue(db: Db, key: string, value: unknown): void {
  db.prepare(
    "INSERT INTO engine_values (key, value, updated_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at",
  ).run(key, JSON.stringify(value), new Date().toISOString());
}

export function allValues(db: Db): Record<string, unknown> {
  const rows = db.prepare("SELECT key, value FROM engine_values ORDER BY key").all() as {
    key: string;
    value: string;
  }[];
  return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value)]));
}
