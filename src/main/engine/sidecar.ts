// Starts one engine (or, in development, attaches to one that runs), learns its endpoint from
// the ready line, files its log lines, and stops it. Supervision decides when; this module
// does the launching and the stopping.
import { existsSync } from "node:fs";
import path from "node:path";
import { z } from "zod";
import { DEFAULT_APP_DIR } from "../platform/app-info";
import { isPackaged } from "../platform/build-flags";
import { type ChildPort, type ChildProgram, realChildPort } from "../platform/child-process";
import { ports } from "../platform/ports";
import { blogsDir, dataDir, mode } from "../store/data-root";
import { record, recordEngineLine } from "../store/diagnostics";
import { bundleFresh, ENGINE_BUNDLE } from "./engine-bundle";
import { lineReader, parseReadyLine } from "./ready-line";

export type SpawnTarget = { command: string; args: string[]; cwd: string };

/** The running engine's port, per-run token and serving process (0 when attached). */
export type EngineEndpoint = { port: number; token: string; pid: number };

export type EngineHealth = { version?: string; [key: string]: unknown };

export type EngineHandle = {
  mode: "spawn" | "attach";
  endpoint: EngineEndpoint;
  health: () => Promise<EngineHealth>;
  dispose: () => Promise<void>;
};

export const HANDSHAKE_TIMEOUT_MS = 30_000;
export const SHUTDOWN_GRACE_MS = 6_000;
export const HEALTH_TIMEOUT_MS = 5_000;

/** Operating-system variables a packaged build passes to a child, compared in upper case. */
export const ALLOWED_ENV: readonly string[] = [
  "SYSTEMROOT",
  "WINDIR",
  "SYSTEMDRIVE",
  "COMSPEC",
  "PATH",
  "PATHEXT",
  "OS",
  "NUMBER_OF_PROCESSORS",
  "PROCESSOR_ARCHITECTURE",
  "PROCESSOR_IDENTIFIER",
  "TEMP",
  "TMP",
  "USERPROFILE",
  "USERNAME",
  "USERDOMAIN",
  "HOMEDRIVE",
  "HOMEPATH",
  "APPDATA",
  "LOCALAPPDATA",
  "PROGRAMDATA",
  "ALLUSERSPROFILE",
  "PUBLIC",
  "PROGRAMFILES",
  "PROGRAMFILES(X86)",
  "PROGRAMW6432",
  "COMMONPROGRAMFILES",
  "COMMONPROGRAMFILES(X86)",
  "COMMONPROGRAMW6432",
  "COMPUTERNAME",
  "HTTP_PROXY",
  "HTTPS_PROXY",
  "NO_PROXY",
  "SSL_CERT_FILE",
  "REQUESTS_CA_BUNDLE",
];

/** The Linux equivalents a packaged child also needs to find its home, locale and temp folder. */
export const LINUX_ENV: readonly string[] = ["HOME", "LANG", "LC_ALL", "TMPDIR"];

export const ENGINE_PROGRAM = "quillbase-engine.exe";
/** How the development engine's main module runs under Node from its sources. */
export const DEV_ENGINE_ARGS: readonly string[] = ["--import", "tsx", "src/main.ts"];
/** How it runs once built, while the build is current (plain Node, no loader). */
export const BUILT_ENGINE_ARGS: readonly string[] = [ENGINE_BUNDLE];

export type SidecarPorts = {
  children: ChildPort;
  /** The host's own environment. */
  env: () => NodeJS.ProcessEnv;
  packaged: () => boolean;
  platform: NodeJS.Platform;
  hostPid: number;
  /** The app folder (package.json); the development engine lies in services/engine below it. */
  appDir: string;
  /** The application's resources folder (packaged builds). */
  resourcesDir: () => string;
  dataDir: () => string;
  blogsDir: () => string;
  dataMode: () => string;
  record: typeof record;
  recordEngineLine: typeof recordEngineLine;
  echo: (line: string) => void;
  echoError: (line: string) => void;
  handshakeTimeoutMs: number;
  shutdownGraceMs: number;
  healthTimeoutMs: number;
};

