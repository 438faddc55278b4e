/*
 * Tests how log entries become file lines, which daily file they go to, and how old files are
 * swept. The line and name helpers are checked directly; the writer cases work on real files in
 * the test host's logs folder. Writes run through one queue, so each case awaits flush before it
 * reads or alters the folder. A failed write sets a module-wide off switch, which has to be
 * cleared before the next case.
 */
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { useTestHost } from "../testing/test-host";
import { logsDir, root } from "./data-root";
import { logFileState, record, snapshot } from "./diagnostics";
import { append, dayOf, fileLine, flush, MAX_BYTES, NAME, partName, sweep } from "./log-file";

const entry = (over: Partial<Parameters<typeof fileLine>[0]> = {}) => ({
  at: "2026-10-20T01:02:03.456Z",
  level: "info",
  source: "app",
  message: "m",
  fields: null,
  ...over,
});

describe("file lines", () => {
  // Fields are merged over the four fixed keys. A field named msg takes over the value but keeps
  // the fourth place, so just extra is added at the end. Arrays and bare strings have no named
  // fields to merge and are left out.
  it.each([
    { fields: '{"version":"0.1.35"}', keys: ["at", "level", "source", "msg", "version"] },
    { fields: '{"msg":"other","extra":1}', keys: ["at", "level", "source", "msg", "extra"] },
    { fields: "[1,2]", keys: ["at", "level", "source", "msg"] },
    { fields: '"text"', keys: ["at", "level", "source", "msg"] },
    { fields: null, keys: ["at", "level", "source", "msg"] },
  ])("fields $fields give keys $keys", ({ fields, keys }) => {
    const line = fileLine(entry({ fields }));
    expect(line.endsWith("\n")).toBe(true);
    expect(Object.keys(JSON.parse(line))).toEqual(keys);
  });

  it("lets a field named like a first key replace its value in place", () => {
    expect(JSON.parse(fileLine(entry({ fields: '{"msg":"other"}' }))).msg).toBe("other");
  });

  // The day is read in local time, so these values need the Seoul zone: 15:30 UTC is 00:30 on the
  // 21st there. The text "later" is no date, so the second argument decides; its month counts from
  // 0, giving 2 January.
  it.each([
    { at: "2026-10-20T14:30:00.000Z", day: "2026-10-20" }, // 23:30 in Seoul
    { at: "2026-10-20T15:30:00.000Z", day: "2026-10-21" },
    { at: "2026-10-20T10:00:00+09:00", day: "2026-10-20" },
    { at: "later", day: "2026-01-02" },
  ])("an entry at $at belongs to $day", ({ at, day }) => {
    expect(dayOf(at, new Date(2026, 0, 2, 12))).toBe(day);
  });

  // The date is the capture group that sweep compares. A part number is optional, but its dot must
  // be followed by digits, so the double dot fails.
  it.each([
    ["quillbase-2026-10-20.jsonl", "2026-10-20"],
    ["quillbase-2026-10-20.3.jsonl", "2026-10-20"],
    ["quillbase-2026-10-20.log", null],
    ["quillbase-.jsonl", null],
    ["quillbase-2026-10-20..jsonl", null],
    ["other-2026-10-20.jsonl", null],
  ])("%s matches the log name pattern: %s", (name, day) => {
    expect(NAME.exec(name)?.[1] ?? null).toBe(day);
  });
});

