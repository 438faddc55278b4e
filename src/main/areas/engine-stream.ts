// The engine's event streams, read by the host (the page cannot send the token) and forwarded
// to the page on `stream:event` and `stream:error`. One connection per kind and key, shared by
// its watchers with a count; a stream reconnects by itself, resuming after the last frame id,
// and gives up after five failures in a row. Watches belong to the page load that made them:
// a load that ends (reload, closed window) releases its watches, also when the next load
// watches nothing, so a new load after an engine restart never rejoins a dead stream to the
// old engine.
import { type ClientRequest, request } from "node:http";
import type { StreamError, StreamEvent } from "../../shared/streams";
import { onLoadEnded, onWindowClosed, provide } from "../channels/ipc";
import { push } from "../channels/ipc-transport";
import { enginePath } from "../engine/engine-path";
import * as engine from "../engine/engine-state";
import type { EngineEndpoint } from "../engine/sidecar";
import { blockReader, parseFrame, type SseFrame, usableEventId } from "../engine/sse-frame";
import { setHooks } from "../hooks";
import type { Sender } from "../platform/shell";

export const RETRY_MS = 1000;
export const MAX_FAILURES = 5;

export const BAD_WATCH = "보려는 진행 상황을 알아보지 못했습니다.";

const timing = { retryMs: RETRY_MS, maxFailures: MAX_FAILURES };

/** Tests shorten the waits; answers the function that puts the defaults back. */
export function setStreamTiming(next: Partial<typeof timing>): () => void {
  Object.assign(timing, next);
  return () => {
    timing.retryMs = RETRY_MS;
    timing.maxFailures = MAX_FAILURES;
  };
}

export interface StreamOptions {
  onFrame(frame: SseFrame): void;
  /** Called at most once, when the stream gives up. */
  onError(message: string): void;
}

export interface StreamHandle {
  close(): void;
}

export function giveUpMessage(path: string): string {
  return `엔진 스트림에 다시 붙지 못했다 (${path})`;
}

/** Connects at once; reconnects after an end or a failure until closed or given up. */
export function openStream(
  endpoint: EngineEndpoint,
  path: string,
  options: StreamOptions,
): StreamHandle {
  let closed = false;
  let failures = 0;
  let lastEventId: string | null = null;
  let current: ClientRequest | null = null;
  let timer: NodeJS.Timeout | null = null;

  const later = (wait: number) => {
    timer = setTimeout(() => {
      timer = null;
      connect();
    }, wait);
  };

  function connect(): void {
    if (closed) return;
    let over = false;
    let delivered = 0;
    const reader = blockReader();
    const deliver = (blocks: string[]) => {
      for (const block of blocks) {
        const frame = parseFrame(block);
        if (!frame || closed) continue;
        delivered += 1;
        if (usableEventId(frame.id)) lastEventId = frame.id;
        try {
          options.onFrame(frame);
        } catch {
          // a listener's fault is not the stream's
        }
      }
    };
    const failed = () => {
      if (over) return;
      over = true;
      current = null;
      if (closed) return;
      failures += 1;
      if (failures > timing.maxFailures) {
        options.onError(giveUpMessage(path));
        return;
      }
      later(timing.retryMs);
    };
    const ended = () => {
      if (over) return;
      over = true;
      current = null;
      if (closed) return;
      // An answer that ends without a frame would otherwise spin: wait as after a failure,
      // without counting one.
      if (delivered > 0) connect();
      else later(timing.retryMs);
    };
    const headers: Record<string, string> = {
      "x-qb-token": endpoint.token,
      accept: "text/event-stream",
    };
    if (lastEventId !== null) headers["last-event-id"] = lastEventId;
    let req: ClientRequest;
    try {
      req = request(
        { host: "127.0.0.1", port: endpoint.port, path, method: "GET", headers, agent: false },
        (res) => {
          if (res.statusCode !== 200) {
            res.resume();
            res.on("end", failed);
            res.on("error", failed);
            res.on("close", failed);
            return;
          }
          failures = 0;
          res.on("data", (chunk: Buffer) => deliver(reader.push(chunk)));
          res.on("error", failed);
          res.on("aborted", failed);
          res.on("end", () => {
            deliver(reader.end());
            ended();
          });
          res.on("close", () => {
            if (!res.complete) failed();
          });
        },
      );
    } catch {
      failed();
      return;
    }
    current = req;
    req.on("error", failed);
    req.end();
  }

  connect();
  return {
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      timer = null;
      current?.destroy();
      current = null;
    },
  };
}

/** The engine route of a kind: the folder and document streams, else one post's stream. */
export function streamPath(kind: string, key: string): string {
  if (kind === "folder") return "/folders/events";
  if (kind === "corpus") return "/corpus/events";
  return enginePath(["posts", key, "events"]);
}

// Whose watches these are: per window, the page load that made them, and per stream the count.
type Owner = {
  windowId: number;
  load: string;
  streams: Map<string, { kind: string; key: string; count: number }>;
};
const owners = new Map<string, Owner>();
/**
 * Watches still waiting for the engine, per load and stream, and how many of them an unwatch
 * or the end of their load has cancelled.
 */
const pending = new Map<string, { who: string; waiting: number; cancelled: number }>();

type Entry = { handle: StreamHandle; refs: number };

const open = new Map<string, Entry>();

const nameOf = (kind: string, key: string) => `${kind}:${key}`;

