// The one source of the engine's state: one start at a time that every caller waits for,
// each change pushed to listeners, one automatic restart after a crash (none for a crash
// within 60 s of the last one), the owner's restart, the stop for the transfer import, and the
// final stop at quit. A generation number makes exit notices of replaced engines harmless.
import type { EngineStatus } from "../../shared/engine-status";
import { setHooks } from "../hooks";
import { record } from "../store/diagnostics";
import { type EngineEndpoint, type EngineHandle, startEngine } from "./sidecar";

export const NOT_READY = "프로그램이 아직 준비되지 않았습니다. 잠시 후 다시 시도해 주세요.";
export const AUTO_RESTART_WINDOW_MS = 60_000;

export type StatusListener = (status: EngineStatus) => void;

export type SupervisorPorts = {
  launch: (onUnexpectedExit: (detail: string) => void) => Promise<EngineHandle>;
  now: () => number;
  record: typeof record;
  echoError: (line: string) => void;
  /** Hands the stored AI keys to a new engine. */
  injectKeys: (handle: EngineHandle) => Promise<void>;
  /** Begins the run-record cycle with a new engine; not awaited. */
  startRunlog: (endpoint: EngineEndpoint) => void | Promise<void>;
};

export type Supervisor = {
  subscribe: (listener: StatusListener) => () => void;
  snapshot: () => EngineStatus;
  status: () => Promise<EngineStatus>;
  current: () => EngineHandle | null;
  start: () => Promise<EngineHandle | null>;
  require: () => Promise<EngineHandle>;
  restart: () => Promise<void>;
  settled: () => Promise<void>;
  stopForMaintenance: () => Promise<void>;
  dispose: () => Promise<void>;
  onUnexpectedExit: (generation: number, detail: string) => void;
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createSupervisor(ports: SupervisorPorts): Supervisor {
  let held: EngineHandle | null = null;
  let phase: EngineStatus["phase"] = "starting";
  let failure: string | null = null;
  /** The current start; after it ends, its remembered outcome. */
  let pending: Promise<EngineHandle | null> | null = null;
  /** The start under way, cleared when it ends. */
  let running: Promise<EngineHandle | null> | null = null;
  let generation = 0;
  let lastAutoRestartAt: number | null = null;
  let disposed = false;
  let hold: { released: Promise<void>; release: () => void } | null = null;
  const listeners: StatusListener[] = [];

  function snapshot(): EngineStatus {
    return {
      phase,
      mode: held?.mode ?? null,
      port: held?.endpoint.port ?? 0,
      pid: held?.endpoint.pid ?? 0,
      health: null,
      error: failure,
    };
  }

  function announce(): void {
    const status = snapshot();
    for (const listener of [...listeners]) {
      try {
        listener(status);
      } catch (error) {
        ports.record("error", "sidecar", "엔진 상태를 알리지 못했다.", { error: messageOf(error) });
      }
    }
  }

  async function launch(number: number): Promise<EngineHandle | null> {
    let handle: EngineHandle;
    try {
      handle = await ports.launch((detail) => onUnexpectedExit(number, detail));
    } catch (error) {
      if (number !== generation || disposed) return null;
      failure = messageOf(error);
      phase = "failed";
      ports.echoError(`[engine] 기동 실패: ${failure}`);
      ports.record("error", "sidecar", `엔진 기동 실패: ${failure}`);
      announce();
      return null;
    }
    if (number !== generation || disposed) {
      // The host quit, or a newer start replaced this one, while it launched: never keep two.
      await handle.dispose();
      return null;
    }
    held = handle;
    phase = "ready";
    ports.record(
      "info",
      "sidecar",
      `엔진 기동 완료 (${handle.mode}, 포트 ${handle.endpoint.port})`,
    );
    try {
      await ports.injectKeys(handle);
    } catch (error) {
      ports.echoError(`[engine] 키 주입 실패: ${messageOf(error)}`);
      ports.record("warn", "sidecar", "AI 키를 엔진에 주입하지 못했다.");
    }
    try {
      void Promise.resolve(ports.startRunlog(handle.endpoint)).catch(() => {});
    } catch {
      // the run-record cycle reports its own failures
    }
    announce();
    return handle;
  }

  function start(): Promise<EngineHandle | null> {
    if (pending) return pending;
    phase = "starting";
    failure = null;
    disposed = false;
    if (hold) {
      hold.release();
      hold = null;
    }
    announce();
    generation += 1;
    const outcome = launch(generation);
    pending = outcome;
    running = outcome;
    void outcome.then(() => {
      if (running === outcome) running = null;
    });
    return outcome;
  }

  async function requireEngine(): Promise<EngineHandle> {
    while (hold) await hold.released;
    if (disposed && !pending) throw new Error(NOT_READY);
    const outcome = await (pending ?? start());
    if (outcome) return outcome;
    throw new Error(failure ?? NOT_READY);
  }

  function onUnexpectedExit(number: number, detail: string): void {
    if (number !== generation || disposed) return;
    held = null;
    failure = `프로그램이 예기치 않게 멈췄습니다 (${detail})`;
    phase = "failed";
    pending = Promise.resolve(null);
    announce();
    const now = ports.now();
    if (lastAutoRestartAt !== null && now - lastAutoRestartAt < AUTO_RESTART_WINDOW_MS) {
      ports.record(
        "error",
        "sidecar",
        "엔진이 다시 띄운 직후 또 종료했다. 자동 재기동을 하지 않는다.",
      );
      return;
    }
    lastAutoRestartAt = now;
    ports.record("warn", "sidecar", "엔진을 자동으로 다시 시작한다 (1회).");
    pending = null;
    void start();
  }

  async function restart(): Promise<void> {
    if (running) {
      await running;
      return;
    }
    const engine = held;
    if (!engine) {
      pending = null;
      await start();
      return;
    }
    // A ready engine is stopped first, so two engines never run on the same data; callers
    // arriving meanwhile wait for the new start instead of getting the stopping engine.
    generation += 1;
    held = null;
    phase = "starting";
    failure = null;
    announce();
    const restarting = (async () => {
      await engine.dispose();
      if (disposed) return null;
      pending = null;
      return start();
    })();
    pending = restarting;
    running = restarting;
    await restarting;
  }

  async function stopForMaintenance(): Promise<void> {
    const engine = running ? await running : held;
    generation += 1;
    held = null;
    pending = null;
    phase = "starting";
    failure = null;
    if (!hold) {
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      hold = { released, release };
    }
    announce();
    if (engine) await engine.dispose();
  }

  async function dispose(): Promise<void> {
    const engine = held;
    disposed = true;
    held = null;
    pending = null;
    if (engine) await engine.dispose();
  }

  return {
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    snapshot,
    async status() {
      const status = snapshot();
      const engine = held;
      if (!engine) return status;
      try {
        return { ...status, health: await engine.health() };
      } catch (error) {
        return { ...status, health: null, error: messageOf(error) };
      }
    },
    current: () => held,
    start,
    require: requireEngine,
    restart,
    settled: async () => {
      if (running) await running;
    },
    stopForMaintenance,
    dispose,
    onUnexpectedExit,
  };
}

const hooksToFill: Pick<SupervisorPorts, "injectKeys" | "startRunlog"> & {
  /** Runs before every launch; a failure fails the start (the engine is not launched). */
  beforeLaunch: () => Promise<void>;
} = {
  injectKeys: async () => {},
  startRunlog: () => {},
  beforeLaunch: async () => {},
};

/** Later services hand over the key injection, the run-record start and pre-launch work here. */
export function setEngineHooks(next: Partial<typeof hooksToFill>): void {
  Object.assign(hooksToFill, next);
}

function realSupervisor(): Supervisor {
  return createSupervisor({
    launch: async (onUnexpectedExit) => {
      await hooksToFill.beforeLaunch();
      return startEngine(onUnexpectedExit);
    },
    now: () => Date.now(),
    record,
    echoError: (line) => console.error(line),
    injectKeys: (handle) => hooksToFill.injectKeys(handle),
    startRunlog: (endpoint) => hooksToFill.startRunlog(endpoint),
  });
}

let supervisor = realSupervisor();

export const subscribe: Supervisor["subscribe"] = (listener) => supervisor.subscribe(listener);
export const snapshot: Supervisor["snapshot"] = () => supervisor.snapshot();
export const status: Supervisor["status"] = () => supervisor.status();
export const current: Supervisor["current"] = () => supervisor.current();
export const start: Supervisor["start"] = () => supervisor.start();
export const restart: Supervisor["restart"] = () => supervisor.restart();
export const settled: Supervisor["settled"] = () => supervisor.settled();
export const stopForMaintenance: Supervisor["stopForMaintenance"] = () =>
  supervisor.stopForMaintenance();
export const dispose: Supervisor["dispose"] = () => supervisor.dispose();
export { requireEngine as require };

function requireEngine(): Promise<EngineHandle> {
  return supervisor.require();
}

/** The endpoint of the engine `require` waits for: what a channel hands its engine call. */
export async function requireEndpoint(): Promise<EngineEndpoint> {
  return (await supervisor.require()).endpoint;
}

/** A fresh run in the same process (tests): the old engine is stopped, the state starts over. */
export function resetState(): Promise<void> {
  const old = supervisor;
  supervisor = realSupervisor();
  return old.dispose();
}

/** What `engine:restart` answers: the status with its health answer once the restart has ended. */
export async function restartAndStatus(): Promise<EngineStatus> {
  await supervisor.restart();
  return supervisor.status();
}

/** Hands start-up and quit their engine calls; done at load, again after a hooks reset. */
export function installEngineHooks(): void {
  setHooks({
    startEngine: () => supervisor.start(),
    engineSettled: () => supervisor.settled(),
    currentEngine: () => supervisor.current()?.endpoint ?? null,
    engineStatus: () => supervisor.status(),
    disposeEngine: () => supervisor.dispose(),
  });
}

installEngineHooks();
