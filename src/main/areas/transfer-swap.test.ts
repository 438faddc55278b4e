// The import's swap on real folders: what moves where, the retried renames, every failure
// rolled back, and a swap killed after each of its renames undone before the next start.
import { spawn } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { rename } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KEEP_DIR, STAGING_PREFIX } from "../../shared/transfer";
import {
  PLAN_FILE,
  type Places,
  realSwapIo,
  recoverSwaps,
  renameRetrying,
  type SwapIo,
  stamp,
  swapIn,
} from "./transfer-swap";

/**
 * The constructor and `stamp` both use local time, so in any time zone this clock gives the keep
 * name "20250102-030405" (month 0 is January).
 */
const NOW = new Date(2025, 0, 2, 3, 4, 5);
let base = "";
let places: Places;
let staging = "";

// Each test gets its own root with the three current folders present but empty, which `planOf`
// turns into a plain `rmdir` unless a test fills them first.
beforeEach(() => {
  base = mkdtempSync(path.join(os.tmpdir(), "qb-swap-"));
  places = {
    root: base,
    dataDir: path.join(base, "data"),
    blogsDir: path.join(base, "blogs"),
    referenceDir: path.join(base, "참고자료"),
  };
  for (const dir of [places.dataDir, places.blogsDir, places.referenceDir])
    mkdirSync(dir, { recursive: true });
  // Only the name is set here; `stagedData` creates the folder. The prefix matters, since
  // `recoverSwaps` looks at no folder without it.
  staging = path.join(base, `${STAGING_PREFIX}20250102-030000`);
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

function put(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/** This PC's data: a database with its journal files, a profile, photos; an empty reference folder. */
function currentData(): void {
  // Contents starting with "B-" belong to this PC and those with "A-" to the import, so a
  // comparison shows at once which side a file came from.
  put(path.join(places.dataDir, "quillbase.sqlite3"), "B-db");
  put(path.join(places.dataDir, "quillbase.sqlite3-wal"), "B-wal");
  put(path.join(places.dataDir, "style_profile.json"), "B-style");
  // The login and the artifacts below are no part of the swap. They share the data folder with
  // files that are, so moving that folder whole would show up in the tests.
  put(path.join(places.dataDir, "browser-profile", "session.json"), "B-login");
  put(path.join(places.dataDir, "publish-artifacts", "j1", "shot.png"), "B-shot");
  put(path.join(places.blogsDir, "b-post", "1.jpg"), "B-photo");
}

/**
 * A part is staged unless its flag is exactly false. No journal file is staged, so the current
 * "-wal" has to move to keep without an incoming counterpart.
 */
function stagedData(parts: { photos?: boolean; reference?: boolean } = {}): void {
  put(path.join(staging, "data", "quillbase.sqlite3"), "A-db");
  put(path.join(staging, "data", "style_profile.json"), "A-style");
  if (parts.photos !== false) put(path.join(staging, "blogs", "a-post", "1.jpg"), "A-photo");
  if (parts.reference !== false) put(path.join(staging, "참고자료", "메뉴.txt"), "A-menu");
}

/** Every file and folder under the root but staging and keep folders, with its content. */
function tree(root = base, skip = true): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      const rel = path.relative(root, full);
      // The skip applies at the root only; a folder of the same name deeper down would still be
      // listed.
      if (skip && dir === root && (name.startsWith(STAGING_PREFIX) || name === KEEP_DIR)) continue;
      if (statSync(full).isDirectory()) {
        // Folders get a key of their own ending in "/", so an empty folder that vanished or
        // appeared changes the result too.
        out[`${rel}/`] = "";
        walk(full);
      } else out[rel] = readFileSync(full, "utf8");
    }
  };
  walk(root);
  return out;
}

/**
 * Real renames with a fixed clock and a `sleep` that only records its duration, so retries cost no
 * time. `more` is spread last and can replace any of these.
 */
