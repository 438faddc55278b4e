// A post folder marked for the clean-up whose photo folder has gone was sent to the recycle
// bin: it is noted as cleared (checked whenever folders are read), so it never rewrites.
import { existsSync } from "node:fs";
import path from "node:path";
import { type Db, db } from "./db";
import { updateFolder } from "./folder-store";
import { photoStore } from "./settings-store";

export function settleCleanedFolders(database: Db = db()): void {
  const rows = database
    .prepare(
      "SELECT folder_id, dir_name FROM folders WHERE marked_at IS NOT NULL AND photos_cleared_at IS NULL",
    )
    .all() as Array<{ folder_id: string; dir_name: string }>;
  if (rows.length === 0) return;
  const store = photoStore(database);
  const now = new Date().toISOString();
  for (const row of rows) {
    if (existsSync(path.join(store, row.dir_name))) continue;
    updateFolder(row.folder_id, { photos_cleared_at: now, marked_at: null }, database);
  }
}
