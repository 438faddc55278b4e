/*
 * Calls the simulated place search and the simulated research directly, with no browser queue,
 * wait or database. Their results are derived from the input, so the cases compare repeated calls
 * and check ranges and formats instead of listing exact results.
 */
import { describe, expect, it } from "vitest";
import { MAX_CANDIDATES, simulatePlaces } from "./places";
import { simulateRead, simulateSearch } from "./research";

describe("simulated place search", () => {
  it("finds nothing for a blank query", () => {
    expect(simulatePlaces("")).toEqual([]);
    expect(simulatePlaces("   ")).toEqual([]);
  });

  it("gives the same one to five candidates for the same query, blanks folded", () => {
    const first = simulatePlaces("연남동 카페");
    expect(simulatePlaces("  연남동   카페 ")).toEqual(first);
    expect(first.length).toBeGreaterThanOrEqual(1);
    expect(first.length).toBeLessThanOrEqual(MAX_CANDIDATES);
    // Ids must differ within one search, because place_id is the primary key and two equal ones
    // would become a single remembered row.
    expect(new Set(first.map((p) => p.placeId)).size).toBe(first.length);
    for (const p of first) {
      expect(p.placeId).toMatch(/^\d+$/);
      expect(p.hint).toMatch(/ · 카페$/);
      expect(p.menus.length).toBeGreaterThan(0);
      expect(p.menus.every((m) => /^[\d,]+원$/.test(m.price))).toBe(true);
    }
  });

  it("places a search that names its neighbourhood in that neighbourhood", () => {
    for (const query of ["연남동 빵집", "성수동 카페", "익선동 맛집"]) {
      // The first word is the full neighbourhood name, which is what the search needs to fix the
      // district for every candidate.
      const dong = query.split(" ")[0] as string;
      for (const p of simulatePlaces(query)) {
        expect(p.hint).toContain(dong);
        expect(p.keyword === "" || p.keyword.startsWith(dong)).toBe(true);
      }
    }
  });

  it("leaves the everyday keyword empty for some places", () => {
    // Each candidate draws its keyword on its own, so several queries are pooled to see both
    // outcomes. The draws are seeded, so the result does not vary between runs.
    const all = [
      "성수 카페",
      "익선동 맛집",
      "연남 꽃집",
      "수원 헤어",
      "해운대 빵집",
      "역삼 공방",
      "마포 국밥",
    ]
      .flatMap((q) => simulatePlaces(q))
      .map((p) => p.keyword);
    expect(all).toContain("");
    expect(all.some((k) => k !== "")).toBe(true);
  });
});

describe("simulated research", () => {
  it("gives three to six stable facts with https sources for a topic", () => {
    const found = simulateSearch("연남동 카페");
    expect(simulateSearch("연남동 카페")).toEqual(found);
    expect(found.candidates.length).toBeGreaterThanOrEqual(3);
    expect(found.candidates.length).toBeLessThanOrEqual(6);
    expect(new Set(found.candidates.map((c) => c.id)).size).toBe(found.candidates.length);
    expect(found.candidates.every((c) => c.sourceUrl.startsWith("https://"))).toBe(true);
    expect(found.costUsd).toBeGreaterThanOrEqual(0.01);
    expect(found.costUsd).toBeLessThanOrEqual(0.05);
  });

  it("cites the address it read and names its host", () => {
    // The source address keeps its query string, while the title is the bare host.
    const read = simulateRead(new URL("https://my-shop.example.kr/menu?x=1"), "");
    expect(
      read.candidates.every((c) => c.sourceUrl === "https://my-shop.example.kr/menu?x=1"),
    ).toBe(true);
    expect(read.candidates.every((c) => c.sourceTitle === "my-shop.example.kr")).toBe(true);
  });
});
