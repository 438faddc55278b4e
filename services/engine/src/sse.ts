// Server-sent event streams: every connection gets every frame; frames carry ids
// "<runId>.<n>" and sit in a ring, so a reconnect with a `last-event-id` of this run replays
// what it missed; any other reconnect (or a fresh one) gets the area's snapshot. Slow clients
// that fall more than 1 MiB behind are dropped. Stream fault rules shape one connection.
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import { type StreamRule, takeStreamRule } from "./faults";
import { apiErrorReply } from "./reply";
import type { Reply, RouteContext } from "./router";

export const RUN_ID = randomBytes(4).toString("hex");

const MAX_UNSENT_BYTES = 1024 * 1024;
const SPLIT_GAP_MS = 20;

export type Frame = { id: string; event: string; data: unknown };
export type FrameInput = { event: string; data: unknown };

export type EventStream = {
  readonly name: string;
  /** Adds a frame to the ring and sends it to every connection. */
  publish: (event: string, data: unknown) => Frame;
  /** Answers a GET with the stream; the route handler returns this reply. */
  open: (ctx: RouteContext) => Reply;
  clientCount: () => number;
  /** Ends every connection cleanly (shutdown). */
  closeAll: () => void;
  /** Forgets the ring (control reset); connections stay. */
  resetRing: () => void;
};

type Client = {
  res: ServerResponse;
  rule: StreamRule | null;
  frames: number;
  /** Bytes queued but not yet handed to the socket. */
  unsent: number;
  queue: Promise<void>;
  closed: boolean;
  ping: NodeJS.Timeout | null;
};

export type StreamOptions = {
  /** Frames for a connection that cannot resume: the live state. */
  snapshot?: () => FrameInput[];
  ringSize?: number;
  pingMs?: number;
};

/** Resolves once the bytes are handed to the socket, so a drop right after still delivers them. */
function writeChunk(res: ServerResponse, bytes: Buffer): Promise<void> {
  return new Promise((resolve) => {
    res.write(bytes, () => resolve());
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Splits just after the first byte of the first multi-byte character (or in the middle). */
function hangulSplit(bytes: Buffer): [Buffer, Buffer] {
  const lead = bytes.findIndex((b) => b >= 0xc0);
  const at = lead >= 0 ? lead + 1 : Math.floor(bytes.length / 2);
  return [bytes.subarray(0, at), bytes.subarray(at)];
}

export function encodeFrame(frame: Frame, crlf = false): string {
  const eol = crlf ? "\r\n" : "\n";
  return `id: ${frame.id}${eol}event: ${frame.event}${eol}data: ${JSON.stringify(frame.data)}${eol}${eol}`;
}

const everyStream = new Set<EventStream>();

/** Ends every connection of every stream (shutdown). */
export function closeAllStreams(): void {
  for (const stream of everyStream) stream.closeAll();
}

export function resetAllStreams(): void {
  for (const stream of everyStream) stream.resetRing();
}

export function createEventStream(name: string, options: StreamOptions = {}): EventStream {
  const ringSize = options.ringSize ?? 1000;
  const pingMs = options.pingMs ?? 15_000;
  const ring: Frame[] = [];
  const clients = new Set<Client>();
  let counter = 0;

  const nextId = () => `${RUN_ID}.${++counter}`;

  function drop(client: Client, destroy: boolean): void {
    if (client.closed) return;
    client.closed = true;
    if (client.ping) clearInterval(client.ping);
    clients.delete(client);
    if (destroy) client.res.destroy();
    else client.res.end();
  }

  function writeRaw(client: Client, text: string, split: "none" | "chunks" | "hangul"): void {
    const bytes = Buffer.from(text, "utf8");
    client.unsent += bytes.length;
    if (client.unsent > MAX_UNSENT_BYTES) {
      drop(client, true);
      return;
    }
    client.queue = client.queue.then(async () => {
      if (client.closed) return;
      if (split === "none" || bytes.length < 2) {
        await writeChunk(client.res, bytes);
      } else {
        const [a, b] =
          split === "hangul"
            ? hangulSplit(bytes)
            : [bytes.subarray(0, bytes.length >> 1), bytes.subarray(bytes.length >> 1)];
        await writeChunk(client.res, a);
        await delay(SPLIT_GAP_MS);
        if (client.closed) return;
        await writeChunk(client.res, b);
      }
      client.unsent -= bytes.length;
    });
  }

  function send(client: Client, frame: Frame): void {
    const rule = client.rule;
    if (client.closed || rule?.silence) return;
    const split = rule?.splitHangul ? "hangul" : rule?.splitChunks ? "chunks" : "none";
    writeRaw(client, encodeFrame(frame, rule?.crlf), split);
    client.frames += 1;
    if (rule?.endAfterFrames !== undefined && client.frames >= rule.endAfterFrames) {
      client.queue = client.queue.then(() => drop(client, false));
    } else if (rule?.dropAfterFrames !== undefined && client.frames >= rule.dropAfterFrames) {
      client.queue = client.queue.then(() => drop(client, true));
    }
  }

  function replayAfter(lastId: string | undefined): Frame[] | null {
    if (!lastId) return null;
    const [run, seq] = lastId.split(".");
    const n = Number(seq);
    if (run !== RUN_ID || !Number.isInteger(n) || n > counter) return null;
    const oldest = ring[0] ? Number(ring[0].id.split(".")[1]) : counter + 1;
    if (n < oldest - 1) return null;
    return ring.filter((frame) => Number(frame.id.split(".")[1]) > n);
  }

  const stream: EventStream = {
    name,
    publish(event, data) {
      const frame: Frame = { id: nextId(), event, data };
      ring.push(frame);
      if (ring.length > ringSize) ring.splice(0, ring.length - ringSize);
      for (const client of clients) send(client, frame);
      return frame;
    },
    open(ctx) {
      const rule = takeStreamRule(name);
      if (rule?.refuse) {
        return apiErrorReply(rule.refuse, "sim.injected", "시험용으로 스트림을 거절했습니다.");
      }
      const { res, req } = ctx;
      res.writeHead(200, {
        "content-type": "text/event-stream; charset=utf-8",
        "cache-control": "no-cache",
        "x-content-type-options": "nosniff",
      });
      res.flushHeaders();
      const client: Client = {
        res,
        rule,
        frames: 0,
        unsent: 0,
        queue: Promise.resolve(),
        closed: false,
        ping: null,
      };
      clients.add(client);
      const eol = rule?.crlf ? "\r\n" : "\n";
      writeRaw(client, `: connected${eol}${eol}`, "none");
      if (!rule?.silence) {
        client.ping = setInterval(() => writeRaw(client, `: ping${eol}${eol}`, "none"), pingMs);
        client.ping.unref();
      }
      res.on("close", () => drop(client, false));
      res.on("error", () => drop(client, true));
      const header = req.headers["last-event-id"];
      const replay = replayAfter(typeof header === "string" ? header : undefined);
      if (replay) {
        for (const frame of replay) send(client, frame);
      } else {
        for (const input of options.snapshot?.() ?? []) {
          send(client, { id: nextId(), event: input.event, data: input.data });
        }
      }
      return { kind: "stream" };
    },
    clientCount: () => clients.size,
    closeAll() {
      for (const client of [...clients]) drop(client, false);
    },
    resetRing() {
      ring.length = 0;
    },
  };
  everyStream.add(stream);
  return stream;
}
