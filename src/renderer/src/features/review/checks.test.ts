/*
 * Pins down the pure functions behind the check views, mostly with tables of inputs and expected
 * results. Flags on a result lead to a verdict, to the blocking predicates and to the guide's
 * order, heading and colour; numbers and messages are turned into display text. The last two
 * groups belong together: `failedHits` gathers the strings to mark, longest first, and
 * `splitByHits` cuts a text at them, relying on that order when two hits start at the same place.
 */
import { describe, expect, it } from "vitest";
import type { GateResult } from "../../../../shared/posts";
import {
  entryChip,
  failedHits,
  GATE_LABEL,
  GUIDE,
  gateLabel,
  guideHeading,
  guideOrder,
  guideTone,
  hitButtonText,
  isBlocked,
  isPublicBlocked,
  measure,
  plainMessage,
  publicBlockedReason,
  splitByHits,
  verdictOf,
} from "./checks";

/**
 * Without overrides this is a failed check with no flags, which `verdictOf` calls "warn". The
 * spread comes last so that a test's own fields win over the defaults.
 */
const gate = (over: Partial<GateResult> & { gate: string }): GateResult => ({
  passed: false,
  blocking: false,
  blocksAll: false,
  value: null,
  threshold: null,
  message: "",
  ...over,
});

const EIGHT = Object.keys(GATE_LABEL).map((name) => gate({ gate: name, passed: true }));

describe("the guide table", () => {
  it("has both texts, in the owner's voice, for each of the eight checks", () => {
    // Comparing sorted keys fails both when a check lacks a guide entry and when the guide has an
    // entry with no label.
    expect(Object.keys(GUIDE).sort()).toEqual(Object.keys(GATE_LABEL).sort());
    for (const entry of Object.values(GUIDE)) {
      // One Hangul syllable anywhere is enough; the test guards against empty or purely Latin
      // texts, not against wording.
      expect(entry.what).toMatch(/[가-힣]/);
      expect(entry.fix).toMatch(/[가-힣]/);
    }
  });

  it("shows a name outside the table unchanged", () => {
    expect(gateLabel("readability")).toBe("readability");
    expect(gateLabel("facts")).toBe("사실 검증");
    // Every plain object inherits a `constructor` property, so a bare index into the table would
    // return a function here instead of the name.
    expect(gateLabel("constructor")).toBe("constructor");
  });
});

describe("verdictOf", () => {
  // The rows fix the precedence: `passed` beats both flags, `blocksAll` beats `blocking`, and a
  // failure without flags is a warning.
  it.each<[string, Partial<GateResult>, string]>([
    ["passed wins over both flags", { passed: true, blocking: true, blocksAll: true }, "pass"],
    ["bars every upload", { blocksAll: true }, "block"],
    ["both flags", { blocksAll: true, blocking: true }, "block"],
    ["bars public publishing", { blocking: true }, "public"],
    ["no flag", {}, "warn"],
  ])("%s", (_, over, verdict) => {
    expect(verdictOf(gate({ gate: "x", ...over }))).toBe(verdict);
  });
});

describe("the blocking predicates and the reason line", () => {
  // The last three columns are blocked, public-blocked and the reason line. The two predicates are
  // separate: a failed check with just `blocksAll` gives true, false and no reason, since the line
  // speaks of public publishing alone. "length" fails without a flag in the fourth row, so it is
  // not named.
  it.each<[string, GateResult[], boolean, boolean, string | null]>([
    ["eight passed", EIGHT, false, false, null],
    [
      "a passed check with flags bars nothing",
      [gate({ gate: "facts", passed: true, blocksAll: true })],
      false,
      false,
      null,
    ],
    ["a failed facts check", [gate({ gate: "facts", blocksAll: true })], true, false, null],
    [
      "two public bars in the engine's order",
      [
        gate({ gate: "disclosure", blocking: true }),
        gate({ gate: "length" }),
        gate({ gate: "banned_terms", blocking: true }),
      ],
      false,
      true,
      "협찬 표시 · 금칙어에 걸려 전체공개로는 올릴 수 없습니다. 맨 위 안내를 보고 고친 뒤 [저장] 하시거나, 비공개 · 임시저장으로 올려 주세요.",
    ],
    [
      "an unknown check that blocks is named by its raw name",
      [gate({ gate: "new_rule", blocking: true })],
      false,
      true,
      "new_rule에 걸려 전체공개로는 올릴 수 없습니다. 맨 위 안내를 보고 고친 뒤 [저장] 하시거나, 비공개 · 임시저장으로 올려 주세요.",
    ],
  ])("%s", (_, gates, blocked, publicBlocked, reason) => {
    expect(isBlocked(gates)).toBe(blocked);
    expect(isPublicBlocked(gates)).toBe(publicBlocked);
    expect(publicBlockedReason(gates)).toBe(reason);
  });
});

