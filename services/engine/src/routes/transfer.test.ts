// The transfer routes against the simulator as a real child process: a round trip from one
// data root to another, and every kind of bad file refused before anything is written.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { strToU8, unzipSync, type Zippable, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import type { RunningSim } from "../../testing/run-sim";
import { simControl } from "../../testing/sim-control";
import { call, simsPerTest } from "../test-support";

/**
 * Each call starts a simulator of its own, which lets one test run two of them side by side as two
 * PCs.
 */
const start = simsPerTest();

/**
 * The folders of one pretend PC. `root` holds the other three and also takes the exported files
 * and staging folders.
 */
type Root = { root: string; data: string; blogs: string; reference: string };

function makeRoot(): Root {
  const root = mkdtempSync(path.join(os.tmpdir(), "qb-transfer-"));
  const dirs = {
    root,
    data: path.join(root, "data"),
    blogs: path.join(root, "blogs"),
    reference: path.join(root, "참고자료"),
  };
  // The reference folder must exist before `seedA` writes into it, and the `recursive` option
  // keeps one loop enough for the three.
  for (const dir of [dirs.data, dirs.blogs, dirs.reference]) mkdirSync(dir, { recursive: true });
  return dirs;
}

function sim(where: Root): Promise<RunningSim> {
  // Only the data and photo folders are set at start; the reference folder travels in the body of
  // each transfer call.
  return start({ dataDir: where.data, env: { QB_BLOGS_DIR: where.blogs } });
}

/**
 * Fills PC A with things that must travel and things that must not. The posts, a photo and a
 * document belong in the file; the link, the browser profile and the publishing evidence are there
 * to be left out.
 */
async function seedA(s: RunningSim, where: Root): Promise<void> {
  await simControl(s).seed({
    posts: [
      { postId: "p1", status: "published", title: "연남동 소금빵 후기" },
      { postId: "p2", status: "needs_review", title: "망원동 커피" },
    ],
    folders: [
      { folderId: "f1", keyword: "소금빵", status: "published", postId: "p1", dirName: "소금빵-1" },
    ],
  });
  mkdirSync(path.join(where.blogs, "소금빵-1"), { recursive: true });
  writeFileSync(path.join(where.blogs, "소금빵-1", "사진 1.jpg"), "jpeg-bytes");
  // A link among the photos. Neither the packed names nor the photo count below includes it, so
  // the export does not follow it.
  symlinkSync("/etc/hostname", path.join(where.blogs, "소금빵-1", "link.jpg"));
  writeFileSync(path.join(where.reference, "메뉴.txt"), "소금빵 3,500원");
  mkdirSync(path.join(where.data, "browser-profile"), { recursive: true });
  // A session belongs to this PC; its absence from the packed names below shows that it stays
  // behind.
  writeFileSync(path.join(where.data, "browser-profile", "session.json"), '{"cookie":"x"}');
  mkdirSync(path.join(where.data, "publish-artifacts", "job1"), { recursive: true });
  writeFileSync(path.join(where.data, "publish-artifacts", "job1", "shot.png"), "png");
}

/**
 * The smallest manifest the stage accepts. `extra` is spread last, so a test can replace one
 * field, such as `formatVersion: 2`, and keep the rest valid.
 */
function manifest(extra: Record<string, unknown> = {}): Uint8Array {
  return strToU8(
    JSON.stringify({ format: "quillbase-transfer", formatVersion: 1, posts: 0, ...extra }),
  );
}

/** The central directory's uncompressed size of `name`, rewritten (an archive that lies). */
function withDeclaredSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // `Buffer.from` copies a Uint8Array, so the archive passed in stays as it was.
  const out = Buffer.from(zip);
  const wanted = Buffer.from(name, "utf8");
  // Tries every byte offset, as entries have no fixed length. 46 is the size of the fixed part of
  // a central directory entry, which must fit before its fields can be read.
  for (let i = 0; i + 46 < out.length; i++) {
    if (out.readUInt32LE(i) !== 0x02014b50) continue;
    // Offset 28 holds the length of the name, and the name itself starts right after the 46 fixed
    // bytes.
    const length = out.readUInt16LE(i + 28);
    // Offset 24 holds the uncompressed size. The name is compared as bytes, so `blogs/zeros.bin`
    // matches only in full, and the other entries keep their true sizes.
    if (out.subarray(i + 46, i + 46 + length).equals(wanted)) out.writeUInt32LE(size, i + 24);
  }
  return out;
}