/** Starts forwarding one stream, or counts one more watcher of it. */
export function watch(endpoint: EngineEndpoint, kind: string, key: string): void {
  const name = nameOf(kind, key);
  const entry = open.get(name);
  if (entry) {
    entry.refs += 1;
    return;
  }
  const path = streamPath(kind, key);
  const handle = openStream(endpoint, path, {
    onFrame(frame) {
      const payload: StreamEvent = { kind, key, event: frame.event, data: frame.data };
      push("stream:event", payload);
    },
    onError(message) {
      const payload: StreamError = { kind, key, message };
      push("stream:error", payload);
    },
  });
  open.set(name, { handle, refs: 1 });
}

/** Releases one watch; the last one closes the stream. */
export function unwatch(kind: string, key: string): void {
  const name = nameOf(kind, key);
  const entry = open.get(name);
  if (!entry) return;
  entry.refs -= 1;
  if (entry.refs > 0) return;
  entry.handle.close();
  open.delete(name);
}

/** Closes every forwarded stream (before quitting). */
export function closeAll(): void {
  for (const entry of open.values()) entry.handle.close();
  open.clear();
  owners.clear();
  pending.clear();
}

/** How many watchers a stream has (0 when it is not open). */
export function watchers(kind: string, key: string): number {
  return open.get(nameOf(kind, key))?.refs ?? 0;
}

const ownerKey = (sender: Pick<Sender, "windowId" | "load">) =>
  `${sender.windowId}\n${sender.load ?? ""}`;

function releaseOwner(key: string): void {
  const owner = owners.get(key);
  if (!owner) return;
  owners.delete(key);
  for (const { kind, key: streamKey, count } of owner.streams.values()) {
    for (let n = 0; n < count; n++) unwatch(kind, streamKey);
  }
}

/** Releases the watches of a window's earlier page loads (and of all its loads when closed). */
function releaseWindow(windowId: number, keep: string | null): void {
  for (const [key, owner] of [...owners]) {
    if (owner.windowId === windowId && key !== keep) releaseOwner(key);
  }
}

function checkedArgs(kind: unknown, key: unknown): { kind: string; key: string } {
  if (typeof kind !== "string" || typeof key !== "string" || kind === "")
    throw new Error(BAD_WATCH);
  if (kind !== "folder" && kind !== "corpus") {
    try {
      streamPath(kind, key);
    } catch {
      throw new Error(BAD_WATCH);
    }
  }
  return { kind, key };
}

/** `stream:watch` from one page load: waits for the engine, then watches for that load. */
export async function watchFor(sender: Sender, rawKind: unknown, rawKey: unknown): Promise<void> {
  const { kind, key } = checkedArgs(rawKind, rawKey);
  const who = ownerKey(sender);
  const name = nameOf(kind, key);
  const slot = `${who}\n${name}`;
  const wait = pending.get(slot) ?? { who, waiting: 0, cancelled: 0 };
  wait.waiting += 1;
  pending.set(slot, wait);
  const settle = () => {
    if (wait.waiting === 0 && wait.cancelled === 0) pending.delete(slot);
  };
  let endpoint: EngineEndpoint;
  try {
    endpoint = (await engine.require()).endpoint;
  } catch (error) {
    wait.waiting -= 1;
    // The failed watch may be the cancelled one: a cancellation left over would swallow a
    // later watch of the same stream.
    wait.cancelled = Math.min(wait.cancelled, wait.waiting);
    settle();
    throw error;
  }
  wait.waiting -= 1;
  if (wait.cancelled > 0) {
    wait.cancelled -= 1;
    settle();
    return;
  }
  settle();
  releaseWindow(sender.windowId, who);
  let owner = owners.get(who);
  if (!owner) {
    owner = { windowId: sender.windowId, load: sender.load ?? "", streams: new Map() };
    owners.set(who, owner);
  }
  const held = owner.streams.get(name) ?? { kind, key, count: 0 };
  held.count += 1;
  owner.streams.set(name, held);
  watch(endpoint, kind, key);
}

/** `stream:unwatch` from one page load: releases one of its own watches; never uses the engine. */
export function unwatchFor(sender: Sender, rawKind: unknown, rawKey: unknown): void {
  if (typeof rawKind !== "string" || typeof rawKey !== "string") return;
  const who = ownerKey(sender);
  const name = nameOf(rawKind, rawKey);
  const wait = pending.get(`${who}\n${name}`);
  if (wait && wait.waiting > wait.cancelled) {
    wait.cancelled += 1;
    return;
  }
  const owner = owners.get(who);
  const held = owner?.streams.get(name);
  if (!owner || !held) return;
  held.count -= 1;
  if (held.count === 0) owner.streams.delete(name);
  if (owner.streams.size === 0) owners.delete(who);
  unwatch(rawKind, rawKey);
}

provide("stream:watch", (event, kind, key) => watchFor(event.sender, kind, key));
provide("stream:unwatch", (event, kind, key) => {
  unwatchFor(event.sender, kind, key);
});

/** A page load is gone: its watches go, and those still waiting for the engine never start. */
function endLoad(windowId: number, load: string): void {
  const who = ownerKey({ windowId, load });
  for (const wait of pending.values()) if (wait.who === who) wait.cancelled = wait.waiting;
  releaseOwner(who);
}

// The shell tells when a load's document goes. A new load's first watch still releases the
// loads before it, for a shell that cannot tell; a closed window releases them all.
onLoadEnded(endLoad);
onWindowClosed((windowId) => releaseWindow(windowId, null));

/** Fills the quit hook; done at load, again after a hooks reset (tests). */
export function installStreamHooks(): void {
  setHooks({ closeStreams: closeAll });
}

installStreamHooks();
