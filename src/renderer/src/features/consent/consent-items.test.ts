/*
 * Guards the notice tables: groups point at items by number from 1, so an item added, removed or
 * placed twice must break a test.
 */
import { expect, it } from "vitest";
import { CONSENT_GROUPS, CONSENT_ITEMS, CONSENT_SUMMARY } from "./consent-items";

it("shows every item exactly once across the groups", () => {
  expect(CONSENT_ITEMS).toHaveLength(13);
  const shown = CONSENT_GROUPS.flatMap((group) => group.items);
  // The copy is sorted by number because groups list items in display order, such as 1, 7, 9.
  expect([...shown].sort((a, b) => a - b)).toEqual(CONSENT_ITEMS.map((_, i) => i + 1));
});

it("writes each item as one polite paragraph of one to six sentences", () => {
  for (const item of CONSENT_ITEMS) {
    expect(item).not.toContain("\n");
    const sentences = item.split(/(?<=[다요]\.)\s/).length;
    expect(sentences).toBeGreaterThanOrEqual(1);
    expect(sentences).toBeLessThanOrEqual(6);
    expect(item).toMatch(/(니다|세요)\.$/);
  }
  expect(CONSENT_SUMMARY).toHaveLength(4);
});
