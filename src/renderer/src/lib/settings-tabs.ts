// The settings screen's tabs. Sentences elsewhere name a tab by its label, so the labels live
// here once.

import { ROUTES } from "./routes";

export type SettingsTabId = "blog" | "writing" | "ai" | "manage";

export interface SettingsTab {
  id: SettingsTabId;
  label: string;
}

export const AI_TAB_LABEL = "AI 키";
export const MANAGE_TAB_LABEL = "관리";

export const SETTINGS_TABS: readonly SettingsTab[] = [
  { id: "blog", label: "내 블로그·업체" },
  { id: "writing", label: "글쓰기" },
  { id: "ai", label: AI_TAB_LABEL },
  { id: "manage", label: MANAGE_TAB_LABEL },
];

/** The tab a `tab` query value opens: its own, or "blog" for an absent or unknown value. */
export function tabOf(value: string | null | undefined): SettingsTabId {
  return SETTINGS_TABS.find((tab) => tab.id === value)?.id ?? "blog";
}

export function settingsTabPath(tab: SettingsTabId): string {
  return `${ROUTES.settings}?tab=${tab}`;
}
