// Updates on the owner's word: one check at start-up, a download when the owner presses it and
// an install when the owner presses that. Nothing is downloaded or installed on its own, and the
// install is refused while publish jobs that are due still run: the quit would leave a
// half-written post in the Naver editor. One status record per run, pushed on every change.
import path from "node:path";
import { DISK_FULL_MESSAGE, isDiskFull } from "../../shared/disk-full";
import type { StartResult, UpdateStatus } from "../../shared/update-status";
import { provide } from "../channels/ipc";
import { setHooks } from "../hooks";
import { isPackaged } from "../platform/build-flags";
import { type HttpsPort, httpsClient } from "../platform/https-client";
import { ports } from "../platform/ports";
import {
  createUpdateFramework,
  InstallerUnsound,
  type RelaunchCommand,
  type UpdateFramework,
} from "../platform/update-download";
import { requestQuit } from "../quit";
import { record } from "../store/diagnostics";
import { dueJobCount } from "./due-jobs";
import { feedFileAddress, feedProblem, type ProbeOutcome } from "./feed-probe";
import { FEED_URL, httpsOnly } from "./maker-servers";
import { isNewer } from "./semver";

export const PROBE_TIMEOUT_MS = 8_000;
/** The installer is kept in this folder of the per-user folder. */
export const UPDATE_FOLDER = "updates";
export const JOBS_UNREADABLE = "발행 상태를 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.";
export const CONNECTION_LOST = "내려받다 연결이 끊겼습니다. 다시 눌러 주세요.";

export type UpdateRunResult = "ok" | "fail";
export type UpdateRunStep = "check" | "download";
export type UpdateRunListener = (
  result: UpdateRunResult,
  step: UpdateRunStep,
  startedAt: number,
  code: string | null,
) => void;
export type StatusListener = (status: UpdateStatus) => void;

export interface UpdaterDeps {
  feedUrl: string;
  https: HttpsPort;
  framework: UpdateFramework;
  probeTimeoutMs: number;
  now: () => number;
  /** The host's ordinary quit. */
  quit: () => void;
  /** Publish jobs due now; fails when the list can't be had. */
  dueJobs: () => Promise<number>;
}

export interface UpdaterOptions {
  feedUrl?: string;
  /** A test authority to trust besides the system's. */
  ca?: string | Buffer;
  probeTimeoutMs?: number;
  idleTimeoutMs?: number;
  hostPid?: number;
  relaunch?: () => RelaunchCommand;
  quit?: () => void;
  dueJobs?: () => Promise<number>;
  now?: () => number;
}

const IDLE: UpdateStatus = Object.freeze({
  state: "idle",
  currentVersion: "",
  newVersion: null,
  percent: null,
  message: null,
});

function buildDeps(options: UpdaterOptions = {}): UpdaterDeps {
  const feedUrl = httpsOnly(options.feedUrl ?? FEED_URL, "업데이트");
  const https = httpsClient(options.ca ? { ca: options.ca } : {});
  return {
    feedUrl,
    https,
    framework: createUpdateFramework({
      feedUrl,
      https,
      cacheDir: () => path.join(ports.app.userDataDir(), UPDATE_FOLDER),
      ...(options.hostPid !== undefined ? { hostPid: options.hostPid } : {}),
      ...(options.relaunch ? { relaunch: options.relaunch } : {}),
      ...(options.idleTimeoutMs !== undefined ? { idleTimeoutMs: options.idleTimeoutMs } : {}),
    }),
    probeTimeoutMs: options.probeTimeoutMs ?? PROBE_TIMEOUT_MS,
    now: options.now ?? Date.now,
    quit: options.quit ?? (() => void requestQuit(0)),
    dueJobs: options.dueJobs ?? (() => dueJobCount()),
  };
}

let configured: UpdaterOptions = {};
let deps = buildDeps();
let status: UpdateStatus = IDLE;
const listeners: StatusListener[] = [];
let runListener: UpdateRunListener = () => {};
let downloadStartedAt = 0;
let wired = false;

function log(level: "info" | "warn", message: string): void {
  record(level, "updater", message);
}

function messageOf(error: unknown): string {
  if (isDiskFull(error)) return DISK_FULL_MESSAGE;
  return error instanceof Error ? error.message : String(error);
}

function set(next: UpdateStatus): UpdateStatus {
  status = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch {
      // one listener's failure never stops the others
    }
  }
  return next;
}

function report(
  result: UpdateRunResult,
  step: UpdateRunStep,
  startedAt: number,
  code: string | null,
): void {
  try {
    runListener(result, step, startedAt, code);
  } catch {
    // run records never stop an update
  }
}

export function updateStatus(): UpdateStatus {
  return status;
}

export function onStatus(listener: StatusListener): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export function onUpdateRun(listener: UpdateRunListener): void {
  runListener = listener;
}

// Connected once per run, so no progress is ever passed on twice.
function wire(): void {
  if (wired) return;
  wired = true;
  deps.framework.onProgress((percent) => {
    const whole = Math.min(100, Math.max(0, Math.round(percent)));
    // At most one push per whole percent.
    if (status.state !== "downloading" || whole === status.percent) return;
    set({ ...status, state: "downloading", percent: whole });
  });
  deps.framework.onDownloaded((version) => {
    report("ok", "download", downloadStartedAt, null);
    set({
      state: "downloaded",
      currentVersion: ports.app.version(),
      newVersion: version,
      percent: 100,
      message: null,
    });
    log("info", `내려받기 완료: ${version}`);
  });
  deps.framework.onError((message) => failFromNetwork(message));
}

