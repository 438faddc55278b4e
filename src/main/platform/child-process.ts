// Long-running child programs with three pipes (the engine): start, feed standard input, read
// output chunks, learn the exit, kill. Every pipe has an error handler, so writing to a child
// that has just exited (EPIPE) never reaches the crash guard; the exit decides what happened.
import { spawn } from "node:child_process";

export type ChildExit = { code: number | null; signal: string | null };

export interface ChildProgram {
  /** The process id, or undefined when the program could not be started. */
  readonly pid: number | undefined;
  onStdout(listener: (chunk: Buffer) => void): void;
  onStderr(listener: (chunk: Buffer) => void): void;
  /** Called once when the program cannot be started. */
  onError(listener: (error: Error) => void): void;
  onExit(listener: (exit: ChildExit) => void): void;
  /** Called when both output pipes have closed after the exit (the last chunks are in). */
  onClose(listener: () => void): void;
  hasExited(): boolean;
  /** Writes to standard input; a failure (the program has gone) is ignored. */
  write(text: string): void;
  endInput(): void;
  /** Ends the program outright. */
  kill(): void;
}

export interface ChildPort {
  start(
    command: string,
    args: readonly string[],
    options: { cwd: string; env: NodeJS.ProcessEnv },
  ): ChildProgram;
  /** Ends another process by id outright; failures (already gone, not ours) are ignored. */
  killPid(pid: number): void;
}

const KILL_SIGNAL: NodeJS.Signals = "SIGKILL";

function ignore(): void {}

export const realChildPort: ChildPort = {
  start(command, args, options) {
    const child = spawn(command, [...args], {
      cwd: options.cwd,
      env: options.env,
      stdio: ["pipe", "pipe", "pipe"],
      detached: false,
      shell: false,
      windowsHide: true,
    });
    child.stdin.on("error", ignore);
    child.stdout.on("error", ignore);
    child.stderr.on("error", ignore);
    let exited = false;
    const errorListeners: ((error: Error) => void)[] = [];
    child.on("error", (error) => {
      // A failed start ends with an error and no exit; a failed kill is nothing to report.
      if (child.pid === undefined) exited = true;
      for (const listener of errorListeners) listener(error);
    });
    child.on("exit", () => {
      exited = true;
    });
    return {
      pid: child.pid,
      onStdout: (listener) => child.stdout.on("data", listener),
      onStderr: (listener) => child.stderr.on("data", listener),
      onError: (listener) => errorListeners.push(listener),
      onExit: (listener) => child.on("exit", (code, signal) => listener({ code, signal })),
      onClose: (listener) => child.on("close", () => listener()),
      hasExited: () => exited || child.exitCode !== null || child.signalCode !== null,
      write(text) {
        if (child.stdin.destroyed || child.stdin.writableEnded) return;
        try {
          child.stdin.write(text);
        } catch {
          // the program has gone; its exit tells the rest
        }
      },
      endInput() {
        try {
          child.stdin.end();
        } catch {
          // already closed
        }
      },
      kill() {
        try {
          child.kill(KILL_SIGNAL);
        } catch {
          // already gone
        }
      },
    };
  },
  killPid(pid) {
    try {
      process.kill(pid, KILL_SIGNAL);
    } catch {
      // already gone, or not ours to end
    }
  },
};

/** A scripted child for tests: the test pushes output and decides when it exits. */
export type FakeChild = ChildProgram & {
  command: string;
  args: readonly string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  input: string[];
  inputEnded: boolean;
  killed: boolean;
  emitStdout(chunk: string | Buffer): void;
  emitStderr(chunk: string | Buffer): void;
  emitError(error: Error): void;
  exit(code: number | null, signal?: string | null): void;
};

export type FakeChildPort = ChildPort & {
  children: FakeChild[];
  killedPids: number[];
  /** Called for each new child once its listeners are attached, e.g. to script its output. */
  onStart: (child: FakeChild) => void;
};

export function fakeChildPort(): FakeChildPort {
  let nextPid = 1000;
  const port: FakeChildPort = {
    children: [],
    killedPids: [],
    onStart: () => {},
    start(command, args, options) {
      const listeners = {
        stdout: [] as ((c: Buffer) => void)[],
        stderr: [] as ((c: Buffer) => void)[],
        error: [] as ((e: Error) => void)[],
        exit: [] as ((e: ChildExit) => void)[],
        close: [] as (() => void)[],
      };
      let exited = false;
      const toBuffer = (chunk: string | Buffer) =>
        typeof chunk === "string" ? Buffer.from(chunk, "utf8") : chunk;
      const child: FakeChild = {
        pid: nextPid++,
        command,
        args,
        cwd: options.cwd,
        env: options.env,
        input: [],
        inputEnded: false,
        killed: false,
        onStdout: (l) => listeners.stdout.push(l),
        onStderr: (l) => listeners.stderr.push(l),
        onError: (l) => listeners.error.push(l),
        onExit: (l) => listeners.exit.push(l),
        onClose: (l) => listeners.close.push(l),
        hasExited: () => exited,
        write(text) {
          if (!exited && !child.inputEnded) child.input.push(text);
        },
        endInput() {
          child.inputEnded = true;
        },
        kill() {
          child.killed = true;
          child.exit(null, "SIGKILL");
        },
        emitStdout: (chunk) => {
          for (const l of listeners.stdout) l(toBuffer(chunk));
        },
        emitStderr: (chunk) => {
          for (const l of listeners.stderr) l(toBuffer(chunk));
        },
        emitError: (error) => {
          exited = true;
          for (const l of listeners.error) l(error);
        },
        exit(code, signal = null) {
          if (exited) return;
          exited = true;
          for (const l of listeners.exit) l({ code, signal });
          for (const l of listeners.close) l();
        },
      };
      port.children.push(child);
      // Like a real child, output comes only after the caller has attached its listeners.
      setImmediate(() => port.onStart(child));
      return child;
    },
    killPid(pid) {
      port.killedPids.push(pid);
    },
  };
  return port;
}
