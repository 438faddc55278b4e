// The engine's database: `quillbase.sqlite3` in the data folder, WAL mode. Each area brings its
// own ordered migrations; `schema_versions` remembers how far each area has come, so areas
// never share version numbers.
import { randomUUID } from "node:crypto";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;
export type Migration = string | ((db: Db) => void);

export const DATABASE_FILE = "quillbase.sqlite3";

let current: Db | null = null;

export function openDatabase(dataDir: string): Db {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_versions (area TEXT PRIMARY KEY, version INTEGER NOT NULL)",
  );
  current = db;
  return db;
}

/** Runs the area's migrations past its stored version, each in its own transaction. */
export function migrate(db: Db, area: string, migrations: readonly Migration[]): number {
  const row = db.prepare("SELECT version FROM schema_versions WHERE area = ?").get(area) as
    | { version: number }
    | undefined;
  let version = row?.version ?? 0;
  if (version > migrations.length) {
    throw new Error(`database of area ${area} is at version ${version}, newer than this build`);
  }
  const save = db.prepare(
    "INSERT INTO schema_versions (area, version) VALUES (?, ?) ON CONFLICT(area) DO UPDATE SET version = excluded.version",
  );
  while (version < migrations.length) {
    const step = migrations[version]!;
    db.transaction(() => {
      if (typeof step === "string") db.exec(step);
      else step(db);
      save.run(area, version + 1);
    })();
    version += 1;
  }
  return version;
}

/** The open database; areas call it inside their handlers. */
export function db(): Db {
  if (!current) throw new Error("database is not open");
  return current;
}

/**
 * Sets the patch's given columns, and `updated_at`, on the row whose `key` column is `id`;
 * arrays and records go in as JSON text. Table, key and column names are the callers' own.
 */
export function updateRow(
  database: Db,
  table: string,
  key: string,
  id: string,
  patch: object,
): void {
  const entries = Object.entries(patch).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return;
  const sets = entries.map(([column]) => `${column} = @${column}`).join(", ");
  const values: Record<string, unknown> = { [key]: id, updated_at: new Date().toISOString() };
  for (const [column, value] of entries) {
    values[column] = value !== null && typeof value === "object" ? JSON.stringify(value) : value;
  }
  database
    .prepare(`UPDATE ${table} SET ${sets}, updated_at = @updated_at WHERE ${key} = @${key}`)
    .run(values);
}

/** A new row id: the prefix, an underscore and 16 random hex digits. */
export function rowId(prefix: string): string {
  return `${prefix}_${randomUUID().replace(/-/g, "").slice(0, 16)}`;
}

/** A JSON column read back (as `updateRow` wrote it); the fallback when empty or unreadable. */
export function parsed<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Empties every table but the version record (the control reset). */
export function wipe(database: Db): void {
  const tables = database
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_versions'",
    )
    .all() as { name: string }[];
  database.pragma("foreign_keys = OFF");
  try {
    database.transaction(() => {
      for (const { name } of tables)
        database.prepare(`DELETE FROM "${name.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    database.pragma("foreign_keys = ON");
  }
}

export function closeDatabase(): void {
  if (!current) return;
  const closing = current;
  current = null;
  closing.close();
}
