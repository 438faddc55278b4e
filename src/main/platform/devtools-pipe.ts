// A small client of the browser's debugging protocol over the pipe the browser is started
// with (--remote-debugging-pipe: it reads commands on fd 3 and writes on fd 4, one JSON
// message per NUL byte). No port is opened, so nothing else on the machine can attach.
import type { Readable, Writable } from "node:stream";
import type { ProtocolMapping } from "devtools-protocol/types/protocol-mapping";
import { listen } from "./listeners";

export type Command = keyof ProtocolMapping.Commands;
export type CommandParams<M extends Command> = ProtocolMapping.Commands[M]["paramsType"];
export type CommandResult<M extends Command> = ProtocolMapping.Commands[M]["returnType"];
export type EventName = keyof ProtocolMapping.Events;
/**
 * The mapping types an event's parameters as a tuple: a one-element tuple gives its element, and
 * an event without parameters gives undefined.
 */
export type EventParams<E extends EventName> = ProtocolMapping.Events[E] extends [infer P]
  ? P
  : undefined;

/** One line of talk with one target (or the browser itself, with no session id). */
export interface DevtoolsSession {
  readonly sessionId: string | undefined;
  /**
   * The rest tuple lets a command without parameters be called with the method alone. Only its
   * first element goes on the wire.
   */
  send<M extends Command>(method: M, ...params: CommandParams<M>): Promise<CommandResult<M>>;
  /** The same, with its own time limit. */
  sendWithin<M extends Command>(
    timeoutMs: number,
    method: M,
    ...params: CommandParams<M>
  ): Promise<CommandResult<M>>;
  on<E extends EventName>(event: E, handler: (params: EventParams<E>) => void): () => void;
}

export interface DevtoolsClient extends DevtoolsSession {
  session(sessionId: string): DevtoolsSession;
  /** Runs once when the pipe closes (the browser ended or was killed), with the reason. */
  onClose(listener: (reason: string) => void): () => void;
  isClosed(): boolean;
}

export interface PipeOptions {
  /** The time limit of a command that names none. */
  timeoutMs?: number;
  /** Where dropped messages are reported. */
  log?: (message: string, fields: Record<string, unknown>) => void;
}

/**
 * One command waiting for its answer, stored under its message id. Whoever settles it, be it the
 * answer, the time limit or the close, also takes it out of the map.
 */
