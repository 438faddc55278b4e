// Runs the app as its own process, as `npm start` does, with temporary folders. The
// owner-facing ports are scripted through a JSON file (QB_TEST_PORTS, development builds
// only) and every call they get is read back from "<script>.calls.jsonl".
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { HOST_BUNDLE, HOST_BUNDLE_INPUTS, HOST_NODE_FLAGS } from "../../scripts/host-bundle";
import { bundleFresh } from "../../src/main/engine/engine-bundle";
import type { PortCall, PortScript } from "../../src/main/platform/fakes";
import {
  type AppDirs,
  type AppMode,
  dirsEnv,
  type LogLine,
  makeAppDirs,
  REPO_ROOT,
  readLogLines,
  removeAppDirs,
  requireBuilt,
  waitFor,
} from "./dirs";

export interface SpawnOptions {
  mode?: AppMode;
  script?: PortScript;
  env?: Record<string, string>;
  /** The folders of an earlier run, to start again on the same data and profile; the caller removes them. */
  dirs?: AppDirs;
}

export interface ProcessExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface AppProcess {
  dirs: AppDirs;
  child: ChildProcess;
  exited: Promise<ProcessExit>;
  stdout(): string;
  stderr(): string;
  /** The JSON lines the app printed on standard output. */
  jsonLines(): Record<string, unknown>[];
  calls(): PortCall[];
  logLines(): LogLine[];
  waitForLog(match: (line: LogLine) => boolean, timeoutMs?: number): Promise<LogLine>;
  /** Asks the app to end (SIGTERM), waits, and removes the folders. */
  stop(): Promise<ProcessExit>;
}

/** Whether a process of this pid is still there to be signalled. */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The host as `npm start` runs it when its bundle is up to date, else its sources. */
function hostArgs(): string[] {
  return bundleFresh(REPO_ROOT, HOST_BUNDLE, HOST_BUNDLE_INPUTS)
    ? [...HOST_NODE_FLAGS, HOST_BUNDLE]
    : [...HOST_NODE_FLAGS, "--import", "tsx", path.join("src", "main", "index.ts")];
}

export function spawnApp(options: SpawnOptions = {}): AppProcess {
  requireBuilt();
  const dirs = options.dirs ?? makeAppDirs(options.mode);
  const scriptFile = path.join(dirs.base, "ports.json");
  writeFileSync(scriptFile, JSON.stringify(options.script ?? {}));
  const child = spawn(process.execPath, hostArgs(), {
    cwd: REPO_ROOT,
    env: { ...process.env, ...dirsEnv(dirs), QB_TEST_PORTS: scriptFile, ...options.env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
    out += chunk;
  });
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
    err += chunk;
  });
  const exited = new Promise<ProcessExit>((resolve) => {
    child.on("exit", (code, signal) => resolve({ code, signal }));
  });
  const callsFile = `${scriptFile}.calls.jsonl`;
  return {
    dirs,
    child,
    exited,
    stdout: () => out,
    stderr: () => err,
    jsonLines: () =>
      out
        .split("\n")
        .filter((l) => l.startsWith("{"))
        .map((l) => JSON.parse(l) as Record<string, unknown>),
    calls: () =>
      existsSync(callsFile)
        ? readFileSync(callsFile, "utf8")
            .split("\n")
            .filter(Boolean)
            .map((l) => JSON.parse(l) as PortCall)
        : [],
    logLines: () => readLogLines(dirs.dataRoot),
    waitForLog: (match, timeoutMs = 30_000) =>
      waitFor(() => readLogLines(dirs.dataRoot).find(match), timeoutMs, "a log line"),
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      const timer = setTimeout(() => child.kill("SIGKILL"), 20_000);
      const result = await exited;
      clearTimeout(timer);
      if (!options.dirs) removeAppDirs(dirs);
      return result;
    },
  };
}
