// The AI costs of the last days, per model: what was billed and what the same use costs at
// list price (the difference is what free keys saved).
import { USAGE_PURPOSES, type UsageSummary } from "../../../src/shared/settings";
import type { UsageRow } from "./usage";

const round = (n: number) => Math.round(n * 1e6) / 1e6;

/** Rows grouped by model and by whether they ran on a free key, the costliest first. */
export function summarise(rows: readonly UsageRow[]): UsageSummary {
  const groups = new Map<
    string,
    { model: string; free: boolean; purposes: Set<string>; cost: number; list: number }
  >();
  for (const row of rows) {
    const key = `${row.model}\n${row.free}`;
    let group = groups.get(key);
    if (!group) {
      group = { model: row.model, free: row.free, purposes: new Set(), cost: 0, list: 0 };
      groups.set(key, group);
    }
    group.purposes.add(row.purpose);
    group.cost += row.costUsd;
    group.list += row.listCostUsd;
  }
  const byModel = [...groups.values()]
    .map((g) => ({
      model: g.model,
      purposes: USAGE_PURPOSES.filter((p) => g.purposes.has(p)),
      costUsd: round(g.cost),
      listCostUsd: round(g.list),
      free: g.free,
    }))
    .sort((a, b) => b.listCostUsd - a.listCostUsd || a.model.localeCompare(b.model));
  return {
    totalCostUsd: round(rows.reduce((sum, r) => sum + r.costUsd, 0)),
    totalListCostUsd: round(rows.reduce((sum, r) => sum + r.listCostUsd, 0)),
    byModel,
  };
}
