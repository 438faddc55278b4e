/*
 * Checks which tab a query value opens, and pins the tabs' order, labels and addresses. Matching
 * is exact, with no trimming or case folding, so "Manage" and " ai" fall back to the blog tab like
 * an unknown value.
 */
import { describe, expect, it } from "vitest";
import { SETTINGS_TABS, settingsTabPath, tabOf } from "./settings-tabs";

describe("the settings tabs", () => {
  it.each([
    [undefined, "blog"],
    [null, "blog"],
    ["", "blog"],
    ["blog", "blog"],
    ["writing", "writing"],
    ["ai", "ai"],
    ["manage", "manage"],
    ["Manage", "blog"],
    [" ai", "blog"],
    ["logs", "blog"],
  ])("tab=%j opens %s", (value, tab) => {
    expect(tabOf(value)).toBe(tab);
  });

  it("are in their fixed order with their labels, and each has its address", () => {
    expect(SETTINGS_TABS.map((t) => [t.id, t.label])).toEqual([
      ["blog", "내 블로그·업체"],
      ["writing", "글쓰기"],
      ["ai", "AI 키"],
      ["manage", "관리"],
    ]);
    // The addresses carry the same ids that tabOf accepts, so each opens its own tab.
    expect(SETTINGS_TABS.map((t) => settingsTabPath(t.id))).toEqual([
      "/settings?tab=blog",
      "/settings?tab=writing",
      "/settings?tab=ai",
      "/settings?tab=manage",
    ]);
  });
});
