/*
 * Covers the pure rules behind the log viewer: time column, level filter, badge, copied text,
 * validation of the engine's answer, and the back button's condition. The cases build their
 * entries from one helper and override only the fields they are about.
 */
import { describe, expect, it } from "vitest";
import type { LogEntry } from "../../../../shared/log-entry";
import {
  canStepBack,
  copyText,
  countTitle,
  entriesOf,
  levelLabel,
  timeOf,
  visibleEntries,
} from "./log-view";

/**
 * `over` is spread last, so it wins over the defaults. With no override the entry is a valid info
 * line without fields.
 */
const entry = (id: number, over: Partial<LogEntry> = {}): LogEntry => ({
  id,
  at: "2026-01-05T01:02:03.456Z",
  level: "info",
  source: "engine",
  message: `줄 ${id}`,
  fields: null,
  ...over,
});

describe("timeOf", () => {
  // The expected values hold only where the local zone is UTC+9, because `timeOf` formats in the
  // zone of the machine: 01:02:03Z becomes 10:02:03. 15:00:09Z lands on midnight and must read 00,
  // not 24. Text that is no date comes back unchanged.
  it.each([
    ["2026-01-05T01:02:03.456Z", "10:02:03"],
    ["2026-01-05T15:00:09.000Z", "00:00:09"],
    ["2026-01-05T14:59:59.000Z", "23:59:59"],
    ["어제 저녁", "어제 저녁"],
    ["", ""],
  ])("%j shows %j", (at, shown) => {
    expect(timeOf(at)).toBe(shown);
  });
});

describe("the level filter", () => {
  const entries = [
    entry(5, { level: "error" }),
    entry(4, { level: "warn" }),
    entry(3, { level: "info" }),
    entry(2, { level: "debug" }),
    entry(1, { level: "warn" }),
  ];
  // The debug entry, id 2, appears under "all" and in no other row.
  it.each([
    ["all", [5, 4, 3, 2, 1]],
    ["error", [5]],
    ["warn", [4, 1]],
    ["info", [3]],
  ] as const)("%s shows %j while the title counts every entry", (filter, ids) => {
    expect(visibleEntries(entries, filter).map((e) => e.id)).toEqual(ids);
    // The title is given the unfiltered list, so it stays at 5 whichever filter is chosen.
    expect(countTitle(entries)).toBe("최근 5줄");
  });

  // "debug" has no filter of its own, so its badge falls back to the raw level.
  it.each([
    ["error", "오류"],
    ["warn", "경고"],
    ["info", "정보"],
    ["debug", "debug"],
  ])("badges %s as %s", (level, label) => {
    expect(levelLabel(level)).toBe(label);
  });
});

describe("the copied text", () => {
  it("ends an entry without fields with its message, one with fields with the JSON text", () => {
    expect(
      copyText([
        entry(2, { level: "error", source: "ipc:settings:update", message: "거절됨" }),
        entry(1, { level: "warn", fields: '{"field":"publish.dailyLimit"}' }),
      ]),
    ).toBe(
      "2026-01-05T01:02:03.456Z [error] ipc:settings:update 거절됨\n" +
        '2026-01-05T01:02:03.456Z [warn] engine 줄 1 {"field":"publish.dailyLimit"}',
    );
  });

  it("is empty for nothing", () => {
    expect(copyText([])).toBe("");
  });
});

describe("entriesOf", () => {
  it("keeps well-formed entries in order and leaves out the rest", () => {
    const good = [entry(3), entry(2, { fields: "{}" })];
    // One bad entry must not cost the others: a non-number id, a null and an unknown level are
    // dropped, and the two good ones keep their order.
    expect(
      entriesOf([good[0], { id: "x" }, null, { ...entry(9), level: "fatal" }, good[1]]),
    ).toEqual(good);
    expect(entriesOf(undefined)).toEqual([]);
    expect(entriesOf({ items: good })).toEqual([]);
  });
});

describe("canStepBack", () => {
  // A numeric `idx` decides alone, so index 0 gives false even though its key is not "default".
  // The key matters only when the state has no index.
  it.each([
    [{ idx: 2, key: "k" }, "k", true],
    [{ idx: 0, key: "k" }, "k", false],
    [null, "default", false],
    [null, "a1b2", true],
  ])("history %j at key %s: %s", (state, key, back) => {
    expect(canStepBack(state, key)).toBe(back);
  });
});
