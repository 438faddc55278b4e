/*
 * Builds a small engine folder in a temporary directory, with file times set by hand, and checks
 * when `bundleFresh` accepts the bundle. Every test starts from a fresh state, and each failing
 * case spoils one thing in it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bundleFresh, ENGINE_BUNDLE, ENGINE_BUNDLE_INPUTS } from "./engine-bundle";

/**
 * The inputs are compared with this time, which comes from the list and not from the bundle file's
 * own timestamp. A minute on either side keeps clear of rounding in file times.
 */
const BUILT_AT = Date.parse("2026-03-01T10:00:00Z");
const BEFORE = new Date(BUILT_AT - 60_000);
const AFTER = new Date(BUILT_AT + 60_000);

let base: string;
/** The engine's folder, with a sibling folder of shared sources beside it. */
let dir: string;

function file(rel: string, at: Date, text = "x"): void {
  const full = path.join(dir, rel);
  mkdirSync(path.dirname(full), { recursive: true });
  // The write sets the modification time to now, so the wanted time has to be applied after it.
  writeFileSync(full, text);
  utimesSync(full, at, at);
}

function inputs(record: unknown): void {
  // A string is written as it is, which lets a case supply text that is not JSON.
  file(ENGINE_BUNDLE_INPUTS, AFTER, typeof record === "string" ? record : JSON.stringify(record));
}

beforeEach(() => {
  base = mkdtempSync(path.join(os.tmpdir(), "qb-bundle-"));
  dir = path.join(base, "engine");
  file("src/main.ts", BEFORE);
  // Lies outside the engine's folder but inside `base`, so the cleanup removes it too.
  file("../shared/a.ts", BEFORE);
  file(ENGINE_BUNDLE, AFTER);
  inputs({ builtAt: BUILT_AT, inputs: ["src/main.ts", "../shared/a.ts"] });
});

afterEach(() => {
  rmSync(base, { recursive: true, force: true });
});

describe("bundleFresh", () => {
  it("uses the bundle while every input is older than the build", () => {
    expect(bundleFresh(dir)).toBe(true);
  });

  it.each([
    ["a source changed after the build began", () => file("src/main.ts", AFTER)],
    ["an input outside the folder changed", () => file("../shared/a.ts", AFTER)],
    ["an input is gone", () => rmSync(path.join(dir, "src/main.ts"))],
    ["the bundle is gone", () => rmSync(path.join(dir, ENGINE_BUNDLE))],
    ["the list is gone", () => rmSync(path.join(dir, ENGINE_BUNDLE_INPUTS))],
    ["the list is not JSON", () => inputs("{")],
    ["the list has no inputs", () => inputs({ builtAt: BUILT_AT, inputs: [] })],
    ["the list lacks its time", () => inputs({ inputs: ["src/main.ts"] })],
  ])("falls back to the sources when %s", (_case, change) => {
    change();
    expect(bundleFresh(dir)).toBe(false);
  });
});
