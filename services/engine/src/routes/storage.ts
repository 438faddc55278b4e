// The clean-up's engine half: how much space the photos of old, hidden and kept posts and the
// evidence of failed publishing take, which of them may go, and the marks that keep a rewrite
// away from photos on their way to the recycle bin. The host does the file work.
import { readdir, stat } from "node:fs/promises";
import path from "node:path";
import { z } from "zod";
import {
  type FolderSpace,
  STORAGE_DAYS_DEFAULT,
  type StorageSummary,
  type StorageTarget,
} from "../../../../src/shared/storage";
import type { Area } from "../area";
import { dataDir } from "../data-files";
import { db } from "../db";
import { fail } from "../errors";
import type { FolderRow } from "../folder-store";
import { ARTIFACTS_DIR } from "../publish-run";
import { json, noContent, parseWith, route } from "../router";
import { photoStore } from "../settings-store";
import { tally } from "../space";

const DAY_MS = 86_400_000;
const Days = z.coerce.number().int().min(1).max(36_500).default(STORAGE_DAYS_DEFAULT);
const SummaryQuery = z.object({ days: Days });
const TargetsBody = z.object({ kind: z.unknown(), days: Days });
const ReleaseBody = z.object({ folderIds: z.array(z.string().max(200)).max(100_000) });

export const STORAGE_MESSAGES = {
  unknownKind: "정리할 수 없는 종류입니다.",
} as const;

type Kind = "old" | "hidden" | "kept";
type Row = Pick<
  FolderRow,
  "folder_id" | "dir_name" | "status" | "hidden" | "post_id" | "updated_at"
>;

function publishedAt(row: Row): number {
  const job = row.post_id
    ? (db()
        .prepare(
          "SELECT MAX(finished_at) AS at FROM publish_jobs WHERE post_id = ? AND status = 'succeeded'",
        )
        .get(row.post_id) as { at: string | null } | undefined)
    : undefined;
  return Date.parse(job?.at ?? row.updated_at);
}

function kindOf(row: Row, cutoff: number): Kind {
  if (row.hidden === 1) return "hidden";
  if (row.status === "published" && publishedAt(row) < cutoff) return "old";
  return "kept";
}

/** Whether the photos are there (through a link too: the host decides what it will touch). */
async function present(target: string): Promise<boolean> {
  try {
    return (await stat(target)).isDirectory();
  } catch {
    return false;
  }
}

/** Every post folder whose photos are still there, with its kind. */
async function photoFolders(days: number) {
  const store = photoStore();
  const cutoff = Date.now() - days * DAY_MS;
  const rows = db()
    .prepare(
      "SELECT folder_id, dir_name, status, hidden, post_id, updated_at FROM folders WHERE photos_cleared_at IS NULL ORDER BY created_at",
    )
    .all() as Row[];
  const out: Array<{ row: Row; dir: string; kind: Kind }> = [];
  for (const row of rows) {
    const dir = path.join(store, row.dir_name);
    if (await present(dir)) out.push({ row, dir, kind: kindOf(row, cutoff) });
  }
  return out;
}

async function summary(days: number): Promise<StorageSummary> {
  const space: Record<Kind, FolderSpace> = {
    old: { bytes: 0, folders: 0 },
    hidden: { bytes: 0, folders: 0 },
    kept: { bytes: 0, folders: 0 },
  };
  for (const folder of await photoFolders(days)) {
    // A folder that is a link shows what it holds: that is what the owner sees there. Whether
    // it may go is the host's decision, and it never sends a link.
    space[folder.kind].bytes += (await tally(folder.dir)).bytes;
    space[folder.kind].folders += 1;
  }
  return {
    oldPhotos: space.old,
    hiddenPhotos: space.hidden,
    keptPhotos: space.kept,
    artifacts: await tally(path.join(dataDir(), ARTIFACTS_DIR)),
  };
}

async function targets(kind: unknown, days: number): Promise<StorageTarget[]> {
  if (kind === "artifacts") {
    const folder = path.join(dataDir(), ARTIFACTS_DIR);
    let names: string[] = [];
    try {
      names = await readdir(folder);
    } catch {
      names = [];
    }
    return names.sort().map((name) => ({ path: path.join(folder, name), folderId: "" }));
  }
  if (kind !== "old" && kind !== "hidden") {
    fail(400, "storage.unknown_kind", STORAGE_MESSAGES.unknownKind, { kind: String(kind) });
  }
  const chosen = (await photoFolders(days)).filter((f) => f.kind === kind);
  const mark = db().prepare("UPDATE folders SET marked_at = ? WHERE folder_id = ?");
  const now = new Date().toISOString();
  db().transaction(() => {
    for (const folder of chosen) mark.run(now, folder.row.folder_id);
  })();
  return chosen.map((f) => ({ path: f.dir, folderId: f.row.folder_id }));
}

function release(folderIds: readonly string[]): void {
  const unmark = db().prepare("UPDATE folders SET marked_at = NULL WHERE folder_id = ?");
  db().transaction(() => {
    for (const id of folderIds) unmark.run(id);
  })();
}

export const storageArea: Area = {
  name: "storage",
  routes: [
    route("GET", "/storage/summary", async (ctx) => {
      const query = parseWith(SummaryQuery, Object.fromEntries(ctx.query));
      return json(await summary(query.days));
    }),
    route("POST", "/storage/targets", async (ctx) => {
      const body = parseWith(TargetsBody, ctx.body ?? {});
      return json({ targets: await targets(body.kind, body.days) });
    }),
    route("POST", "/storage/release", (ctx) => {
      release(parseWith(ReleaseBody, ctx.body ?? {}).folderIds);
      return noContent();
    }),
  ],
};