function io(more: Partial<SwapIo> = {}): SwapIo & { waits: number[] } {
  const waits: number[] = [];
  return {
    ...realSwapIo,
    now: () => NOW,
    sleep: async (ms) => {
      waits.push(ms);
    },
    waits,
    ...more,
  };
}

/**
 * `renameRetrying` decides by `code` alone: EBUSY is tried again, while a code such as EIO goes
 * straight to the caller.
 */
const busy = (code = "EBUSY") => Object.assign(new Error(`${code}: busy`), { code });

describe("swapIn", () => {
  it("keeps the replaced data, brings the staged data, and leaves the rest alone", async () => {
    currentData();
    stagedData();
    const keep = await swapIn(staging, places, io());
    expect(keep).toBe(path.join(base, KEEP_DIR, stamp(NOW)));
    // B's "-wal" must be gone here although A brought none: a journal left beside A's database
    // would belong to another database.
    expect(tree()).toEqual({
      "blogs/": "",
      "blogs/a-post/": "",
      "blogs/a-post/1.jpg": "A-photo",
      "data/": "",
      "data/browser-profile/": "",
      "data/browser-profile/session.json": "B-login",
      "data/publish-artifacts/": "",
      "data/publish-artifacts/j1/": "",
      "data/publish-artifacts/j1/shot.png": "B-shot",
      "data/quillbase.sqlite3": "A-db",
      "data/style_profile.json": "A-style",
      "참고자료/": "",
      "참고자료/메뉴.txt": "A-menu",
    });
    // With `skip` off the keep folder itself is listed. It holds no reference folder, because B's
    // was empty and was removed instead of moved.
    expect(tree(keep, false)).toEqual({
      "blogs/": "",
      "blogs/b-post/": "",
      "blogs/b-post/1.jpg": "B-photo",
      "data/": "",
      "data/quillbase.sqlite3": "B-db",
      "data/quillbase.sqlite3-wal": "B-wal",
      "data/style_profile.json": "B-style",
    });
    expect(existsSync(staging)).toBe(false);
  });

  // `swapIn` creates the keep folder just before the first move that goes into it. With no current
  // data files and three empty folders there is no such move, so the answered path is only a name.
  it("on a new PC moves nothing to keep and names a keep folder that is not there", async () => {
    stagedData();
    const keep = await swapIn(staging, places, io());
    expect(existsSync(keep)).toBe(false);
    expect(existsSync(path.join(base, KEEP_DIR))).toBe(false);
    expect(readFileSync(path.join(places.blogsDir, "a-post", "1.jpg"), "utf8")).toBe("A-photo");
    expect(readFileSync(path.join(places.referenceDir, "메뉴.txt"), "utf8")).toBe("A-menu");
  });

  // `planOf` passes over a part that was not staged, so B's photos are neither kept nor replaced,
  // and the keep folder holds the data files alone.
  it("leaves the photo store in place when the file brings no photos", async () => {
    currentData();
    stagedData({ photos: false, reference: false });
    const keep = await swapIn(staging, places, io());
    expect(readFileSync(path.join(places.blogsDir, "b-post", "1.jpg"), "utf8")).toBe("B-photo");
    expect(readdirSync(keep)).toEqual(["data"]);
  });

  it("takes the next free keep name and moves a folder it cannot list to keep", async () => {
    // Taking the plain stamp beforehand makes `freeKeepName` go on to "-2".
    mkdirSync(path.join(base, KEEP_DIR, stamp(NOW)), { recursive: true });
    rmSync(places.referenceDir, { recursive: true });
    // A file at the folder's place makes `readdir` fail. `contentOf` counts that as full, so
    // whatever lies there is moved to keep and not deleted.
    writeFileSync(places.referenceDir, "not a folder");
    stagedData();
    const keep = await swapIn(staging, places, io());
    expect(keep).toBe(path.join(base, KEEP_DIR, `${stamp(NOW)}-2`));
    expect(readFileSync(path.join(keep, "참고자료"), "utf8")).toBe("not a folder");
  });

  it("waits out a database busy for three attempts: 750 ms in all", async () => {
    currentData();
    stagedData();
    let refusals = 3;
    const swapIo = io({
      rename: async (from, to) => {
        // Both conditions are needed: the ending leaves out the "-wal" file, and the start leaves
        // out the staged database of the same name.
        if (from.endsWith("quillbase.sqlite3") && from.startsWith(places.dataDir) && refusals > 0) {
          refusals -= 1;
          throw busy();
        }
        await rename(from, to);
      },
    });
    await swapIn(staging, places, swapIo);
    // Three refusals mean three waits of 250 ms, and the fourth attempt succeeds.
    expect(swapIo.waits).toEqual([250, 250, 250]);
    expect(readFileSync(path.join(places.dataDir, "quillbase.sqlite3"), "utf8")).toBe("A-db");
  });

  // The first case uses up the retries; the second fails at once on a code that is not busy, when
  // the data files have already moved in both directions. The undo renames start from the targets
  // of finished moves, which `failing` doesn't match, so the rollback itself goes through.
  it.each([
    [
      "a database busy for 21 attempts",
      (from: string) => from === path.join(base, "data", "style_profile.json"),
      "EBUSY",
    ],
    [
      "a failure while moving the photo store",
      (from: string) => from === path.join(base, "blogs"),
      "EIO",
    ],
  ])("rolls back %s, every file back where it was", async (_what, failing, code) => {
    currentData();
    stagedData();
    const before = tree();
    const stagedBefore = tree(staging, false);
    let attempts = 0;
    const swapIo = io({
      rename: async (from, to) => {
        if (failing(from)) {
          attempts += 1;
          throw busy(code);
        }
        await rename(from, to);
      },
    });
    await expect(swapIn(staging, places, swapIo)).rejects.toMatchObject({ code });
    // One first attempt plus `RETRIES` (20) repeats.
    if (code === "EBUSY") expect(attempts).toBe(21);
    expect(tree()).toEqual(before);
    // The plan stays behind in staging after a rollback, so it is taken out before the comparison.
    // Its state is "rolledBack" only when every undo succeeded, and `recoverSwaps` then leaves the
    // folder alone.
    const { [PLAN_FILE]: plan, ...stagedAfter } = tree(staging, false);
    expect(stagedAfter).toEqual(stagedBefore);
    expect(JSON.parse(plan!).state).toBe("rolledBack");
  });

  it("never renames onto something already there, and never removes a folder that gained an entry", async () => {
    currentData();
    stagedData();
    const before = tree();
    const intruder = io({
      rename: async (from, to) => {
        await rename(from, to);
        // something takes the store's place once it has moved to keep
        if (from === places.blogsDir) put(places.blogsDir, "appeared");
      },
    });
    // The code comes from the check before the rename: the staged photos find their place
    // occupied, and `swapIn` throws without trying to move them.
    await expect(swapIn(staging, places, intruder)).rejects.toMatchObject({ code: "EEXIST" });
    // The store's own undo is refused by what appeared; every other move is put back, and the
    // photos wait in the keep folder rather than being lost.
    const { "blogs/": _d, "blogs/b-post/": _p, "blogs/b-post/1.jpg": _f, ...rest } = before;
    expect(tree()).toEqual({ ...rest, blogs: "appeared" });
    const kept = readdirSync(path.join(base, KEEP_DIR));
    expect(
      readFileSync(path.join(base, KEEP_DIR, kept[0]!, "blogs", "b-post", "1.jpg"), "utf8"),
    ).toBe("B-photo");

    // The second half needs a fresh root, which `beforeEach` gives only once per test. Nothing
    // current is put in, so the plan has an `rmdir` for the reference folder.
    rmSync(base, { recursive: true, force: true });
    mkdirSync(places.dataDir, { recursive: true });
    mkdirSync(places.blogsDir);
    mkdirSync(places.referenceDir);
    stagedData();
    const late = io({
      rename: async (from, to) => {
        await rename(from, to);
        // The entry appears once a staged data file has landed, which is after the plan saw the
        // folder as empty and before its `rmdir` runs.
        if (to.startsWith(places.dataDir)) put(path.join(places.referenceDir, "new.txt"), "late");
      },
    });
    await expect(swapIn(staging, places, late)).rejects.toMatchObject({ code: "ENOTEMPTY" });
    expect(readFileSync(path.join(places.referenceDir, "new.txt"), "utf8")).toBe("late");
    // The staged database had already arrived, so its absence shows that the rollback took it out
    // again.
    expect(existsSync(path.join(places.dataDir, "quillbase.sqlite3"))).toBe(false);
  });
});

