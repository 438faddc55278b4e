// The transfer channels through the channel registry, against the engine simulator as a real
// child process and scripted dialogs: an export on one data root imported into another, the
// swap's failures rolled back around a restart, one transfer at a time, bad files refused.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { rename } from "node:fs/promises";
import path from "node:path";
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { TransferImportResult } from "../../shared/transfer";
import { KEEP_DIR, STAGING_PREFIX } from "../../shared/transfer";
import { engineFetch } from "../engine/engine-client";
import * as engine from "../engine/engine-state";
import { hooks } from "../hooks";
import { fakeAppPort } from "../platform/fakes";
import { setPorts } from "../platform/ports";
import * as dataRoot from "../store/data-root";
import { blogsDir, configDir, dataDir, referenceDir } from "../store/data-root";
import { snapshot } from "../store/diagnostics";
import { useEngineHost } from "../testing/test-engine-host";
import {
  EXPORT_TITLE,
  exportFileName,
  IMPORT_TITLE,
  installTransferHooks,
  MARK,
  setSwapIo,
  setTransferIdleMs,
  TRANSFER_BUSY,
} from "./transfer";
import { PLAN_FILE } from "./transfer-swap";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();

/**
 * Takes a Buffer as well, since some records are not text, and makes missing parent folders.
 */
function put(file: string, content: string | Buffer): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

/** Every file under a folder with its bytes (base64), folders marked. */
function bytesUnder(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  // A missing folder gives an empty record, so a folder absent both before and after an operation
  // compares as equal.
  if (!existsSync(dir)) return out;
  const walk = (folder: string) => {
    for (const name of readdirSync(folder).sort()) {
      const full = path.join(folder, name);
      const rel = path.relative(dir, full);
      if (statSync(full).isDirectory()) {
        out[`${rel}/`] = "";
        walk(full);
      } else out[rel] = readFileSync(full).toString("base64");
    }
  };
  walk(dir);
  return out;
}

/**
 * A data root as compared across an operation: logs, staging and keep folders left out, and
 * the live database's files by presence only (the running engine writes them; its posts are
 * compared instead).
 */
function stable(tree: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, bytes] of Object.entries(tree)) {
    // Names are relative to the data root, so a prefix match drops the folder's own entry together
    // with everything under it.
    if (name.startsWith("logs") || name.startsWith(STAGING_PREFIX) || name.startsWith(KEEP_DIR))
      continue;
    // The name stays as a key with a fixed value, so a database file that disappears or appears
    // still makes the comparison fail, while changed bytes don't.
    out[name] = /quillbase\.sqlite3(-wal|-shm)?$/.test(name) ? "(database)" : bytes;
  }
  return out;
}

/**
 * Sorted, so that the comparisons don't depend on the order in which the engine lists posts.
 */
async function postIds(): Promise<string[]> {
  const answer = (await engineFetch(await t.endpoint(), "/posts?limit=100")) as {
    items: Array<{ postId: string }>;
  };
  return answer.items.map((p) => p.postId).sort();
}

/** Makes a second data root and runs the host on it from now on (another PC). */
async function moveToAnotherPc(name: string): Promise<void> {
  // The engine's state is reset while the first root is still in force. The new port comes next
  // and the data root's state is reset last, so that later path lookups start from the new root.
  await engine.resetState();
  // The new root lies under the same host folder, so a file exported to "usb" stays reachable from
  // both PCs.
  const root = path.join(t.host().root, name);
  mkdirSync(root, { recursive: true });
  setPorts({ app: fakeAppPort({ root, env: t.host().app.vars }) });
  dataRoot.resetState();
}

