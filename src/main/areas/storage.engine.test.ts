// The storage channels through the channel registry, against the engine simulator as a real
// child process, with a recording recycle bin: the report's day counts, what each clean sends,
// and what it refuses to touch.
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { CleanResult, StorageReport } from "../../shared/storage";
import { KEEP_DIR } from "../../shared/transfer";
import { type RecycleBinPort, setRecycleBin } from "../platform/recycle-bin";
import { blogsDir, dataDir, logsDir, root } from "../store/data-root";
import { clean } from "./storage";
import "./storage";
import { useEngineHost } from "../testing/test-engine-host";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();

/**
 * Shared by the tests and renewed before each one. `binned` lists the accepted paths in order;
 * `refuse` holds full paths that the bin must reject.
 */
let binned: string[] = [];
let refuse = new Set<string>();
let restoreBin = () => {};
beforeEach(() => {
  binned = [];
  refuse = new Set();
  // Only records: nothing leaves the disk, so a folder that counts as trashed can still be found
  // by a later clean in the same test.
  const bin: RecycleBinPort = {
    moveToBin: async (target) => {
      // Thrown before the push, so a refused path never shows up in `binned`.
      if (refuse.has(target)) throw new Error("휴지통이 받지 않음");
      binned.push(target);
    },
  };
  restoreBin = setRecycleBin(bin);
});
// The arrow looks `restoreBin` up when it runs; passing the variable itself would register the
// empty function it holds at load time.
afterEach(() => restoreBin());

const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

function put(file: string, bytes: number): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.alloc(bytes));
}

/**
 * Seeds only the engine's records, 200 days old so that a 90-day clean picks them. The folders on
 * disk are made separately with `put`, and `dirOf` must give the name used there.
 */
async function oldPosts(ids: string[], dirOf: (id: string) => string = (id) => `${id}-dir`) {
  await (await t.sim()).seed({
    folders: ids.map((id) => ({
      folderId: id,
      keyword: id,
      status: "published",
      dirName: dirOf(id),
      createdAt: daysAgo(200),
    })),
  });
}

async function requests(route: string) {
  const { items } = await (await t.sim()).requests();
  return items.filter((r) => r.path === route);
}

describe("storage:report", () => {
  // Only whole numbers of 1 or more pass, numeric text included: "30" is sent as 30, while 2.5 is
  // not rounded but replaced by 90.
  it.each([
    [0, 90],
    ["abc", 90],
    [undefined, 90],
    [-3, 90],
    [2.5, 90],
    ["30", 30],
    [180, 180],
  ])("reports days %j as %i", async (days, sent) => {
    await t.endpoint();
    // Cleared once the engine is up, so the list below holds just the one summary request made by
    // the report.
    await (await t.sim()).clearRequests();
    await t.call("storage:report", days);
    expect((await requests("/storage/summary")).map((r) => r.query)).toEqual([
      { days: String(sent) },
    ]);
  });

  it("adds the keep folder and the logs folder to the engine's summary", async () => {
    await oldPosts(["p1"]);
    put(path.join(blogsDir(), "p1-dir", "1.jpg"), 40);
    put(path.join(root(), KEEP_DIR, "20250101-000000", "data", "quillbase.sqlite3"), 70);
    const report = (await t.call("storage:report", 90)) as StorageReport;
    expect(report.engine.oldPhotos).toEqual({ bytes: 40, folders: 1 });
    // The 70-byte file lies two folders further down than the dated one, so the keep folder's
    // count has to go through all levels.
    expect(report.transferKeep).toEqual({ bytes: 70, files: 1 });
    expect(report.logs.files).toBeGreaterThanOrEqual(0);
    expect(logsDir()).toBe(path.join(root(), "logs"));
  });
});

