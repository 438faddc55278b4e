// The transfer file: packing everything this PC knows into one zip, and on another PC
// checking such a file and unpacking it into a staging folder for the host to swap in.
// Never the browser profile, the evidence, keys or the host's `config`. Every check of a file
// runs before the first write; unpacking writes only below the staging folder.
import { constants } from "node:fs";
import {
  type FileHandle,
  lstat,
  mkdir,
  mkdtemp,
  open,
  readdir,
  rename,
  rm,
  stat,
  statfs,
} from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { z } from "zod";
import type { SpaceCount } from "../../../../src/shared/storage";
import {
  DATA_FILES,
  STAGED_DATA,
  STAGED_PHOTOS,
  STAGED_REFERENCE,
  TRANSFER_FORMAT,
  TRANSFER_FORMAT_VERSION,
  type TransferManifest,
} from "../../../../src/shared/transfer";
import type { Area } from "../area";
import { dataDir } from "../data-files";
import { DATABASE_FILE, db } from "../db";
import { fail } from "../errors";
import { log } from "../log";
import { json, parseWith, route } from "../router";
import { scenario } from "../scenarios";
import { photoStore, readStored } from "../settings-store";
import { filesUnder, tally } from "../space";
import { STYLE_FILE } from "../style";
import { entriesProblem, MANIFEST } from "../transfer-entries";
import { ENGINE_VERSION } from "../version";
import {
  readEntries,
  readEntry,
  readSmallEntry,
  type ZipEntry,
  ZipFormatError,
  zipWriter,
} from "../zip-file";

/** Room left on the drive after unpacking. */
export const FREE_MARGIN_BYTES = 1024 ** 3;
/**
 * Upper bound handed to `readSmallEntry` when `examine` loads the manifest, 65,536 bytes. The
 * bound matters because the manifest is parsed from memory, unlike the other entries, which
 * `unpack` passes on in chunks.
 */
const MANIFEST_LIMIT = 64 * 1024;

export const TRANSFER_MESSAGES = {
  badPath: "옮기기 파일을 둘 자리를 확인하지 못했습니다. 다시 시도해 주세요.",
  notTransferFile:
    "Quillbase 옮기기 파일이 아니거나 손상된 파일입니다. 옮기기 파일을 다시 골라 주세요.",
  newerVersion:
    "더 새 버전의 프로그램에서 만든 옮기기 파일입니다. 프로그램을 업데이트한 뒤 다시 가져와 주세요.",
  unsafeEntry: "옮기기 파일에 받아들일 수 없는 항목이 있어 가져오지 않았습니다.",
  noRoom: "디스크의 빈 공간이 모자라 가져오지 못했습니다. 공간을 비운 뒤 다시 해 주세요.",
  unpackFailed: "옮기기 파일을 풀지 못했습니다. 파일이 손상되었을 수 있습니다.",
  exportFailed: "옮기기 파일을 만들지 못했습니다. 저장할 곳과 빈 공간을 확인해 주세요.",
} as const;

/**
 * Checks shape and length only. Whether a path is absolute is decided later by `absolute`, so
 * `referenceDir` may be empty here when the reference folder is not wanted.
 */
const ExportBody = z.object({
  path: z.string().min(1).max(4096),
  includePhotos: z.boolean(),
  includeReference: z.boolean(),
  referenceDir: z.string().max(4096),
  appVersion: z.string().max(100),
});

const StageBody = z.object({
  path: z.string().min(1).max(4096),
  stagingDir: z.string().min(1).max(4096),
  referenceDir: z.string().max(4096),
});

/**
 * Loose on purpose of the result: unknown keys survive parsing and go back to the caller of
 * `stage`. `formatVersion` has no upper bound here, so a newer file still parses and gets its own
 * 409 instead of "not a transfer file".
 */
const ManifestSchema = z.looseObject({
  format: z.literal(TRANSFER_FORMAT),
  formatVersion: z.number().int().min(1),
  posts: z.number().int().min(0),
});

/**
 * A relative path would depend on the engine's working directory, and Node's file calls throw on a
 * NUL character. Both are turned away here, before a path reaches the disk.
 */