describe("measure and plainMessage", () => {
  // The line disappears when both numbers are null; a single null becomes a dash. 1.005 is stored
  // slightly below its written value, so plain `toFixed(2)` would give 1.00 where 1.01 is
  // expected. Whole numbers get no separators or padding, and -0.001 shows as 0 without a minus
  // sign.
  it.each<[number | null, number | null, string | null]>([
    [null, null, null],
    [0.456, null, "측정 0.46 · 임계 —"],
    [null, 3, "측정 — · 임계 3"],
    [0.455, 0.5, "측정 0.46 · 임계 0.5"],
    [1.005, 2, "측정 1.01 · 임계 2"],
    [12000, 1600, "측정 12000 · 임계 1600"],
    [2.1, 0, "측정 2.1 · 임계 0"],
    [-0.001, 0, "측정 0 · 임계 0"],
  ])("value %s and threshold %s", (value, threshold, line) => {
    expect(measure({ value, threshold })).toBe(line);
  });

  // Each "(임계 …)" goes together with the space before it, wherever it stands: "앞 (임계 1) 뒤 (임계 2)"
  // leaves "앞 뒤". Other parentheses stay, and outer blanks are trimmed.
  it.each([
    ["금칙어 2개가 들어 있습니다 (임계 0개)", "금칙어 2개가 들어 있습니다"],
    ["본문이 1,200자입니다 (임계 1,360~1,840자)", "본문이 1,200자입니다"],
    ["앞 (임계 1) 뒤 (임계 2)", "앞 뒤"],
    ["협찬 글인데 맨 위에 협찬 안내가 없습니다.", "협찬 글인데 맨 위에 협찬 안내가 없습니다."],
    ["  괄호 (참고) 는 남깁니다  ", "괄호 (참고) 는 남깁니다"],
  ])("%s", (message, plain) => {
    expect(plainMessage(message)).toBe(plain);
  });
});

describe("the guide's order, box and heading", () => {
  it("lists what bars everything, then what bars public, then the rest, each in the engine's order", () => {
    const gates = [
      gate({ gate: "length" }),
      gate({ gate: "banned_terms", blocking: true }),
      gate({ gate: "spelling", passed: true }),
      gate({ gate: "facts", blocksAll: true }),
      gate({ gate: "grounding" }),
      gate({ gate: "disclosure", blocking: true }),
    ];
    // Six go in and five come out, as the passed "spelling" is dropped. "facts" moves from fourth
    // to first, while "banned_terms" and "disclosure", like "length" and "grounding", keep their
    // order relative to each other.
    expect(guideOrder(gates).map((g) => g.gate)).toEqual([
      "facts",
      "banned_terms",
      "disclosure",
      "length",
      "grounding",
    ]);
  });

  // The heading counts every failed check, not just the barring ones: one public bar and one
  // warning make "2가지". Red is for a bar on all uploads; a public bar leaves the box amber.
  it.each<[string, GateResult[], string | null, "red" | "amber"]>([
    ["nothing failed", EIGHT, null, "amber"],
    [
      "a check with both flags",
      [gate({ gate: "facts", blocksAll: true, blocking: true })],
      "이 글은 아직 네이버에 올리지 않았습니다 — 아래 1가지를 고치면 올릴 수 있습니다",
      "red",
    ],
    [
      "one public bar and one warning",
      [gate({ gate: "length" }), gate({ gate: "banned_terms", blocking: true })],
      "공개로 올리기 전에 확인할 것이 2가지 있습니다 — 비공개 · 임시저장은 지금도 올릴 수 있습니다",
      "amber",
    ],
    [
      "warnings only",
      [gate({ gate: "length" }), gate({ gate: "spelling" }), gate({ gate: "grounding" })],
      "올리기 전에 한 번 볼 것이 3가지 있습니다 — 그대로 올리셔도 됩니다",
      "amber",
    ],
  ])("%s", (_, gates, heading, tone) => {
    expect(guideHeading(gates)).toBe(heading);
    expect(guideTone(gates)).toBe(tone);
  });

  // The chip's colours differ from the box's: a check that bars public publishing has a red chip,
  // though `guideTone` stays amber for it.
  it.each<[Partial<GateResult>, string, string]>([
    [{ blocksAll: true, blocking: true }, "올릴 수 없음", "red"],
    [{ blocking: true }, "공개만 막음", "red"],
    [{}, "확인 필요", "amber"],
  ])("entry chip %o", (over, text, tone) => {
    expect(entryChip(gate({ gate: "x", ...over }))).toEqual({ text, tone });
  });

  it("cuts a long hit to its first 40 characters", () => {
    const fifty = "가".repeat(50);
    expect(hitButtonText(fifty)).toBe(`${"가".repeat(40)}…`);
    // Exactly 40 characters is the boundary: the text is unchanged and gets no ellipsis.
    expect(hitButtonText("가".repeat(40))).toBe("가".repeat(40));
  });
});

