/*
 * Tests the in-memory log ring and the way host entries and engine lines are turned into ring
 * entries and file lines. Recording puts an entry into the ring at once but only queues its file
 * line, so cases that look at the disk await flush first. Ring checks read snapshot, where index 0
 * is the latest entry. The ring and its id counter are module state, so the exact ids and lengths
 * expected here need a fresh start for each case.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { useTestHost } from "../testing/test-host";
import { logsDir } from "./data-root";
import {
  clear,
  fieldsText,
  logFileState,
  normaliseLevel,
  openLogs,
  record,
  recordEngineLine,
  snapshot,
} from "./diagnostics";
import { flush } from "./log-file";

describe("the ring", () => {
  const host = useTestHost();

  it("keeps the last 500 entries, newest first, and ids go on after clear", () => {
    // The 501st push makes the length 501, so one entry, id 1, is cut from the front and ids 2 to
    // 501 stay. Clearing empties the list but not the counter, which is why the next id is 502.
    for (let i = 1; i <= 501; i++) record("info", "app", `entry ${i}`);
    const ring = snapshot();
    expect(ring).toHaveLength(500);
    expect(ring[0]?.id).toBe(501);
    expect(ring.at(-1)?.id).toBe(2);
    clear();
    expect(snapshot()).toEqual([]);
    record("warn", "app", "after");
    expect(snapshot().map((e) => e.id)).toEqual([502]);
  });

  it("stamps host entries with the UTC time and the fields' JSON text", () => {
    record("info", "app", "앱을 시작합니다.", { version: "0.1.35" });
    const [entry] = snapshot();
    expect(entry).toMatchObject({ level: "info", source: "app", message: "앱을 시작합니다." });
    expect(entry?.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(entry?.fields).toBe('{"version":"0.1.35"}');
    record("info", "app", "no fields");
    expect(snapshot()[0]?.fields).toBeNull();
  });

  it("never throws for fields that cannot be serialised", () => {
    const cycle: Record<string, unknown> = { name: "loop" };
    cycle.self = cycle;
    const badJson = {
      toJSON: () => {
        throw new Error("no");
      },
    };
    const cases: unknown[] = [cycle, { n: 10n }, badJson, () => 1, Symbol("s")];
    for (const fields of cases) expect(() => record("error", "app", "x", fields)).not.toThrow();
    const texts = snapshot().map((e) => e.fields);
    // Newest first, so this list runs opposite to the cases. The symbol and the function have no
    // JSON text and give null. The throwing toJSON fails in both passes and ends as its String()
    // text. The BigInt becomes a string in the first pass, and the cycle is cut in the second.
    expect(texts).toEqual([
      null,
      null,
      '"[object Object]"',
      '{"n":"10"}',
      '{"name":"loop","self":"[Circular]"}',
    ]);
  });

  it("files engine lines by their own keys", () => {
    // The outer spaces are trimmed before parsing. The keys ts, level, logger and msg are taken
    // out, so just job is left for the fields.
    recordEngineLine(
      '  {"ts":"2026-10-20T10:00:00+09:00","level":"WARNING","logger":"publish","msg":"x","job":"j1"}  ',
    );
    expect(snapshot()[0]).toMatchObject({
      at: "2026-10-20T10:00:00+09:00",
      level: "warn",
      source: "publish",
      message: "x",
      fields: '{"job":"j1"}',
    });
  });

  // An array and null are valid JSON but not keyed objects, so they are filed whole, like plain
  // words. An object without a text msg uses the whole line as its message. The level 30 becomes
  // the text "30", which matches no known name and falls to info.
  it.each([
    { line: "[1,2]", source: "engine:stderr", message: "[1,2]", level: "info" },
    {
      line: "plain words here",
      source: "engine:stderr",
      message: "plain words here",
      level: "info",
    },
    { line: "null", source: "engine:stderr", message: "null", level: "info" },
    { line: '{"level":"CRITICAL","msg":"m"}', source: "engine", message: "m", level: "error" },
    { line: '{"level":30,"msg":"m"}', source: "engine", message: "m", level: "info" },
    { line: '{"level":"debug"}', source: "engine", message: '{"level":"debug"}', level: "debug" },
  ])("an engine line $line", ({ line, source, message, level }) => {
    recordEngineLine(line);
    expect(snapshot()[0]).toMatchObject({ source, message, level, fields: null });
  });

  it("records nothing for a line of spaces", () => {
    recordEngineLine("   \t ");
    expect(snapshot()).toEqual([]);
  });

  it("keeps an engine time that is no time, and files it under the day it came", async () => {
    // The ring keeps the text as it came, while the file name needs a real date, so the moment of
    // recording supplies the day.
    recordEngineLine('{"ts":"later","msg":"m"}');
    expect(snapshot()[0]?.at).toBe("later");
    await flush();
    const names = (await import("node:fs")).readdirSync(logsDir());
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^quillbase-\d{4}-\d{2}-\d{2}\.jsonl$/);
  });

  it("writes the start line with its version after at, level, source and msg", async () => {
    record("info", "app", "앱을 시작합니다.", { version: "0.1.35" });
    await flush();
    const [name] = (await import("node:fs")).readdirSync(logsDir());
    const text = readFileSync(path.join(logsDir(), name ?? ""), "utf8");
    expect(Object.keys(JSON.parse(text))).toEqual(["at", "level", "source", "msg", "version"]);
  });

  it("answers the diagnostics operations", async () => {
    expect(logFileState()).toEqual({ dir: logsDir(), writing: true });
    await openLogs();
    expect(
      host()
        .fakes.callsOf("opener", "openPath")
        .map((c) => c.args),
    ).toEqual([logsDir()]);
  });
});

describe("level normalisation", () => {
  it.each([
    ["error", "error"],
    ["CRITICAL", "error"],
    ["Fatal", "error"],
    ["warn", "warn"],
    ["WARNING", "warn"],
    ["debug", "debug"],
    ["info", "info"],
    [20, "info"],
    [undefined, "info"],
    ["", "info"],
    ["trace", "info"],
  ])("%s gives %s", (value, level) => {
    expect(normaliseLevel(value)).toBe(level);
  });
});

describe("fieldsText", () => {
  it("keeps a repeated, non-cyclic object whole", () => {
    // The plain first pass succeeds here. The retry for cycles marks any object it has seen
    // before, so it would turn y into "[Circular]"; it must run only after a failure.
    const shared = { a: 1 };
    expect(fieldsText({ x: shared, y: shared })).toBe('{"x":{"a":1},"y":{"a":1}}');
  });
});
