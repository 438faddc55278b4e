/*
 * Checks planning and moving a photo store on real folders in a temporary directory, built afresh
 * for each test. Planning is tried with a good destination and with a table of refused ones;
 * moving then runs from an accepted plan. Failures that are hard to bring about on one disk come
 * from replacing single operations and keeping the real ones for the rest. The move tests look at
 * both the store and the destination afterwards, since a folder must end up in just one of them.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type MoveOps, moveStore, planMove, realMoveOps, STORE_MESSAGES } from "./store-move";

let base = "";
let store = "";

beforeEach(() => {
  base = mkdtempSync(path.join(os.tmpdir(), "qb-store-"));
  store = path.join(base, "blogs");
  // The sizes add up to the 60 bytes the plan must report. Each file sits a level down in
  // `photos`, so a count that does not recurse would give 0.
  for (const [name, bytes] of [
    ["2025-01-a", 10],
    ["2025-01-b", 20],
    ["2025-01-c", 30],
  ] as const) {
    mkdirSync(path.join(store, name, "photos"), { recursive: true });
    writeFileSync(path.join(store, name, "photos", "1.jpg"), Buffer.alloc(bytes));
  }
});

afterEach(() => {
  rmSync(base, { recursive: true, force: true });
});

describe("checking a store move", () => {
  it("counts the folders and bytes and moves nothing", () => {
    const plan = planMove(store, path.join(base, "new-store"));
    expect(plan).toMatchObject({ folderCount: 3, totalBytes: 60, source: store });
    expect(readdirSync(store)).toHaveLength(3);
    // A destination that does not exist yet is accepted if its parent is a writable folder, and
    // planning must not create it.
    expect(existsSync(path.join(base, "new-store"))).toBe(false);
  });

  // Destinations are functions because `base` and `store` are only set in `beforeEach`, after this
  // table is built. It also lets a row put a link or a file on disk first.
  it.each([
    ["a relative path", () => "relative/place", STORE_MESSAGES.notAbsolute],
    ["a network path", () => "//server/share/photos", STORE_MESSAGES.notAbsolute],
    ["the store itself", () => store, STORE_MESSAGES.sameOrInside],
    [
      "a folder inside the store",
      () => path.join(store, "2025-01-a", "deeper"),
      STORE_MESSAGES.sameOrInside,
    ],
    ["a folder that holds the store", () => base, STORE_MESSAGES.containsStore],
    [
      "a link into the store",
      () => {
        symlinkSync(store, path.join(base, "alias"));
        // `sub` does not exist, so the nearest existing ancestor is resolved: the link, which
        // leads to `blogs/sub` inside the store.
        return path.join(base, "alias", "sub");
      },
      STORE_MESSAGES.sameOrInside,
    ],
    [
      "a file",
      () => {
        writeFileSync(path.join(base, "file.txt"), "x");
        return path.join(base, "file.txt");
      },
      STORE_MESSAGES.notFolder,
    ],
    [
      "a folder holding a folder of the same name",
      () => {
        // One shared name out of three is enough to refuse.
        mkdirSync(path.join(base, "busy", "2025-01-b"), { recursive: true });
        return path.join(base, "busy");
      },
      STORE_MESSAGES.clash,
    ],
  ])("refuses %s", (_what, destination, message) => {
    expect(planMove(store, destination())).toMatchObject({ refused: message });
  });
});

describe("moving the store", () => {
  it("moves every folder to the destination", () => {
    const destination = path.join(base, "new-store");
    const plan = planMove(store, destination);
    // Narrows the union to a usable plan, and shows the refusal text if there is none.
    if ("refused" in plan) throw new Error(plan.refused);
    moveStore(plan);
    expect(readdirSync(destination).sort()).toEqual(["2025-01-a", "2025-01-b", "2025-01-c"]);
    // The store folder itself stays, only emptied.
    expect(readdirSync(store)).toEqual([]);
  });

  it("copies, checks and deletes across drives", () => {
    const destination = path.join(base, "other-drive");
    const plan = planMove(store, destination);
    if ("refused" in plan) throw new Error(plan.refused);
    const crossDrive: MoveOps = {
      ...realMoveOps,
      rename: () => {
        // `EXDEV` is the one code that leads to copying; other rename errors are thrown on.
        throw Object.assign(new Error("cross-device link"), { code: "EXDEV" });
      },
    };
    moveStore(plan, crossDrive);
    expect(readdirSync(destination).sort()).toEqual(["2025-01-a", "2025-01-b", "2025-01-c"]);
    expect(readdirSync(store)).toEqual([]);
  });

  it("puts every folder back when one fails half-way", () => {
    const destination = path.join(base, "new-store");
    const plan = planMove(store, destination);
    if ("refused" in plan) throw new Error(plan.refused);
    let moves = 0;
    const failing: MoveOps = {
      ...realMoveOps,
      rename: (from, to) => {
        moves += 1;
        // Two folders have moved when the third fails. The count then goes on to 4 and 5 while
        // they are put back, so those renames succeed.
        if (moves === 3) throw Object.assign(new Error("busy"), { code: "EBUSY" });
        realMoveOps.rename(from, to);
      },
    };
    expect(() => moveStore(plan, failing)).toThrow("busy");
    expect(readdirSync(store).sort()).toEqual(["2025-01-a", "2025-01-b", "2025-01-c"]);
    expect(readdirSync(destination)).toEqual([]);
  });

  it("deletes nothing when a cross-drive copy comes out different", () => {
    const destination = path.join(base, "other-drive");
    const plan = planMove(store, destination);
    if ("refused" in plan) throw new Error(plan.refused);
    const shortCopy: MoveOps = {
      ...realMoveOps,
      rename: () => {
        throw Object.assign(new Error("cross-device link"), { code: "EXDEV" });
      },
      // The first copy reports 0 bytes against 10 in its source, so it is removed before any
      // original is deleted.
      bytes: (dir) => (dir.startsWith(destination) ? 0 : realMoveOps.bytes(dir)),
    };
    expect(() => moveStore(plan, shortCopy)).toThrow();
    expect(readdirSync(store)).toHaveLength(3);
    expect(readdirSync(destination)).toEqual([]);
  });
});
