/*
 * Checks the config records in a real folder: what reads as absent, what a write leaves on disk,
 * how refused renames are retried and which temporary files the sweep removes. The retry tests
 * hand writeAtomic a fake AtomicIo that refuses with chosen codes and notes the waits without
 * sleeping. Listing the folder afterwards shows whether a temporary file was left behind.
 */
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { useTestHost } from "../testing/test-host";
import {
  type AtomicIo,
  pathOf,
  readBytes,
  readJson,
  sweepStaleTemps,
  writeAtomic,
  writeBytes,
  writeJson,
} from "./config-store";
import { configDir } from "./data-root";

/**
 * Each rename takes one code off the list and fails with it; once the list is empty, renames are
 * real. Two codes therefore mean that the third call moves the file. The caller's array is used
 * up.
 */
function refusing(codes: string[]): AtomicIo & { renames: number; waits: number[] } {
  const io = {
    renames: 0,
    waits: [] as number[],
    async rename(from: string, to: string) {
      io.renames += 1;
      const code = codes.shift();
      if (code) throw Object.assign(new Error(`${code}: refused`), { code });
      const { rename } = await import("node:fs/promises");
      await rename(from, to);
    },
    async sleep(ms: number) {
      io.waits.push(ms);
    },
  };
  return io;
}

describe("config files", () => {
  useTestHost();

  it.each([
    { name: "missing", content: null },
    { name: "damaged", content: "{ not json" },
    { name: "empty", content: "" },
  ])("a $name file reads as absent", async ({ content }) => {
    // With null no file is written and the read itself fails; the other contents fail in
    // JSON.parse. readJson answers undefined for both.
    if (content !== null) writeFileSync(pathOf("x.json"), content);
    await expect(readJson("x.json")).resolves.toBeUndefined();
  });

  it("writes two-space JSON without a final line feed, owner-only", async () => {
    await writeJson("consent.json", { version: 10, acceptedAt: "t" });
    const text = readFileSync(pathOf("consent.json"), "utf8");
    expect(text).toBe('{\n  "version": 10,\n  "acceptedAt": "t"\n}');
    // The mask drops the file type bits and leaves the permissions. They were set when the
    // temporary file was opened, and the rename keeps them.
    if (process.platform !== "win32")
      expect(statSync(pathOf("consent.json")).mode & 0o777).toBe(0o600);
    await expect(readJson("consent.json")).resolves.toEqual({ version: 10, acceptedAt: "t" });
  });

  it("round-trips bytes", async () => {
    const bytes = Uint8Array.from([0, 255, 1, 2]);
    await writeBytes("secrets.bin", bytes);
    // A missing file would become an empty array here and fail the comparison.
    expect(new Uint8Array((await readBytes("secrets.bin")) ?? [])).toEqual(bytes);
    await expect(readBytes("none.bin")).resolves.toBeUndefined();
  });

  it("retries a rename refused twice with EBUSY and leaves no temporary file", async () => {
    const io = refusing(["EBUSY", "EBUSY"]);
    const file = path.join(configDir(), "a.json");
    await writeAtomic(file, "new", io);
    expect(io.renames).toBe(3);
    // The wait is 50 ms times the attempt number, and the third attempt succeeds, so no third wait
    // follows.
    expect(io.waits).toEqual([50, 100]);
    expect(io.waits.reduce((a, b) => a + b, 0)).toBe(150);
    expect(readFileSync(file, "utf8")).toBe("new");
    expect(readdirSync(configDir())).toEqual(["a.json"]);
  });

  it("does not retry another code: deletes the temporary file and throws, old content kept", async () => {
    const file = path.join(configDir(), "a.json");
    writeFileSync(file, "old");
    const io = refusing(["EXDEV"]);
    // EXDEV is not among the busy codes, so the first refusal is final. The target is touched only
    // by the rename, which is why "old" survives.
    await expect(writeAtomic(file, "new", io)).rejects.toMatchObject({ code: "EXDEV" });
    expect(io.renames).toBe(1);
    expect(readFileSync(file, "utf8")).toBe("old");
    expect(readdirSync(configDir())).toEqual(["a.json"]);
  });

  it("gives up after the seventh busy refusal, having waited 1,050 ms in all", async () => {
    const io = refusing(["EPERM", "EACCES", "EBUSY", "EPERM", "EACCES", "EBUSY", "EPERM"]);
    const file = path.join(configDir(), "b.json");
    await expect(writeAtomic(file, "x", io)).rejects.toMatchObject({ code: "EPERM" });
    expect(io.renames).toBe(7);
    // Six waits for seven renames, since the last refusal throws instead of sleeping: 50 + 100 +
    // 150 + 200 + 250 + 300 = 1,050. The error passed on is the seventh, EPERM.
    expect(io.waits).toEqual([50, 100, 150, 200, 250, 300]);
    expect(readdirSync(configDir())).toEqual([]);
  });

  it("sweeps the temporary files of a writer that is gone, and only those", async () => {
    // spawnSync returns only after the child has ended, so its pid should no longer name a running
    // process.
    const gone = spawnSync(process.execPath, ["-e", ""]).pid;
    // The eleven digits of hugePid do not fit the name pattern, which allows ten, and notes.tmp
    // has no pid at all; neither is ever asked about.
    const names = {
      stale: `consent.json.${gone}.0badf00d.tmp`,
      earlierRun: `consent.json.${process.pid}.0ddba11f.tmp`,
      ours: `consent.json.${process.pid}.cafebabe.tmp`,
      hugePid: "consent.json.99999999999.deadbeef.tmp",
      foreign: "notes.tmp",
      record: "consent.json",
    };
    for (const name of Object.values(names)) writeFileSync(pathOf(name), "x");
    // This pid's file from before this process began: a run that had the same pid
    const before = new Date(Date.now() - process.uptime() * 1000 - 60_000);
    // Set a minute before this process started, so it counts as an earlier run's file; the one
    // named ours keeps its present time and stays.
    utimesSync(pathOf(names.earlierRun), before, before);
    await expect(sweepStaleTemps()).resolves.toBe(2);
    expect(readdirSync(configDir()).sort()).toEqual(
      [names.ours, names.hugePid, names.foreign, names.record].sort(),
    );
  });
});