describe("storage:clean", () => {
  it("of three targets one refused: two trashed, their size, one release naming the refused", async () => {
    await oldPosts(["a", "b", "c"]);
    put(path.join(blogsDir(), "a-dir", "1.jpg"), 10);
    put(path.join(blogsDir(), "b-dir", "1.jpg"), 20);
    put(path.join(blogsDir(), "c-dir", "1.jpg"), 40);
    refuse.add(path.join(blogsDir(), "b-dir"));
    const warnings: string[] = [];
    const endpoint = await t.endpoint();
    // Called directly instead of through the channel, because only here can `warn` be replaced and
    // its lines collected.
    const result = await clean(endpoint, "old", 90, {
      bin: {
        moveToBin: async (p) =>
          refuse.has(p) ? Promise.reject(new Error("거부")) : void binned.push(p),
      },
      warn: (line) => warnings.push(line),
    });
    // 10 + 40 = 50: the 20 bytes of the refused folder are measured before the attempt but added
    // only after a successful move.
    expect(result).toEqual({ trashed: 2, skipped: 1, bytes: 50 });
    expect(binned).toEqual([path.join(blogsDir(), "a-dir"), path.join(blogsDir(), "c-dir")]);
    expect(warnings).toEqual([
      `[storage] 휴지통으로 못 보냄: ${path.join(blogsDir(), "b-dir")} — 거부`,
    ]);
    // The ids are gathered during the loop and sent in one request after it, so one refusal
    // neither stops the later targets nor causes a call of its own.
    expect((await requests("/storage/release")).map((r) => r.body)).toEqual([{ folderIds: ["b"] }]);
  });

  it("skips a junction to another drive and a target two levels down, and releases both", async () => {
    const otherDrive = path.join(t.host().root, "other-drive", "photos");
    put(path.join(otherDrive, "family.jpg"), 99);
    // The folder name with a slash puts "deep" two levels below the store, which the one-level
    // rule refuses even though no link is involved.
    await oldPosts(["ok", "junction", "deep"], (id) =>
      id === "deep" ? "deep-dir/inner" : `${id}-dir`,
    );
    put(path.join(blogsDir(), "ok-dir", "1.jpg"), 5);
    symlinkSync(otherDrive, path.join(blogsDir(), "junction-dir"));
    put(path.join(blogsDir(), "deep-dir", "inner", "1.jpg"), 7);
    const result = (await t.call("storage:clean", "old", 90)) as CleanResult;
    // Only the 5 bytes of "ok" count; the 99 behind the junction and the 7 in the inner folder
    // stay out.
    expect(result).toEqual({ trashed: 1, skipped: 2, bytes: 5 });
    expect(binned).toEqual([path.join(blogsDir(), "ok-dir")]);
    expect(existsSync(path.join(otherDrive, "family.jpg"))).toBe(true);
    const [release] = await requests("/storage/release");
    expect((release!.body as { folderIds: string[] }).folderIds.sort()).toEqual([
      "deep",
      "junction",
    ]);
  });

  it("sends photo targets from a moved store, and evidence only from publish-artifacts", async () => {
    const moved = path.join(t.host().root, "moved-store");
    mkdirSync(moved);
    await t.endpoint();
    // The move changes the store path in the engine's settings, and the clean reads its parent
    // folder from there on each run. With a parent remembered from before, the target in the new
    // store would be skipped.
    await t.call("settings:moveStore", moved);
    await oldPosts(["m"]);
    put(path.join(moved, "m-dir", "1.jpg"), 11);
    expect(await t.call("storage:clean", "old", 90)).toEqual({ trashed: 1, skipped: 0, bytes: 11 });
    expect(binned).toEqual([path.join(moved, "m-dir")]);

    // Evidence has a fixed parent under the data folder, so the moved store has no bearing on it.
    // Each job folder is one target: 3 + 4 = 7 bytes.
    put(path.join(dataDir(), "publish-artifacts", "job-1", "shot.png"), 3);
    put(path.join(dataDir(), "publish-artifacts", "job-2", "page.html"), 4);
    expect(await t.call("storage:clean", "artifacts", 90)).toEqual({
      trashed: 2,
      skipped: 0,
      bytes: 7,
    });
    // With nothing skipped, no release is sent at all, not even one with an empty list.
    expect(await requests("/storage/release")).toEqual([]);
  });

  it("sends the whole keep folder as one item, and nothing when it holds no file or is a link", async () => {
    await t.endpoint();
    // The folder doesn't exist yet; its count is zero files, which ends the clean before any link
    // check.
    expect(await t.call("storage:clean", "transferKeep", 90)).toEqual({
      trashed: 0,
      skipped: 0,
      bytes: 0,
    });
    const keep = path.join(root(), KEEP_DIR);
    // Empty folders alone still count as zero files, so the bin isn't called.
    mkdirSync(path.join(keep, "20250101-000000", "data"), { recursive: true });
    expect(await t.call("storage:clean", "transferKeep", 90)).toEqual({
      trashed: 0,
      skipped: 0,
      bytes: 0,
    });
    put(path.join(keep, "20250101-000000", "data", "quillbase.sqlite3"), 30);
    put(path.join(keep, "20250102-000000", "blogs", "p", "1.jpg"), 12);
    expect(await t.call("storage:clean", "transferKeep", 90)).toEqual({
      trashed: 1,
      skipped: 0,
      bytes: 42,
    });
    // One item of 30 + 12 = 42 bytes, not one per dated folder. The recording bin leaves it on
    // disk, so the next clean finds the same files and gets as far as the refusal.
    expect(binned).toEqual([keep]);
    refuse.add(keep);
    // Unlike a post folder, a refused keep folder isn't turned into a skip: there is no catch
    // around this move, so the error reaches the caller.
    await expect(t.call("storage:clean", "transferKeep", 90)).rejects.toThrow("휴지통이 받지 않음");
  });

  it("never follows a keep folder that is a link", async () => {
    await t.endpoint();
    const elsewhere = path.join(t.host().root, "elsewhere");
    put(path.join(elsewhere, "important.doc"), 8);
    // Listing the link does reach important.doc, so the count isn't zero and the clean goes on to
    // the link check. That is why the result is one skipped and not the all-zero answer of an
    // absent folder.
    symlinkSync(elsewhere, path.join(root(), KEEP_DIR));
    expect(await t.call("storage:clean", "transferKeep", 90)).toEqual({
      trashed: 0,
      skipped: 1,
      bytes: 0,
    });
    expect(binned).toEqual([]);
  });

  it("fails with the engine's code for a kind it does not know", async () => {
    // The host singles out just the keep folder and passes other kinds to the engine unchecked, so
    // the refusal and its code come from there.
    await expect(t.call("storage:clean", "everything", 90)).rejects.toThrow(
      /^SC\|storage\.unknown_kind\|/,
    );
  });
});