describe("export and stage", () => {
  it("packs the data, photos and documents, and another PC stages them", async () => {
    const a = makeRoot();
    const simA = await sim(a);
    await seedA(simA, a);
    // A space and Korean letters in the path are part of the test: they have to survive the
    // request and the file work.
    const target = path.join(a.root, "바탕 화면", "Quillbase-옮기기-20250101.qbtransfer");
    mkdirSync(path.dirname(target));
    const exported = await call(simA, "POST", "/transfer/export", {
      path: target,
      includePhotos: true,
      includeReference: true,
      referenceDir: a.reference,
      appVersion: "0.1.35",
    });
    expect(exported.status).toBe(200);
    // The answer's size must equal the file on disk, so it has to be taken from the finished
    // archive.
    expect(exported.body).toEqual({ path: target, bytes: readFileSync(target).length });
    // The archive is alone in its folder: no temporary file is left beside it after the export.
    expect(readdirSync(path.dirname(target))).toEqual([path.basename(target)]);

    const entries = unzipSync(new Uint8Array(readFileSync(target)));
    const names = Object.keys(entries).sort();
    // Compares the complete list, so an extra entry fails as well as a missing one. This is what
    // proves that `link.jpg`, `browser-profile` and `publish-artifacts` stayed out. Both sides are
    // sorted because the order in the archive does not matter.
    expect(names).toEqual(
      [
        "manifest.json",
        "data/",
        "data/quillbase.sqlite3",
        "blogs/",
        "blogs/소금빵-1/",
        "blogs/소금빵-1/사진 1.jpg",
        "참고자료/",
        "참고자료/메뉴.txt",
      ].sort(),
    );
    // `posts` is 2, the number of posts seeded, and not 1, the number of post folders.
    expect(JSON.parse(Buffer.from(entries["manifest.json"]!).toString("utf8"))).toMatchObject({
      format: "quillbase-transfer",
      formatVersion: 1,
      posts: 2,
      appVersion: "0.1.35",
      parts: { data: true, photos: true, reference: true },
    });

    const sizes = await call(
      simA,
      "GET",
      `/transfer/sizes?referenceDir=${encodeURIComponent(a.reference)}`,
    );
    // "jpeg-bytes" is 10 bytes in 1 file; the link beside it adds nothing to either number.
    expect(sizes.body.photos).toEqual({ bytes: 10, files: 1 });
    // Counted in bytes, not characters: each Korean letter takes 3 in UTF-8, so four of them and
    // six plain characters make 18.
    expect(sizes.body.reference).toEqual({ bytes: Buffer.byteLength("소금빵 3,500원"), files: 1 });
    // Only a lower bound, since the database may keep helper files beside it while the simulator
    // runs.
    expect(sizes.body.data.files).toBeGreaterThanOrEqual(1);

    const b = makeRoot();
    // A second simulator with folders of its own, while A is still running; the two share nothing
    // but the archive.
    const simB = await sim(b);
    // The staging folder lies directly in B's root and is not created here, as the stage makes it
    // itself.
    const stagingDir = path.join(b.root, "가져오기-임시-20250102-090000");
    const staged = await call(simB, "POST", "/transfer/stage", {
      path: target,
      stagingDir,
      referenceDir: b.reference,
    });
    expect(staged.status).toBe(200);
    expect(staged.body.posts).toBe(2);
    // The manifest is read but not unpacked: only the three parts appear in the staging folder.
    expect(readdirSync(stagingDir).sort()).toEqual(["blogs", "data", "참고자료"].sort());
    expect(readFileSync(path.join(stagingDir, "blogs", "소금빵-1", "사진 1.jpg"), "utf8")).toBe(
      "jpeg-bytes",
    );
    // Opened read-only, so the check cannot alter the staged database.
    const db = new Database(path.join(stagingDir, "data", "quillbase.sqlite3"), { readonly: true });
    const titles = db.prepare("SELECT title FROM posts ORDER BY post_id").all();
    const settings = db.prepare("SELECT record FROM settings WHERE id = 1").get() as {
      record: string;
    };
    db.close();
    expect(titles).toEqual([{ title: "연남동 소금빵 후기" }, { title: "망원동 커피" }]);
    // The photos came along, so the staged settings must not keep a store path from the other PC;
    // the empty value is the expected result.
    expect(JSON.parse(settings.record).blogsDir).toBe("");
  });

  it("keeps this PC's moved photo store when the file brings no photos", async () => {
    const a = makeRoot();
    const simA = await sim(a);
    const target = path.join(a.root, "no-photos.qbtransfer");
    await call(simA, "POST", "/transfer/export", {
      path: target,
      includePhotos: false,
      includeReference: false,
      referenceDir: a.reference,
      appVersion: "0.1.35",
    });
    // A part that was not asked for leaves no trace, not even an empty folder entry.
    expect(Object.keys(unzipSync(new Uint8Array(readFileSync(target)))).sort()).toEqual(
      ["data/", "data/quillbase.sqlite3", "manifest.json"].sort(),
    );
    const b = makeRoot();
    const simB = await sim(b);
    const moved = path.join(b.root, "사진 보관");
    mkdirSync(moved);
    // Moves B's store away from its first place, so that B has a path of its own which the import
    // could lose.
    expect((await call(simB, "POST", "/settings/store/move", { destination: moved })).status).toBe(
      200,
    );
    const stagingDir = path.join(b.root, "가져오기-임시-1");
    await call(simB, "POST", "/transfer/stage", {
      path: target,
      stagingDir,
      referenceDir: b.reference,
    });
    // Only `data` is staged. Whoever applies it finds no `blogs` folder, so B's photos have to
    // stay where they are.
    expect(readdirSync(stagingDir)).toEqual(["data"]);
    const db = new Database(path.join(stagingDir, "data", "quillbase.sqlite3"), { readonly: true });
    const settings = db.prepare("SELECT record FROM settings WHERE id = 1").get() as {
      record: string;
    };
    db.close();
    // The staged settings came from A but must carry B's store path; with A's path, or none, B
    // would no longer find its own photos after the import.
    expect(JSON.parse(settings.record).blogsDir).toBe(
      (await call(simB, "GET", "/settings")).body.blogsDir,
    );
    // Rules out that the two values above agree merely because both are empty.
    expect(JSON.parse(settings.record).blogsDir).not.toBe("");
  });
});

