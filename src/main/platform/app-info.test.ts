/*
 * Builds a small folder tree on disk for each case and checks which folder appFolderAbove picks
 * when it starts from app/dist/main. The tree's root is kept in a shared variable so that the hook
 * after each case can remove it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { appFolderAbove } from "./app-info";

let base = "";
afterEach(() => {
  if (base) rmSync(base, { recursive: true, force: true });
  base = "";
});

function tree(files: Record<string, unknown>): string {
  base = mkdtempSync(path.join(os.tmpdir(), "qb-app-dir-"));
  for (const [name, record] of Object.entries(files)) {
    const file = path.join(base, name);
    mkdirSync(path.dirname(file), { recursive: true });
    // A string is written as it stands, which lets a case plant broken JSON; anything else is
    // serialised.
    writeFileSync(file, typeof record === "string" ? record : JSON.stringify(record));
  }
  // The starting folder must exist even when no listed file lies in it.
  mkdirSync(path.join(base, "app", "dist", "main"), { recursive: true });
  return base;
}

describe("the app folder", () => {
  it.each([
    ["our package.json two levels up", { "app/package.json": { name: "quillbase" } }, "app"],
    [
      "another package.json nearer, ours above it",
      {
        "app/package.json": { name: "quillbase" },
        "app/dist/package.json": { type: "module" },
      },
      "app",
    ],
    [
      "a damaged package.json nearer, ours above it",
      { "app/package.json": { name: "quillbase" }, "app/dist/main/package.json": "{ no" },
      "app",
    ],
    ["someone else's package.json only", { "package.json": { name: "home" } }, "app/dist/main"],
  ])("with %s", (_what, files, expected) => {
    const root = tree(files);
    // In the last case the name "home" doesn't match, so the climb reaches the file system's root
    // and the starting folder comes back.
    expect(appFolderAbove(path.join(root, "app", "dist", "main"))).toBe(path.join(root, expected));
  });
});
