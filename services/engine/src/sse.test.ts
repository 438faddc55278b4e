/*
 * Puts an event stream behind a real HTTP server on a loopback port and checks what clients
 * receive. A small parser turns response chunks back into frames and also keeps the raw chunks, so
 * tests can look at both the meaning and the bytes. The tests share one stream, so its ring and id
 * counter carry over from one to the next. Connections and fault rules are cleared after each
 * test.
 */
import { get, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { StringDecoder } from "node:string_decoder";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { addFaults, clearFaults, FaultsBodySchema } from "./faults";
import { route } from "./router";
import { createEngineServer } from "./server";
import { closeAllStreams, createEventStream, RUN_ID } from "./sse";

const TOKEN = "t".repeat(64);
/**
 * The snapshot reads this when a client connects, so a test can change what later connections see.
 */
const live = { folder: "없음" };
/**
 * Three frames suit the replay test: a, b and c just fit, and one more publish pushes a out.
 */
const stream = createEventStream("test", {
  ringSize: 3,
  snapshot: () => [{ event: "progress", data: { snapshot: live.folder } }],
});
let server: Server;
let port = 0;

beforeAll(async () => {
  server = createEngineServer({
    token: TOKEN,
    routes: () => [route("GET", "/events", (ctx) => stream.open(ctx))],
    // Passed as a function because the server is built before listening on port 0 yields a real
    // port.
    port: () => port,
    stopping: () => false,
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});
afterEach(() => {
  clearFaults();
  closeAllStreams();
});
afterAll(() => {
  server.close();
});

type Reader = {
  res: IncomingMessage;
  frames: { id?: string; data?: string }[];
  chunks: Buffer[];
  ended: Promise<string>;
};

function connect(headers: Record<string, string> = {}): Promise<Reader> {
  return new Promise((resolve, reject) => {
    get(
      { host: "127.0.0.1", port, path: "/events", headers: { "x-qb-token": TOKEN, ...headers } },
      (res) => {
        // A chunk may end inside a multi-byte character; the decoder holds those bytes until the
        // rest arrives.
        const decoder = new StringDecoder("utf8");
        const reader: Reader = { res, frames: [], chunks: [], ended: Promise.resolve("") };
        let text = "";
        // Resolves on a broken connection too, so a test can await any kind of ending without
        // catching.
        reader.ended = new Promise((done) => {
          res.on("end", () => done("end"));
          res.on("error", () => done("error"));
          res.on("aborted", () => done("error"));
        });
        res.on("data", (chunk: Buffer) => {
          reader.chunks.push(chunk);
          text += decoder.write(chunk);
          text = text.replace(/\r\n?/g, "\n");
          // One chunk can hold several frames or part of one. Each blank line closes a block, and
          // what is left over waits in `text` for the next chunk.
          let at = text.indexOf("\n\n");
          while (at >= 0) {
            const block = text.slice(0, at);
            text = text.slice(at + 2);
            // Blocks that begin with a colon are comments, such as the greeting and the pings, and
            // do not count as frames.
            if (!block.startsWith(":")) {
              const frame: { id?: string; data?: string } = {};
              for (const line of block.split("\n")) {
                // The rest is joined again because JSON text may itself contain a colon and a
                // space.
                const [name, ...rest] = line.split(": ");
                if (name === "id") frame.id = rest.join(": ");
                if (name === "data") frame.data = rest.join(": ");
              }
              reader.frames.push(frame);
            }
            at = text.indexOf("\n\n");
          }
        });
        resolve(reader);
      },
    ).on("error", reject);
  });
}

/**
 * Polls up to 200 times, 10 ms apart, so a condition that stays false fails the test after about
 * two seconds.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
}

describe("event streams", () => {
  it("sends every frame to every client, with run-scoped ids, after the snapshot", async () => {
    const a = await connect();
    const b = await connect();
    expect(a.res.headers["content-type"]).toBe("text/event-stream; charset=utf-8");
    await until(() => a.frames.length === 1 && b.frames.length === 1);
    expect(JSON.parse(a.frames[0]!.data!)).toEqual({ snapshot: "없음" });
    stream.publish("progress", { n: 1 });
    await until(() => a.frames.length === 2 && b.frames.length === 2);
    expect(a.frames[1]!.id).toMatch(new RegExp(`^${RUN_ID}\\.\\d+$`));
    // A published frame is made once and shared, so even the ids match; each snapshot frame took
    // an id of its own.
    expect(a.frames[1]).toEqual(b.frames[1]);
  });

  it("replays what a reconnect of this run missed; an unknown or too-old id gets the snapshot", async () => {
    const first = stream.publish("progress", { n: "a" });
    stream.publish("progress", { n: "b" });
    stream.publish("progress", { n: "c" });
    const resumed = await connect({ "last-event-id": first.id });
    await until(() => resumed.frames.length === 2);
    expect(resumed.frames.map((f) => JSON.parse(f.data!).n)).toEqual(["b", "c"]);
    // Neither id can be resumed: one names another run, and by the second pass frame 1 lies more
    // than one step before the oldest frame in the ring, so a replay would leave a gap.
    for (const id of ["other.1", `${RUN_ID}.1`]) {
      stream.publish("progress", { n: "d" });
      const fresh = await connect({ "last-event-id": id });
      await until(() => fresh.frames.length === 1);
      expect(JSON.parse(fresh.frames[0]!.data!)).toEqual({ snapshot: "없음" });
    }
  });

  it("follows stream rules: refuse, CRLF with Hangul split across chunks, end and drop after frames", async () => {
    addFaults(
      FaultsBodySchema.parse({
        streams: [
          { stream: "test", refuse: 503 },
          { stream: "test", crlf: true, splitHangul: true, endAfterFrames: 2 },
          { stream: "test", dropAfterFrames: 1 },
        ],
      }),
    );
    const refused = await connect();
    expect(refused.res.statusCode).toBe(503);
    // Set before the next connection, so its snapshot frame also carries multi-byte text to split.
    live.folder = "한글 폴더";
    const split = await connect();
    // The snapshot counts as the first frame, so this one reaches the limit of two and ends the
    // stream.
    stream.publish("progress", { message: "사진을 살펴보는 중입니다" });
    expect(await split.ended).toBe("end");
    expect(split.frames.map((f) => JSON.parse(f.data!))).toEqual([
      { snapshot: "한글 폴더" },
      { message: "사진을 살펴보는 중입니다" },
    ]);
    const joined = Buffer.concat(split.chunks).toString("utf8");
    expect(joined).toContain("\r\n");
    // Decoded alone, a chunk shows the replacement character only where a character was cut in
    // two.
    expect(split.chunks.some((c) => c.toString("utf8").includes("\uFFFD"))).toBe(true);
    const dropped = await connect();
    expect(await dropped.ended).not.toBe("");
    expect(dropped.frames).toHaveLength(1);
  });
});