describe("a file the stage refuses", () => {
  // A valid archive to which the cases below add one bad entry, so the refusal can only come from
  // that entry.
  const good: Zippable = { "manifest.json": manifest(), "data/style_profile.json": strToU8("{}") };
  // Each case is a name, a maker of the file, the status and the code. 400 means the file is not a
  // transfer file, 409 that its format is newer, and 422 that an entry is not allowed. The file
  // cut at 60 bytes has lost the directory at its end, so it counts as no archive at all. The link
  // case sets the Unix mode 0o120777 in the upper 16 bits of the attributes, which is how a zip
  // marks a symbolic link.
  const cases: Array<[string, () => Uint8Array | string, number, string]> = [
    ["not a zip", () => "이것은 옮기기 파일이 아닙니다", 400, "transfer.not_transfer_file"],
    [
      "no manifest",
      () => zipSync({ "data/style_profile.json": strToU8("{}") }),
      400,
      "transfer.not_transfer_file",
    ],
    [
      "another format",
      () => zipSync({ "manifest.json": manifest({ format: "other" }) }),
      400,
      "transfer.not_transfer_file",
    ],
    ["cut short", () => zipSync(good).subarray(0, 60), 400, "transfer.not_transfer_file"],
    [
      "newer",
      () => zipSync({ "manifest.json": manifest({ formatVersion: 2 }) }),
      409,
      "transfer.newer_version",
    ],
    [
      "a ../ entry",
      () => zipSync({ ...good, "blogs/../../evil.txt": strToU8("x") }),
      422,
      "transfer.unsafe_entry",
    ],
    [
      "an absolute entry",
      () => zipSync({ ...good, "/tmp/evil.txt": strToU8("x") }),
      422,
      "transfer.unsafe_entry",
    ],
    [
      "a drive-letter entry",
      () => zipSync({ ...good, "C:/evil.txt": strToU8("x") }),
      422,
      "transfer.unsafe_entry",
    ],
    [
      "a link entry",
      () =>
        zipSync({
          ...good,
          "blogs/link": [strToU8("/etc/passwd"), { os: 3, attrs: 0o120777 << 16 }],
        }),
      422,
      "transfer.unsafe_entry",
    ],
    [
      "an unknown part",
      () => zipSync({ ...good, "config/secrets.bin": strToU8("x") }),
      422,
      "transfer.unsafe_entry",
    ],
  ];

  it.each(cases)("refuses %s, writing nothing", async (_what, make, status, code) => {
    const b = makeRoot();
    const s = await sim(b);
    const file = path.join(b.root, "file.qbtransfer");
    writeFileSync(file, make());
    const stagingDir = path.join(b.root, "가져오기-임시-2");
    const answer = await call(s, "POST", "/transfer/stage", {
      path: file,
      stagingDir,
      referenceDir: b.reference,
    });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    // The message must contain Korean, as the owner reads it, and the next check keeps the word
    // for the engine out of it.
    expect(answer.body.message).toMatch(/[가-힣]/);
    expect(answer.body.message).not.toMatch(/엔진/);
    // The folder itself must be missing, not merely empty, so a refusal has to come before it is
    // made or clean up after itself.
    expect(existsSync(stagingDir)).toBe(false);
  });

  it("refuses a file too big for the disk, a missing file and a staging folder out of place", async () => {
    const b = makeRoot();
    const s = await sim(b);
    const file = path.join(b.root, "file.qbtransfer");
    writeFileSync(file, zipSync(good));
    const stagingDir = path.join(b.root, "가져오기-임시-3");
    // Pretends that 1 GiB is free. The archive is tiny, so the refusal shows that the stage asks
    // for more room than the file's own size.
    await simControl(s).scenario({ freeSpace: 1024 ** 3 });
    const full = await call(s, "POST", "/transfer/stage", {
      path: file,
      stagingDir,
      referenceDir: b.reference,
    });
    expect([full.status, full.body.code]).toEqual([507, "transfer.no_room"]);
    // Lifts the limit again; otherwise the calls below could be refused for lack of room and not
    // for their own reason.
    await simControl(s).scenario({ freeSpace: null });

    const missing = await call(s, "POST", "/transfer/stage", {
      path: path.join(b.root, "없는 파일.qbtransfer"),
      stagingDir,
      referenceDir: b.reference,
    });
    // A missing file gets the same code as a file of the wrong kind.
    expect(missing.body.code).toBe("transfer.not_transfer_file");
    // Three places that are refused: inside the data folder, a relative path, and an absolute path
    // outside this PC's root. The archive is valid, so only the folder can be the cause.
    for (const bad of [
      path.join(b.data, "가져오기-임시-4"),
      "relative/가져오기",
      path.join(os.tmpdir(), "x"),
    ]) {
      const answer = await call(s, "POST", "/transfer/stage", {
        path: file,
        stagingDir: bad,
        referenceDir: b.reference,
      });
      expect(answer.body.code).toBe("transfer.bad_path");
    }
    // Without `recursive` this throws if the folder exists, so it also shows that the refused
    // calls above left nothing there.
    mkdirSync(stagingDir);
    writeFileSync(path.join(stagingDir, "already.txt"), "x");
    const taken = await call(s, "POST", "/transfer/stage", {
      path: file,
      stagingDir,
      referenceDir: b.reference,
    });
    expect(taken.body.code).toBe("transfer.bad_path");
    // The refused stage must leave what it found: the cleaning up after a failure may not remove a
    // folder that was there before.
    expect(readdirSync(stagingDir)).toEqual(["already.txt"]);
    expect(existsSync(path.join(b.data, "가져오기-임시-4"))).toBe(false);
  });

  it("stops an entry that inflates past its declared size and removes what it unpacked", async () => {
    const b = makeRoot();
    const s = await sim(b);
    const file = path.join(b.root, "bomb.qbtransfer");
    // The small photo comes before the large entry, so something may already be unpacked when the
    // stage stops. Two million zeros compress to very little, so the file's own size gives no
    // warning.
    const honest = zipSync({
      "manifest.json": manifest(),
      "blogs/a.jpg": strToU8("first"),
      "blogs/zeros.bin": new Uint8Array(2_000_000),
    });
    // The directory now says 1000 bytes for an entry that inflates to 2,000,000. A check of
    // declared sizes alone would let it through; the bytes must be counted while unpacking.
    writeFileSync(file, withDeclaredSize(honest, "blogs/zeros.bin", 1000));
    const stagingDir = path.join(b.root, "가져오기-임시-5");
    const answer = await call(s, "POST", "/transfer/stage", {
      path: file,
      stagingDir,
      referenceDir: b.reference,
    });
    expect([answer.status, answer.body.code]).toEqual([422, "transfer.unpack_failed"]);
    // `blogs/a.jpg` was honest, yet it must go too: a failed stage leaves no half-filled folder
    // behind.
    expect(existsSync(stagingDir)).toBe(false);
  });
});
