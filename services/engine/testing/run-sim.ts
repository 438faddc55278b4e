// Starts the simulator as a real child process for tests, the way the host would (three pipes,
// `node --import tsx`), and reads its ready line.
import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { StringDecoder } from "node:string_decoder";
import { fileURLToPath } from "node:url";

export const ENGINE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const ENGINE_ARGS = ["--import", "tsx", "src/main.ts"] as const;
export const READY = /^QUILLBASE_READY port=(\d+) token=(\S+) pid=(\d+)$/;
/** How long a start waits for the ready line unless told otherwise (a busy machine starts slowly). */
export const READY_TIMEOUT_MS = 15_000;

export type RunningSim = {
  child: ChildProcessWithoutNullStreams;
  port: number;
  token: string;
  pid: number;
  dataDir: string;
  /** Every standard-error line so far (decoded across chunks). */
  stderr: string[];
  stdout: string[];
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Writes "shutdown", closes standard input and waits for the exit. */
  stop: () => Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
};

export function tempDataDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), "qb-sim-"));
}

function lines(
  stream: NodeJS.ReadableStream,
  into: string[],
  onLine?: (line: string) => void,
): void {
  const decoder = new StringDecoder("utf8");
  let carry = "";
  stream.on("data", (chunk: Buffer) => {
    carry += decoder.write(chunk);
    let at = carry.indexOf("\n");
    while (at >= 0) {
      const line = carry.slice(0, at).replace(/\r$/, "");
      carry = carry.slice(at + 1);
      into.push(line);
      onLine?.(line);
      at = carry.indexOf("\n");
    }
  });
}

/** Spawns the simulator; resolves at its ready line, rejects when it exits first or is silent. */
export function startSim(
  options: { env?: Record<string, string>; dataDir?: string; readyTimeoutMs?: number } = {},
): Promise<RunningSim> {
  const dataDir = options.dataDir ?? tempDataDir();
  const child = spawn(process.execPath, [...ENGINE_ARGS], {
    cwd: ENGINE_DIR,
    env: { ...process.env, QB_DATA_DIR: dataDir, QB_SIM_CONTROL: "1", ...options.env },
    stdio: ["pipe", "pipe", "pipe"],
  });
  child.stdin.on("error", () => {});
  const stderr: string[] = [];
  const stdout: string[] = [];
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.on("exit", (code, signal) => resolve({ code, signal }));
  });
  lines(child.stderr, stderr);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`no ready line; stderr:\n${stderr.join("\n")}`));
    }, options.readyTimeoutMs ?? READY_TIMEOUT_MS);
    void exited.then(({ code }) => {
      clearTimeout(timer);
      reject(
        new Error(`simulator exited before ready (code=${code}); stderr:\n${stderr.join("\n")}`),
      );
    });
    lines(child.stdout, stdout, (line) => {
      const match = READY.exec(line.trim());
      if (!match) return;
      clearTimeout(timer);
      resolve({
        child,
        port: Number(match[1]),
        token: match[2]!,
        pid: Number(match[3]),
        dataDir,
        stderr,
        stdout,
        exited,
        stop: () => {
          if (child.exitCode === null && child.signalCode === null) {
            child.stdin.write("shutdown\n");
            child.stdin.end();
          }
          return exited;
        },
      });
    });
  });
}