/** This PC's own data: posts, a profile, evidence, photos and its `config` records. */
async function ownData(): Promise<void> {
  await (await t.sim()).seed({ posts: [{ postId: "b1", status: "published", title: "B의 글" }] });
  put(path.join(configDir(), "consent.json"), '{\n  "accepted": true\n}');
  put(path.join(configDir(), "onboarding.json"), '{\n  "completed": true\n}');
  // The byte 250 is not valid UTF-8, so reading this file as text would lose it; `bytesUnder`
  // compares base64 for that reason.
  put(path.join(configDir(), "secrets.bin"), Buffer.from([1, 2, 3, 250]));
  put(path.join(dataDir(), "browser-profile", "session.json"), '{"blogId":"b_blog"}');
  put(path.join(dataDir(), "publish-artifacts", "job-b", "shot.png"), "b-shot");
  put(path.join(blogsDir(), "b-post", "1.jpg"), "b-photo");
  referenceDir();
}

/**
 * `photos` only chooses what is exported. A's photo is written either way, so leaving it out is
 * the export's doing.
 */
async function exportFrom(photos = true): Promise<string> {
  put(path.join(blogsDir(), "a-post", "사진 1.jpg"), "a-photo");
  put(path.join(referenceDir(), "메뉴.txt"), "a-menu");
  // The two posts differ in status, so the count of 2 expected on import covers a post still
  // waiting for review as well as a published one.
  await (await t.sim()).seed({
    posts: [
      { postId: "a1", status: "published", title: "A의 첫 글" },
      { postId: "a2", status: "needs_review", title: "A의 둘째 글" },
    ],
  });
  const file = path.join(t.host().root, "usb", "Quillbase-옮기기.qbtransfer");
  mkdirSync(path.dirname(file), { recursive: true });
  // The scripted dialog takes its answer from this queue, so it has to be filled before the call.
  t.host().fakes.queues.saveFile.push(file);
  const answer = await t.call("transfer:export", { photos, reference: true });
  // The size is read from the finished file, so the answer must give the real byte count and not
  // an estimate.
  expect(answer).toEqual({ saved: true, path: file, bytes: statSync(file).size });
  return file;
}

/**
 * Matches the whole message. Callers compare `fields` as a JSON string, so an extra field or
 * another key order fails too.
 */
function logged(message: string) {
  return snapshot().filter((e) => e.message === message);
}