function defaultPorts(): SidecarPorts {
  return {
    children: realChildPort,
    env: () => ports.app.environment(),
    packaged: isPackaged,
    platform: process.platform,
    hostPid: process.pid,
    appDir: DEFAULT_APP_DIR,
    resourcesDir: () => path.join(path.dirname(ports.app.exePath()), "resources"),
    dataDir,
    blogsDir,
    dataMode: mode,
    record,
    recordEngineLine,
    echo: (line) => console.log(line),
    echoError: (line) => console.error(line),
    handshakeTimeoutMs: HANDSHAKE_TIMEOUT_MS,
    shutdownGraceMs: SHUTDOWN_GRACE_MS,
    healthTimeoutMs: HEALTH_TIMEOUT_MS,
  };
}

let sidecar: SidecarPorts = defaultPorts();

/** Test seam: replaces some ports; returns the function that puts the previous ones back. */
export function replaceSidecarPorts(partial: Partial<SidecarPorts>): () => void {
  const previous = sidecar;
  sidecar = { ...sidecar, ...partial };
  return () => {
    sidecar = previous;
  };
}

/** True only for an installed build; development and tests run unpackaged. */
export function runsPackaged(): boolean {
  return sidecar.packaged();
}

export function devOverride(name: string): string | undefined {
  if (sidecar.packaged()) return undefined;
  const value = sidecar.env()[name];
  return value === undefined || value === "" ? undefined : value;
}

export function attachUrlFromEnv(packaged: boolean): string | undefined {
  // A packaged build never reads the variable: it must not hand the token to a stranger.
  if (packaged) return undefined;
  const value = sidecar.env().QB_ENGINE_URL;
  return value === undefined || value === "" ? undefined : value;
}

export function childEnv(
  packaged: boolean,
  base: NodeJS.ProcessEnv,
  extra: Record<string, string>,
  platform: NodeJS.Platform = sidecar.platform,
): NodeJS.ProcessEnv {
  if (!packaged) return { ...base, ...extra };
  const allowed = new Set(platform === "linux" ? [...ALLOWED_ENV, ...LINUX_ENV] : ALLOWED_ENV);
  const out: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(base)) {
    if (value !== undefined && value !== "" && allowed.has(name.toUpperCase())) out[name] = value;
  }
  return { ...out, ...extra };
}

export function engineSourceDir(): string {
  return path.resolve(sidecar.appDir, "services", "engine");
}

export function resolveSpawnTarget(): SpawnTarget {
  if (sidecar.packaged()) {
    const folder = path.join(sidecar.resourcesDir(), "engine");
    return { command: path.join(folder, ENGINE_PROGRAM), args: [], cwd: folder };
  }
  const source = engineSourceDir();
  return {
    command: devOverride("QB_ENGINE_NODE") ?? process.execPath,
    args: bundleFresh(source) ? [...BUILT_ENGINE_ARGS] : [...DEV_ENGINE_ARGS],
    cwd: source,
  };
}

function engineExtraEnv(): Record<string, string> {
  return {
    QB_PARENT_PID: String(sidecar.hostPid),
    QB_DATA_DIR: devOverride("QB_DATA_DIR") ?? sidecar.dataDir(),
    QB_BLOGS_DIR: devOverride("QB_BLOGS_DIR") ?? sidecar.blogsDir(),
  };
}

/** Files every non-blank standard-error line of the engine, decoded across chunks. */
export function pipeEngineLogs(child: ChildProgram): void {
  const reader = lineReader();
  const file = (line: string) => {
    if (line.trim() === "") return;
    sidecar.echo(`[engine] ${line}`);
    sidecar.recordEngineLine(line);
  };
  child.onStderr((chunk) => {
    for (const line of reader.push(chunk)) file(line);
  });
  child.onClose(() => file(reader.end()));
}

/** The endpoint from the first ready line; fails on time-out, a failed start or an early exit. */
export function waitForHandshake(child: ChildProgram): Promise<EngineEndpoint> {
  const limit = sidecar.handshakeTimeoutMs;
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      outcome();
    };
    const timer = setTimeout(() => {
      finish(() => {
        child.kill();
        reject(new Error(`엔진 핸드셰이크 시간 초과 (${limit}ms)`));
      });
    }, limit);
    const reader = lineReader();
    child.onStdout((chunk) => {
      for (const line of reader.push(chunk)) {
        const ready = parseReadyLine(line);
        if (ready && !done) {
          finish(() => resolve(ready));
          continue;
        }
        // A line that looks like a ready line may hold the token: it is never echoed.
        if (!ready && line.trim() !== "") sidecar.echo(`[engine:stdout] ${line.trim()}`);
      }
    });
    child.onError((error) => finish(() => reject(new Error(`엔진 실행 실패: ${error.message}`))));
    child.onExit(({ code }) =>
      finish(() => reject(new Error(`엔진이 핸드셰이크 전에 종료했다 (code=${code})`))),
    );
  });
}