interface Pending {
  method: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

type Handler = (params: unknown) => void;

const DEFAULT_TIMEOUT_MS = 30_000;

/** The browser's answer to one message, as far as this client reads it. */
interface Incoming {
  id?: unknown;
  method?: unknown;
  params?: unknown;
  result?: unknown;
  sessionId?: unknown;
  error?: { message?: unknown };
}

/**
 * Keeps the same event of two sessions apart: session "A1" with "Page.loadEventFired" gives
 * "A1\nPage.loadEventFired". Subscribing and dispatching must both build the key here, or events
 * find no handler.
 */
function keyOf(sessionId: string | undefined, event: string): string {
  return `${sessionId ?? ""}\n${event}`;
}

export function pipeClient(
  toBrowser: Writable,
  fromBrowser: Readable,
  options: PipeOptions = {},
): DevtoolsClient {
  const defaultTimeout = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const log = options.log ?? (() => {});
  const pending = new Map<number, Pending>();
  const handlers = new Map<string, Set<Handler>>();
  const closeListeners = new Set<(reason: string) => void>();
  let nextId = 1;
  // Null while the pipe is open, then the first close reason for good. Later commands fail with
  // this text.
  let closed: string | null = null;
  // Bytes of a message whose closing NUL has not arrived yet.
  let parts: Buffer[] = [];

  const close = (reason: string) => {
    // A stream can report an error, its end and its close one after the other. Only the first gets
    // through, so listeners run once.
    if (closed !== null) return;
    // Set before anything is rejected or notified, so a listener that sends a new command gets a
    // rejection instead of writing to a dead pipe.
    closed = reason;
    if (parts.length > 0) {
      log("브라우저의 잘린 메시지를 버렸습니다.", {
        bytes: parts.reduce((n, p) => n + p.length, 0),
      });
      parts = [];
    }
    for (const [id, call] of pending) {
      clearTimeout(call.timer);
      pending.delete(id);
      call.reject(new Error(`${call.method}: ${reason}`));
    }
    // Walks a copy, so a listener may unsubscribe itself or others without disturbing this pass.
    for (const listener of [...closeListeners]) {
      try {
        listener(reason);
      } catch {
        // one listener never stops the others
      }
    }
    closeListeners.clear();
  };

  const dispatch = (text: string) => {
    let message: Incoming;
    try {
      const parsed: unknown = JSON.parse(text);
      // Valid JSON such as null or 3 has no fields to read, so it takes the same path as text that
      // does not parse.
      if (!parsed || typeof parsed !== "object") throw new Error("not an object");
      message = parsed as Incoming;
    } catch (error) {
      log("브라우저가 보낸 메시지를 읽지 못해 버렸습니다.", {
        bytes: text.length,
        error: error instanceof Error ? error.message : String(error),
      });
      return;
    }
    // Answers carry the number of their command, events carry none. This test must come first,
    // since an answer has no method to recognise it by.
    if (typeof message.id === "number") {
      const call = pending.get(message.id);
      if (!call) return; // answered after its time limit: nobody waits for it now
      pending.delete(message.id);
      clearTimeout(call.timer);
      // The method name is put in front of the browser's text, as in "Page.navigate: error" when
      // the browser gives no readable reason.
      if (message.error) {
        const why = typeof message.error.message === "string" ? message.error.message : "error";
        call.reject(new Error(`${call.method}: ${why}`));
      } else call.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method !== "string") {
      log("브라우저가 보낸 메시지를 알아보지 못해 버렸습니다.", { bytes: text.length });
      return;
    }
    const sessionId = typeof message.sessionId === "string" ? message.sessionId : undefined;
    for (const handler of [...(handlers.get(keyOf(sessionId, message.method)) ?? [])]) {
      try {
        handler(message.params);
      } catch (error) {
        log("브라우저 이벤트를 처리하지 못했습니다.", {
          event: message.method,
          error: error instanceof Error ? error.message : String(error),
        });
      }
    }
  };

  // Chunks do not follow message borders. With {"id":1}NUL{"id" and then :2}NUL, the first chunk
  // dispatches message 1 and keeps {"id" in parts; the second completes and dispatches message 2.
  fromBrowser.on("data", (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      parts.push(chunk.subarray(start, end));
      // Decoded only once joined, because a multi-byte UTF-8 character may be split between two
      // chunks.
      const text = Buffer.concat(parts).toString("utf8");
      parts = [];
      start = end + 1;
      dispatch(text);
    }
    if (start < chunk.length) parts.push(chunk.subarray(start));
  });
  fromBrowser.on("end", () => close("the browser's debugging pipe closed"));
  fromBrowser.on("close", () => close("the browser's debugging pipe closed"));
  fromBrowser.on("error", (error) =>
    close(`the browser's debugging pipe failed: ${error.message}`),
  );
  // Without this listener a failed write would raise an unhandled stream error and could end the
  // process.
  toBrowser.on("error", (error) => close(`the browser's debugging pipe failed: ${error.message}`));

  const call = (
    sessionId: string | undefined,
    timeoutMs: number,
    method: string,
    params: unknown,
  ): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (closed !== null) {
        reject(new Error(`${method}: ${closed}`));
        return;
      }
      // One counter serves all sessions, because answers are matched by id alone.
      const id = nextId++;
      // Dropping the entry makes a late answer find nothing. The browser is not told, so the
      // command may still take effect there.
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`${method}: no answer from the browser within ${timeoutMs} ms`));
      }, timeoutMs);
      // A waiting command does not keep the process alive on its own.
      timer.unref();
      pending.set(id, { method, resolve, reject, timer });
      const message: Record<string, unknown> = { id, method, params: params ?? {} };
      if (sessionId !== undefined) message.sessionId = sessionId;
      // The NUL ends the message. JSON escapes a NUL inside a string, so none can appear earlier
      // and cut it short.
      toBrowser.write(`${JSON.stringify(message)}\0`);
    });

  // A session holds no state of its own: two made for one id share the handlers, the counter and
  // the pending commands.
  const sessionOf = (sessionId: string | undefined): DevtoolsSession => ({
    sessionId,
    send: <M extends Command>(method: M, ...params: CommandParams<M>) =>
      call(sessionId, defaultTimeout, method, params[0]) as Promise<CommandResult<M>>,
    sendWithin: <M extends Command>(timeoutMs: number, method: M, ...params: CommandParams<M>) =>
      call(sessionId, timeoutMs, method, params[0]) as Promise<CommandResult<M>>,
    on: (event, handler) => listen(handlers, keyOf(sessionId, event), handler as Handler),
  });

  return {
    ...sessionOf(undefined),
    session: sessionOf,
    onClose(listener) {
      if (closed !== null) {
        const reason = closed;
        // Deferred so that the caller has its return value before the listener runs, as it would
        // with an open pipe.
        queueMicrotask(() => listener(reason));
        return () => {};
      }
      closeListeners.add(listener);
      return () => {
        closeListeners.delete(listener);
      };
    },
    isClosed: () => closed !== null,
  };
}
