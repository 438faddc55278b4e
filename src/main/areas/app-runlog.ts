// Run records: the host hands the engine the lines of its own work (update checks and
// downloads), and in cycles uploads what the engine has gathered to the maker's server, while
// the usage notice is accepted. The engine decides what it keeps (the owner's sharing setting);
// the host never reads that setting. A failure never stops anything: it becomes one log line.

import { engineFetch } from "../engine/engine-client";
import { current, setEngineHooks } from "../engine/engine-state";
import type { EngineEndpoint } from "../engine/sidecar";
import { type HttpsPort, httpsClient } from "../platform/https-client";
import { ports } from "../platform/ports";
import * as consent from "../store/consent";
import { record as log } from "../store/diagnostics";
import { httpsOnly, RUNLOG_URL } from "./maker-servers";
import { runLogAt } from "./runlog-upload";
import { onUpdateRun, type UpdateRunResult, type UpdateRunStep } from "./updater";

export { RUNLOG_TIMEOUT_MS } from "./runlog-upload";

export const PRODUCT = "solo";
export const INTERVAL_MS = 21_600_000;
export const MAX_HELD = 5;
export const BATCH = 200;
/** Batches one cycle sends at most; the rest waits for the next cycle. */
export const ROUNDS = 3;

export interface RunLogLine {
  task: string;
  result: "ok" | "fail";
  startedAt: string;
  endedAt: string;
  step: string | null;
  code: string | null;
  appVersion: string;
}

export interface RunlogOptions {
  runlogUrl?: string;
  /** A test authority to trust besides the system's. */
  ca?: string | Buffer;
  intervalMs?: number;
}

interface RunlogDeps {
  runlogUrl: string;
  https: HttpsPort;
  intervalMs: number;
}

function buildDeps(options: RunlogOptions = {}): RunlogDeps {
  return {
    runlogUrl: httpsOnly(options.runlogUrl ?? RUNLOG_URL, "실행 기록"),
    https: httpsClient(options.ca ? { ca: options.ca } : {}),
    intervalMs: options.intervalMs ?? INTERVAL_MS,
  };
}

let deps = buildDeps();
let held: RunLogLine[] = [];
let timer: NodeJS.Timeout | null = null;
let cycle: Promise<void> | null = null;

function runningEndpoint(): EngineEndpoint | null {
  return current()?.endpoint ?? null;
}

/** The failure's class name, never its message (it may name files or hold a sentence). */
function kindOf(error: unknown): string {
  if (error instanceof Error)
    return error.name === "EngineApiError" ? error.name : error.constructor.name || "Error";
  return "Error";
}

function appVersion(): string {
  try {
    return ports.app.version();
  } catch {
    return "";
  }
}

function isoOf(ms: number): string {
  return new Date(Number.isFinite(ms) ? ms : Date.now()).toISOString();
}

/** Hands one line to the engine, or holds it while none runs; never fails. */
export async function record(
  line: RunLogLine,
  endpoint: EngineEndpoint | null = runningEndpoint(),
): Promise<void> {
  if (!endpoint) {
    // The first update check of a run starts before the engine does.
    if (held.length < MAX_HELD) held.push(line);
    return;
  }
  try {
    await engineFetch(endpoint, "/runlog/record", { method: "POST", body: line });
  } catch (error) {
    log("warn", "runlog", `실행 기록을 엔진에 넘기지 못했습니다: ${kindOf(error)}`);
  }
}

export function recordUpdate(
  result: UpdateRunResult,
  step: UpdateRunStep,
  startedAt: number,
  code: string | null,
  version: string,
): Promise<void> {
  const failed = result === "fail";
  return record({
    task: "update",
    result,
    startedAt: isoOf(startedAt),
    endedAt: isoOf(Date.now()),
    step: failed ? step : null,
    code: failed ? code : null,
    appVersion: version,
  });
}

interface PendingBatch {
  v: unknown;
  runs: unknown[];
}

function batchOf(answer: unknown): PendingBatch | null {
  const payload = (answer as { payload?: unknown } | null | undefined)?.payload;
  if (!payload || typeof payload !== "object") return null;
  const { v, runs } = payload as { v?: unknown; runs?: unknown };
  return Array.isArray(runs) && runs.length > 0 ? { v, runs } : null;
}

async function sendOnce(endpoint: EngineEndpoint): Promise<void> {
  const lines = held;
  held = [];
  // Handed over whatever the consent: the engine decides whether to keep them.
  for (const line of lines) await record(line, endpoint);
  let accepted = false;
  try {
    accepted = (await consent.read()).accepted === true;
  } catch {
    accepted = false;
  }
  if (!accepted) return;
  for (let round = 0; round < ROUNDS; round++) {
    const batch = batchOf(await engineFetch(endpoint, `/runlog/pending?limit=${BATCH}`));
    if (!batch) return;
    const runs = JSON.stringify({ v: batch.v, runs: batch.runs });
    const answer = await runLogAt(deps.runlogUrl, appVersion(), PRODUCT, runs, deps.https);
    if (answer.kind === "ack") {
      await engineFetch(endpoint, "/runlog/ack", { method: "POST", body: { seq: answer.seq } });
      if (batch.runs.length < BATCH) return;
      continue;
    }
    if (answer.kind === "discard") {
      await engineFetch(endpoint, "/runlog/clear", { method: "POST" });
      log(
        answer.reason === "not_yet" ? "info" : "warn",
        "runlog",
        `실행 기록을 버렸습니다(${answer.reason})`,
      );
      return;
    }
    log("info", "runlog", `실행 기록을 다음에 보냅니다(${answer.reason})`);
    return;
  }
}

/** One upload cycle now, or the one in progress; nothing without an engine; never fails. */
export function flush(endpoint: EngineEndpoint | null = runningEndpoint()): Promise<void> {
  if (!endpoint) return Promise.resolve();
  if (cycle) return cycle;
  const running = sendOnce(endpoint)
    .catch((error: unknown) => {
      log("warn", "runlog", `실행 기록을 보내지 못했습니다: ${kindOf(error)}`);
    })
    .finally(() => {
      if (cycle === running) cycle = null;
    });
  cycle = running;
  return running;
}

/** At each engine ready: one cycle now, then one every `INTERVAL_MS` for the rest of the run. */
export function start(endpoint: EngineEndpoint): void {
  void flush(endpoint);
  if (timer) return;
  timer = setInterval(() => void flush(), deps.intervalMs);
  timer.unref();
}

/** Test seam: other servers, trust or timings; the run's state starts over. */
export function configureRunlog(options: RunlogOptions = {}): void {
  deps = buildDeps(options);
  resetRunlog();
}

/** A fresh run in the same process (tests). */
export function resetRunlog(): void {
  held = [];
  cycle = null;
  if (timer) clearInterval(timer);
  timer = null;
}

/** Lines waiting for an engine (tests, diagnostics). */
export function heldLines(): readonly RunLogLine[] {
  return held;
}

onUpdateRun((result, step, startedAt, code) => {
  void recordUpdate(result, step, startedAt, code, appVersion());
});
setEngineHooks({ startRunlog: start });