function exitDetail(code: number | null, signal: string | null): string {
  return `code=${code ?? "null"} signal=${signal ?? "null"}`;
}

function waitForExit(child: ChildProgram, ms: number): Promise<boolean> {
  if (child.hasExited()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.onExit(() => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export async function spawnEngine(
  onUnexpectedExit: (detail: string) => void,
): Promise<EngineHandle> {
  const target = resolveSpawnTarget();
  const env = childEnv(sidecar.packaged(), sidecar.env(), engineExtraEnv());
  let child: ChildProgram;
  try {
    child = sidecar.children.start(target.command, target.args, { cwd: target.cwd, env });
  } catch (error) {
    throw new Error(`엔진 실행 실패: ${error instanceof Error ? error.message : String(error)}`);
  }
  pipeEngineLogs(child);
  sidecar.record("info", "sidecar", `데이터 위치: ${sidecar.dataDir()} (${sidecar.dataMode()})`);
  const endpoint = await waitForHandshake(child);

  let askedToStop = false;
  let reported = false;
  child.onExit(({ code, signal }) => {
    if (askedToStop || reported) return;
    reported = true;
    const detail = exitDetail(code, signal);
    sidecar.echoError(`[engine] 비정상 종료 ${detail}`);
    sidecar.record("error", "sidecar", `엔진이 예상치 못하게 종료했다 (${detail})`);
    onUnexpectedExit(detail);
  });

  let stopping: Promise<void> | null = null;
  const dispose = (): Promise<void> => {
    stopping ??= (async () => {
      if (child.hasExited()) return;
      askedToStop = true;
      child.write("shutdown\n");
      child.endInput();
      const exited = await waitForExit(child, sidecar.shutdownGraceMs);
      if (exited) return;
      child.kill();
      if (endpoint.pid !== 0 && endpoint.pid !== child.pid) sidecar.children.killPid(endpoint.pid);
    })();
    return stopping;
  };

  return { mode: "spawn", endpoint, health: () => fetchHealth(endpoint), dispose };
}

const HealthSchema = z.looseObject({ version: z.string().optional() });

/** GET /health with the token, within the health limit. */
export async function fetchHealth(endpoint: EngineEndpoint): Promise<EngineHealth> {
  const limit = sidecar.healthTimeoutMs;
  let res: Response;
  try {
    res = await fetch(`http://127.0.0.1:${endpoint.port}/health`, {
      headers: { "x-qb-token": endpoint.token },
      redirect: "error",
      signal: AbortSignal.timeout(limit),
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === "TimeoutError") {
      throw new Error(`엔진 헬스체크 실패: 시간 초과 (${limit}ms)`);
    }
    throw error;
  }
  if (res.status < 200 || res.status > 299) {
    await res.body?.cancel();
    throw new Error(`엔진 헬스체크 실패: HTTP ${res.status}`);
  }
  // A body that is no JSON, or cut off, is a malformed answer like any other.
  const body: unknown = await res.json().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === "TimeoutError") {
      throw new Error(`엔진 헬스체크 실패: 시간 초과 (${limit}ms)`);
    }
    return undefined;
  });
  const parsed = HealthSchema.safeParse(body);
  if (!parsed.success) throw new Error("엔진 헬스체크 실패: 응답 형식");
  return parsed.data;
}

export async function attachToEngine(address: string): Promise<EngineHandle> {
  const url = new URL(address);
  const port = Number(url.port || (url.protocol === "https:" ? 443 : 80));
  // The address's host is not used: requests still go to the loopback address.
  const endpoint: EngineEndpoint = { port, token: sidecar.env().QB_ENGINE_TOKEN ?? "", pid: 0 };
  await fetchHealth(endpoint);
  return { mode: "attach", endpoint, health: () => fetchHealth(endpoint), dispose: async () => {} };
}

export function startEngine(onUnexpectedExit: (detail: string) => void): Promise<EngineHandle> {
  const address = attachUrlFromEnv(sidecar.packaged());
  return address ? attachToEngine(address) : spawnEngine(onUnexpectedExit);
}

/** Whether the development engine's sources are where a development build looks for them. */
export function devEngineFound(): boolean {
  return existsSync(path.join(engineSourceDir(), "src", "main.ts"));
}
