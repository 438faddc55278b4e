// Starts a program that must outlive the host (an installer, an uninstaller, the helper that
// runs an update after the quit): detached, no shell, no standard streams, its own window.
import { spawn } from "node:child_process";

export interface DetachedStartOptions {
  cwd?: string;
  /** False keeps a console program's window hidden (the update helper); true shows it. */
  visible?: boolean;
}

export type DetachedStart = (
  file: string,
  args: readonly string[],
  options?: DetachedStartOptions,
) => Promise<void>;

/** Resolves once the system reports the program started; fails when it can't start. */
export const startDetachedProgram: DetachedStart = (file, args, options = {}) =>
  new Promise((resolve, reject) => {
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(file, [...args], {
        cwd: options.cwd,
        detached: true,
        shell: false,
        stdio: "ignore",
        windowsHide: options.visible === false,
      });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    child.once("error", (error) => reject(error));
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
