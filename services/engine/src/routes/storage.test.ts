// The storage routes against the simulator as a real child process: the summary by kind of
// post, the targets with their marks, and a marked folder refusing a rewrite.
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { simControl } from "../../testing/sim-control";
import { call, simsPerTest } from "../test-support";

const start = simsPerTest();

/**
 * 86,400,000 is the number of milliseconds in a day. Ages are counted back from now, so the tests
 * do not depend on the date they run on.
 */
const daysAgo = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

/**
 * Builds one post folder for each case the summary has to tell apart, with a different byte count
 * for each, so a wrong sum shows which folder went astray. Data and photos share one temporary
 * root but lie in separate folders.
 */
async function seeded() {
  const root = mkdtempSync(path.join(os.tmpdir(), "qb-storage-"));
  const data = path.join(root, "data");
  const blogs = path.join(root, "blogs");
  const s = await start({ dataDir: data, env: { QB_BLOGS_DIR: blogs } });
  // `more` is spread last, so it can add fields such as `hidden` or override the ones above.
  const folder = (folderId: string, status: string, createdAt: string, more = {}) => ({
    folderId,
    keyword: folderId,
    status,
    dirName: `${folderId}-dir`,
    createdAt,
    ...more,
  });
  await simControl(s).seed({
    folders: [
      folder("old", "published", daysAgo(120)),
      folder("recent", "published", daysAgo(10)),
      folder("hidden", "review", daysAgo(5), { hidden: true }),
      folder("working", "working", daysAgo(200)),
      folder("gone", "published", daysAgo(300)),
    ],
  });
  // `gone` is missing from this list on purpose for the counts: its row exists and is old enough,
  // but without a directory it is neither counted nor offered as a target.
  for (const [id, bytes] of [
    ["old", 100],
    ["recent", 20],
    ["hidden", 7],
    ["working", 3],
  ] as const) {
    mkdirSync(path.join(blogs, `${id}-dir`), { recursive: true });
    writeFileSync(path.join(blogs, `${id}-dir`, "1.jpg"), Buffer.alloc(bytes));
  }
  // The evidence lies under the data folder, one directory per job, and not among the photos.
  mkdirSync(path.join(data, "publish-artifacts", "job-1"), { recursive: true });
  writeFileSync(path.join(data, "publish-artifacts", "job-1", "shot.png"), Buffer.alloc(9));
  return { s, blogs, data };
}

