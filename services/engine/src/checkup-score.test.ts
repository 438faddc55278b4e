/*
 * Checks the scoring on made-up posts, with the clock fixed so that every age in days is exact.
 * Most tests build reads with `post` and change one field, then ask `pointsOf` for a single rule;
 * the tables sit on both sides of each threshold. The later tests look at the whole result: the
 * scaling when something was not read, the order of the tips and the limit on posts.
 */
import { describe, expect, it } from "vitest";
import { SCORING_RULES } from "../../../src/shared/checkup";
import { type ReadPost, scoreCheckup, titleChecks } from "./checkup-score";

const NOW = Date.parse("2026-03-10T12:00:00.000Z");
const DAY = 86_400_000;
/**
 * Fractions work too: `ago(0.5)` is twelve hours before `NOW`.
 */
const ago = (days: number) => new Date(NOW - days * DAY).toISOString();

/** A post that passes every rule on its own, read `daysAgo` days before now. */
function post(daysAgo: number, over: Partial<ReadPost> = {}): ReadPost {
  // The category cycles through three names by day, so a run of posts stays within the 2 to 8
  // kinds that earn full points. `over` is spread last and therefore wins over the defaults.
  return {
    title: "연남동 카페 봄 신메뉴 딸기 라테 후기",
    publishedAt: ago(daysAgo),
    chars: 1800,
    photos: 8,
    category: `카테고리${daysAgo % 3}`,
    tags: ["#카페", "#연남동", "#라테"],
    opening: "연남동 카페에 새로 나온 딸기 라테를 마셔 봤어요.",
    hasMap: true,
    ...over,
  };
}

/**
 * By default the read happened at `NOW`, so a post in `publishedHere` counts only when a test
 * passes an earlier `readAt`.
 */
function score(reads: ReadPost[], publishedHere: string[] = [], readAt: string | null = ago(0)) {
  return scoreCheckup({ reads, readAt, publishedHere, now: NOW });
}

/**
 * Gives null for a rule that was not measured, but undefined when no item has the key.
 */
function pointsOf(reads: ReadPost[], key: string, publishedHere: string[] = [], readAt = ago(0)) {
  return score(reads, publishedHere, readAt).items.find((item) => item.key === key)?.points;
}

const posts = (n: number, make: (i: number) => ReadPost) =>
  Array.from({ length: n }, (_, i) => make(i));

