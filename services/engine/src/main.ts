// The development engine: the engine's process contract over the simulator's route areas.
// It prints its ready line once listening, serves only loopback requests that carry the
// per-run token, and ends on "shutdown", on the end of standard input, or when its parent goes.
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { StringDecoder } from "node:string_decoder";
import type { Area } from "./area";
import { AREAS } from "./areas";
import { browserOpened } from "./browser-queue";
import { cancelAll, setSpeed } from "./clock";
import { type Config, PARENT_POLL_MS, readConfig } from "./config";
import { setDataDir } from "./data-files";
import { closeDatabase, migrate, openDatabase } from "./db";
import { addFaults, FaultsBodySchema, RequestRuleSchema } from "./faults";
import { log } from "./log";
import { printReady, runAsLauncher, writeStderrFault } from "./process-faults";
import type { Route } from "./router";
import { controlArea } from "./routes/sim-control";
import { registerScenario } from "./scenarios";
import { createEngineServer } from "./server";
import { closeAllStreams } from "./sse";

const BROWSER_CLOSE_MS = 300;

/**
 * Accepts two JSON shapes: a bare array holds request rules only, so `[a, b]` becomes two requests
 * and an empty streams list. Parsing finishes before addFaults runs, so one bad rule throws, adds
 * nothing and makes startup fail.
 */
function initialFaults(text: string): void {
  const parsed: unknown = JSON.parse(text);
  const body = Array.isArray(parsed)
    ? { requests: parsed.map((rule) => RequestRuleSchema.parse(rule)), streams: [] }
    : FaultsBodySchema.parse(parsed);
  addFaults(body);
}

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled. EPERM means it
 * exists but belongs to someone else, so that counts as alive; other errors count as gone.
 */
function parentAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function run(config: Config): Promise<void> {
  if (config.exitBeforeReady !== undefined) {
    log("error", "engine", "시험용 설정으로 준비 전에 끝납니다", { code: config.exitBeforeReady });
    process.exit(config.exitBeforeReady);
  }
  // The launcher role returns before the database and server below are set up.
  if (config.grandchild) {
    runAsLauncher();
    return;
  }
  await writeStderrFault(config.stderrMode);

  setSpeed(config.speed);
  if (config.faults) initialFaults(config.faults);
  mkdirSync(config.dataDir, { recursive: true });
  setDataDir(config.dataDir);
  const database = openDatabase(config.dataDir);

  const areas: Area[] = [...AREAS];
  if (config.control) areas.push(controlArea(AREAS));
  // Every area's tables and scenarios are in place before the first start hook runs, so a hook may
  // use what another area registered.
  for (const area of areas) {
    migrate(database, area.name, area.migrations ?? []);
    for (const [name, schema] of Object.entries(area.scenarios ?? {}))
      registerScenario(name, schema);
  }
  for (const area of areas) await area.start?.(database);
  const routes: Route[] = areas.flatMap((area) => area.routes ?? []);

  const token = config.fixedToken ?? randomBytes(32).toString("hex");
  let stopping = false;
  let port = 0;
  const server = createEngineServer({
    token,
    // Passed as functions because `port` and `stopping` change after the server is created; plain
    // values would stay 0 and false.
    routes: () => routes,
    port: () => port,
    stopping: () => stopping,
  });

  let stopped: Promise<void> | null = null;
  // All shutdown triggers meet here. With ignoreShutdown it returns before `stopped` is set, so
  // nothing is closed.
  const stop = (reason: string): Promise<void> => {
    if (config.ignoreShutdown) {
      log("warning", "engine", "시험용 설정으로 종료 요청을 무시합니다", { reason });
      return Promise.resolve();
    }
    // The first caller starts the shutdown and later ones get the same promise, so "shutdown"
    // followed by the end of stdin closes everything once.
    stopped ??= (async () => {
      stopping = true;
      log("info", "engine", "종료합니다", { reason });
      server.close();
      closeAllStreams();
      // Areas stop in the reverse of their start order; the copy keeps reverse() from reordering
      // `areas` itself. A failing area is logged and the rest still stop.
      for (const area of [...areas].reverse()) {
        try {
          await area.stop?.();
        } catch (error) {
          log("error", "engine", "영역을 멈추지 못했습니다", {
            area: area.name,
            error: error instanceof Error ? error.message : String(error),
          });
        }
      }
      cancelAll();
      // The real engine closes its browser here, which keeps the saved login intact; a run
      // that never started it has nothing to close.
      const closing = (browserOpened() ? BROWSER_CLOSE_MS : 0) + config.slowShutdownMs;
      // With an opened browser and slowShutdownMs of 200 this waits 500 ms. Open connections are
      // cut only afterwards, and the database closes after them.
      await new Promise((resolve) => setTimeout(resolve, closing));
      server.closeAllConnections();
      closeDatabase();
      process.exit(0);
    })();
    return stopped;
  };

  // Holds back a multi-byte character split between two chunks until its remaining bytes arrive.
  const decoder = new StringDecoder("utf8");
  // Text after the last newline waits here, so "shut" and then "down\n" still form one command.
  let pendingInput = "";
  process.stdin.on("data", (chunk: Buffer) => {
    pendingInput += decoder.write(chunk);
    let at = pendingInput.indexOf("\n");
    while (at >= 0) {
      const line = pendingInput.slice(0, at).trim();
      pendingInput = pendingInput.slice(at + 1);
      if (line === "shutdown") void stop("shutdown");
      at = pendingInput.indexOf("\n");
    }
  });
  process.stdin.on("end", () => void stop("stdin closed"));
  process.stdin.on("error", () => void stop("stdin error"));
  process.stdin.resume();

  if (config.parentPid !== undefined) {
    const parent = config.parentPid;
    // unref keeps this poll from holding the process open by itself.
    setInterval(() => {
      if (!parentAlive(parent)) void stop("parent gone");
    }, PARENT_POLL_MS).unref();
  }
  for (const signal of ["SIGTERM", "SIGINT"] as const) process.on(signal, () => void stop(signal));

  // A listen error, such as a port in use, rejects here and ends the process with code 1.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, "127.0.0.1", () => resolve());
  });
  // The port is read back from the socket, since a configured 0 lets the system choose one.
  port = (server.address() as AddressInfo).port;
  log("info", "engine", "요청을 받을 준비가 되었습니다", {
    port,
    control: config.control,
    speed: config.speed,
  });

  // Counted from listening, not from the ready line: with 100 here and a readyDelayMs of 500, the
  // process exits before printing it.
  if (config.crashAfterMs !== undefined) {
    setTimeout(() => {
      log("error", "engine", "시험용 설정으로 멈춥니다");
      process.exit(1);
    }, config.crashAfterMs);
  }
  if (config.readyDelayMs > 0)
    await new Promise((resolve) => setTimeout(resolve, config.readyDelayMs));
  if (!config.noReady) await printReady(port, token, config.badReady);
}

let config: Config;
// Unreadable configuration exits with 2, a failed start with 1, so the parent can tell them apart.
try {
  config = readConfig(process.env);
} catch (error) {
  log("error", "engine", error instanceof Error ? error.message : String(error));
  process.exit(2);
}
run(config).catch((error: unknown) => {
  log("error", "engine", "시작하지 못했습니다", {
    error: error instanceof Error ? error.message : String(error),
  });
  process.exit(1);
});