describe("renameRetrying", () => {
  it("fails at once on a code that is not busy", async () => {
    const swapIo = io({
      rename: async () => {
        throw busy("ENOENT");
      },
    });
    await expect(renameRetrying("a", "b", swapIo)).rejects.toMatchObject({ code: "ENOENT" });
    expect(swapIo.waits).toEqual([]);
  });
});

const CHILD = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "..",
  "testing",
  "test-swap-child.ts",
);

/**
 * The swap runs in a process of its own, because SIGKILL gives it no chance to clean up and would
 * otherwise end the test run. The paths are passed along so that both processes work on the same
 * folders.
 */
function runChild(
  killAfter: number,
): Promise<{ code: number | null; signal: string | null; out: string }> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      CHILD,
      staging,
      base,
      places.dataDir,
      places.blogsDir,
      places.referenceDir,
      String(killAfter),
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  let out = "";
  child.stdout.on("data", (chunk: Buffer) => {
    out += chunk.toString("utf8");
  });
  // Errors join the normal output, so they show in a failed assertion's message; in the full run
  // they would also spoil the number parsed from it.
  child.stderr.on("data", (chunk: Buffer) => {
    out += chunk.toString("utf8");
  });
  // A killed child is an expected result, so the promise resolves with the signal instead of
  // rejecting.
  return new Promise((resolve) =>
    child.on("exit", (code, signal) => resolve({ code, signal, out })),
  );
}

