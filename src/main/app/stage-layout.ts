// The rules of the side-by-side publishing layout: how a work area splits into the app's
// strip and the engine browser's area, and what one folder progress event means for it.
import type { Bounds } from "../platform/shell";

/** Width given to the browser's area. */
export const WATCH_WIDTH = 1440;
/** The narrowest app strip. */
export const STRIP_MIN_WIDTH = 420;
/** A browser area narrower than this means no split. */
export const BROWSER_MIN_WIDTH = 800;
/** The window's minimum size while it is narrowed. */
export const NARROW_MIN_SIZE = { width: 420, height: 480 } as const;

export interface SplitLayout {
  app: Bounds;
  chrome: Bounds;
}

/** A work area split into the app strip at its left and the browser's area, or null. */
export function splitLayout(area: Bounds): SplitLayout | null {
  const strip = Math.max(STRIP_MIN_WIDTH, area.width - WATCH_WIDTH);
  const browser = area.width - strip;
  if (browser < BROWSER_MIN_WIDTH) return null;
  return {
    app: { x: area.x, y: area.y, width: strip, height: area.height },
    chrome: { x: area.x + strip, y: area.y, width: browser, height: area.height },
  };
}

/** The part of a folder progress event the stage reads. */
export interface StageEvent {
  folderId: string;
  status: string;
  phase?: unknown;
  message?: unknown;
  percent?: unknown;
}

export type WatchStep = "enter" | "update" | "exit" | null;

export function isPublishing(event: StageEvent): boolean {
  return event.status === "working" && event.phase === "publishing";
}

/** What one event does, given the folder watched (or null) and the one dismissed (or null). */
export function watchStep(
  watching: string | null,
  event: StageEvent,
  dismissed: string | null,
): WatchStep {
  if (watching === null) {
    if (event.folderId === dismissed) return null;
    return isPublishing(event) ? "enter" : null;
  }
  if (event.folderId !== watching) return null;
  return event.status === "working" ? "update" : "exit";
}

/** A stream frame's data as a stage event: an object with a text `folderId` and `status`. */
export function stageEventOf(data: unknown): StageEvent | null {
  if (data === null || typeof data !== "object" || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if (typeof record.folderId !== "string" || typeof record.status !== "string") return null;
  return record as unknown as StageEvent;
}
