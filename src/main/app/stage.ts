// The side-by-side publishing stage. While the engine's browser publishes a post, the app
// window becomes a strip at the left of the work area and the engine is told where its browser
// goes (the rest). The host follows the folder progress stream itself, on its own connection,
// whatever the page shows. Undoing the layout matters most: a window left as a narrow strip
// looks broken, so it ends on the folder's end, after a time cap, at the owner's button, when
// the engine goes or its stream gives up, and at quit.
//
// Every step runs through one queue, in stream order: the window calls are asynchronous, and
// an end must never overtake the narrowing it undoes. Engine calls are never awaited.
import type { EngineStatus } from "../../shared/engine-status";
import type { StageStatus } from "../../shared/stage";
import { openStream, type StreamHandle, type StreamOptions } from "../areas/engine-stream";
import { provide } from "../channels/ipc";
import { openWindows, push } from "../channels/ipc-transport";
import { engineFetch } from "../engine/engine-client";
import * as engine from "../engine/engine-state";
import type { EngineEndpoint } from "../engine/sidecar";
import { setHooks } from "../hooks";
import type { Bounds, ShellWindow, Size } from "../platform/shell";
import { record } from "../store/diagnostics";
import {
  NARROW_MIN_SIZE,
  type StageEvent,
  splitLayout,
  stageEventOf,
  watchStep,
} from "./stage-layout";

export {
  BROWSER_MIN_WIDTH,
  NARROW_MIN_SIZE,
  STRIP_MIN_WIDTH,
  splitLayout,
  WATCH_WIDTH,
  watchStep,
} from "./stage-layout";

/** The longest layout for one post: pacing of up to 5 minutes, the editor and the final check. */
export const WATCH_TIMEOUT_MS = 1_200_000;
/** The wait before following again after the stream gave up. */
export const RETRY_AFTER_ERROR_MS = 30_000;

export const FOLDER_EVENTS_PATH = "/folders/events";
export const STAGE_PATH = "/publish/stage";

export type StageEndReason =
  "done" | "timeout" | "owner" | "engine_gone" | "stream_error" | "app_quit";

export const STAGE_TEXT = {
  putFailed: "크롬 자리를 엔진에 보내지 못했습니다.",
  streamLost: "진행 스트림이 끊겼습니다.",
  ended: "양옆 배치를 풀었습니다.",
  failed: "양옆 배치를 처리하지 못했습니다.",
} as const;

/** The window calls the stage makes. */
export type StageWindow = Pick<
  ShellWindow,
  | "isDestroyed"
  | "setBounds"
  | "show"
  | "focus"
  | "workArea"
  | "windowState"
  | "setWindowState"
  | "getNormalBounds"
  | "getMinimumSize"
  | "setMinimumSize"
  | "setAlwaysOnTop"
>;

export interface StagePorts {
  /** The first application window that is not destroyed, or null. */
  window(): StageWindow | null;
  openStream(endpoint: EngineEndpoint, path: string, options: StreamOptions): StreamHandle;
  /** PUT or DELETE /publish/stage. */
  sendStage(endpoint: EngineEndpoint, method: "PUT" | "DELETE", body?: unknown): Promise<unknown>;
  push(status: StageStatus): void;
  record: typeof record;
  /** The supervisor's running engine, without waiting. */
  engineNow(): EngineEndpoint | null;
  /** Runs `run` once after `ms`; answers the cancel. */
  later(ms: number, run: () => void): () => void;
}

function realPorts(): StagePorts {
  return {
    window: () => openWindows()[0] ?? null,
    openStream,
    sendStage: (endpoint, method, body) =>
      engineFetch(endpoint, STAGE_PATH, body === undefined ? { method } : { method, body }),
    push: (status) => push("stage:changed", status),
    record,
    engineNow: () => engine.current()?.endpoint ?? null,
    later(ms, run) {
      const timer = setTimeout(run, ms);
      timer.unref?.();
      return () => clearTimeout(timer);
    },
  };
}

const ports: StagePorts = realPorts();

/** Tests replace some ports; answers the function that puts the real ones back. */
export function setStagePorts(next: Partial<StagePorts>): () => void {
  const before = { ...ports };
  Object.assign(ports, next);
  return () => {
    Object.assign(ports, before);
  };
}

export const START_STATUS: Readonly<StageStatus> = Object.freeze({
  active: false,
  compact: false,
  message: "",
  percent: null,
});

interface Saved {
  bounds: Bounds;
  maximized: boolean;
  minimum: Size;
}

