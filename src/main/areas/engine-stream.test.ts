import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installIpcHooks, registerIpc } from "../channels/ipc";
import { trackWindow } from "../channels/ipc-transport";
import type { SseFrame } from "../engine/sse-frame";
import { startHost } from "../host";
import { type FakeWindow, fakeShell } from "../platform/fakes";
import { useTestHost } from "../testing/test-host";
import {
  closeAll,
  installStreamHooks,
  openStream,
  setStreamTiming,
  streamPath,
  unwatch,
  watch,
  watchers,
} from "./engine-stream";

// The engine a watch waits for: this file's server, or a start that the test lets finish.
const engineGate = vi.hoisted(() => ({
  require: (): Promise<unknown> => Promise.reject(new Error("no engine in this test")),
}));
vi.mock("../engine/engine-state", async (original) => ({
  ...(await original<typeof import("../engine/engine-state")>()),
  require: () => engineGate.require(),
}));

const RETRY = 40;
const SLOW_RETRY = 2_000;

type Visit = { path: string; lastEventId: string | undefined; at: number };
type Answer = (req: IncomingMessage, res: ServerResponse, visit: number) => void;

let server: Server;
let port = 0;
let visits: Visit[] = [];
const refuse: Answer = (_req, res) => {
  res.writeHead(503).end();
};
let answer: Answer = refuse;