describe("storage routes", () => {
  it("counts photos by kind of post and the evidence", async () => {
    const { s } = await seeded();
    // With 90 days, `old` at 120 days gives the 100 bytes. Kept is 20 + 3 = 23: `recent` is too
    // young, and `working` is not published, so its 200 days do not matter.
    expect((await call(s, "GET", "/storage/summary?days=90")).body).toEqual({
      oldPhotos: { bytes: 100, folders: 1 },
      hiddenPhotos: { bytes: 7, folders: 1 },
      keptPhotos: { bytes: 23, folders: 2 },
      artifacts: { bytes: 9, files: 1 },
    });
    // The same post at 120 days falls short of a limit of 180, so nothing is old any more.
    const longer = (await call(s, "GET", "/storage/summary?days=180")).body;
    expect(longer.oldPhotos).toEqual({ bytes: 0, folders: 0 });
  });

  it("marks the targets of a kind so they refuse a rewrite, until released or gone", async () => {
    const { s, blogs, data } = await seeded();
    const old = await call(s, "POST", "/storage/targets", { kind: "old", days: 90 });
    // Asking for targets is also what marks them; the rewrite below is refused because of this
    // call.
    expect(old.body.targets).toEqual([{ path: path.join(blogs, "old-dir"), folderId: "old" }]);
    const refused = await call(s, "POST", "/folders/old/rewrite");
    expect([refused.status, refused.body.code]).toEqual([409, "folders.cleaning"]);

    // Plays the host's part by removing the photos. Reading the post afterwards is expected to
    // report when they were cleared.
    rmSync(path.join(blogs, "old-dir"), { recursive: true });
    expect((await call(s, "GET", "/folders/old")).body.photosClearedAt).toEqual(expect.any(String));
    const cleared = await call(s, "POST", "/folders/old/rewrite");
    // The code changes from `folders.cleaning` to `folders.photos_cleared`: the refusal now rests
    // on the missing photos and no longer on a clean-up under way.
    expect(cleared.body.code).toBe("folders.photos_cleared");

    const hidden = await call(s, "POST", "/storage/targets", { kind: "hidden", days: 90 });
    expect(hidden.body.targets).toEqual([
      { path: path.join(blogs, "hidden-dir"), folderId: "hidden" },
    ]);
    expect((await call(s, "POST", "/storage/release", { folderIds: ["hidden"] })).status).toBe(204);
    // The directory was never removed, so a release must leave the post without a cleared time.
    expect((await call(s, "GET", "/folders/hidden")).body.photosClearedAt).toBeNull();
    const again = await call(s, "POST", "/folders/hidden/rewrite");
    // Only the cleaning refusal is ruled out; how the rewrite is answered otherwise is not this
    // test's concern.
    expect(again.body?.code).not.toBe("folders.cleaning");

    const artifacts = await call(s, "POST", "/storage/targets", { kind: "artifacts", days: 90 });
    // The target is the job's directory, not the file in it. Its `folderId` is empty because no
    // post is marked for evidence.
    expect(artifacts.body.targets).toEqual([
      { path: path.join(data, "publish-artifacts", "job-1"), folderId: "" },
    ]);
    // The route lets `kind` through as unknown, so even the number 3 gets the storage code and not
    // a general validation error.
    for (const kind of ["transferKeep", "everything", 3]) {
      const bad = await call(s, "POST", "/storage/targets", { kind, days: 90 });
      expect([bad.status, bad.body.code]).toEqual([400, "storage.unknown_kind"]);
    }
  });

  it("counts what a linked folder holds and names it as a target; seeds real photos and evidence", async () => {
    const { s, blogs, data } = await seeded();
    // Inside the same temporary root but outside the photo store, so the photos can be reached
    // there only through the link.
    const elsewhere = path.join(path.dirname(blogs), "other-drive", "family");
    await simControl(s).seed({
      folders: [
        {
          folderId: "linked",
          keyword: "linked",
          status: "review",
          hidden: true,
          dirName: "linked-dir",
          linkTo: elsewhere,
          drawPhotos: true,
          photos: [{ fileName: "1.jpg" }, { fileName: "2.jpg" }],
        },
      ],
      publish_artifacts: [{ jobId: "job-2" }],
    });
    const photo = readFileSync(path.join(elsewhere, "1.jpg"));
    // A JPEG begins with the bytes FF D8, so the seed drew a real picture and not a placeholder
    // text.
    expect(photo.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // `lstatSync` looks at the link itself; `statSync` would follow it and report a directory.
    expect(lstatSync(path.join(blogs, "linked-dir")).isSymbolicLink()).toBe(true);
    const summary = (await call(s, "GET", "/storage/summary?days=90")).body;
    expect(summary.hiddenPhotos.folders).toBe(2);
    // The 7 bytes of the plain hidden folder plus both photos behind the link. The sizes are read
    // from disk because the drawn files have no fixed length.
    expect(summary.hiddenPhotos.bytes).toBe(
      7 + photo.length + statSync(path.join(elsewhere, "2.jpg")).size,
    );
    expect(readdirSync(path.join(data, "publish-artifacts", "job-2")).sort()).toEqual([
      "page.html",
      "screen.png",
    ]);
    const hidden = await call(s, "POST", "/storage/targets", { kind: "hidden", days: 90 });
    // Named by its place in the store, not by the folder the link leads to.
    expect(hidden.body.targets).toContainEqual({
      path: path.join(blogs, "linked-dir"),
      folderId: "linked",
    });
  });
});