describe("a host killed mid-swap", () => {
  it("is undone by what lies on disk, after each rename in turn", async () => {
    currentData();
    stagedData();
    const full = await runChild(0);
    expect(full.code).toBe(0);
    const renames = Number(full.out.trim());
    // Three current data files go out and two staged ones come in, then the photo store goes out
    // and its replacement in, then the reference folder comes in: 3 + 2 + 2 + 1. Removing the
    // empty reference folder is no rename.
    expect(renames).toBe(8);
    // The last round matters as much as the others: all eight renames are done, but the plan still
    // says "running", so the swap is undone.
    for (let killAfter = 1; killAfter <= renames; killAfter++) {
      rmSync(base, { recursive: true, force: true });
      mkdirSync(places.dataDir, { recursive: true });
      // The reference folder must be there and empty again, or the plan would lack its `rmdir` and
      // the undo of that step would go untested.
      mkdirSync(places.referenceDir, { recursive: true });
      currentData();
      stagedData();
      const before = tree();
      const stagedBefore = tree(staging, false);
      const killed = await runChild(killAfter);
      expect(killed.signal, killed.out).toBe("SIGKILL");
      expect(tree(), `killed after rename ${killAfter}`).not.toEqual({});
      // The plan doesn't say how far the child got. A move is undone only where its target exists
      // and its source doesn't, so the same call has to fit every kill point.
      const outcome = await recoverSwaps(base, io());
      expect(outcome.undone).toEqual([staging]);
      expect(tree(), `recovered after rename ${killAfter}`).toEqual(before);
      const { [PLAN_FILE]: plan, ...stagedAfter } = tree(staging, false);
      expect(stagedAfter).toEqual(stagedBefore);
      expect(JSON.parse(plan!).state).toBe("rolledBack");
      // a second start finds nothing left to do
      expect(await recoverSwaps(base, io())).toEqual({ undone: [], cleared: [] });
    }
  }, 120_000);
});
