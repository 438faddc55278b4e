// The host side of the page's request channels: one wrapper, `handle`, that records and codes
// every failure; `registerIpc`, which registers every catalogued channel in catalogue order;
// and the engine-status broadcaster.
//
// A service answers its channels with `provide("folders:create", (event, request) => …)` at
// load time, and its module is imported in host-modules.ts. The handler gets the request event
// ({ channel, sender }) and then the arguments, already converted as the catalogue says. Return
// refusals as values; throw to fail the call (an EngineApiError crosses as "SC|code|message").
// Until a service provides its handler, the channel fails with NOT_PROVIDED, logged.
import {
  isRequestChannel,
  REQUEST_CHANNELS,
  type RequestChannel,
} from "../../shared/channel-catalogue";
import { cutUnits } from "../../shared/cut-units";
import { DISK_FULL_MESSAGE, isDiskFull } from "../../shared/disk-full";
import type { EngineStatus } from "../../shared/engine-status";
import { EngineApiError } from "../engine/engine-client";
import * as engine from "../engine/engine-state";
import { setHooks } from "../hooks";
import { PAGE_ORIGIN } from "../page/page-source";
import type { Sender } from "../platform/shell";
import { record } from "../store/diagnostics";
import { convertArgs } from "./channel-args";
import { push } from "./ipc-transport";
import { fromPage } from "./page-values";

export interface RequestEvent {
  channel: string;
  /** Who asked: always the main frame of our own page (others never reach a handler). */
  sender: Sender;
}

export type Handler = (event: RequestEvent, ...args: unknown[]) => unknown;

type Answer = (args: unknown[], sender: Sender) => Promise<unknown>;

export const NOT_PROVIDED = "아직 준비되지 않은 기능입니다.";

/**
 * Longest failure message the log keeps, in UTF-16 units. A message can carry what the page
 * sent (an address, a path), and the page may send megabytes; the page still gets it whole.
 */
export const LOGGED_MESSAGE_MAX = 2000;
export const UNKNOWN_CHANNEL = "알 수 없는 요청입니다.";

const provided = new Map<RequestChannel, Handler>();
const answers = new Map<string, Answer>();
const pageLoadListeners = new Set<(windowId: number) => void>();
const windowClosedListeners = new Set<(windowId: number) => void>();
const loadEndedListeners = new Set<(windowId: number, load: string) => void>();

/**
 * Makes `handler` the answer of a catalogued channel (replacing an earlier one) and answers a
 * function that puts the earlier one back. Works before and after `registerIpc`.
 */
export function provide(channel: RequestChannel, handler: Handler): () => void {
  if (!isRequestChannel(channel)) throw new Error(`not a catalogued channel: ${String(channel)}`);
  const before = provided.get(channel);
  provided.set(channel, handler);
  return () => {
    if (provided.get(channel) !== handler) return;
    if (before) provided.set(channel, before);
    else provided.delete(channel);
  };
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "알 수 없는 오류가 났습니다.";
  }
}

/** Anything thrown, as the error that crosses to the page. */
export function toIpcError(cause: unknown): Error {
  if (cause instanceof EngineApiError) return new Error(`SC|${cause.code}|${cause.message}`);
  if (isDiskFull(cause)) return new Error(DISK_FULL_MESSAGE);
  if (cause instanceof Error) return cause;
  return new Error(textOf(cause));
}

function loggedMessage(message: string): string {
  return message.length > LOGGED_MESSAGE_MAX
    ? `${cutUnits(message, LOGGED_MESSAGE_MAX)}…`
    : message;
}

/** Registers `fn` as the answer to one request channel, through the one wrapper. */
export function handle(channel: string, fn: Handler): void {
  if (answers.has(channel)) throw new Error(`channel registered twice: ${channel}`);
  const source = `ipc:${channel}`;
  answers.set(channel, async (args, sender) => {
    try {
      return await fn({ channel, sender }, ...args);
    } catch (cause) {
      const error = toIpcError(cause);
      // The page gets the owner's sentence; the log keeps what the drive said.
      const raw =
        isDiskFull(cause) && cause instanceof Error ? { error: cause.message } : undefined;
      record("error", source, loggedMessage(error.message), raw);
      throw error;
    }
  });
}

function notProvided(): never {
  throw new Error(NOT_PROVIDED);
}

/** Registers every catalogued request channel, in catalogue order. Runs once per run. */
export function registerIpc(): void {
  answers.clear();
  for (const row of REQUEST_CHANNELS) {
    handle(row.channel, (event, ...args) => {
      const handler = provided.get(row.channel) ?? notProvided;
      return handler(event, ...convertArgs(row.args, args.map(fromPage)));
    });
  }
}

/** The registered channels, in the order they were registered. */
export function registeredChannels(): string[] {
  return [...answers.keys()];
}

/** One request from a checked sender; a channel outside the catalogue is refused and logged. */
export function dispatch(channel: string, args: unknown[], sender: Sender): Promise<unknown> {
  const answer = answers.get(channel);
  if (!answer) {
    record("error", `ipc:${channel}`, UNKNOWN_CHANNEL);
    return Promise.reject(new Error(UNKNOWN_CHANNEL));
  }
  return answer(args, sender);
}

export const OWN_SENDER: Readonly<Sender> = Object.freeze({
  windowId: 0,
  mainFrame: true,
  url: `${PAGE_ORIGIN}/`,
});

/**
 * One call through the wrapper as our own page makes it (tests and benches of services):
 * registers the channels first when that has not happened in this run.
 */
export function callChannel(channel: RequestChannel, ...args: unknown[]): Promise<unknown> {
  if (answers.size === 0) registerIpc();
  return dispatch(channel, args, { ...OWN_SENDER });
}

/** Sends an engine status on `engine:status:changed` to every open window. */
export function broadcastEngineStatus(status: EngineStatus): void {
  push("engine:status:changed", status);
}

/** Runs `listener` with the window's id after each load of its page (reloads too). */
export function onPageLoad(listener: (windowId: number) => void): () => void {
  pageLoadListeners.add(listener);
  return () => pageLoadListeners.delete(listener);
}

export function onWindowClosed(listener: (windowId: number) => void): () => void {
  windowClosedListeners.add(listener);
  return () => windowClosedListeners.delete(listener);
}

/** Runs `listener` when one page load of a window is gone, named as the page's calls name it. */
export function onLoadEnded(listener: (windowId: number, load: string) => void): () => void {
  loadEndedListeners.add(listener);
  return () => loadEndedListeners.delete(listener);
}

function tell<A extends unknown[]>(listeners: Set<(...args: A) => void>, ...args: A): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch (error) {
      record("error", "ipc", "창 이벤트를 처리하지 못했습니다.", { error: textOf(error) });
    }
  }
}

/** Fills the start-up hooks; done at load, again after a hooks reset (tests). */
export function installIpcHooks(): void {
  setHooks({
    registerChannels: registerIpc,
    dispatch,
    followEngine: () => {
      engine.subscribe(broadcastEngineStatus);
    },
    pageLoaded: (windowId) => tell(pageLoadListeners, windowId),
    windowClosed: (windowId) => tell(windowClosedListeners, windowId),
    loadEnded: (windowId, load) => tell(loadEndedListeners, windowId, load),
  });
}

installIpcHooks();
