// Run records: short lines about how work ended (never titles, keywords, file names or
// sentences), kept while the owner shares them and handed to the host for upload. Each line
// gets a rising `seq`; the maker's server acknowledges up to a number, and the host then has
// the lines up to it deleted here.
import { z } from "zod";
import { type Db, db, type Migration } from "./db";
import { invalid } from "./errors";
import { log } from "./log";
import { onSettingsPatched } from "./settings";
import { readStored, type StoredSettings } from "./settings-store";

/** The format of the lines, passed on unread by the host. */
export const RUNLOG_FORMAT = 1;
export const DEFAULT_PENDING = 200;
export const MAX_PENDING = 1000;
/** Lines kept at most; the oldest go first, so an unreachable server never fills the disk. */
export const MAX_KEPT = 10_000;

const Iso = z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
const Label = z.string().regex(/^[a-z][a-z0-9_.]{0,59}$/);

export const RunLogLineSchema = z
  .object({
    task: Label,
    result: z.enum(["ok", "fail"]),
    startedAt: Iso,
    endedAt: Iso,
    step: Label.nullable(),
    code: Label.nullable(),
    appVersion: z.string().regex(/^[0-9A-Za-z.+-]{0,40}$/),
  })
  .strict();

export type RunLogLine = z.infer<typeof RunLogLineSchema>;

/** Both flags absent: gathered, as the settings screen shows the box ticked. */
export function sharing(settings: Pick<StoredSettings, "shareRunlog" | "shareUsage">): boolean {
  return settings.shareRunlog ?? settings.shareUsage ?? true;
}

function gathering(database: Db): boolean {
  return sharing(readStored(database));
}

function clearAll(database: Db): number {
  return database.prepare("DELETE FROM runlog").run().changes;
}

/** Adds a line when the owner shares them; answers whether it was kept. */
export function recordLine(line: RunLogLine, database: Db = db()): boolean {
  if (!gathering(database)) return false;
  database
    .prepare("INSERT INTO runlog (line, created_at) VALUES (?, ?)")
    .run(JSON.stringify(line), new Date().toISOString());
  database
    .prepare(
      "DELETE FROM runlog WHERE seq <= (SELECT seq FROM runlog ORDER BY seq DESC LIMIT 1 OFFSET ?)",
    )
    .run(MAX_KEPT);
  return true;
}

function pendingLimit(raw: string | null): number {
  if (raw === null) return DEFAULT_PENDING;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > MAX_PENDING)
    invalid("limit", `a whole number from 1 to ${MAX_PENDING}`);
  return n;
}

function pending(database: Db, limit: number) {
  const rows = database
    .prepare("SELECT seq, line FROM runlog ORDER BY seq ASC LIMIT ?")
    .all(limit) as { seq: number; line: string }[];
  return rows.map((row) => ({ seq: row.seq, ...(JSON.parse(row.line) as RunLogLine) }));
}

// Turning sharing off drops what was gathered.
onSettingsPatched((before, after) => {
  if (sharing(before) && !sharing(after)) {
    const dropped = clearAll(db());
    log("info", "runlog", "run records dropped: sharing turned off", { dropped });
  }
});

export const runlogMigrations: readonly Migration[] = [
  `CREATE TABLE runlog (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     line TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`,
];

/** The lines waiting for upload, oldest first, as the host passes them on. */
export function pendingPayload(rawLimit: string | null) {
  const runs = pending(db(), pendingLimit(rawLimit));
  return { payload: runs.length > 0 ? { v: RUNLOG_FORMAT, runs } : null };
}

/** The server has the lines up to `seq`: they go. */
export function acknowledge(seq: number): void {
  db().prepare("DELETE FROM runlog WHERE seq <= ?").run(seq);
}

export function clearRunlog(): void {
  clearAll(db());
}

export function seedLines(database: Db, lines: readonly RunLogLine[]): void {
  const put = database.prepare("INSERT INTO runlog (line, created_at) VALUES (?, ?)");
  for (const line of lines) put.run(JSON.stringify(line), new Date().toISOString());
}

export function runlogState(database: Db) {
  const rows = pending(database, MAX_KEPT);
  return { pending: rows.length, lines: rows.slice(0, 50) };
}