describe("export and import", () => {
  it("moves A's posts to B, keeps B's replaced data, and leaves B's own records byte for byte", async () => {
    const file = await exportFrom();
    const [dialog] = t.host().fakes.callsOf("dialogs", "saveFile");
    expect(dialog?.args).toEqual({
      title: EXPORT_TITLE,
      defaultPath: path.join(t.host().root, "desktop", exportFileName(new Date())),
      filters: [{ name: "Quillbase 옮기기 파일", extensions: ["qbtransfer"] }],
    });
    const mark = (await t.call("transfer:exportMark")) as { exportedAt: string };
    // The mark's time can't be known beforehand, so it only has to be less than a minute old; the
    // file's text is then checked against that same value.
    expect(Date.now() - Date.parse(mark.exportedAt)).toBeLessThan(60_000);
    expect(readFileSync(path.join(configDir(), MARK), "utf8")).toBe(
      `{\n  "exportedAt": "${mark.exportedAt}"\n}`,
    );
    // The size is the only field logged: the chosen path must not appear in the entry.
    expect(logged("옮기기 파일을 만들었습니다.")[0]?.fields).toBe(
      JSON.stringify({ bytes: statSync(file).size }),
    );

    await moveToAnotherPc("pc-b");
    await ownData();
    // Taken before the import. The login, the artifacts and the `config` records belong to this PC
    // and must come through the swap byte for byte.
    const own = {
      config: bytesUnder(configDir()),
      profile: bytesUnder(path.join(dataDir(), "browser-profile")),
      artifacts: bytesUnder(path.join(dataDir(), "publish-artifacts")),
    };
    expect(await postIds()).toEqual(["b1"]);
    // The post query above needed a running engine, so there is a process id to compare with after
    // the restart.
    const pidBefore = engine.current()?.endpoint.pid;

    // One dialog answers with a list of files, hence the nested array.
    t.host().fakes.queues.openFiles.push([file]);
    const result = (await t.call("transfer:import")) as TransferImportResult;
    expect(t.host().fakes.callsOf("dialogs", "openFiles")[0]?.args).toEqual({
      title: IMPORT_TITLE,
      filters: [{ name: "Quillbase 옮기기 파일", extensions: ["qbtransfer"] }],
      multiple: false,
    });
    expect(result.imported).toBe(true);
    expect(result.manifest).toMatchObject({ posts: 2 });
    // The parent is compared and not the whole path, because the folder's name comes from the
    // clock at the time of the swap.
    expect(path.dirname(result.keptAt!)).toBe(path.join(dataRoot.root(), KEEP_DIR));

    expect(engine.snapshot().phase).toBe("ready");
    // The swap needs the engine stopped, so a new process must be serving afterwards; the old id
    // would mean the database was exchanged under a running engine.
    expect(engine.current()?.endpoint.pid).not.toBe(pidBefore);
    // "b1" is gone from the list: the import replaces the database and does not merge the two.
    expect(await postIds()).toEqual(["a1", "a2"]);
    expect(readFileSync(path.join(blogsDir(), "a-post", "사진 1.jpg"), "utf8")).toBe("a-photo");
    expect(readFileSync(path.join(referenceDir(), "메뉴.txt"), "utf8")).toBe("a-menu");
    expect(readFileSync(path.join(result.keptAt!, "blogs", "b-post", "1.jpg"), "utf8")).toBe(
      "b-photo",
    );
    expect(existsSync(path.join(result.keptAt!, "data", "quillbase.sqlite3"))).toBe(true);
    expect({
      config: bytesUnder(configDir()),
      profile: bytesUnder(path.join(dataDir(), "browser-profile")),
      artifacts: bytesUnder(path.join(dataDir(), "publish-artifacts")),
    }).toEqual(own);
    // A finished swap removes its staging folder; only the keep folder remains beside the live
    // data.
    expect(readdirSync(dataRoot.root()).filter((n) => n.startsWith(STAGING_PREFIX))).toEqual([]);
    expect(logged("다른 PC 에서 가져왔습니다.")[0]?.fields).toBe(
      JSON.stringify({ posts: 2, keptAt: result.keptAt }),
    );
  });

  // Neither dialog has a queued answer here, which stands for the user cancelling it.
  it("starts nothing and writes no mark when either dialog is cancelled", async () => {
    await t.endpoint();
    // The engine is started first and its request log emptied, so a "/transfer" request found
    // below can only come from the two cancelled calls.
    await (await t.sim()).clearRequests();
    expect(await t.call("transfer:export", { photos: true, reference: true })).toEqual({
      saved: false,
      path: null,
      bytes: 0,
    });
    expect(await t.call("transfer:import")).toEqual({
      imported: false,
      manifest: null,
      keptAt: null,
    });
    const { items } = await (await t.sim()).requests();
    expect(items.filter((r) => r.path.startsWith("/transfer"))).toEqual([]);
    expect(existsSync(path.join(configDir(), MARK))).toBe(false);
    expect(await t.call("transfer:exportMark")).toBeNull();
  });

  // Three depths of damage: text that doesn't parse, valid JSON of another shape, and the right
  // key with a value of the wrong type. Each has to read as "never exported" instead of throwing.
  it.each([
    ["damaged", "{ not json"],
    ["another shape", '["2025-01-01"]'],
    ["a number as the time", '{"exportedAt": 5}'],
  ])("answers null for a %s mark", async (_what, text) => {
    put(path.join(configDir(), MARK), text);
    expect(await t.call("transfer:exportMark")).toBeNull();
  });

  it("answers the sizes with the reference folder, form-encoded", async () => {
    put(path.join(referenceDir(), "메뉴 & 가격.txt"), "12345");
    const sizes = (await t.call("transfer:sizes")) as Record<string, unknown>;
    // Five ASCII characters make five bytes, and the file is the folder's only one.
    expect(sizes.reference).toEqual({ bytes: 5, files: 1 });
    const { items } = await (await t.sim()).requests();
    // The simulator reports the query as it decoded it, so the folder's path has to survive the
    // encoding unchanged.
    expect(items.find((r) => r.path === "/transfer/sizes")?.query).toEqual({
      referenceDir: referenceDir(),
    });
  });
});

