/*
 * Checks which release lines are shown for a running version and how the last seen version is
 * kept. The table itself is pinned first, then the choice of lines from it, then reading and
 * writing the seen version. Storage is passed in, so the cases use an in-memory one or one that
 * throws, never the browser's own.
 */
import { describe, expect, it } from "vitest";
import {
  LINES_0_1_19,
  readSeen,
  rememberInstalled,
  rememberSeen,
  SEEN_KEY,
  WHATS_NEW,
  whatsNewFor,
} from "./whats-new";

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (key) => {
      map.delete(key);
    },
    setItem: (key, value) => {
      map.set(key, String(value));
    },
  };
}

/**
 * Only getItem and setItem throw, since these are the two calls that reading and recording the
 * seen version make.
 */
function brokenStorage(): Storage {
  const fail = () => {
    throw new Error("SecurityError");
  };
  return { ...memoryStorage(), getItem: fail, setItem: fail };
}

describe("WHATS_NEW", () => {
  // The comparison includes the order, newest first, so a new version has to be added to this list
  // as well as to the table.
  it("holds the nineteen versions with their lines", () => {
    expect(Object.keys(WHATS_NEW)).toEqual([
      "0.1.35",
      "0.1.34",
      "0.1.33",
      "0.1.32",
      "0.1.31",
      "0.1.30",
      "0.1.29",
      "0.1.28",
      "0.1.27",
      "0.1.26",
      "0.1.25",
      "0.1.24",
      "0.1.23",
      "0.1.22",
      "0.1.21",
      "0.1.20",
      "0.1.19",
      "0.1.18",
      "0.1.7",
    ]);
    for (const [version, lines] of Object.entries(WHATS_NEW)) {
      expect(lines, version).toHaveLength(version === "0.1.27" ? 1 : 3);
      for (const line of lines) expect(line, version).toMatch(/[가-힣].*[.]$/);
    }
    expect(WHATS_NEW["0.1.19"]).toBe(LINES_0_1_19);
    expect(WHATS_NEW["0.1.20"]).toBe(LINES_0_1_19);
  });
});

describe("whatsNewFor", () => {
  const table = {
    "1.0.0": ["가.", "나.", "다.", "라."],
    "1.0.1": ["  ", "", "\n"],
    "1.0.2": ["가.", " ", "나."],
  };
  // Seen and running versions are compared for equality, not by age: running 0.1.34 after 0.1.35
  // was seen still shows its lines. Blank lines are dropped before the cut to three. "constructor"
  // gives none because only the table's own keys count, not inherited ones.
  it.each([
    ["0.1.35", "0.1.34", WHATS_NEW, [...(WHATS_NEW["0.1.35"] ?? [])]],
    ["0.1.35", null, WHATS_NEW, [...(WHATS_NEW["0.1.35"] ?? [])]],
    ["0.1.35", "0.1.35", WHATS_NEW, null],
    ["0.1.34", "0.1.35", WHATS_NEW, [...(WHATS_NEW["0.1.34"] ?? [])]],
    ["9.9.9", "0.1.35", WHATS_NEW, null],
    [null, "0.1.34", WHATS_NEW, null],
    ["1.0.0", null, table, ["가.", "나.", "다."]],
    ["1.0.1", null, table, null],
    ["1.0.2", null, table, ["가.", "나."]],
    ["constructor", null, table, null],
  ])("%j with %j seen", (version, seen, lines, shown) => {
    expect(whatsNewFor(version, seen, lines)).toEqual(shown);
  });
});

describe("the seen version", () => {
  it("is stored as plain text", () => {
    const storage = memoryStorage();
    expect(readSeen(storage)).toBeNull();
    rememberSeen("0.1.35", storage);
    expect(storage.getItem(SEEN_KEY)).toBe("0.1.35");
    expect(readSeen(storage)).toBe("0.1.35");
  });

  it("is recorded at install only when none is recorded", () => {
    const fresh = memoryStorage();
    rememberInstalled("0.1.35", fresh);
    expect(readSeen(fresh)).toBe("0.1.35");
    // Keeping 0.1.30 matters: overwriting it with 0.1.35 would make the versions equal and
    // suppress the new card.
    const kept = memoryStorage({ [SEEN_KEY]: "0.1.30" });
    rememberInstalled("0.1.35", kept);
    expect(readSeen(kept)).toBe("0.1.30");
  });

  it("reads as none and writes nothing on a storage that fails", () => {
    expect(readSeen(brokenStorage())).toBeNull();
    expect(() => rememberSeen("0.1.35", brokenStorage())).not.toThrow();
    expect(() => rememberInstalled("0.1.35", brokenStorage())).not.toThrow();
    // An explicit null stays null; the default storage steps in only for undefined.
    expect(readSeen(null)).toBeNull();
  });
});
