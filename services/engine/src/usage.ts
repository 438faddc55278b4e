// AI usage records: one row per simulated AI call, with what it cost and what it would cost at
// list price. Posts add up their own rows; the settings' usage summary reads them by day.
import type { AiProvider } from "../../../src/shared/secrets";
import { type Db, db } from "./db";
import { readStored } from "./settings-store";

export type UsagePurpose =
  "writing" | "vision" | "gate" | "outline" | "assemble" | "embedding" | "research" | "other";

export type UsageInput = {
  model: string;
  purpose: UsagePurpose;
  costUsd: number;
  listCostUsd: number;
  free: boolean;
  /** the post the call was made for, when there is one */
  postId?: string | null;
  folderId?: string | null;
};

export type UsageRow = UsageInput & { id: number; at: string };

export const usageMigrations = [
  `CREATE TABLE usage_records (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     at TEXT NOT NULL,
     model TEXT NOT NULL,
     purpose TEXT NOT NULL,
     cost_usd REAL NOT NULL,
     list_cost_usd REAL NOT NULL,
     free INTEGER NOT NULL,
     post_id TEXT,
     folder_id TEXT
   )`,
  "CREATE INDEX usage_records_at ON usage_records (at)",
  "CREATE INDEX usage_records_post ON usage_records (post_id)",
];

export function addUsage(input: UsageInput, database: Db = db()): void {
  database
    .prepare(
      "INSERT INTO usage_records (at, model, purpose, cost_usd, list_cost_usd, free, post_id, folder_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    )
    .run(
      new Date().toISOString(),
      input.model,
      input.purpose,
      input.costUsd,
      input.listCostUsd,
      input.free ? 1 : 0,
      input.postId ?? null,
      input.folderId ?? null,
    );
}

type Row = {
  id: number;
  at: string;
  model: string;
  purpose: string;
  cost_usd: number;
  list_cost_usd: number;
  free: number;
  post_id: string | null;
  folder_id: string | null;
};

/** Every record of the last `days` days, oldest first. */
export function usageSince(days: number, now = Date.now(), database: Db = db()): UsageRow[] {
  const since = new Date(now - days * 24 * 60 * 60 * 1000).toISOString();
  const rows = database
    .prepare("SELECT * FROM usage_records WHERE at >= ? ORDER BY id")
    .all(since) as Row[];
  return rows.map((row) => ({
    id: row.id,
    at: row.at,
    model: row.model,
    purpose: row.purpose as UsagePurpose,
    costUsd: row.cost_usd,
    listCostUsd: row.list_cost_usd,
    free: row.free === 1,
    postId: row.post_id,
    folderId: row.folder_id,
  }));
}

/** What a post's AI calls cost, in US dollars. */
export function postCost(postId: string, database: Db = db()): number {
  const row = database
    .prepare("SELECT COALESCE(SUM(cost_usd), 0) AS total FROM usage_records WHERE post_id = ?")
    .get(postId) as { total: number };
  return Math.round(row.total * 1e6) / 1e6;
}

/** One simulated AI call of a provider: its model name and the charged and list cost. */
export function aiCall(
  provider: AiProvider,
  purpose: UsagePurpose,
  listCostUsd: number,
  database: Db = db(),
): Omit<UsageInput, "postId" | "folderId"> {
  const free = provider === "gemini" && (readStored(database).billing.gemini ?? "free") === "free";
  const role: Record<UsagePurpose, string> = {
    writing: "writer",
    vision: "vision",
    gate: "checker",
    outline: "outliner",
    assemble: "assembler",
    embedding: "embedder",
    research: "research",
    other: "helper",
  };
  return {
    model: `${provider}-${role[purpose]}`,
    purpose,
    costUsd: free ? 0 : listCostUsd,
    listCostUsd,
    free,
  };
}