describe("the import's swap", () => {
  it("rolls back a failed swap, starts the engine again and fails with the swap's error", async () => {
    const file = await exportFrom(false);
    await moveToAnotherPc("pc-b");
    await ownData();
    // With a file in it the reference folder is full, so the plan moves it to keep by a rename. An
    // empty folder would be removed with `rmdir`, and the failure scripted below would never be
    // reached.
    put(path.join(referenceDir(), "b-doc.txt"), "b-doc");
    const before = stable(bytesUnder(dataRoot.root()));
    // the file brings no photos: the reference part is the one to fail
    const restore = setSwapIo({
      rename: async (from, to) => {
        // By this point the data files have been exchanged, so the rollback has real moves to
        // undo. EIO is not a busy code, so no retries delay the failure.
        if (from === referenceDir()) {
          throw Object.assign(new Error("EIO: 참고자료를 옮기지 못함"), { code: "EIO" });
        }
        await rename(from, to);
      },
    });
    try {
      t.host().fakes.queues.openFiles.push([file]);
      await expect(t.call("transfer:import")).rejects.toThrow("EIO: 참고자료를 옮기지 못함");
    } finally {
      // The replacement outlives this call, so it is taken back even when an assertion fails;
      // later tests would otherwise swap with the broken rename.
      restore();
    }
    // `stable` leaves out the staging folder, which stays after a rollback and is checked
    // separately below.
    expect(stable(bytesUnder(dataRoot.root()))).toEqual(before);
    expect(engine.snapshot().phase).toBe("ready");
    // Asking the engine shows that the restored database can be opened, which `stable` can't tell,
    // as it compares only the presence of those files.
    expect(await postIds()).toEqual(["b1"]);
    const [staging] = readdirSync(dataRoot.root()).filter((n) => n.startsWith(STAGING_PREFIX));
    const staged = path.join(dataRoot.root(), staging!);
    // Everything staged is back beside the plan. There is no photo folder, since the export left
    // the photos out.
    expect(readdirSync(staged).sort()).toEqual(["data", "참고자료", PLAN_FILE].sort());
    expect(readFileSync(path.join(staged, "참고자료", "메뉴.txt"), "utf8")).toBe("a-menu");
  });

  it("holds engine calls and the quit during the swap, then both go on with the new engine", async () => {
    const file = await exportFrom(false);
    await moveToAnotherPc("pc-b");
    await ownData();
    installTransferHooks();
    let release: () => void = () => {};
    // Two promises steer the test: `started` tells it that the first rename was reached, and
    // `paused` holds that rename until `release` is called.
    const paused = new Promise<void>((resolve) => {
      release = resolve;
    });
    let swapStarted: () => void = () => {};
    const started = new Promise<void>((resolve) => {
      swapStarted = resolve;
    });
    const restore = setSwapIo({
      rename: async (from, to) => {
        // Runs on each rename, but a promise settles only once, so the repeats do nothing. After
        // the release `paused` no longer holds anything, and the remaining renames run straight
        // through.
        swapStarted();
        await paused;
        await rename(from, to);
      },
    });
    try {
      t.host().fakes.queues.openFiles.push([file]);
      const importing = t.call("transfer:import") as Promise<TransferImportResult>;
      await started;
      // The engine is already stopped when the first rename begins, so nothing has the database
      // open while it moves.
      expect(engine.current()).toBeNull();
      let sizesDone = false;
      // Not awaited here: the call has to wait for the new engine, and awaiting it before the
      // release would block the test for good.
      const sizes = t.call("transfer:sizes").then((v) => {
        sizesDone = true;
        return v;
      });
      let quitHeld = true;
      const barrier = hooks.quitBarrier().then(() => {
        quitHeld = false;
      });
      const second = t.call("transfer:import");
      // A second import is turned away at once and doesn't queue behind the first.
      await expect(second).rejects.toThrow(TRANSFER_BUSY);
      // The flags are read after a pause, because a check made at once would find both calls
      // pending even if nothing held them back.
      await new Promise((r) => setTimeout(r, 300));
      expect([sizesDone, quitHeld]).toEqual([false, true]);
      release();
      // The quit is let go once the swap is over, and the import then still gives its normal
      // result.
      await barrier;
      const result = await importing;
      expect(result.imported).toBe(true);
      expect(await sizes).toMatchObject({ data: expect.any(Object) });
      expect(await postIds()).toEqual(["a1", "a2"]);
      // One dialog for two calls: the refused import was stopped before it asked for a file.
      expect(t.host().fakes.callsOf("dialogs", "openFiles")).toHaveLength(1);
    } finally {
      restore();
    }
  });
});

