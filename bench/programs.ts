// The benches' programs in their own processes, bundled as `npm run build` bundles the host
// and run under plain Node with the start script's flags, as `npm start` runs it.
import { type ChildProcess, spawn } from "node:child_process";
import { REPO_ROOT } from "../e2e/support/dirs";
import { bundleHost, HOST_NODE_FLAGS } from "../scripts/host-bundle";

/** Each program's entry and its bundle, two folders below the app folder as the host's lies. */
const PROGRAMS = {
  host: { entry: "bench/host-memory-app.ts", outfile: "dist/bench/host-memory-app.mjs" },
} as const;

export type BenchProgram = keyof typeof PROGRAMS;

/** Builds the benches' programs from the sources as they are now. */
export async function buildBenchPrograms(): Promise<void> {
  await Promise.all(
    Object.values(PROGRAMS).map((program) =>
      bundleHost({ root: REPO_ROOT, ...program, inputsFile: null }),
    ),
  );
}

export interface BenchProcess {
  child: ChildProcess;
  /** Waits for the JSON line whose `key` is "shown"; fails when the program ends or fails first. */
  shown(key: "window" | "home", timeoutMs?: number): Promise<void>;
  /** Waits for the program to end by itself, for `timeoutMs` at most. */
  ended(timeoutMs?: number): Promise<void>;
  /** Asks the program to end (SIGTERM) and waits for it. */
  stop(): Promise<void>;
}

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

export function startBenchProgram(
  program: BenchProgram,
  env: Record<string, string> = {},
): BenchProcess {
  const child = spawn(process.execPath, [...HOST_NODE_FLAGS, PROGRAMS[program].outfile], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  // Told at once, not polled: the start-up bench times the line's arrival.
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of listeners) listener();
  };
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
    out += chunk;
    tell();
  });
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => {
    err += chunk;
  });
  child.on("exit", tell);
  const failure = (what: string) => new Error(`${what}\n${out.slice(-2000)}\n${err.slice(-2000)}`);
  return {
    child,
    shown(key, timeoutMs = 90_000) {
      const line = `"${key}":"shown"`;
      return new Promise<void>((resolve, reject) => {
        const finish = (error?: Error) => {
          clearTimeout(timer);
          listeners.delete(check);
          if (error) reject(error);
          else resolve();
        };
        const check = () => {
          if (out.includes(line)) finish();
          else if (out.includes('"home":"failed"')) finish(failure("the program failed"));
          else if (child.exitCode !== null || child.signalCode !== null)
            finish(failure("the program ended early"));
        };
        const timer = setTimeout(
          () => finish(failure(`timed out waiting for the ${key}`)),
          timeoutMs,
        );
        listeners.add(check);
        check();
      });
    },
    async ended(timeoutMs = 20_000) {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, timeoutMs);
      });
      await Promise.race([ended(child), late]);
      clearTimeout(timer);
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
      const killer = setTimeout(() => child.kill("SIGKILL"), 20_000);
      await ended(child);
      clearTimeout(killer);
    },
  };
}
