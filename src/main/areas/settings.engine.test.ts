// The settings channels through the channel registry, against the engine simulator as a real
// child process: merging patches, refusals, usage days, the store move and locating.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Settings } from "../../shared/settings";
import { blogsDir } from "../store/data-root";
import { useEngineHost } from "../testing/test-engine-host";
import { STORE_DIALOG_TITLE } from "./settings";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();
/**
 * Asks anew each time, so comparing two calls compares the settings before and after a change.
 */
const settings = () => t.call("settings:get") as Promise<Settings>;

/**
 * Reads the simulator's own list of requests, which shows what was really sent and not only what
 * the channel answered. The query is held apart from the path, so the route is given without it.
 */
async function calls(method: string, route: string) {
  const { items } = await (await t.sim()).requests();
  return items.filter((r) => r.method === method && r.path === route);
}

/**
 * The coordinates start as null so that locating has something to fill in.
 */
const place = {
  placeId: "1234567890",
  name: "연남 소금빵",
  hint: "서울 마포구 연남동 · 카페",
  keyword: "연남동 빵집",
  address: "",
  latitude: null,
  longitude: null,
  bookingUrl: "",
};

describe("changing settings", () => {
  it("merges a nested patch and answers the whole record", async () => {
    const before = await settings();
    const after = (await t.call("settings:update", { content: { targetChars: 2000 } })) as Settings;
    // Built from the earlier record, so a sibling field lost in the merge, inside `content` or
    // beside it, fails here.
    expect(after).toEqual({ ...before, content: { ...before.content, targetChars: 2000 } });
    expect(await settings()).toEqual(after);
    // Only the patch travels, not a merged record, and exactly one PATCH is sent.
    expect((await calls("PATCH", "/settings")).map((r) => r.body)).toEqual([
      { content: { targetChars: 2000 } },
    ]);
  });

  it("refuses 5000 characters with settings.invalid_value and changes nothing", async () => {
    const before = await settings();
    // The daily limit travels with the refused length to show that a patch is taken whole or not
    // at all: the record afterwards must equal the one before, including `publish`.
    await expect(
      t.call("settings:update", { content: { targetChars: 5000 }, publish: { dailyLimit: 5 } }),
    ).rejects.toThrow("SC|settings.invalid_value|글 길이는 600자에서 3,000자 사이로 정해 주세요.");
    expect(await settings()).toEqual(before);
  });

  it("sets, locates and forgets the owner's business", async () => {
    // Must run before a place is set, since this refusal exists only while there is none.
    await expect(t.call("settings:locateMyPlace")).rejects.toThrow(/^SC\|settings\.no_my_place\|/);
    await t.call("settings:update", { content: { myPlace: place } });
    const located = (await t.call("settings:locateMyPlace")) as Settings;
    // Identity must stay as it was set; the coordinates are checked by type only, as their values
    // are the simulator's.
    expect(located.content.myPlace).toMatchObject({
      placeId: place.placeId,
      name: place.name,
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    expect(located.content.myPlace?.address).not.toBe("");
    // Forgetting has its own flag in the patch, and the settings then answer null for the place.
    const forgotten = (await t.call("settings:update", {
      content: { forgetMyPlace: true },
    })) as Settings;
    expect(forgotten.content.myPlace).toBeNull();
  });

  it("passes the writer's stances through", async () => {
    const profiles = (await t.call("settings:profiles")) as { items: { id: string }[] };
    expect(profiles.items.map((p) => p.id)).toEqual(["auto", "owner", "visitor"]);
  });
});

describe("the AI costs", () => {
  // A whole positive number is kept, as a number or as digits in text. Missing, null, negative,
  // fractional or mixed input falls back to 30 instead of being refused.
  it.each([
    [[], "30"],
    [[null], "30"],
    [[7], "7"],
    [["14"], "14"],
    [[-3], "30"],
    [[2.5], "30"],
    [["7&sinceDays=9999"], "30"],
  ])("settings:usage(%j) asks for %s days", async (args, days) => {
    const summary = await t.call("settings:usage", ...args);
    expect(summary).toEqual({ totalCostUsd: 0, totalListCostUsd: 0, byModel: [] });
    // The whole query is compared, so the text "7&sinceDays=9999" can neither add a second value
    // nor pass its 7 through.
    expect((await calls("GET", "/settings/usage")).map((r) => r.query)).toEqual([
      { sinceDays: days },
    ]);
  });
});

describe("moving the photo store", () => {
  it("picks a folder in the dialog; cancelled gives the empty text", async () => {
    const fakes = t.host().fakes;
    // The fake dialog gives these answers in turn: the first call gets the folder, the second gets
    // null, which stands for a cancelled dialog.
    fakes.queues.chooseFolder.push("/home/owner/사진 보관", null);
    expect(await t.call("settings:pickStoreRoot")).toBe("/home/owner/사진 보관");
    expect(await t.call("settings:pickStoreRoot")).toBe("");
    // Both calls must reach the dialog with the same title, so the cancelled one is a real second
    // question.
    expect(fakes.callsOf("dialogs", "chooseFolder").map((c) => c.args)).toEqual([
      { title: STORE_DIALOG_TITLE },
      { title: STORE_DIALOG_TITLE },
    ]);
  });

  it("checks without moving, then moves every folder and changes blogsDir", async () => {
    await t.endpoint();
    // Two folders with one 1000-byte file each give the folder count of 2 and the 2000 bytes
    // expected from the check.
    for (const name of ["2025-01-02-a", "2025-01-03-b"]) {
      mkdirSync(path.join(blogsDir(), name), { recursive: true });
      writeFileSync(path.join(blogsDir(), name, "1.jpg"), Buffer.alloc(1000));
    }
    const destination = path.join(t.host().root, "새 사진 폴더");
    expect(await t.call("settings:checkStoreMove", destination)).toEqual({
      folderCount: 2,
      totalBytes: 2000,
      source: blogsDir(),
      destination,
    });
    // The check must not even create the destination; this has to be asserted before the move
    // makes it.
    expect(existsSync(destination)).toBe(false);

    expect(await t.call("settings:moveStore", destination)).toEqual({ folderCount: 2 });
    expect(readdirSync(destination).sort()).toEqual(["2025-01-02-a", "2025-01-03-b"]);
    // The old store folder stays in place, emptied, because reading it must still succeed.
    expect(readdirSync(blogsDir())).toEqual([]);
    // Read back through the settings, since a move that left `blogsDir` at the old folder would
    // lose sight of the photos.
    expect((await settings()).blogsDir).toBe(destination);
  });

  // The destinations are functions because the store's path is to be read while the test runs, not
  // when the table is built.
  it.each([
    ["inside the store", () => path.join(blogsDir(), "deeper")],
    ["a relative path", () => "relative/folder"],
  ])("refuses a destination %s, coded", async (_what, destination) => {
    await t.endpoint();
    mkdirSync(blogsDir(), { recursive: true });
    // Check and move are both tried, because a caller may go straight to the move without checking
    // first. The pattern also demands some message text after the code.
    await expect(t.call("settings:checkStoreMove", destination())).rejects.toThrow(
      /^SC\|settings\.store_invalid\|.+/,
    );
    await expect(t.call("settings:moveStore", destination())).rejects.toThrow(
      /^SC\|settings\.store_invalid\|.+/,
    );
    // Read after both refusals, so a move that set the new folder before judging it would be
    // caught.
    expect((await settings()).blogsDir).toBe("");
  });
});