describe("a transfer file the engine refuses", () => {
  // `extra` is spread last, so a case can override a field, as the newer file does with
  // `formatVersion` 9.
  const manifest = (extra: Record<string, unknown>) =>
    strToU8(JSON.stringify({ format: "quillbase-transfer", formatVersion: 1, posts: 1, ...extra }));
  // Each case ends with the start of the coded message; `toThrow` looks for it as a substring,
  // which leaves the wording after the last "|" free. The file cut to 80 bytes has lost its
  // central directory, which a zip keeps at the end. The link is an ordinary entry whose Unix
  // mode, held in the upper 16 bits of `attrs`, marks it as a symbolic link.
  it.each([
    ["not ours", () => strToU8("그냥 글자"), "SC|transfer.not_transfer_file|"],
    [
      "newer",
      () => zipSync({ "manifest.json": manifest({ formatVersion: 9 }) }),
      "SC|transfer.newer_version|",
    ],
    [
      "cut short",
      () =>
        zipSync({
          "manifest.json": manifest({}),
          "data/style_profile.json": strToU8("{}"),
        }).subarray(0, 80),
      "SC|transfer.not_transfer_file|",
    ],
    [
      "holding ../",
      () => zipSync({ "manifest.json": manifest({}), "blogs/../../x": strToU8("x") }),
      "SC|transfer.unsafe_entry|",
    ],
    [
      "holding an absolute name",
      () => zipSync({ "manifest.json": manifest({}), "/x": strToU8("x") }),
      "SC|transfer.unsafe_entry|",
    ],
    [
      "holding a drive letter",
      () => zipSync({ "manifest.json": manifest({}), "D:/x": strToU8("x") }),
      "SC|transfer.unsafe_entry|",
    ],
    [
      "holding a link",
      () =>
        zipSync({
          "manifest.json": manifest({}),
          "blogs/l": [strToU8("/etc/passwd"), { os: 3, attrs: 0o120777 << 16 }],
        }),
      "SC|transfer.unsafe_entry|",
    ],
  ])("refuses one %s, current data and engine untouched", async (_what, make, coded) => {
    await ownData();
    // Seeding went through the engine, so it is running by now. The same id afterwards shows that
    // the file was refused before anything was stopped.
    const pid = engine.current()?.endpoint.pid;
    const before = stable(bytesUnder(dataRoot.root()));
    const file = path.join(t.host().root, "bad.qbtransfer");
    writeFileSync(file, make());
    t.host().fakes.queues.openFiles.push([file]);
    const failure = t.call("transfer:import");
    await expect(failure).rejects.toThrow(coded);
    // Staging folders are left out of this comparison, so it speaks for the current data only.
    expect(stable(bytesUnder(dataRoot.root()))).toEqual(before);
    expect(engine.current()?.endpoint.pid).toBe(pid);
    expect(await postIds()).toEqual(["b1"]);
  });

  it("refuses one too big for the disk", async () => {
    await ownData();
    await (await t.sim()).scenario({ freeSpace: 0 });
    const file = path.join(t.host().root, "big.qbtransfer");
    // The archive itself is well formed, which leaves the reported lack of space as the reason for
    // the refusal.
    writeFileSync(file, zipSync({ "manifest.json": manifest({}) }));
    t.host().fakes.queues.openFiles.push([file]);
    // The pattern wants the code at the very start and the Korean word for space somewhere in the
    // text after it.
    await expect(t.call("transfer:import")).rejects.toThrow(/^SC\|transfer\.no_room\|.*공간/);
  });
});

