// The one main window: made, wired and loaded. Outside addresses never open in it.
import path from "node:path";
import { invoke, openWindows, trackWindow, untrackWindow } from "../channels/ipc-transport";
import { hooks } from "../hooks";
import { navigationVerdict, windowOpenVerdict } from "../page/navigation-policy";
import {
  devPageAddress,
  PAGE_ORIGIN,
  pageOrigins,
  readBridgeScript,
  servePage,
  startAddress,
} from "../page/page-source";
import { ports } from "../platform/ports";
import type { PageDialog, ShellWindow } from "../platform/shell";
import { requestQuit } from "../quit";
import { record } from "../store/diagnostics";
import { newCloseState, onCloseRequest } from "./close-rule";
import { armSmoke, type SmokeSettings } from "./smoke";

export const WINDOW_SIZE = {
  width: 1280,
  height: 840,
  minWidth: 1024,
  minHeight: 700,
  background: "#ffffff",
} as const;

export const PROFILE_FOLDER = "browser";

function handOutside(url: string, verdict: "open-external" | "drop"): void {
  if (verdict !== "open-external") return;
  void ports.opener.openExternal(url).catch(() => false);
}

/** The page's alert and confirm, answered through the message box. */
export async function answerPageDialog(dialog: PageDialog, windowId: number): Promise<boolean> {
  if (dialog.type === "prompt") return false;
  const buttons = dialog.type === "confirm" ? ["확인", "취소"] : ["확인"];
  const answer = await ports.messageBox.show({
    type: dialog.type === "confirm" ? "question" : "info",
    title: "Quillbase",
    message: dialog.message,
    buttons,
    defaultId: 0,
    cancelId: buttons.length - 1,
    windowId,
  });
  return answer === 0;
}

function onPageLoad(win: ShellWindow): void {
  hooks.pageLoaded(win.id);
  const update = hooks.updateStatus();
  if (update !== null && !win.isDestroyed()) win.push("update:status:changed", update);
  void hooks
    .engineStatus()
    .then((status) => {
      if (status !== null && !win.isDestroyed()) win.push("engine:status:changed", status);
    })
    .catch(() => {});
}

/**
 * Makes the window and starts loading its page; answers once the window exists. `ready`
 * settles once every hook is filled and every channel registered: the page, whose calls
 * need them, is loaded only after it.
 */
export async function createWindow(
  smoke: SmokeSettings,
  ready: () => Promise<void> = async () => {},
): Promise<ShellWindow> {
  const allowed = pageOrigins();
  const dev = devPageAddress();
  const closeState = newCloseState();
  let windowId = 0;
  const win = await ports.shell.openWindow({
    ...WINDOW_SIZE,
    profileDir: path.join(ports.app.userDataDir(), PROFILE_FOLDER),
    origin: PAGE_ORIGIN,
    passOrigins: dev ? [new URL(dev).origin] : [],
    serve: (url) => servePage(url),
    bridgeScript: readBridgeScript(),
    invoke: (channel, args, sender) => invoke(channel, args, sender),
    allowNavigation(url) {
      const verdict = navigationVerdict(url, allowed);
      if (verdict === "allow") return true;
      handOutside(url, verdict);
      return false;
    },
    windowOpened: (url) => handOutside(url, windowOpenVerdict(url)),
    dialog: (dialog) => answerPageDialog(dialog, windowId),
    loadEnded: (load) => hooks.loadEnded(windowId, load),
  });
  windowId = win.id;
  trackWindow(win);
  try {
    await ready();
  } catch (error) {
    await win.close().catch(() => {});
    untrackWindow(win);
    throw error;
  }

  win.on("ready-to-show", () => void win.show());
  // Once the close is allowed, the last window's quit starts beside the browser's own end:
  // the engine's stop then overlaps the browser's exit instead of following it.
  const closing = {
    id: win.id,
    isDestroyed: () => win.isDestroyed(),
    close: () => {
      if (openWindows().every((open) => open === win)) void requestQuit(0);
      return win.close();
    },
  };
  win.on("close-request", () => void onCloseRequest(closing, closeState));
  win.on("load", () => onPageLoad(win));
  const stopFollowing = hooks.onUpdateStatus((status) => {
    if (win.isDestroyed()) return;
    win.push("update:status:changed", status);
    if (status.state === "available" && status.newVersion && hooks.currentEngine() !== null) {
      void hooks.addUpdateNotice(status.newVersion).catch(() => {});
    }
  });
  const onClosed = () => {
    stopFollowing();
    hooks.windowClosed(win.id);
    // Let the browser behind the window end before the host decides to quit.
    void win.close().then(() => {
      untrackWindow(win);
      if (openWindows().length === 0) void requestQuit(0);
    });
  };
  win.on("closed", onClosed);
  // The browser ended while the hooks were loading: its close went by unheard.
  if (win.isDestroyed()) {
    onClosed();
    return win;
  }
  if (smoke.enabled) armSmoke(win, smoke);

  const address = startAddress(smoke.route);
  void win.load(address).catch((error: unknown) => {
    record("error", "app", "화면을 불러오지 못했습니다.", { error: String(error).slice(0, 200) });
  });
  return win;
}
