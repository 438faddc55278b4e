// The host's start-up, in order. At load: the name, the network setting, the crash
// guard, the switches, the data root's check, the one-instance lock. Once the platform is
// ready: the content policy, the channels and engine followers, the log sweep, the start
// line, the window, the page, the engine start after the first paint, the update check. When
// the hook-filling modules are still to load, the window's browser starts before them and
// the channels register while it starts, still before the page loads.

import { install } from "./app/crash-guard";
import { refuseUnusableRoot } from "./app/data-root-notice";
import { afterFirstPaint } from "./app/first-paint";
import { refuseSecondStart } from "./app/instance-lock";
import { createWindow } from "./app/main-window";
import { readSmokeSettings } from "./app/smoke";
import { resetState as resetWindows } from "./channels/ipc-transport";
import { hooks, resetHooks } from "./hooks";
import { applyCsp } from "./page/content-policy";
import { setPlatformLog } from "./platform/platform-log";
import { ports } from "./platform/ports";
import type { ShellWindow } from "./platform/shell";
import { requestQuit, resetState as resetQuit } from "./quit";
import { sweepStaleTemps } from "./store/config-store";
import { resetState as resetDataRoot } from "./store/data-root";
import { record, resetState as resetRing } from "./store/diagnostics";
import { resetState as resetLogFile, sweep } from "./store/log-file";

export const APP_NAME = "Quillbase";

export interface HostOptions {
  /** The crash guard takes over the whole process; an app inside a test leaves it off. */
  crashGuard?: boolean;
  /**
   * Loads the modules that fill the hooks, while the browser starts; the page loads only
   * after it (and the channels' registration). Without it they are taken as loaded.
   */
  loadAreas?: () => Promise<unknown>;
}

export interface HostRun {
  /** The main window, or null when it could not be opened (the host is quitting). */
  window: ShellWindow | null;
}

export async function startHost(options: HostOptions = {}): Promise<HostRun> {
  // At load, before anything asks for the per-user folder.
  ports.app.setName(APP_NAME);
  // QUIC: the shell starts its browser with --disable-quic; the host's own HTTP has none.
  if (options.crashGuard !== false) install();
  const smoke = readSmokeSettings();
  setPlatformLog((level, message, fields) => record(level, "platform", message, fields));
  ports.app.onTerminate(() => void requestQuit(0));
  if (await refuseUnusableRoot()) return { window: null };
  // Before the log or the profile is touched: a second start leaves the first one's alone.
  if (await refuseSecondStart()) {
    ports.app.exit(0);
    return { window: null };
  }

  // Ready.
  applyCsp();
  const register = () => {
    hooks.registerChannels();
    hooks.followEngine();
  };
  // Modules already loaded: the channels register before the window opens.
  if (!options.loadAreas) register();
  void sweep()
    .then((removed) => {
      if (removed > 0) record("info", "logs", `오래된 로그 ${removed}개를 정리했습니다.`);
    })
    .catch(() => {});
  void sweepStaleTemps().catch(() => {});
  record("info", "app", "앱을 시작합니다.", { version: ports.app.version() });

  // Modules still to load: the browser starts first, they load and register while it does,
  // and the page (whose calls need them) loads after them.
  let areas: Promise<void> = Promise.resolve();
  const opening = createWindow(smoke, () => areas);
  if (options.loadAreas) {
    areas = options.loadAreas().then(register);
    // Reported once, as the window's failure to open.
    areas.catch(() => {});
  }

  let window: ShellWindow;
  try {
    window = await opening;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    record("error", "app", "창을 열지 못했습니다.", { error: text.slice(0, 300) });
    process.stderr.write(`Quillbase: 창을 열지 못했습니다. ${text}\n`);
    void requestQuit(1);
    return { window: null };
  }

  if (smoke.enabled) void hooks.startEngine().catch(() => {});
  else afterFirstPaint(window, () => void hooks.startEngine().catch(() => {}));
  try {
    hooks.initUpdater();
  } catch {
    // the update check never stops start-up
  }
  return { window };
}

/** Everything a run keeps in the host's modules, back to its start (a fresh run in tests). */
export function resetHostState(): void {
  resetDataRoot();
  resetRing();
  resetLogFile();
  resetQuit();
  resetWindows();
  resetHooks();
}