describe("the export's wait", () => {
  it("waits out a slow engine within the idle limit, and fails with engine.timeout past it", async () => {
    // The limit is shortened so that both sides of it fit in a test: a delay of 500 ms stays under
    // 1500 and one of 4000 goes past it.
    const restore = setTransferIdleMs(1500);
    try {
      await (await t.sim()).faults({
        requests: [{ method: "POST", path: "/transfer/export", delayMs: 500 }],
      });
      const file = path.join(t.host().root, "slow.qbtransfer");
      t.host().fakes.queues.saveFile.push(file);
      expect(await t.call("transfer:export", {})).toMatchObject({ saved: true, path: file });
      // The first export left a mark. It is removed so that the check at the end speaks for the
      // failed export alone.
      rmSync(path.join(configDir(), MARK));
      await (await t.sim()).faults({
        requests: [{ method: "POST", path: "/transfer/export", delayMs: 4000 }],
      });
      t.host().fakes.queues.saveFile.push(path.join(t.host().root, "silent.qbtransfer"));
      await expect(t.call("transfer:export", {})).rejects.toThrow(
        "SC|engine.timeout|엔진 응답이 오지 않았다.",
      );
      expect(existsSync(path.join(configDir(), MARK))).toBe(false);
    } finally {
      restore();
    }
  });
});

describe("a swap a killed host left half-done", () => {
  it("is undone before the next engine starts", async () => {
    await ownData();
    // The engine's state is reset before its database files are renamed by hand below.
    await engine.resetState();
    const root = dataRoot.root();
    const staging = path.join(root, `${STAGING_PREFIX}20250101-000000`);
    const keep = path.join(root, KEEP_DIR, "20250101-000001");
    const db = path.join(dataDir(), "quillbase.sqlite3");
    // Text that is no database: if recovery finished the swap instead of undoing it, the engine
    // would be given this file.
    put(path.join(staging, "data", "quillbase.sqlite3"), "not a database");
    mkdirSync(path.join(keep, "data"), { recursive: true });
    for (const name of readdirSync(dataDir()).filter((n) => n.startsWith("quillbase.sqlite3"))) {
      renameSync(path.join(dataDir(), name), path.join(keep, "data", name));
    }
    // The plan as a host would leave it when killed between the two moves. The undo goes
    // backwards: the second step's target `db` doesn't exist, so that step is skipped; the first
    // step's target is in keep while its source is gone, so the database is moved back.
    writeFileSync(
      path.join(staging, PLAN_FILE),
      JSON.stringify({
        keep,
        state: "running",
        steps: [
          { op: "move", from: db, to: path.join(keep, "data", "quillbase.sqlite3") },
          { op: "move", from: path.join(staging, "data", "quillbase.sqlite3"), to: db },
        ],
      }),
    );
    // Asking for the posts brings the engine up again, and the answer "b1" is possible only if the
    // database was put back before that start.
    expect(await postIds()).toEqual(["b1"]);
    expect(logged("끝나지 않은 가져오기를 되돌렸습니다.")).toHaveLength(1);
    // The staged file never moved, so the undo has to leave it where it lay.
    expect(readFileSync(path.join(staging, "data", "quillbase.sqlite3"), "utf8")).toBe(
      "not a database",
    );
  });
});