describe("the file writer", () => {
  useTestHost();
  const day = "2026-10-20";
  const at = "2026-10-20T03:00:00.000Z";
  const full = (part: number) => {
    const file = path.join(logsDir(), partName(day, part));
    writeFileSync(file, "");
    // A part takes lines only while its size is below MAX_BYTES, so a file of exactly that size
    // already counts as full.
    truncateSync(file, MAX_BYTES); // sparse: the size without the bytes
  };

  it("moves on to the next part once a part is full", async () => {
    full(0);
    append(entry({ at }));
    await flush();
    expect(readFileSync(path.join(logsDir(), "quillbase-2026-10-20.1.jsonl"), "utf8")).toContain(
      '"msg":"m"',
    );
  });

  it("drops the day's lines when all twenty parts are full and stays on", async () => {
    // Parts 0 to 19 use up MAX_PARTS, so no target is found. The writer returns before appending,
    // and since nothing failed, the off switch stays unset.
    for (let part = 0; part < 20; part++) full(part);
    append(entry({ at }));
    await flush();
    expect(readdirSync(logsDir())).toHaveLength(20);
    expect(statSync(path.join(logsDir(), partName(day, 19))).size).toBe(MAX_BYTES);
    expect(logFileState().writing).toBe(true);
  });

  it("turns file logging off for the run after a failed write; the ring goes on", async () => {
    record("info", "app", "first");
    await flush();
    const logs = logsDir();
    // The folder is made anew for every queued write. With a file in its place that throws inside
    // the queued step, which catches it and switches file logging off.
    rmSync(logs, { recursive: true });
    writeFileSync(logs, ""); // a file where the folder must be
    record("info", "app", "lost");
    await flush();
    expect(logFileState).toThrow(); // the folder cannot be made
    // The folder is usable again from here, so the empty listing below proves that the switch, not
    // the folder, holds back "after".
    rmSync(logs);
    mkdirSync(logs);
    record("info", "app", "after");
    await flush();
    expect(readdirSync(logs)).toEqual([]);
    expect(snapshot().map((e) => e.message)).toEqual(["after", "lost", "first"]);
    expect(logFileState().writing).toBe(false);
  });

  it("fills a logs folder again that was emptied while running", async () => {
    record("info", "app", "one");
    // Without this wait the first line could be written after the removal, and the case would no
    // longer show the folder being refilled.
    await flush();
    rmSync(logsDir(), { recursive: true });
    record("info", "app", "two");
    await flush();
    const [name] = readdirSync(logsDir());
    expect(readFileSync(path.join(logsDir(), name ?? ""), "utf8")).toContain('"msg":"two"');
  });

  it("writes lines in the order they were recorded", async () => {
    // Each append is chained to the one before it, so a line is written only when its predecessor
    // has finished.
    for (let i = 0; i < 50; i++) record("info", "app", `n${i}`);
    await flush();
    const [name] = readdirSync(logsDir());
    const lines = readFileSync(path.join(logsDir(), name ?? ""), "utf8")
      .trim()
      .split("\n");
    expect(lines.map((l) => JSON.parse(l).msg)).toEqual(
      Array.from({ length: 50 }, (_, i) => `n${i}`),
    );
  });

  it("sweeps files dated before the day 14 days ago, and only log files", async () => {
    const names = [
      "quillbase-2026-10-05.jsonl",
      "quillbase-2026-10-05.3.jsonl",
      "quillbase-2026-10-06.jsonl",
      "quillbase-2026-10-20.jsonl",
      "quillbase-2026-10-01.log",
      "quillbase-notes.jsonl",
    ];
    for (const name of names) writeFileSync(path.join(logsDir(), name), "");
    // Month 9 is October. Fourteen days before 20 October 00:30 is 6 October 00:30, so the limit
    // is "2026-10-06". Dates are compared as text and must be smaller: both files of the 5th go,
    // the 6th stays. The last two names do not match the log pattern.
    const removed = await sweep(new Date(2026, 9, 20, 0, 30));
    expect(removed).toBe(2);
    expect(readdirSync(logsDir()).sort()).toEqual(names.slice(2).sort());
  });

  it("sweeps nothing and never fails when the folder cannot be listed", async () => {
    // The root must exist before a file can be put where the logs folder belongs; sweep then fails
    // to get its folder and answers 0.
    mkdirSync(root(), { recursive: true });
    writeFileSync(path.join(root(), "logs"), "");
    await expect(sweep()).resolves.toBe(0);
  });
});