describe("failedHits", () => {
  const W = "최고";
  const L = "최고의 맛집";

  // " 최고 " and "최고" are equal once trimmed and count as one, and the blank vanishes. The
  // six-character hit then precedes the two-character one although its check comes later.
  it("trims, drops repeats and blanks, and puts longer hits first", () => {
    const gates = [
      gate({ gate: "banned_terms", blocking: true, hits: [` ${W} `, W, "  "] }),
      gate({ gate: "facts", blocksAll: true, hits: [L] }),
    ];
    expect(failedHits(gates)).toEqual([L, W]);
  });

  it("never shows the hits of a passed check", () => {
    const gates = [
      gate({ gate: "spelling", passed: true, hits: ["됬"] }),
      gate({ gate: "length" }),
      gate({ gate: "banned_terms", blocking: true, hits: ["100%"] }),
    ];
    expect(failedHits(gates)).toEqual(["100%"]);
  });

  // Only length decides the sorting, so ties must keep their input order: "xyz" moves to the front
  // and "ab", "cd", "ef" follow as given.
  it("keeps the order of hits of one length", () => {
    const gates = [gate({ gate: "a", hits: ["ab", "cd", "xyz", "ef"] })];
    expect(failedHits(gates)).toEqual(["xyz", "ab", "cd", "ef"]);
  });
});

describe("splitByHits", () => {
  const seg = (text: string, hit: boolean) => ({ text, hit });

  // In each row the segments joined together give the text back unchanged. At every step the
  // earliest occurrence is cut out, whatever its place in the list: "몇일" at index 0 comes before
  // "100%" at index 5. List order matters when two hits start at the same index, where "최고의 맛집"
  // listed first keeps "최고" from splitting it. Empty text yields no segments, and neighbouring
  // hits stay separate with no empty piece between them.
  it.each<[string, string, string[], { text: string; hit: boolean }[]]>([
    ["empty text", "", ["a"], []],
    ["no hits", "그대로 둡니다", [], [seg("그대로 둡니다", false)]],
    ["no hit occurs", "그대로 둡니다", ["최고"], [seg("그대로 둡니다", false)]],
    [
      "L, P, W, Q give four segments",
      "최고의 맛집 입니다 최고 였어요",
      ["최고의 맛집", "최고"],
      [seg("최고의 맛집", true), seg(" 입니다 ", false), seg("최고", true), seg(" 였어요", false)],
    ],
    [
      "the first listed hit wins at one place",
      "최고의 맛집",
      ["최고의 맛집", "최고"],
      [seg("최고의 맛집", true)],
    ],
    [
      "the earliest hit wins over an earlier-listed one",
      "몇일 뒤 100%",
      ["100%", "몇일"],
      [seg("몇일", true), seg(" 뒤 ", false), seg("100%", true)],
    ],
    [
      "pattern characters and quotes are plain text",
      `가격은 "12,000원"(.*) 입니다`,
      [`"12,000원"(.*)`],
      [seg("가격은 ", false), seg(`"12,000원"(.*)`, true), seg(" 입니다", false)],
    ],
    ["repeated hits side by side", "됬됬", ["됬"], [seg("됬", true), seg("됬", true)]],
  ])("%s", (_, text, hits, segments) => {
    expect(splitByHits(text, hits)).toEqual(segments);
  });
});
