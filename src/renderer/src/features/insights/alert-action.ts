// The way forward of each operational alert, and which alerts a screen shows. The engine
// decides when an alert is raised and words it; the page only attaches the button.

import type { InsightAlert, InsightAlertKind } from "../../../../shared/checkup";
import { ROUTES } from "../../lib/routes";
import { settingsTabPath } from "../../lib/settings-tabs";

export interface AlertAction {
  label: string;
  route: string;
}

export const ACTION: Readonly<Record<InsightAlertKind, AlertAction>> = {
  stalled: { label: "멈춘 글 보기", route: ROUTES.folders },
  first_post: { label: "새 글 쓰기", route: ROUTES.generate },
  overdue: { label: "새 글 쓰기", route: ROUTES.generate },
  no_schedule: { label: "예약 걸기", route: ROUTES.generate },
  ai_credits: { label: "AI 키 설정", route: settingsTabPath("ai") },
};

/** Work cannot go on until the keys are dealt with: that one is red, the rest amber. */
export function alertTone(kind: InsightAlertKind): "error" | "warn" {
  return kind === "ai_credits" ? "error" : "warn";
}

function known(kind: unknown): kind is InsightAlertKind {
  return typeof kind === "string" && Object.hasOwn(ACTION, kind);
}

/**
 * The alerts to draw, in the engine's order: not those in `hide`, none of a kind without a way
 * forward, and each kind once. Anything that is not an alert record is left out.
 */
export function shownAlerts(
  items: readonly unknown[],
  hide: readonly InsightAlertKind[] = [],
): InsightAlert[] {
  const seen = new Set<string>();
  const out: InsightAlert[] = [];
  for (const item of items) {
    if (typeof item !== "object" || item === null) continue;
    const { kind, message, detail } = item as Record<string, unknown>;
    if (!known(kind) || hide.includes(kind) || seen.has(kind)) continue;
    if (typeof message !== "string" || message.trim() === "") continue;
    seen.add(kind);
    out.push({
      kind,
      message,
      detail: typeof detail === "string" && detail !== "" ? detail : null,
    });
  }
  return out;
}
