// The page's light or dark look, kept per PC in local storage and applied before the first
// drawing. The style sheet holds both palettes; the dark one applies under data-theme "dark".

import { localStore } from "./storage";

export type AppearanceMode = "light" | "dark";

export interface Appearance {
  mode: AppearanceMode;
}

export interface AppearanceOption {
  id: AppearanceMode;
  label: string;
  hint: string;
}

export const APPEARANCE_KEY = "qb.appearance";

export const DEFAULT_APPEARANCE: Appearance = { mode: "light" };

export const MODES: readonly AppearanceOption[] = [
  { id: "light", label: "밝게", hint: "흰 바탕 — 기본" },
  { id: "dark", label: "어둡게", hint: "어두운 바탕 — 오래 볼 때 눈이 편합니다" },
];

export function readAppearance(storage: Storage | null = localStore()): Appearance {
  if (!storage) return DEFAULT_APPEARANCE;
  let text: string | null;
  let value: unknown;
  try {
    text = storage.getItem(APPEARANCE_KEY);
    if (text === null) return DEFAULT_APPEARANCE;
    value = JSON.parse(text);
  } catch {
    return DEFAULT_APPEARANCE;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return DEFAULT_APPEARANCE;
  }
  const mode = (value as { mode?: unknown }).mode;
  const known = MODES.find((option) => option.id === mode);
  return { mode: known ? known.id : "light" };
}

export function saveAppearance(next: Appearance, storage: Storage | null = localStore()): void {
  if (!storage) return;
  try {
    storage.setItem(APPEARANCE_KEY, JSON.stringify({ mode: next.mode }));
  } catch {
    // The look stays applied for this run; the next start shows what was stored before.
  }
}

export function applyAppearance(
  next: Appearance,
  root: HTMLElement = document.documentElement,
): void {
  root.dataset.theme = next.mode;
}
