/*
 * Runs the post checks on a small sponsored or unsponsored post and looks at single results by
 * their id. A default input is built once and each case overrides only the fields it is about. The
 * cases cover what is caught, which hits are reported and which failures barsOf turns into a bar.
 */
import { describe, expect, it } from "vitest";
import { barsOf, type CheckInput, runChecks } from "./post-checks";

/**
 * Without the extra text this is 59 characters, blanks not counted, inside the 51 to 69 allowed
 * for a target of 60. The keyword occurs three times, about 50.8 per 1,000 characters, so the
 * density check fails here, but that only warns.
 */
const body = (extra = "") =>
  [
    "## 분위기",
    `연남동 카페는 조용했어요. 연남동 카페에서 쉬었어요. ${extra}`,
    "## 메뉴",
    "아메리카노 4,500원이었어요. 연남동 카페 추천해요.",
  ].join("\n\n");

const input = (over: Partial<CheckInput> = {}): CheckInput => ({
  title: "연남동 카페 후기",
  markdown: body(),
  keyword: "연남동 카페",
  evidence: "아메리카노 4,500원\n매일 10시에 엽니다",
  sponsored: false,
  targetChars: 60,
  citedSections: 2,
  ...over,
});

/**
 * Throws when the check did not run, so a missing result is not mistaken for a failed one.
 */
const gate = (results: ReturnType<typeof runChecks>, id: string) => {
  const found = results.find((g) => g.gate === id);
  if (!found) throw new Error(`no ${id} check`);
  return found;
};

describe("runChecks", () => {
  // Hits come in the order of the term lists and patterns, not of the text: "무조건 최고" reports 최고
  // first, and times come before phone numbers. A repeated word is listed once.
  it.each([
    ["a clean post passes what bars an upload", {}, "facts", true, []],
    [
      "a banned word is caught exactly",
      { markdown: body("정말 최고예요.") },
      "banned_terms",
      false,
      ["최고"],
    ],
    [
      "several banned words, each once",
      { markdown: body("무조건 최고, 최고예요 100%") },
      "banned_terms",
      false,
      ["최고", "무조건", "100%"],
    ],
    ["a banned word in the title counts", { title: "완치 후기" }, "banned_terms", false, ["완치"]],
    [
      "a price not in the evidence",
      { markdown: body("가격은 12,900원이에요.") },
      "facts",
      false,
      ["12,900원"],
    ],
    [
      "a time and a phone number not in the evidence",
      { markdown: body("9시에 열고 02-123-4567 로 전화해요.") },
      "facts",
      false,
      ["9시", "02-123-4567"],
    ],
    ["a time that is in the evidence", { markdown: body("10시에 엽니다.") }, "facts", true, []],
    [
      "a misspelling warns",
      { markdown: body("몇일 전에 됬어요.") },
      "spelling",
      false,
      ["됬", "몇일"],
    ],
  ] as const)("%s", (_, over, id, passed, hits) => {
    const result = gate(runChecks(input(over)), id);
    expect(result.passed).toBe(passed);
    expect(result.hits ?? []).toEqual(hits);
    // Hits must occur literally in the title or body, or the page could not mark them.
    for (const hit of hits) expect(`${input(over).title}\n${input(over).markdown}`).toContain(hit);
  });

  it("bars by the engine's policy: facts every upload, banned words public only, the rest warn", () => {
    // The target of 5,000 allows no fewer than 4,250 characters, so the length check fails as well
    // and must still appear in neither list.
    const results = runChecks(
      input({ markdown: body("최고예요. 가격은 12,900원. 몇일 전."), targetChars: 5000 }),
    );
    expect(barsOf(results)).toEqual({ unverified: ["facts"], publicBlocked: ["banned_terms"] });
    for (const id of ["length", "spelling", "keyword_density", "grounding", "duplication"]) {
      const g = gate(results, id);
      expect([g.blocking, g.blocksAll]).toEqual([false, false]);
    }
    expect(gate(results, "length").passed).toBe(false);
    expect(gate(results, "banned_terms").message).toBe("금칙어 1개가 들어 있습니다 (임계 0개)");
  });

  it.each([
    ["a sponsored post without its head", body(), false, []],
    [
      "a sponsored post with its head",
      `**[협찬] 이 글은 카페에서 무료 제공을 받아 작성한 글입니다.**\n\n${body()}`,
      true,
      [],
    ],
    [
      "a sponsored post that says it paid itself",
      `**[협찬] 받은 글입니다.**\n\n${body("내돈내산이에요.")}`,
      false,
      ["내돈내산"],
    ],
  ])("disclosure: %s", (_, markdown, passed, hits) => {
    const result = gate(runChecks(input({ markdown, sponsored: true })), "disclosure");
    // `blocking` states the policy and is true even when the check passes; barsOf combines it with
    // `passed`. A missing head gives no hits, as there is no text to mark.
    expect([result.passed, result.blocking, result.hits]).toEqual([passed, true, hits]);
  });

  it("runs no disclosure check on a post without a sponsorship", () => {
    expect(runChecks(input()).some((g) => g.gate === "disclosure")).toBe(false);
  });

  it("does not count the disclosure head as body", () => {
    const head = "**[협찬] 이 글은 최고의 카페에서 받은 글입니다.**";
    const results = runChecks(input({ markdown: `${head}\n\n${body()}`, sponsored: true }));
    // Both posts have the same body, so equal counts mean the head was split off before counting.
    expect(gate(results, "length").value).toBe(
      runChecks(input()).find((g) => g.gate === "length")?.value,
    );
  });
});
