/*
 * Checks how usage rows are summed into totals and per-model groups, using rows built in memory,
 * so no database is needed.
 */
import { describe, expect, it } from "vitest";
import type { UsageRow } from "./usage";
import { summarise } from "./usage-summary";

function row(
  model: string,
  purpose: UsageRow["purpose"],
  costUsd: number,
  listCostUsd: number,
  free: boolean,
): UsageRow {
  // `id` and `at` can be the same in every row because the summary reads neither.
  return { id: 0, at: "2025-01-01T00:00:00.000Z", model, purpose, costUsd, listCostUsd, free };
}

describe("summing AI usage", () => {
  it("is all zero without records", () => {
    expect(summarise([])).toEqual({ totalCostUsd: 0, totalListCostUsd: 0, byModel: [] });
  });

  it("groups by model and free key, purposes in their fixed order, costliest first", () => {
    const out = summarise([
      row("gemini-writer", "writing", 0, 0.03, true),
      row("gemini-writer", "outline", 0, 0.01, true),
      row("openai-vision", "vision", 0.05, 0.05, false),
      row("gemini-writer", "writing", 0.02, 0.02, false),
      row("openai-vision", "gate", 0.000001, 0.000001, false),
    ]);
    // Sums are rounded to six decimals, which lets `toBe` compare exactly: 0.05 + 0.02 + 0.000001
    // gives 0.070001, the free rows adding 0.
    expect(out.totalCostUsd).toBe(0.070001);
    expect(out.totalListCostUsd).toBe(0.110001);
    // Groups are ordered by list cost, not billed cost: 0.050001, 0.04, 0.02. The free group
    // therefore precedes the paid one of the same model though it was billed 0.
    expect(out.byModel).toEqual([
      {
        model: "openai-vision",
        purposes: ["vision", "gate"],
        costUsd: 0.050001,
        listCostUsd: 0.050001,
        free: false,
      },
      {
        model: "gemini-writer",
        purposes: ["writing", "outline"],
        costUsd: 0,
        listCostUsd: 0.04,
        free: true,
      },
      {
        model: "gemini-writer",
        purposes: ["writing"],
        costUsd: 0.02,
        listCostUsd: 0.02,
        free: false,
      },
    ]);
  });
});