beforeEach(async () => {
  visits = [];
  answer = refuse;
  server = createServer((req, res) => {
    const header = req.headers["last-event-id"];
    visits.push({
      path: req.url ?? "",
      lastEventId: typeof header === "string" ? header : undefined,
      at: Date.now(),
    });
    if (req.headers["x-qb-token"] !== "tok") {
      res.writeHead(401).end("{}");
      return;
    }
    answer(req, res, visits.length);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterEach(async () => {
  closeAll();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let restoreTiming = () => {};
beforeEach(() => {
  restoreTiming = setStreamTiming({ retryMs: RETRY });
});
afterEach(() => restoreTiming());

const endpoint = () => ({ port, token: "tok", pid: 0 });

function sse(res: ServerResponse, frames: string[], end: boolean): void {
  res.writeHead(200, { "content-type": "text/event-stream; charset=utf-8" });
  res.write(": connected\n\n");
  for (const frame of frames) res.write(frame);
  if (end) res.end();
}

const frame = (id: string, data: unknown) =>
  `id: ${id}\nevent: progress\ndata: ${JSON.stringify(data)}\n\n`;

async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

function collect() {
  const frames: SseFrame[] = [];
  const errors: string[] = [];
  return {
    frames,
    errors,
    options: { onFrame: (f: SseFrame) => frames.push(f), onError: (m: string) => errors.push(m) },
  };
}

describe("openStream", () => {
  it("gives up after six refused attempts about one wait apart, with one error naming the path", async () => {
    const seen = collect();
    const handle = openStream(endpoint(), "/folders/events", seen.options);
    await until(() => seen.errors.length > 0, "the give-up");
    await new Promise((r) => setTimeout(r, RETRY * 3));
    expect(visits).toHaveLength(6);
    expect(seen.errors).toEqual(["엔진 스트림에 다시 붙지 못했다 (/folders/events)"]);
    const gaps = visits.slice(1).map((v, n) => v.at - visits[n]!.at);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(RETRY - 5);
    handle.close();
  });

  it("reconnects at once after a clean end, sending the last frame id", async () => {
    answer = (_req, res, visit) => {
      if (visit === 1) sse(res, [frame("run.40", { n: 40 }), frame("run.41", { n: 41 })], true);
      else sse(res, [], false);
    };
    // A wait long enough that a busy machine's delay never passes for it.
    setStreamTiming({ retryMs: SLOW_RETRY });
    const seen = collect();
    const handle = openStream(endpoint(), "/folders/events", seen.options);
    await until(() => visits.length === 2, "the reconnect");
    expect(visits[1]?.lastEventId).toBe("run.41");
    expect(visits[1]!.at - visits[0]!.at).toBeLessThan(SLOW_RETRY);
    expect(seen.frames.map((f) => f.data)).toEqual([{ n: 40 }, { n: 41 }]);
    handle.close();
  });

  it("waits before reconnecting to an answer that ended without a frame, without counting a failure", async () => {
    answer = (_req, res) => sse(res, [], true);
    const seen = collect();
    const handle = openStream(endpoint(), "/folders/events", seen.options);
    await until(() => visits.length >= 9, "several reconnects");
    handle.close();
    const gaps = visits.slice(1).map((v, n) => v.at - visits[n]!.at);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(RETRY - 5);
    expect(seen.errors).toEqual([]);
  });

  it("counts failures in a row only: a good answer between them starts the count again", async () => {
    // Five refusals, one good answer that ends after a frame, five more refusals, then good.
    answer = (_req, res, visit) => {
      if (visit === 6 || visit >= 12) sse(res, [frame(`r.${visit}`, visit)], visit === 6);
      else res.writeHead(500).end("{}");
    };
    const seen = collect();
    const handle = openStream(endpoint(), "/folders/events", seen.options);
    // The twelfth visit arrives before its frame is read: wait for the frame itself.
    await until(() => seen.frames.length >= 2 || seen.errors.length > 0, "the second good answer");
    expect(seen.errors).toEqual([]);
    expect(seen.frames.map((f) => f.data)).toEqual([6, 12]);
    expect(visits).toHaveLength(12);
    handle.close();
  });

  it("drops a frame that is not JSON and never sends an id that would break the header", async () => {
    answer = (_req, res, visit) => {
      if (visit === 1) {
        sse(
          res,
          [
            frame("ok.1", 1),
            "id: ok.2\ndata: 사진\n\n",
            frame("bad\u0001id", 3),
            "id: ok.4\n\n",
            frame("가나", 5),
          ],
          true,
        );
      } else sse(res, [], false);
    };
    const seen = collect();
    const handle = openStream(endpoint(), "/folders/events", seen.options);
    await until(() => visits.length === 2, "the reconnect");
    expect(seen.frames.map((f) => f.data)).toEqual([1, 3, 5]);
    expect(visits[1]?.lastEventId).toBe("ok.1");
    handle.close();
  });

  it("reads frames split over chunks, with CR LF line ends and a Hangul syllable cut in two", async () => {
    const text = frame("a.1", { message: "사진을 보는 중입니다" }).replace(/\n/g, "\r\n");
    const bytes = Buffer.from(text, "utf8");
    const cut = bytes.indexOf(0xec) + 1;
    answer = (_req, res) => {
      res.writeHead(200, { "content-type": "text/event-stream" });
      res.write(bytes.subarray(0, cut));
      setTimeout(() => res.write(bytes.subarray(cut)), 20);
    };
    const seen = collect();
    const handle = openStream(endpoint(), "/folders/events", seen.options);
    await until(() => seen.frames.length === 1, "the frame");
    expect(seen.frames[0]).toEqual({
      event: "progress",
      id: "a.1",
      data: { message: "사진을 보는 중입니다" },
    });
    handle.close();
  });

  it("stops for good once closed", async () => {
    const seen = collect();
    const handle = openStream(endpoint(), "/folders/events", seen.options);
    await until(() => visits.length === 1, "the first attempt");
    handle.close();
    await new Promise((r) => setTimeout(r, RETRY * 4));
    expect(visits).toHaveLength(1);
    expect(seen.errors).toEqual([]);
  });
});

describe("watch and unwatch", () => {
  const host = useTestHost();

  async function windowPushes() {
    const win = await fakeShell().openWindow({ width: 1, height: 1 } as never);
    trackWindow(win);
    return win as unknown as { pushes: { channel: string; payload: unknown }[] };
  }

  it("shares one connection between watchers and closes it with the last release", async () => {
    void host;
    answer = (_req, res) => sse(res, [frame("f.1", { folderId: "f1", status: "working" })], false);
    const win = await windowPushes();
    watch(endpoint(), "folder", "");
    watch(endpoint(), "folder", "");
    await until(() => win.pushes.length === 1, "the forwarded frame");
    expect(visits).toHaveLength(1);
    expect(win.pushes[0]).toEqual({
      channel: "stream:event",
      payload: {
        kind: "folder",
        key: "",
        event: "progress",
        data: { folderId: "f1", status: "working" },
      },
    });
    unwatch("folder", "");
    expect(watchers("folder", "")).toBe(1);
    unwatch("folder", "");
    expect(watchers("folder", "")).toBe(0);
    unwatch("corpus", "never");
    expect(watchers("corpus", "never")).toBe(0);
  });

  it("pushes one stream:error when a watched stream gives up, and watches of it then only count", async () => {
    const win = await windowPushes();
    watch(endpoint(), "corpus", "");
    await until(() => win.pushes.length === 1, "the error push");
    expect(win.pushes[0]).toEqual({
      channel: "stream:error",
      payload: {
        kind: "corpus",
        key: "",
        message: "엔진 스트림에 다시 붙지 못했다 (/corpus/events)",
      },
    });
    watch(endpoint(), "corpus", "");
    await new Promise((r) => setTimeout(r, RETRY * 3));
    expect(visits).toHaveLength(6);
    expect(watchers("corpus", "")).toBe(2);
  });

  it.each([
    ["folder", "", "/folders/events"],
    ["corpus", "", "/corpus/events"],
    ["post", "a/b", "/posts/a%2Fb/events"],
    ["post", "글 ?&", "/posts/%EA%B8%80%20%3F%26/events"],
  ])("routes kind %s with key %j to %s", (kind, key, path) => {
    expect(streamPath(kind, key)).toBe(path);
  });
});

describe("watches per page load", () => {
  const host = useTestHost();
  let win: FakeWindow;

  beforeEach(async () => {
    installIpcHooks();
    installStreamHooks();
    registerIpc();
    engineGate.require = async () => ({ endpoint: endpoint() });
    answer = (_req, res) => sse(res, [], false);
    await startHost({ crashGuard: false });
    const first = host().shell.windows[0];
    if (!first) throw new Error("no window");
    win = first;
  });

  const watchAs = (load: string, kind: string, key: string) =>
    win.invokeFromPage("stream:watch", [kind, key], { load });
  const counts = () => [watchers("folder", ""), watchers("corpus", ""), watchers("post", "p-1")];

  it.each([
    ["the next load watches nothing", [], [0, 0, 0]],
    ["the next load watches another stream first", [["corpus", ""]], [0, 1, 0]],
    [
      "the next load watched the same streams first",
      [
        ["folder", ""],
        ["post", "p-1"],
      ],
      [1, 0, 1],
    ],
  ])("a load that ended releases its watches: %s", async (_name, next, after) => {
    await watchAs("first", "folder", "");
    await watchAs("first", "folder", "");
    await watchAs("first", "post", "p-1");
    expect(counts()).toEqual([2, 0, 1]);
    for (const [kind, key] of next) await watchAs("second", kind as string, key as string);
    win.endLoad("first");
    expect(counts()).toEqual(after);
    // A late word about the same load changes nothing for the live one.
    win.endLoad("first");
    expect(counts()).toEqual(after);
  });

  it("cancels a watch of an ended load that still waited for the engine, and no other", async () => {
    let started = () => {};
    const starting = new Promise<void>((resolve) => {
      started = resolve;
    });
    engineGate.require = async () => {
      await starting;
      return { endpoint: endpoint() };
    };
    // The new load's watch goes first: the old one, landing after it, must not take its place.
    const live = watchAs("second", "corpus", "");
    const old = watchAs("first", "post", "p-1");
    win.endLoad("first");
    started();
    await Promise.all([old, live]);
    expect(counts()).toEqual([0, 1, 0]);
    // The cancellation is spent: the stream can be watched again.
    await watchAs("second", "post", "p-1");
    expect(counts()).toEqual([0, 1, 1]);
  });

  it("lets an unwatch cancel a waiting watch whose engine start then failed only once", async () => {
    engineGate.require = () => Promise.reject(new Error("엔진을 시작하지 못했습니다."));
    const failed = watchAs("first", "post", "p-1").catch((error: Error) => error.message);
    await win.invokeFromPage("stream:unwatch", ["post", "p-1"], { load: "first" });
    expect(await failed).toBe("엔진을 시작하지 못했습니다.");
    engineGate.require = async () => ({ endpoint: endpoint() });
    await watchAs("first", "post", "p-1");
    expect(counts()).toEqual([0, 0, 1]);
  });
});
