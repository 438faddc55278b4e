// Moving data through the bridge of a real window: an export on one data root, its import
// into a second root with the engine stopped and started again, and a diagnostics file.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { unzipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { engineFetch } from "../src/main/engine/engine-client";
import * as engine from "../src/main/engine/engine-state";
import { launchApp, type TestApp, untilEngineReady } from "./support";

/**
 * Held outside the test so the hook can stop whichever launch is still running when an assertion
 * fails midway.
 */
let app: TestApp | null = null;
const folders: string[] = [];
afterEach(async () => {
  await app?.stop();
  app = null;
  // splice(0) empties the list while handing over its entries, so a later pass can't remove the
  // same folder twice.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Asks the engine itself instead of the window, and sorts the ids so the answer's order doesn't
 * matter.
 */
async function postIds(): Promise<string[]> {
  const held = engine.current();
  if (!held) throw new Error("no engine");
  const answer = (await engineFetch(held.endpoint, "/posts?limit=100")) as {
    items: Array<{ postId: string }>;
  };
  return answer.items.map((p) => p.postId).sort();
}

describe("moving data through the bridge", () => {
  it("exports on one PC, imports on another, and makes a diagnostics file", async () => {
    const shared = mkdtempSync(path.join(os.tmpdir(), "qb-e2e-move-"));
    folders.push(shared);
    const file = path.join(shared, "Quillbase-옮기기-20250101.qbtransfer");
    const bundle = path.join(shared, "Quillbase-진단.zip");

    // exportFile is given no path, so the scripted one must come back in its result.
    app = await launchApp({ script: { saveFile: [file] } });
    await untilEngineReady(app);
    await app.sim().seed({
      posts: [
        { postId: "a1", status: "published", title: "연남동 소금빵" },
        { postId: "a2", status: "needs_review", title: "망원동 커피" },
      ],
    });
    // The one photo that sizes() must count, and that must arrive with the same content on the
    // second root.
    const photo = path.join(app.dirs.dataRoot, "blogs", "a-post", "사진 1.jpg");
    mkdirSync(path.dirname(photo), { recursive: true });
    writeFileSync(photo, "a-photo");
    const sizes = await app.bridge<{ photos: { files: number } }>("q.transfer.sizes()");
    expect(sizes.photos.files).toBe(1);
    const exported = await app.bridge("q.transfer.exportFile({ photos: true, reference: true })");
    expect(exported).toMatchObject({ saved: true, path: file });
    expect(await app.bridge("q.transfer.exportMark()")).toEqual({
      exportedAt: expect.any(String),
    });
    // Stopped before app is reassigned, because the hook reaches just the launch that app holds
    // last.
    await app.stop();

    app = await launchApp({ script: { openFiles: [[file]], saveFile: [bundle] } });
    await untilEngineReady(app);
    // b1 is there to be replaced: the ids after the import must be a1 and a2 alone, so a merge
    // would fail the test.
    await app.sim().seed({ posts: [{ postId: "b1", status: "published", title: "B의 글" }] });
    // The second root has made no export yet, so its mark is null although the first root's was
    // set.
    expect(await app.bridge("q.transfer.exportMark()")).toBeNull();
    const imported = await app.bridge<{
      imported: boolean;
      manifest: { posts: number };
      keptAt: string;
    }>("q.transfer.importFile()");
    expect(imported.imported).toBe(true);
    expect(imported.manifest.posts).toBe(2);
    expect(path.dirname(imported.keptAt)).toBe(path.join(app.dirs.dataRoot, "가져오기 전 보관"));
    expect(existsSync(path.join(imported.keptAt, "data", "quillbase.sqlite3"))).toBe(true);
    // The import restarts the engine, and postIds throws while none is current.
    await untilEngineReady(app);
    expect(await postIds()).toEqual(["a1", "a2"]);
    expect(
      readFileSync(path.join(app.dirs.dataRoot, "blogs", "a-post", "사진 1.jpg"), "utf8"),
    ).toBe("a-photo");
    await app.waitForLog((l) => l.source === "transfer" && l.msg === "다른 PC 에서 가져왔습니다.");

    expect(await app.bridge("q.diagnostics.saveBundle()")).toEqual({
      saved: true,
      path: bundle,
      reason: null,
    });
    const names = Object.keys(unzipSync(new Uint8Array(readFileSync(bundle))));
    expect(names).toContain("Quillbase-진단/환경.txt");
    // The log's name has a varying part, hence a pattern instead of an exact entry.
    expect(names.some((n) => /^Quillbase-진단\/logs\/quillbase-.*\.jsonl$/.test(n))).toBe(true);
  });
});
