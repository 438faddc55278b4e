// Runs one outside program without a shell: arguments stay arguments, never a command line.
import { spawn } from "node:child_process";
import { statSync } from "node:fs";
import path from "node:path";

export interface CommandResult {
  /**
   * Null when the program could not be started or was ended by a signal.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

export interface CommandOptions {
  input?: string;
  /**
   * Replaces the whole environment rather than adding to it; left out, the child gets the host's
   * own.
   */
  env?: NodeJS.ProcessEnv;
}

/**
 * Never rejects: a failed start also resolves, with a null code and the reason in stderr, so
 * callers must look at the code. There is no time limit, so the promise waits as long as the
 * program runs.
 */
export function runCommand(
  file: string,
  args: readonly string[],
  options: CommandOptions = {},
): Promise<CommandResult> {
  return new Promise((resolve) => {
    let child: ReturnType<typeof spawn>;
    try {
      // Some failures, such as a null character in an argument, are thrown here at once; a missing
      // program is reported later through the "error" event.
      child = spawn(file, [...args], {
        shell: false,
        windowsHide: true,
        env: options.env ?? process.env,
        stdio: ["pipe", "pipe", "pipe"],
      });
    } catch (error) {
      resolve({ code: null, stdout: "", stderr: String(error) });
      return;
    }
    // Chunks are joined as bytes before decoding, because a three-byte Korean character may be cut
    // between two of them.
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout?.on("data", (chunk: Buffer) => out.push(chunk));
    child.stderr?.on("data", (chunk: Buffer) => err.push(chunk));
    // A pipe that breaks because the program ended early is not our failure.
    child.stdin?.on("error", () => {});
    child.stdout?.on("error", () => {});
    child.stderr?.on("error", () => {});
    child.on("error", (error) => resolve({ code: null, stdout: "", stderr: String(error) }));
    // "close" comes after the output pipes have ended, whereas "exit" could come with output still
    // unread. After an "error" this second resolve has no effect.
    child.on("close", (code) =>
      resolve({
        code,
        stdout: Buffer.concat(out).toString("utf8"),
        stderr: Buffer.concat(err).toString("utf8"),
      }),
    );
    // Ending the input even when there is none lets a program that reads to the end of it finish.
    child.stdin?.end(options.input ?? "");
  });
}

/** Starts a program that outlives the call (a browser, a file manager). */
export function startDetached(file: string, args: readonly string[]): Promise<string> {
  // Resolves to an empty string once the program has started, otherwise to the error text; it does
  // not wait for the program's end.
  return new Promise((resolve) => {
    try {
      const child = spawn(file, [...args], {
        shell: false,
        detached: true,
        windowsHide: true,
        stdio: "ignore",
      });
      child.once("error", (error) => resolve(error.message || String(error)));
      child.once("spawn", () => {
        // Without this the running child would keep the host's event loop alive.
        child.unref();
        resolve("");
      });
    } catch (error) {
      resolve(String(error));
    }
  });
}

/** Whether a program can be found on PATH. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = (env.PATH ?? env.Path ?? "").split(path.delimiter).filter(Boolean);
  // With PATHEXT ".EXE;.CMD" and the name "foo", each folder is tried for foo.exe, foo.EXE,
  // foo.cmd, foo.CMD in that order. Elsewhere the single empty extension leaves the name as it is.
  const exts = process.platform === "win32" ? (env.PATHEXT ?? ".EXE;.CMD").split(";") : [""];
  for (const dir of dirs) {
    for (const ext of exts) {
      const candidate = path.join(dir, name + ext.toLowerCase());
      if (isFile(candidate)) return candidate;
      const upper = path.join(dir, name + ext);
      if (isFile(upper)) return upper;
    }
  }
  return null;
}

/**
 * A missing or unreadable path makes statSync throw and counts as no; a folder of the same name is
 * no match either.
 */
function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
