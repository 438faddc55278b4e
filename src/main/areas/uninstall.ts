// The uninstaller launch does what the system's uninstall command does: it starts the
// uninstaller beside the app's executable and closes the app. The page names no path; only the
// file of the fixed name there is ever started, and only in an installed build.
import { statSync } from "node:fs";
import path from "node:path";
import type { StartResult } from "../../shared/update-status";
import { provide } from "../channels/ipc";
import { isPackaged } from "../platform/build-flags";
import { startDetachedProgram } from "../platform/detached-start";
import { ports } from "../platform/ports";
import { requestQuit } from "../quit";
import { record } from "../store/diagnostics";
import { dueJobCount } from "./due-jobs";

export const UNINSTALLER_NAME = "Uninstall Quillbase.exe";
export const QUIT_DELAY_MS = 300;
export const NOT_INSTALLED = "설치된 프로그램에서만 지울 수 있습니다.";
export const OPEN_FAILED =
  "제거 창을 열지 못했습니다. Windows 설정 > 앱 > 설치된 앱에서 Quillbase 를 지워 주세요.";

interface UninstallDeps {
  dueJobs: () => Promise<number>;
  launch: (file: string) => Promise<void>;
  quit: () => void;
  quitDelayMs: number;
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The uninstaller beside the executable of an installed build; null in development. */
export function uninstallerPath(exePath: string, packaged: boolean): string | null {
  if (!packaged) return null;
  const candidate = path.join(path.dirname(exePath), UNINSTALLER_NAME);
  return isFile(candidate) ? candidate : null;
}

/**
 * Starts it without arguments or standard streams, detached, so that it goes on after the app
 * has closed; ends once the system reports it started. Fails when it can't start.
 */
export function launchUninstaller(file: string): Promise<void> {
  return startDetachedProgram(file, [], { cwd: path.dirname(file), visible: true });
}

const DEFAULTS: UninstallDeps = {
  dueJobs: () => dueJobCount(),
  launch: launchUninstaller,
  quit: () => void requestQuit(0),
  quitDelayMs: QUIT_DELAY_MS,
};

let deps: UninstallDeps = { ...DEFAULTS };

/** Test seam: stand-ins for the job count, the launch, the quit or its delay; null restores. */
export function configureUninstall(next: Partial<UninstallDeps> | null): void {
  deps = next ? { ...DEFAULTS, ...next } : { ...DEFAULTS };
}

function installedUninstaller(): string | null {
  return uninstallerPath(ports.app.exePath(), isPackaged());
}

export function canUninstall(): boolean {
  return installedUninstaller() !== null;
}

export async function uninstall(): Promise<StartResult> {
  const file = installedUninstaller();
  if (!file) return { started: false, reason: NOT_INSTALLED };
  try {
    const due = await deps.dueJobs();
    if (due > 0)
      return { started: false, reason: `글을 ${due}건 올리는 중입니다. 끝난 뒤에 지워 주세요.` };
  } catch {
    // Unlike an update's install, a job list that can't be read does not stop the uninstall.
  }
  try {
    await deps.launch(file);
  } catch (error) {
    record("error", "uninstall", `제거 프로그램을 띄우지 못했다: ${String(error)}`);
    return { started: false, reason: OPEN_FAILED };
  }
  // The quit only follows a start the system has reported, never comes before it.
  setTimeout(() => deps.quit(), deps.quitDelayMs);
  return { started: true, reason: null };
}

provide("app:canUninstall", () => canUninstall());
provide("app:uninstall", () => uninstall());