function absolute(value: string): boolean {
  return value !== "" && !value.includes("\0") && path.isAbsolute(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Adds up the entries of `DATA_FILES` that exist as regular files. `lstat` does not follow links,
 * so a link is left out; a name that cannot be read adds nothing, while an empty file still adds 1
 * to `files`.
 */
async function dataSpace(): Promise<SpaceCount> {
  const total: SpaceCount = { bytes: 0, files: 0 };
  for (const name of DATA_FILES) {
    try {
      const info = await lstat(path.join(dataDir(), name));
      if (!info.isFile()) continue;
      total.bytes += info.size;
      total.files += 1;
    } catch {
      // not there
    }
  }
  return total;
}

/**
 * The route passes an empty string when the query has no `referenceDir`, and that ends in the 400
 * as well.
 */
async function sizes(referenceDir: string) {
  if (!absolute(referenceDir)) fail(400, "transfer.bad_path", TRANSFER_MESSAGES.badPath);
  return {
    data: await dataSpace(),
    photos: await tally(photoStore()),
    reference: await tally(referenceDir),
  };
}

function postCount(): number {
  try {
    return (db().prepare("SELECT COUNT(*) AS n FROM posts").get() as { n: number }).n;
  } catch {
    // A failed query does not stop the export: the manifest then says 0 posts, which
    // `ManifestSchema` accepts on the other side.
    return 0;
  }
}

async function addTree(
  zip: ReturnType<typeof zipWriter>,
  folder: string,
  top: string,
  skip: ReadonlySet<string>,
): Promise<void> {
  // The top folder gets an entry even when nothing lies in it. `stage` looks for names with this
  // prefix to tell whether photos were brought, so an empty photo store still counts as brought.
  await zip.addFolder(`${top}/`);
  for (const item of await filesUnder(folder, `${top}/`)) {
    if (item.folder) {
      await zip.addFolder(item.name);
      continue;
    }
    // The output may be saved inside the folder being packed; without this the zip would take in
    // its own growing `.partial` file. `skip` holds resolved paths, hence the `path.resolve`
    // before the lookup.
    if (skip.has(path.resolve(item.file))) continue;
    let handle: FileHandle;
    try {
      // `O_NOFOLLOW` makes the open fail if the last path part is a link. Node does not define it
      // on Windows, where the flag becomes 0.
      handle = await open(item.file, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0));
    } catch {
      continue; // gone or turned into a link meanwhile
    }
    try {
      // The time comes from the open handle, not the path, so it belongs to the same file whose
      // bytes are packed.
      await zip.addFile(item.name, handle, (await handle.stat()).mtime);
    } finally {
      await handle.close();
    }
  }
}

async function exportTransfer(raw: unknown) {
  const body = parseWith(ExportBody, raw);
  if (!absolute(body.path)) fail(400, "transfer.bad_path", TRANSFER_MESSAGES.badPath);
  if (body.includeReference && !absolute(body.referenceDir)) {
    fail(400, "transfer.bad_path", TRANSFER_MESSAGES.badPath);
  }
  const target = path.resolve(body.path);
  // The zip grows under this name and takes the final one by rename, so a failed run leaves an
  // earlier file at `target` as it was.
  const partial = `${target}.partial`;
  const work = await mkdtemp(path.join(os.tmpdir(), "qb-export-"));
  let out: FileHandle | null = null;
  try {
    // A consistent copy of the live database, taken while it keeps working.
    const snapshot = path.join(work, DATABASE_FILE);
    await db().backup(snapshot);
    const manifest: TransferManifest = {
      format: TRANSFER_FORMAT,
      formatVersion: TRANSFER_FORMAT_VERSION,
      posts: postCount(),
      appVersion: body.appVersion,
      engineVersion: ENGINE_VERSION,
      createdAt: new Date().toISOString(),
      parts: { data: true, photos: body.includePhotos, reference: body.includeReference },
    };
    // Mode "w" empties a `.partial` left by an interrupted run instead of failing on it.
    out = await open(partial, "w", 0o600);
    const zip = zipWriter(out);
    await zip.addBytes(MANIFEST, Buffer.from(JSON.stringify(manifest, null, 2), "utf8"));
    await zip.addFolder(`${STAGED_DATA}/`);
    const data = await open(snapshot, "r");
    try {
      await zip.addFile(`${STAGED_DATA}/${DATABASE_FILE}`, data, new Date());
    } finally {
      await data.close();
    }
    try {
      const style = await open(
        path.join(dataDir(), STYLE_FILE),
        constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0),
      );
      try {
        await zip.addFile(`${STAGED_DATA}/${STYLE_FILE}`, style, (await style.stat()).mtime);
      } finally {
        await style.close();
      }
    } catch (error) {
      // The style file is optional, so a missing one is passed over. Another error, such as a link
      // refused by `O_NOFOLLOW`, fails the whole export.
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    const skip = new Set([target, partial]);
    if (body.includePhotos) await addTree(zip, photoStore(), STAGED_PHOTOS, skip);
    if (body.includeReference) await addTree(zip, body.referenceDir, STAGED_REFERENCE, skip);
    // The order matters: finish the archive, flush it to disk, close it, then rename. Renaming
    // earlier could put the final name on an incomplete file.
    await zip.finish();
    await out.sync();
    await out.close();
    // Tells the catch block that the handle is already closed, should the rename or a later step
    // fail.
    out = null;
    await rename(partial, target);
    const bytes = (await stat(target)).size;
    log("info", "transfer", "옮기기 파일을 만들었습니다", { bytes, posts: manifest.posts });
    return { path: target, bytes };
  } catch (error) {
    await out?.close().catch(() => {});
    await rm(partial, { force: true }).catch(() => {});
    log("error", "transfer", "옮기기 파일을 만들지 못했습니다", { error: messageOf(error) });
    fail(500, "transfer.export_failed", TRANSFER_MESSAGES.exportFailed);
  } finally {
    await rm(work, { recursive: true, force: true }).catch(() => {});
  }
}

/**
 * Windows paths are compared without regard to case, so `C:\Data` and `c:\data` match there but
 * would differ elsewhere.
 */
function sameFolder(a: string, b: string): boolean {
  const fold = (p: string) => (process.platform === "win32" ? p.toLowerCase() : p);
  return fold(path.resolve(a)) === fold(path.resolve(b));
}

/** The staging folder must lie directly under the data root, and be absent or empty. */
async function checkStaging(stagingDir: string): Promise<void> {
  // The root is the parent of the data folder. With data in `/q/data`, `/q/incoming` is accepted,
  // while `/q/data/incoming` and `/q/a/b` are refused.
  const root = path.dirname(path.resolve(dataDir()));
  if (!absolute(stagingDir) || !sameFolder(path.dirname(path.resolve(stagingDir)), root)) {
    fail(400, "transfer.bad_path", TRANSFER_MESSAGES.badPath);
  }
  try {
    const info = await lstat(stagingDir);
    if (!info.isDirectory() || (await readdir(stagingDir)).length > 0) {
      fail(400, "transfer.bad_path", TRANSFER_MESSAGES.badPath);
    }
  } catch (error) {
    // Only an absent folder is forgiven. The refusal raised inside the try also lands here and is
    // thrown on.
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}

async function freeBytes(folder: string): Promise<number> {
  // A test may fix the free space. The type check, rather than a truth check, lets a chosen 0
  // count as a full drive. The name must be registered, which `transferArea.scenarios` provides
  // for.
  const chosen = scenario("freeSpace");
  if (typeof chosen === "number") return chosen;
  const info = await statfs(folder);
  return Number(info.bavail) * Number(info.bsize);
}

/** Reads and checks everything about the file; writes nothing. */
async function examine(file: FileHandle, folder: string) {
  let entries: ZipEntry[];
  let manifest: z.infer<typeof ManifestSchema>;
  try {
    entries = await readEntries(file, (await file.stat()).size);
    const manifestEntry = entries.find((e) => e.name === MANIFEST);
    if (!manifestEntry) throw new ZipFormatError("no manifest");
    const text = (await readSmallEntry(file, manifestEntry, MANIFEST_LIMIT)).toString("utf8");
    const parsed = ManifestSchema.safeParse(JSON.parse(text));
    if (!parsed.success) throw new ZipFormatError("not our manifest");
    manifest = parsed.data;
  } catch (error) {
    fail(400, "transfer.not_transfer_file", TRANSFER_MESSAGES.notTransferFile, {
      reason: messageOf(error),
    });
  }
  // Compared before the entries are judged, so a file of a later format is answered with "update
  // the program" rather than with a complaint about entries this version does not accept.
  if (manifest.formatVersion > TRANSFER_FORMAT_VERSION) {
    fail(409, "transfer.newer_version", TRANSFER_MESSAGES.newerVersion, {
      formatVersion: manifest.formatVersion,
    });
  }
  const problem = entriesProblem(entries);
  if (problem) fail(422, "transfer.unsafe_entry", TRANSFER_MESSAGES.unsafeEntry, { problem });
  const declared = entries.reduce((sum, e) => sum + e.size, 0);
  const free = await freeBytes(folder);
  // With 5 GiB free, entries declaring exactly 4 GiB pass and one byte more is refused. Below 1
  // GiB free the right side is negative, so even an empty total fails.
  if (declared > free - FREE_MARGIN_BYTES) {
    fail(507, "transfer.no_room", TRANSFER_MESSAGES.noRoom, { declared, free });
  }
  return { entries, manifest };
}

function inside(folder: string, target: string): boolean {
  // The separator keeps a sibling out: `/q/stage2/x` starts with `/q/stage` but not with
  // `/q/stage/`. The folder itself does not count as inside.
  return target.startsWith(folder + path.sep);
}

async function unpack(file: FileHandle, entries: readonly ZipEntry[], stagingDir: string) {
  const base = path.resolve(stagingDir);
  await mkdir(base, { recursive: true });
  for (const entry of entries) {
    if (entry.name === MANIFEST) continue;
    // Entry names use forward slashes, so they are split and joined again by the platform's rules.
    // A `..` part is resolved here, and the check below sees where the path really ends.
    const target = path.resolve(base, ...entry.name.replace(/\/$/, "").split("/"));
    if (!inside(base, target)) throw new ZipFormatError("an entry outside the staging folder");
    if (entry.name.endsWith("/")) {
      await mkdir(target, { recursive: true });
      continue;
    }
    // A file may be listed before its folder, or without a folder entry at all.
    await mkdir(path.dirname(target), { recursive: true });
    // Exclusive create: never through a link or over a file already there.
    const out = await open(target, "wx", 0o600);
    try {
      await readEntry(file, entry, async (chunk) => {
        await out.write(chunk);
      });
    } finally {
      await out.close();
    }
  }
}

/** The staged database keeps this PC's photo store unless the file brings the photos. */
function settleStagedStore(stagingDir: string, bringsPhotos: boolean): void {
  const file = path.join(stagingDir, STAGED_DATA, DATABASE_FILE);
  const staged = new Database(file, { fileMustExist: true });
  try {
    // Runs before the settings are touched. The error reaches the catch in `stage`, which removes
    // the whole staging folder.
    const check = staged.pragma("quick_check", { simple: true });
    if (check !== "ok") throw new ZipFormatError("the staged database is damaged");
    const table = staged
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'settings'")
      .get();
    if (!table) return;
    const blogsDir = bringsPhotos ? "" : (readStored().blogsDir ?? "");
    const row = staged.prepare("SELECT record FROM settings WHERE id = 1").get() as
      | { record: string }
      | undefined;
    // A missing row, broken JSON or a value that is not a plain object leaves this empty, so
    // `blogsDir` can still be written. From a usable record the other keys are kept:
    // `{"a":1,"blogsDir":"X"}` keeps `a` and changes `blogsDir` alone.
    let record: Record<string, unknown> = {};
    try {
      const parsed: unknown = row ? JSON.parse(row.record) : {};
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        record = parsed as Record<string, unknown>;
      }
    } catch {
      record = {};
    }
    staged
      .prepare(
        "INSERT INTO settings (id, record) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET record = excluded.record",
      )
      .run(JSON.stringify({ ...record, blogsDir }));
  } finally {
    staged.close();
  }
}

async function stage(raw: unknown) {
  const body = parseWith(StageBody, raw);
  await checkStaging(body.stagingDir);
  if (!absolute(body.path)) {
    fail(400, "transfer.not_transfer_file", TRANSFER_MESSAGES.notTransferFile);
  }
  let file: FileHandle;
  try {
    file = await open(body.path, "r");
    // Opening a folder can succeed on some systems, so the kind is checked on the handle. It is
    // closed right here because the `finally` that normally closes it belongs to a later `try`.
    if (!(await file.stat()).isFile()) {
      await file.close();
      throw new Error("not a file");
    }
  } catch (error) {
    fail(400, "transfer.not_transfer_file", TRANSFER_MESSAGES.notTransferFile, {
      reason: messageOf(error),
    });
  }
  const stagingDir = path.resolve(body.stagingDir);
  try {
    // Free space is measured on the parent, since the staging folder itself may not exist yet.
    // Refusals from `examine` bypass the cleanup below, as nothing has been written by then.
    const { entries, manifest } = await examine(file, path.dirname(stagingDir));
    try {
      await unpack(file, entries, stagingDir);
      const bringsPhotos = entries.some((e) => e.name.startsWith(`${STAGED_PHOTOS}/`));
      if (entries.some((e) => e.name === `${STAGED_DATA}/${DATABASE_FILE}`)) {
        settleStagedStore(stagingDir, bringsPhotos);
      }
    } catch (error) {
      // `checkStaging` found the folder absent or empty, so what is removed here is the half-done
      // unpacking. Left behind, it would make the next attempt fail that same check.
      await rm(stagingDir, { recursive: true, force: true }).catch(() => {});
      log("error", "transfer", "옮기기 파일을 풀지 못했습니다", { error: messageOf(error) });
      fail(422, "transfer.unpack_failed", TRANSFER_MESSAGES.unpackFailed, {
        reason: messageOf(error),
      });
    }
    log("info", "transfer", "옮기기 파일을 풀었습니다", { posts: manifest.posts });
    return manifest;
  } finally {
    await file.close().catch(() => {});
  }
}

export const transferArea: Area = {
  name: "transfer",
  routes: [
    route("GET", "/transfer/sizes", async (ctx) =>
      json(await sizes(ctx.query.get("referenceDir") ?? "")),
    ),
    route("POST", "/transfer/export", async (ctx) => json(await exportTransfer(ctx.body))),
    route("POST", "/transfer/stage", async (ctx) => json(await stage(ctx.body))),
  ],
  scenarios: { freeSpace: z.number().int().min(0) },
};
