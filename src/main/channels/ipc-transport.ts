// The host end of the page's one line: checks who is asking, hands a request to the
// dispatch hook that the channel registry fills, and pushes payloads to the windows.

import { hooks } from "../hooks";
import { sameOrigin } from "../page/navigation-policy";
import { pageOrigins } from "../page/page-source";
import type { Sender, ShellWindow } from "../platform/shell";
import { record } from "../store/diagnostics";

const windows = new Set<ShellWindow>();

export function trackWindow(win: ShellWindow): void {
  windows.add(win);
}

export function untrackWindow(win: ShellWindow): void {
  windows.delete(win);
}

export function openWindows(): ShellWindow[] {
  return [...windows].filter((w) => !w.isDestroyed());
}

/** Only the top frame of a page on one of our own origins. */
export function isTrustedSender(sender: Sender, origins: readonly string[]): boolean {
  if (!sender.mainFrame) return false;
  return origins.some((origin) => sameOrigin(sender.url, origin));
}

export const REFUSED = "허용되지 않은 곳에서 온 요청입니다.";

export async function invoke(channel: string, args: unknown[], sender: Sender): Promise<unknown> {
  if (!isTrustedSender(sender, pageOrigins())) {
    record("error", `ipc:${channel}`, "허용되지 않은 곳에서 온 요청을 거절했습니다.", {
      url: sender.url.slice(0, 200),
      mainFrame: sender.mainFrame,
    });
    throw new Error(REFUSED);
  }
  return hooks.dispatch(channel, args, sender);
}

/** Sends a payload on a push channel to every open window. */
export function push(channel: string, payload: unknown): void {
  for (const win of openWindows()) win.push(channel, payload);
}

/** A fresh run in the same process (tests). */
export function resetState(): void {
  windows.clear();
}