describe("the check-up's seven rules", () => {
  it("has seven items in the rules' order whose maxima add up to 100", () => {
    const result = score([post(1)]);
    expect(result.items.map((i) => [i.name, i.maxPoints])).toEqual(
      SCORING_RULES.map((r) => [r.name, r.max]),
    );
    expect(SCORING_RULES.reduce((sum, r) => sum + r.max, 0)).toBe(100);
  });

  it.each([
    [0, 0],
    [1, 5],
    [2, 10],
    [3, 10],
    [4, 18],
    [7, 18],
    [8, 25],
  ])("publishing cadence: %i posts in 30 days give %i", (n, points) => {
    // One old post keeps the read non-empty without counting.
    const reads = [post(45), ...posts(n, (i) => post(i * 3))];
    // The posts lie three days apart, so even the eighth is 21 days old and inside the window.
    expect(pointsOf(reads, "cadence")).toBe(points);
  });

  it("counts public posts from this PC after the read, never those already read", () => {
    const reads = posts(3, (i) => post(i + 2));
    // Three read posts plus two newer ones make 5, which earns 18. In the next line the post from
    // ten days ago is older than the read, so the count stays at 3 and earns 10.
    expect(pointsOf(reads, "cadence", [ago(1), ago(0.5)], ago(2))).toBe(18);
    expect(pointsOf(reads, "cadence", [ago(10)], ago(2))).toBe(10);
    expect(score(reads, [ago(1)], ago(2)).items[0]?.measured).toBe(
      "최근 30일 글 4개 (이 PC 에서 올린 글 1개 포함)",
    );
  });

  it.each([
    [0, 10],
    [3, 10],
    [4, 7],
    [7, 7],
    [8, 4],
    [14, 4],
    [15, 2],
    [30, 2],
    [31, 0],
  ])("latest post %i days ago gives %i", (days, points) => {
    // The second post is 40 days older, which shows that only the newest one decides.
    expect(pointsOf([post(days), post(days + 40)], "recency")).toBe(points);
  });

  it.each([
    [[1500], 15],
    [[1499], 11],
    [[1000], 11],
    [[999], 7],
    [[600], 7],
    [[599], 3],
    [[500, 1600, 1700], 15],
  ])("body length median of %j gives %i", (chars, points) => {
    // The row 500, 1600, 1700 tells a median from a mean: the median 1600 earns 15, while the mean
    // of about 1267 would earn 11.
    const reads = chars.map((c, i) => post(i, { chars: c }));
    expect(pointsOf(reads, "length")).toBe(points);
  });

  it.each([
    [0, 0],
    [1, 6],
    [2, 6],
    [3, 10],
    [15, 10],
    [16, 7],
    [25, 7],
    [26, 4],
  ])("photo median %i gives %i", (photos, points) => {
    expect(pointsOf([post(1, { photos })], "photos")).toBe(points);
  });

  it.each([
    [1, 5],
    [2, 10],
    [8, 10],
    [9, 7],
    [12, 7],
    [13, 4],
  ])("%i categories among the latest 20 give %i", (kinds, points) => {
    // The remainder spreads the 20 posts over exactly `kinds` names.
    const reads = posts(20, (i) => post(i, { category: `분류${i % kinds}` }));
    expect(pointsOf(reads, "categories")).toBe(points);
  });

  it("looks at the latest 20 posts only for categories and tags", () => {
    const reads = [
      ...posts(20, (i) => post(i, { category: "카페", tags: ["#a", "#b", "#c"] })),
      ...posts(10, (i) => post(50 + i, { category: `옛분류${i}`, tags: [] })),
    ];
    // If the ten older posts counted, there would be 11 categories for 7 points, and tags would
    // fit on 20 of 30 posts for 10 points.
    expect(pointsOf(reads, "categories")).toBe(5);
    expect(pointsOf(reads, "tags")).toBe(15);
  });

  it("scores tags and titles by their ratio, with decimals", () => {
    // The tag counts are 1, 3, 4 and 11; two of the four lie within 3 to 10, so 15 × 2/4 gives
    // 7.5.
    const tags = [["#a"], ["#a", "#b", "#c"], ["#a", "#b", "#c", "#d"], Array(11).fill("#x")];
    expect(
      pointsOf(
        tags.map((t, i) => post(i, { tags: t })),
        "tags",
      ),
    ).toBe(7.5);
    // 3 of 4 checks on one post, 4 of 4 on the other: 15 × 7/8.
    const titles = [post(0), post(1, { title: "짧은 제목", opening: "제목이 짧아요" })];
    // 13.125 is rounded to two decimals.
    expect(pointsOf(titles, "titles")).toBe(13.13);
  });

  it.each([
    ["passes all four", "연남동 카페 봄 신메뉴 딸기 라테 후기", "연남동 카페에 갔어요", 4],
    ["too short", "카페 후기", "카페에 갔어요", 3],
    ["too long", "가".repeat(41), "가".repeat(41), 3],
    ["a word three times", "카페 카페 카페 다녀온 연남동 이야기 정리", "카페", 3],
    ["four decorations", "★연남동 카페★ 딸기 라테 후기 ♥♥", "연남동", 3],
    [
      "no title word in the opening",
      "연남동 카페 봄 신메뉴 딸기 라테 후기",
      "오늘은 날씨가 좋네요",
      3,
    ],
  ])("title checks: %s", (_what, title, opening, passed) => {
    // Each row after the first breaks exactly one check, so a result of 3 points at that check
    // alone.
    expect(titleChecks(title, opening)).toBe(passed);
  });

  it("leaves out what was not read and scales the rest to 100", () => {
    const reads = posts(8, (i) => post(i, { chars: null, category: null }));
    const result = score(reads);
    expect(result.unmeasured).toEqual(["글 길이", "카테고리 정리"]);
    // Length (15) and categories (10) drop out of the 100. The other five items earn 25 + 10 + 10
    // + 15 + 15 = 75, all that was measurable, hence the score of 100.
    expect(result.measuredMax).toBe(75);
    expect(result.items.find((i) => i.key === "length")).toMatchObject({
      points: null,
      measured: "본문 글자 수를 읽지 못했습니다",
    });
    expect(result.score).toBe(100);
    expect(result.tips.map((t) => t.key)).not.toContain("length");
  });

  it("gives the whole score from the measured points and tips with the most points lost first", () => {
    const reads = posts(2, (i) => post(i * 20, { photos: 30, tags: [] }));
    const result = score(reads);
    const points = Object.fromEntries(result.items.map((i) => [i.key, i.points]));
    expect(points).toEqual({
      cadence: 10,
      recency: 10,
      length: 15,
      photos: 4,
      titles: 15,
      categories: 10,
      tags: 0,
    });
    // The sum of the points above; nothing is scaled because all seven items were measured.
    expect(result.score).toBe(64);
    // Cadence and tags both lose 15 points, so the order of the rules breaks the tie; photos lose
    // 6. Items that lost nothing follow in rule order.
    expect(result.tips.map((t) => [t.key, t.kind])).toEqual([
      ["cadence", "improve"],
      ["tags", "improve"],
      ["photos", "improve"],
      ["recency", "good"],
      ["length", "good"],
      ["titles", "good"],
      ["categories", "good"],
    ]);
    expect(result.tips[0]).toMatchObject({ now: "최근 30일 글 2개" });
    expect(result.tips.at(-1)?.appHint).toBeNull();
  });

  it("keeps the read time and counts at most 30 posts", () => {
    const result = score(
      posts(35, (i) => post(i)),
      [],
      null,
    );
    expect(result.readAt).toBeNull();
    // 35 posts go in, and the count reported is the number scored, not the number given.
    expect(result.postCount).toBe(30);
  });
});