interface StageState {
  stream: StreamHandle | null;
  endpoint: EngineEndpoint | null;
  watching: string | null;
  dismissed: string | null;
  saved: Saved | null;
  status: StageStatus;
  cancelCap: (() => void) | null;
  cancelRetry: (() => void) | null;
  /** Counts layouts and re-attach waits, so a timer that already fired cannot act on a later one. */
  ticket: number;
  /** Ended for good (quit). */
  closed: boolean;
}

function freshState(): StageState {
  return {
    stream: null,
    endpoint: null,
    watching: null,
    dismissed: null,
    saved: null,
    status: { ...START_STATUS },
    cancelCap: null,
    cancelRetry: null,
    ticket: 0,
    closed: false,
  };
}

let state = freshState();
let queue: Promise<void> = Promise.resolve();

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return "알 수 없는 오류";
  }
}

function serial(work: () => Promise<void> | void): Promise<void> {
  const next = queue.then(work).catch((error: unknown) => {
    ports.record("error", "stage", STAGE_TEXT.failed, { error: textOf(error).slice(0, 200) });
  });
  queue = next;
  return next;
}

/** A window call whose failure (the window went away meanwhile) must not stop the rest. */
async function attempt(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // the next call still runs; the window may be gone
  }
}

function sameEndpoint(a: EngineEndpoint, b: EngineEndpoint): boolean {
  return a.port === b.port && a.token === b.token;
}

function setStatus(next: StageStatus): void {
  state.status = next;
  ports.push({ ...next });
}

const messageOf = (value: unknown): string | null => (typeof value === "string" ? value : null);
const percentOf = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

// Narrows the window to the strip; answers whether it did.
async function narrow(win: StageWindow): Promise<boolean> {
  let area: Bounds;
  try {
    area = await win.workArea();
  } catch {
    return false;
  }
  const layout = splitLayout(area);
  if (!layout) return false;
  try {
    const bounds = await win.getNormalBounds();
    const windowState = await win.windowState();
    state.saved = { bounds, maximized: windowState === "maximized", minimum: win.getMinimumSize() };
    if (windowState !== "normal") await win.setWindowState("normal");
    await win.setMinimumSize({ ...NARROW_MIN_SIZE });
    await win.setBounds(layout.app);
  } catch {
    // the window went away meanwhile; the end gives back what was saved
    return false;
  }
  const endpoint = state.endpoint;
  if (endpoint) {
    const { x, y, width, height } = layout.chrome;
    void ports
      .sendStage(endpoint, "PUT", { left: x, top: y, width, height })
      .catch((error: unknown) => {
        ports.record("warn", "stage", STAGE_TEXT.putFailed, { error: textOf(error) });
      });
  }
  return true;
}

// Gives the window back and brings it to the front (also when it was never narrowed).
async function restore(): Promise<void> {
  const win = ports.window();
  const saved = state.saved;
  if (win && saved) {
    await attempt(() => win.setMinimumSize(saved.minimum));
    await attempt(() => win.setBounds(saved.bounds));
    if (saved.maximized) await attempt(() => win.setWindowState("maximized"));
  }
  if (win) {
    await attempt(async () => {
      if ((await win.windowState()) === "minimized") await win.setWindowState("normal");
    });
    // An app in the background may not push itself to the front; briefly on top it may.
    await attempt(() => win.setAlwaysOnTop(true));
    await attempt(() => win.show());
    await attempt(() => win.focus());
    await attempt(() => win.setAlwaysOnTop(false));
  }
  state.saved = null;
  const endpoint = state.endpoint;
  if (endpoint) void ports.sendStage(endpoint, "DELETE").catch(() => {});
}

async function enter(event: StageEvent): Promise<void> {
  const win = ports.window();
  if (!win) return;
  state.watching = event.folderId;
  const compact = await narrow(win);
  setStatus({
    active: true,
    compact,
    message: messageOf(event.message) ?? "",
    percent: percentOf(event.percent),
  });
  state.ticket += 1;
  const ticket = state.ticket;
  state.cancelCap = ports.later(WATCH_TIMEOUT_MS, () => {
    void serial(() => (state.ticket === ticket ? exit("timeout") : undefined));
  });
}

function update(event: StageEvent): void {
  setStatus({
    ...state.status,
    message: messageOf(event.message) ?? state.status.message,
    percent: percentOf(event.percent) ?? state.status.percent,
  });
}