async function probeFeed(): Promise<string | null> {
  const address = feedFileAddress(deps.feedUrl);
  let outcome: ProbeOutcome;
  try {
    const answer = await deps.https.request(address, { totalTimeoutMs: deps.probeTimeoutMs });
    outcome = { kind: "answer", status: answer.status, body: answer.body.toString("utf8") };
  } catch (error) {
    outcome = { kind: "failure", message: messageOf(error) };
  }
  return feedProblem(outcome, address);
}

async function check(): Promise<UpdateStatus> {
  const currentVersion = ports.app.version();
  const plain = { currentVersion, newVersion: null, percent: null, message: null };
  if (!isPackaged()) {
    log("info", "개발 빌드라 확인하지 않는다");
    return set({ state: "idle", ...plain });
  }
  const startedAt = deps.now();
  const problem = await probeFeed();
  if (problem) {
    log("warn", problem);
    report("fail", "check", startedAt, "update.feed_unreadable");
    return set({ state: "error", ...plain, message: problem });
  }
  wire();
  let found: { version: string } | null;
  try {
    found = await deps.framework.checkForUpdates();
  } catch (error) {
    const text = messageOf(error);
    log("warn", `업데이트 확인 실패: ${text}`);
    report("fail", "check", startedAt, "update.check_failed");
    return set({
      state: "error",
      ...plain,
      message: `업데이트 확인에 실패했습니다 (${text.slice(0, 80)})`,
    });
  }
  report("ok", "check", startedAt, null);
  const version = found?.version ?? null;
  if (version === null) {
    log("info", "최신 버전이다");
    return set({ state: "latest", ...plain });
  }
  if (!isNewer(version, currentVersion)) {
    log("info", `서버 판이 더 새것이 아니다 (서버 ${version} · 지금 ${currentVersion})`);
    return set({ state: "latest", ...plain });
  }
  log("info", `새 버전이 있다: ${version}`);
  return set({ state: "available", ...plain, newVersion: version });
}

/** One check; never fails. */
export async function checkForUpdate(): Promise<UpdateStatus> {
  try {
    return await check();
  } catch (error) {
    log("warn", `업데이트 확인 실패: ${messageOf(error)}`);
    return status;
  }
}

/** One download; never fails. */
export async function downloadUpdate(): Promise<UpdateStatus> {
  if (status.state === "downloading" || status.state === "downloaded") return status;
  if (status.state !== "available") {
    await checkForUpdate();
    if (updateStatus().state !== "available") return status;
  }
  wire();
  downloadStartedAt = deps.now();
  set({ ...status, state: "downloading", percent: 0 });
  try {
    await deps.framework.downloadUpdate();
  } catch (error) {
    // An error notice may have ended this download already; it is reported once.
    if (updateStatus().state !== "downloading") return status;
    return downloadFailed(messageOf(error));
  }
  return status;
}

/** A failed download, also an installer found unsound at install: logged, reported, shown. */
function downloadFailed(text: string): UpdateStatus {
  log("warn", `내려받기 실패: ${text}`);
  report("fail", "download", downloadStartedAt, "update.download_failed");
  return set({
    ...status,
    state: "error",
    percent: null,
    message: `내려받지 못했습니다 (${text.slice(0, 80)})`,
  });
}

/** A network failure reported from outside a call. */
export function failFromNetwork(reason: string): void {
  log("warn", `업데이트 오류: ${String(reason).slice(0, 120)}`);
  if (status.state !== "downloading") return;
  report("fail", "download", downloadStartedAt, "update.download_failed");
  set({ ...status, state: "error", percent: null, message: CONNECTION_LOST });
}

/**
 * Hands over to the quit-and-install. An installer that no longer matches what was checked is
 * deleted and never run: the status becomes "error" and nothing quits.
 */
export async function installUpdate(): Promise<StartResult> {
  log("info", `설치를 시작한다: ${status.newVersion ?? "?"}`);
  try {
    await deps.framework.quitAndInstall(deps.quit);
  } catch (error) {
    const text = messageOf(error);
    if (error instanceof InstallerUnsound) {
      return { started: false, reason: downloadFailed(text).message };
    }
    log("warn", `업데이트 설치를 시작하지 못했다: ${text}`);
    return { started: false, reason: `설치를 시작하지 못했습니다 (${text.slice(0, 80)})` };
  }
  return { started: true, reason: null };
}

/** `update:install`: the only way to install, so the due-job rule can't be passed by. */
export async function installFromChannel(): Promise<StartResult> {
  let due: number;
  try {
    due = await deps.dueJobs();
  } catch {
    return { started: false, reason: JOBS_UNREADABLE };
  }
  if (due > 0)
    return { started: false, reason: `발행이 ${due}건 진행 중입니다. 끝난 뒤에 설치해 주세요.` };
  return installUpdate();
}

/** Starts the one start-up check without waiting for it. */
export function initUpdater(): void {
  void checkForUpdate();
}

/** Fills the start-up, window and crash-guard hooks; done at load, again after a hooks reset. */
export function installUpdaterHooks(): void {
  setHooks({ initUpdater, updateStatus, onUpdateStatus: onStatus, failFromNetwork });
}

/** Test seam: new servers, trust, helpers or timings; the run's state starts over. */
export function configureUpdater(options: UpdaterOptions = {}): void {
  configured = options;
  resetUpdater();
}

/** A fresh run in the same process (tests): idle, a new update layer, no status listener. */
export function resetUpdater(): void {
  deps = buildDeps(configured);
  status = IDLE;
  listeners.length = 0;
  downloadStartedAt = 0;
  wired = false;
}

installUpdaterHooks();
provide("update:status", () => updateStatus());
provide("update:check", () => checkForUpdate());
provide("update:download", () => downloadUpdate());
provide("update:install", () => installFromChannel());
