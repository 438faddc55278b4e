// One clean-up into the real recycle bin (the XDG trash, with HOME and XDG_DATA_HOME on a
// temporary folder): only folders directly under the store that are no link go; a linked
// target is skipped and released, and what it points at stays.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engineFetch } from "../engine/engine-client";
import { blogsDir } from "../store/data-root";
import "./storage";
import { useEngineHost } from "../testing/test-engine-host";

/**
 * Read at load time, before `beforeAll` overwrites both, so `afterAll` can put the process back as
 * it was.
 */
const saved = { HOME: process.env.HOME, XDG_DATA_HOME: process.env.XDG_DATA_HOME };
let home = "";
beforeAll(() => {
  // Set before the first move: the trash library reads them when it first loads.
  home = mkdtempSync(path.join(os.tmpdir(), "qb-home-"));
  process.env.HOME = home;
  process.env.XDG_DATA_HOME = path.join(home, ".local", "share");
});
afterAll(() => {
  // An unset variable has to be deleted: assigning undefined to `process.env` would store the text
  // "undefined".
  for (const [name, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  rmSync(home, { recursive: true, force: true });
});

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();

describe("a clean-up into the real recycle bin", () => {
  it("sends the two plain folders, skips and releases the linked one", async () => {
    const elsewhere = path.join(t.host().root, "other-drive");
    mkdirSync(elsewhere);
    writeFileSync(path.join(elsewhere, "family.jpg"), "family");
    // 200 days back, well past the 90 days the clean-up is asked for below.
    const old = new Date(Date.now() - 200 * 86_400_000).toISOString();
    // Spaces, Hangul, a curly apostrophe, brackets and quotes are all legal in a folder name, and
    // each must reach the bin unchanged. The keys serve as folder ids, the values as folder names.
    const names = { a: "연남동 카페", b: "O’Neil [1] 'quote'", linked: "linked" };
    await (await t.sim()).seed({
      folders: Object.entries(names).map(([id, dirName]) => ({
        folderId: id,
        keyword: id,
        status: "published",
        dirName,
        createdAt: old,
      })),
    });
    mkdirSync(path.join(blogsDir(), names.a));
    writeFileSync(path.join(blogsDir(), names.a, "1.jpg"), "aaaa");
    mkdirSync(path.join(blogsDir(), names.b));
    writeFileSync(path.join(blogsDir(), names.b, "1.jpg"), "bbbbbb");
    // The link has the name the engine knows for this post, so it comes back as an ordinary target
    // and only the host's own check can stop it.
    symlinkSync(elsewhere, path.join(blogsDir(), names.linked));

    // 4 + 6 = 10 bytes from the two plain folders; the 6 bytes of family.jpg behind the link are
    // not counted.
    expect(await t.call("storage:clean", "old", 90)).toEqual({ trashed: 2, skipped: 1, bytes: 10 });

    const trash = path.join(home, ".local", "share", "Trash");
    // The XDG trash keeps one info file per item, whose `Path=` line holds the original location
    // percent-encoded; decoding it allows a comparison with the real paths. Both sides are sorted
    // because the listing order carries no meaning.
    const info = readdirSync(path.join(trash, "info")).map((n) =>
      readFileSync(path.join(trash, "info", n), "utf8"),
    );
    expect(info.map((text) => decodeURI(/^Path=(.*)$/m.exec(text)?.[1] ?? "")).sort()).toEqual(
      [path.join(blogsDir(), names.a), path.join(blogsDir(), names.b)].sort(),
    );
    // Looked up by content, so the test doesn't depend on the names the items get inside the bin.
    const binned = readdirSync(path.join(trash, "files")).map((n) =>
      readFileSync(path.join(trash, "files", n, "1.jpg"), "utf8"),
    );
    expect(binned.sort()).toEqual(["aaaa", "bbbbbb"]);
    expect(readdirSync(blogsDir())).toEqual([names.linked]);
    expect(readFileSync(path.join(elsewhere, "family.jpg"), "utf8")).toBe("family");

    const { items } = await (await t.sim()).requests();
    expect(items.filter((r) => r.path === "/storage/release").map((r) => r.body)).toEqual([
      { folderIds: ["linked"] },
    ]);
    const endpoint = await t.endpoint();
    // The host reports no success to the engine, only what it left alone. So "a" keeps its cleared
    // time, while the release sets "linked" back to null.
    const folder = async (id: string) =>
      (await engineFetch(endpoint, `/folders/${id}`)) as { photosClearedAt: string | null };
    expect((await folder("a")).photosClearedAt).toEqual(expect.any(String));
    expect((await folder("linked")).photosClearedAt).toBeNull();
    // `existsSync` follows links, so this holds only while both the link and the folder it points
    // at are there.
    expect(existsSync(path.join(blogsDir(), names.linked))).toBe(true);
  });
});