async function exit(reason: StageEndReason): Promise<void> {
  if (state.watching === null) return;
  state.cancelCap?.();
  state.cancelCap = null;
  state.ticket += 1;
  state.dismissed = reason === "done" ? null : state.watching;
  state.watching = null;
  await restore();
  setStatus({ ...START_STATUS });
  ports.record("info", "stage", STAGE_TEXT.ended, { reason });
}

async function onEvent(event: StageEvent): Promise<void> {
  // That publishing is over: a later one of the same folder is followed again.
  if (event.folderId === state.dismissed && event.status !== "working") state.dismissed = null;
  const step = watchStep(state.watching, event, state.dismissed);
  if (step === "enter") await enter(event);
  else if (step === "update") update(event);
  else if (step === "exit") await exit("done");
}

function closeStream(): void {
  state.stream?.close();
  state.stream = null;
}

function cancelRetry(): void {
  state.cancelRetry?.();
  state.cancelRetry = null;
}

async function gaveUp(message: string): Promise<void> {
  ports.record("warn", "stage", STAGE_TEXT.streamLost, { message });
  // The endpoint is still held here, so the end tells the engine.
  await exit("stream_error");
  closeStream();
  const remembered = state.endpoint;
  state.endpoint = null;
  if (!remembered) return;
  state.ticket += 1;
  const ticket = state.ticket;
  state.cancelRetry = ports.later(RETRY_AFTER_ERROR_MS, () => {
    void serial(async () => {
      if (state.ticket !== ticket || state.closed || state.endpoint) return;
      state.cancelRetry = null;
      // Only to the engine that still runs: a stopped or replaced one is not followed again.
      const running = ports.engineNow();
      if (!running || !sameEndpoint(running, remembered)) return;
      await attachNow(remembered);
    });
  });
}

async function attachNow(next: EngineEndpoint | null): Promise<void> {
  if (state.closed) return;
  cancelRetry();
  if (next && state.endpoint && sameEndpoint(next, state.endpoint)) return;
  closeStream();
  state.endpoint = next;
  if (!next) {
    // No endpoint is held any more, so no DELETE goes to the engine that left.
    await exit("engine_gone");
    return;
  }
  const handle: StreamHandle = ports.openStream(next, FOLDER_EVENTS_PATH, {
    onFrame(frame) {
      if (frame.event !== "progress") return;
      const event = stageEventOf(frame.data);
      if (!event) return;
      void serial(() => (state.stream === handle ? onEvent(event) : undefined));
    },
    onError(message) {
      void serial(() => (state.stream === handle ? gaveUp(message) : undefined));
    },
  });
  state.stream = handle;
}

/** Follows the engine at `next`, or none. */
export function attach(next: EngineEndpoint | null): Promise<void> {
  return serial(() => attachNow(next));
}

/** Ends following for good (before quitting); the engine still held is told the layout ended. */
export function close(): Promise<void> {
  return serial(async () => {
    if (state.closed) return;
    closeStream();
    cancelRetry();
    await exit("app_quit");
    state.closed = true;
  });
}

/** The stage's status: the handler of `stage:get`. */
export function current(): StageStatus {
  return { ...state.status };
}

/** The owner's button: only the window returns; the publishing goes on in the engine. */
export function restoreByOwner(): Promise<void> {
  return serial(() => exit("owner"));
}

/** Resolves once every step queued so far has run (tests). */
export function settled(): Promise<void> {
  return serial(() => {});
}

function followEngineStatus(status: EngineStatus): void {
  void attach(status.phase === "ready" ? ports.engineNow() : null);
}

let unfollow: () => void = () => {};

/** Back to the start, following nothing: a fresh run in the same process. */
export function resetStage(): void {
  closeStream();
  cancelRetry();
  state.cancelCap?.();
  state = freshState();
  queue = Promise.resolve();
}

/**
 * Follows the supervisor's status changes and fills the quit hook; done at load, and again
 * after the supervisor or the hooks were replaced (a fresh run in tests).
 */
export function installStageHooks(): void {
  resetStage();
  unfollow();
  unfollow = engine.subscribe(followEngineStatus);
  setHooks({ closeStage: closeForQuit });
}

/** The longest the quit waits for the stage; a window that no longer answers never holds it. */
export const QUIT_WAIT_MS = 3000;

function closeForQuit(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, QUIT_WAIT_MS);
    timer.unref?.();
    void close().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Stops following the engine (tests that count the engine's stream connections). */
export function unfollowStage(): void {
  unfollow();
  unfollow = () => {};
  resetStage();
}

provide("stage:get", () => current());
provide("stage:restore", async () => {
  await restoreByOwner();
});

installStageHooks();
