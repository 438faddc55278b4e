// The stage machine through its transition table, with a fake window, screen, clock and
// stream: nothing here waits for real time or talks to a real engine.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { StageStatus } from "../../shared/stage";
import type { StreamOptions } from "../areas/engine-stream";
import { callChannel } from "../channels/ipc";
import type { EngineEndpoint } from "../engine/sidecar";
import type { Bounds, Size, WindowState } from "../platform/shell";
import {
  attach,
  close,
  current,
  RETRY_AFTER_ERROR_MS,
  resetStage,
  restoreByOwner,
  type StageWindow,
  setStagePorts,
  settled,
  WATCH_TIMEOUT_MS,
} from "./stage";

/**
 * The two engines differ in port, token and pid. Cases also build copies of ENGINE, with nothing
 * or only the token changed, to show that the stage tells engines apart by their values and not by
 * object identity.
 */
const ENGINE: EngineEndpoint = { port: 41001, token: "a".repeat(64), pid: 11 };
const NEXT_ENGINE: EngineEndpoint = { port: 41002, token: "b".repeat(64), pid: 12 };
const START: StageStatus = { active: false, compact: false, message: "", percent: null };

/**
 * `screen` is what workArea answers. `bounds` holds the window's normal place even while `state`
 * is maximized or minimized, so cases can check that the old place survives a change of state.
 */
interface FakeStageWindow extends StageWindow {
  screen: Bounds;
  bounds: Bounds;
  state: WindowState;
  minimum: Size;
  destroyed: boolean;
  /** Every call, in order, by name. */
  calls: string[];
}

function fakeWindow(): FakeStageWindow {
  const win: FakeStageWindow = {
    screen: { x: 0, y: 0, width: 1920, height: 1040 },
    bounds: { x: 100, y: 80, width: 1280, height: 840 },
    state: "normal",
    minimum: { width: 1024, height: 700 },
    destroyed: false,
    calls: [],
    isDestroyed: () => win.destroyed,
    async workArea() {
      win.calls.push("workArea");
      return { ...win.screen };
    },
    async windowState() {
      return win.state;
    },
    async setWindowState(next) {
      win.calls.push(`state:${next}`);
      win.state = next;
    },
    async getNormalBounds() {
      return { ...win.bounds };
    },
    getMinimumSize: () => ({ ...win.minimum }),
    async setMinimumSize(size) {
      win.calls.push(`minimum:${size.width}x${size.height}`);
      win.minimum = { ...size };
    },
    // The entry holds the size asked for, but the stored size is raised to the current minimum.
    // The stage must therefore lower the minimum first: with 1024x700 still set, a strip of 480
    // would end up 1024 wide. A call also leaves the window in the normal state, so maximising
    // again has to come after it.
    async setBounds(next) {
      win.calls.push(`bounds:${next.x},${next.y},${next.width}x${next.height}`);
      win.state = "normal";
      win.bounds = {
        ...win.bounds,
        ...next,
        width: Math.max(next.width ?? win.bounds.width, win.minimum.width),
        height: Math.max(next.height ?? win.bounds.height, win.minimum.height),
      };
    },
    async setAlwaysOnTop(on) {
      win.calls.push(`onTop:${on}`);
    },
    async show() {
      win.calls.push("show");
    },
    async focus() {
      win.calls.push("focus");
    },
  };
  return win;
}

interface FakeStream {
  endpoint: EngineEndpoint;
  path: string;
  options: StreamOptions;
  closed: boolean;
}

/**
 * What the fakes read and write during a case. They look `world` up at each call, so a case can
 * swap the window, the running engine or `putFails` midway. `pushes` and `records` keep their
 * order, which the count and sequence checks rely on.
 */
interface World {
  window: FakeStageWindow | null;
  streams: FakeStream[];
  sends: Array<{ port: number; method: string; body: unknown }>;
  pushes: StageStatus[];
  records: Array<{ level: string; source: string; message: string; fields?: unknown }>;
  engineNow: EngineEndpoint | null;
  timers: Array<{ at: number; run: () => void; cancelled: boolean }>;
  now: number;
  putFails: boolean;
}

let world: World;
let restorePorts = () => {};

beforeEach(() => {
  world = {
    window: fakeWindow(),
    streams: [],
    sends: [],
    pushes: [],
    records: [],
    engineNow: ENGINE,
    timers: [],
    now: 0,
    putFails: false,
  };
  // The stage keeps its state in its module, and some cases close it for good, so without this
  // reset a later case could start closed or with a folder still watched or dismissed.
  resetStage();
  restorePorts = setStagePorts({
    window: () => (world.window && !world.window.destroyed ? world.window : null),
    openStream(endpoint, path, options) {
      const stream: FakeStream = { endpoint, path, options, closed: false };
      world.streams.push(stream);
      return {
        close() {
          stream.closed = true;
        },
      };
    },
    async sendStage(endpoint, method, body) {
      world.sends.push({ port: endpoint.port, method, body });
      // The send is noted before the failure, so a refused PUT still counts in `puts()`. A DELETE
      // goes through even while `putFails` is set.
      if (method === "PUT" && world.putFails) throw new Error("connect ECONNREFUSED");
      return undefined;
    },
    push: (status) => world.pushes.push(status),
    record: (level, source, message, fields) => {
      world.records.push({ level, source, message, fields });
    },
    engineNow: () => world.engineNow,
    // Timers run on the world's own clock: one set at 500 for 100 ms is due at 600 and waits for
    // `advance` to get there. The returned function cancels it.
    later(ms, run) {
      const timer = { at: world.now + ms, run, cancelled: false };
      world.timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
});

afterEach(() => {
  restorePorts();
  resetStage();
});

async function advance(ms: number): Promise<void> {
  world.now += ms;
  // The filter takes its list before a timer runs, so one set by a callback waits for the next
  // advance even if already due. Marking a timer cancelled keeps it from running twice. A timer
  // due exactly now runs, which the checks one millisecond before a limit and at it depend on.
  for (const timer of world.timers.filter((t) => !t.cancelled && t.at <= world.now)) {
    timer.cancelled = true;
    timer.run();
  }
  await settled();
}

function openStreams(): FakeStream[] {
  return world.streams.filter((s) => !s.closed);
}

/**
 * Hands a frame to the newest stream still open, then waits for the stage's work. Throwing when
 * none is open keeps a case that expects no change from passing merely because nothing was
 * delivered.
 */
async function frame(data: unknown, event = "progress"): Promise<void> {
  const stream = openStreams().at(-1);
  if (!stream) throw new Error("no open stream");
  stream.options.onFrame({ event, data, id: null });
  await settled();
}

/**
 * The defaults replace only a left-out argument: `publishing("A", null, null)` really sends null
 * for both, which one case needs.
 */
const publishing = (
  folderId: string,
  message: unknown = "네이버에 올리는 중입니다 — 준비하기",
  percent: unknown = 85,
) => frame({ folderId, status: "working", phase: "publishing", message, percent });

/**
 * Reports that the stream has stopped trying to reconnect. The fake does not mark itself closed
 * here, so a check for no open streams afterwards proves that the stage closed it.
 */
async function gaveUp(): Promise<void> {
  const stream = openStreams().at(-1);
  if (!stream) throw new Error("no open stream");
  stream.options.onError("엔진 스트림에 다시 붙지 못했다 (/folders/events)");
  await settled();
}

const ends = () => world.records.filter((r) => r.message === "양옆 배치를 풀었습니다.");
const deletes = () => world.sends.filter((s) => s.method === "DELETE");
const puts = () => world.sends.filter((s) => s.method === "PUT");

describe("following an engine", () => {
  it("opens the folder stream on ready and not again for a repeated ready of the same engine", async () => {
    await attach(ENGINE);
    // A copy with the same values: a comparison by object identity would close the first stream
    // and open a second.
    await attach({ ...ENGINE });
    expect(world.streams).toHaveLength(1);
    expect(world.streams[0]).toMatchObject({ path: "/folders/events", endpoint: ENGINE });
    expect(current()).toEqual(START);
    expect(world.pushes).toEqual([]);
  });

  it("follows another engine on the same port with another token", async () => {
    await attach(ENGINE);
    await attach({ ...ENGINE, token: "c".repeat(64) });
    expect(world.streams).toHaveLength(2);
    expect(world.streams[0]?.closed).toBe(true);
  });

  it("ignores frames that are not progress, or lack a text folderId or status", async () => {
    await attach(ENGINE);
    // This data would start a layout under the name progress, so the event name alone must hold it
    // back. The next three have the right name but a numeric folderId, no status, and a list for
    // data.
    await frame({ folderId: "A", status: "working", phase: "publishing" }, "snapshot");
    await frame({ folderId: 7, status: "working", phase: "publishing" });
    await frame({ folderId: "A", phase: "publishing" });
    await frame(["A", "working"]);
    expect(world.pushes).toEqual([]);
    expect(world.window?.calls).toEqual([]);
  });
});

describe("laying out", () => {
  it("narrows the window to the strip and tells the engine where the browser goes", async () => {
    await attach(ENGINE);
    await publishing("A");
    // 1920 - 1440 leaves a strip of 480, which is below the usual minimum width of 1024, so the
    // minimum drops to 420x480 for the layout. The browser's place starts where the strip ends, at
    // 480, and is sent as left and top.
    expect(world.window?.bounds).toEqual({ x: 0, y: 0, width: 480, height: 1040 });
    expect(world.window?.minimum).toEqual({ width: 420, height: 480 });
    expect(puts()).toEqual([
      { port: ENGINE.port, method: "PUT", body: { left: 480, top: 0, width: 1440, height: 1040 } },
    ]);
    expect(world.pushes).toEqual([
      { active: true, compact: true, message: "네이버에 올리는 중입니다 — 준비하기", percent: 85 },
    ]);
    expect(await callChannel("stage:get")).toEqual(world.pushes[0]);
  });

  it("starts with an empty message and no percent when the event has none", async () => {
    await attach(ENGINE);
    await publishing("A", null, null);
    expect(current()).toEqual({ active: true, compact: true, message: "", percent: null });
  });

  it("on a screen too narrow to split shows the layout uncompact, moves nothing and sends no place", async () => {
    world.window!.screen = { x: 0, y: 0, width: 1219, height: 1040 };
    await attach(ENGINE);
    await publishing("A");
    expect(current()).toMatchObject({ active: true, compact: false });
    expect(world.window?.bounds).toEqual({ x: 100, y: 80, width: 1280, height: 840 });
    expect(puts()).toEqual([]);
    await frame({ folderId: "A", status: "published", phase: "done" });
    // The end still brings the window to the front, and still tells the engine.
    expect(world.window?.calls).toEqual(["workArea", "onTop:true", "show", "focus", "onTop:false"]);
    expect(world.window?.bounds).toEqual({ x: 100, y: 80, width: 1280, height: 840 });
    expect(deletes()).toHaveLength(1);
  });

  it("updates message and percent from the watched folder; null keeps them, an empty text clears the message", async () => {
    await attach(ENGINE);
    await publishing("A");
    await frame({
      folderId: "A",
      status: "working",
      phase: "publishing",
      message: "네이버에 올리는 중입니다 — 본문 넣기",
      percent: 90,
    });
    expect(current()).toEqual({
      active: true,
      compact: true,
      message: "네이버에 올리는 중입니다 — 본문 넣기",
      percent: 90,
    });
    await frame({
      folderId: "A",
      status: "working",
      phase: "publishing",
      message: null,
      percent: null,
    });
    expect(current()).toEqual({
      active: true,
      compact: true,
      message: "네이버에 올리는 중입니다 — 본문 넣기",
      percent: 90,
    });
    // This frame has no percent at all, which keeps 90 just as null did, while an empty text is a
    // real value and replaces the message.
    await frame({ folderId: "A", status: "working", phase: "publishing", message: "" });
    expect(current()).toEqual({ active: true, compact: true, message: "", percent: 90 });
    // One for the start and one for each of the three updates: the update with nulls is pushed
    // too, although it changed nothing.
    expect(world.pushes).toHaveLength(4);
  });

  it("lays out one folder at a time: another folder's publishing changes nothing", async () => {
    await attach(ENGINE);
    await publishing("A");
    const before = world.pushes.length;
    await publishing("B", "B 올리는 중", 86);
    await frame({ folderId: "B", status: "published" });
    expect(world.pushes).toHaveLength(before);
    expect(current()).toMatchObject({
      active: true,
      message: "네이버에 올리는 중입니다 — 준비하기",
    });
  });

  it("without a window follows no folder", async () => {
    world.window = null;
    await attach(ENGINE);
    await publishing("A");
    expect(world.pushes).toEqual([]);
    world.window = fakeWindow();
    // Had A been taken as watched while there was no window, this event would end a layout and
    // leave a record.
    await frame({ folderId: "A", status: "published" });
    expect(ends()).toEqual([]);
    // A later event of the same publishing, with a window now, lays it out.
    await publishing("A");
    expect(current()).toMatchObject({ active: true, compact: true });
  });

  it("keeps the layout when the engine cannot take the place, with one warn entry", async () => {
    world.putFails = true;
    await attach(ENGINE);
    await publishing("A");
    await settled();
    expect(world.records.filter((r) => r.level === "warn")).toEqual([
      {
        level: "warn",
        source: "stage",
        message: "크롬 자리를 엔진에 보내지 못했습니다.",
        fields: { error: "connect ECONNREFUSED" },
      },
    ]);
    expect(current()).toMatchObject({ active: true, compact: true });
  });
});

describe("ending the layout", () => {
  it.each(["review", "published", "failed"])(
    "an event of the watched folder with status %s ends it as done, nothing dismissed",
    async (status) => {
      await attach(ENGINE);
      await publishing("A");
      await frame({ folderId: "A", status });
      expect(world.window?.bounds).toEqual({ x: 100, y: 80, width: 1280, height: 840 });
      expect(world.window?.minimum).toEqual({ width: 1024, height: 700 });
      expect(world.pushes.at(-1)).toEqual(START);
      expect(ends()).toEqual([
        {
          level: "info",
          source: "stage",
          message: "양옆 배치를 풀었습니다.",
          fields: { reason: "done" },
        },
      ]);
      expect(deletes()).toEqual([{ port: ENGINE.port, method: "DELETE", body: undefined }]);
      // Nothing dismissed: the next publishing of A is laid out again.
      await publishing("A");
      expect(current()).toMatchObject({ active: true, compact: true });
    },
  );

  it("gives back the window and brings it to the front in that order", async () => {
    await attach(ENGINE);
    await publishing("A");
    // Emptied in place so that the list below holds only the calls of the ending. Going on top
    // before show and focus and off again afterwards lifts the window without leaving it pinned.
    world.window!.calls.length = 0;
    await frame({ folderId: "A", status: "published" });
    expect(world.window?.calls).toEqual([
      "minimum:1024x700",
      "bounds:100,80,1280x840",
      "onTop:true",
      "show",
      "focus",
      "onTop:false",
    ]);
  });

  it("un-maximises a maximised window for the layout and maximises it again afterwards", async () => {
    const win = world.window!;
    win.state = "maximized";
    await attach(ENGINE);
    await publishing("A");
    expect(win.calls.slice(0, 4)).toEqual([
      "workArea",
      "state:normal",
      "minimum:420x480",
      "bounds:0,0,480x1040",
    ]);
    await frame({ folderId: "A", status: "published" });
    // In the fake, setting bounds ends the maximised state, so this holds only if the window is
    // maximised after its old bounds are back. The bounds checked next are the normal ones kept
    // underneath.
    expect(win.state).toBe("maximized");
    expect(win.bounds).toEqual({ x: 100, y: 80, width: 1280, height: 840 });
    expect(win.minimum).toEqual({ width: 1024, height: 700 });
  });

  it("restores a minimised window first, and gives it back in the normal state", async () => {
    const win = world.window!;
    win.state = "minimized";
    await attach(ENGINE);
    await publishing("A");
    expect(win.calls.slice(0, 2)).toEqual(["workArea", "state:normal"]);
    await frame({ folderId: "A", status: "failed" });
    expect(win.state).toBe("normal");
    expect(win.bounds).toEqual({ x: 100, y: 80, width: 1280, height: 840 });
  });

  it("brings a window the owner minimised meanwhile back up at the end", async () => {
    const win = world.window!;
    // 1000 - 420 leaves 580, so there is no split and the ending has no bounds to give back.
    // Setting bounds would return the fake to normal by itself; here the stage has to ask for the
    // normal state on its own.
    win.screen = { x: 0, y: 0, width: 1000, height: 700 };
    await attach(ENGINE);
    await publishing("A");
    win.state = "minimized";
    await frame({ folderId: "A", status: "published" });
    expect(win.calls).toEqual([
      "workArea",
      "state:normal",
      "onTop:true",
      "show",
      "focus",
      "onTop:false",
    ]);
  });

  it("ends after 20 minutes without an end event, and dismisses the folder until its publishing ends", async () => {
    await attach(ENGINE);
    await publishing("A");
    await advance(WATCH_TIMEOUT_MS - 1);
    expect(current().active).toBe(true);
    await advance(1);
    expect(ends().map((r) => r.fields)).toEqual([{ reason: "timeout" }]);
    expect(current()).toEqual(START);
    const pushed = world.pushes.length;
    await publishing("A", "아직 올리는 중", 95);
    expect(world.pushes).toHaveLength(pushed);
    // The end of A's publishing lifts the dismissal. No layout is up, so the count of ends stays
    // at one.
    await frame({ folderId: "A", status: "published" });
    expect(ends()).toHaveLength(1);
    await publishing("A");
    expect(current()).toMatchObject({ active: true });
  });

  it("a cap from an earlier layout does not end a later one", async () => {
    await attach(ENGINE);
    await publishing("A");
    // With T as the timeout: the first layout starts at 0 and would be capped at T, but ends at
    // T/2. The second starts at T/2 with a cap at 3T/2. At T it must still be up, which fails if
    // the first timer was left running, and at 3T/2 it times out.
    await advance(WATCH_TIMEOUT_MS / 2);
    await frame({ folderId: "A", status: "published" });
    await publishing("A");
    await advance(WATCH_TIMEOUT_MS / 2);
    expect(current().active).toBe(true);
    await advance(WATCH_TIMEOUT_MS / 2);
    expect(ends().map((r) => r.fields)).toEqual([{ reason: "done" }, { reason: "timeout" }]);
  });

  it("the owner's restore ends it as owner; the folder is not laid out again until its publishing ends", async () => {
    await attach(ENGINE);
    await publishing("A");
    await callChannel("stage:restore");
    expect(ends().map((r) => r.fields)).toEqual([{ reason: "owner" }]);
    expect(world.window?.bounds).toEqual({ x: 100, y: 80, width: 1280, height: 840 });
    expect(deletes()).toHaveLength(1);
    await publishing("A", "본문 넣기", 90);
    expect(current()).toEqual(START);
    await frame({ folderId: "A", status: "published" });
    await publishing("A");
    expect(current()).toMatchObject({ active: true, compact: true });
  });

  it("a restore with nothing laid out changes nothing: no push, no record, no engine call", async () => {
    await attach(ENGINE);
    await restoreByOwner();
    expect(world.pushes).toEqual([]);
    expect(world.records).toEqual([]);
    expect(world.sends).toEqual([]);
    expect(world.window?.calls).toEqual([]);
  });

  it("an engine status other than ready ends it as engine_gone without a DELETE", async () => {
    await attach(ENGINE);
    await publishing("A");
    // null means no ready engine. `world.engineNow` still names the old one, so the missing DELETE
    // comes from this call and not from the lookup.
    await attach(null);
    expect(ends().map((r) => r.fields)).toEqual([{ reason: "engine_gone" }]);
    expect(deletes()).toEqual([]);
    expect(openStreams()).toEqual([]);
    expect(world.window?.bounds.width).toBe(1280);
    // The new engine is followed with a stream of its own.
    await attach(NEXT_ENGINE);
    expect(openStreams().map((s) => s.endpoint)).toEqual([NEXT_ENGINE]);
  });

  it("quitting ends it as app_quit with the DELETE, and nothing is followed afterwards", async () => {
    await attach(ENGINE);
    await publishing("A");
    await close();
    expect(ends().map((r) => r.fields)).toEqual([{ reason: "app_quit" }]);
    // The engine is still running when the app quits, so it is told to drop the place, unlike when
    // it is gone.
    expect(deletes()).toEqual([{ port: ENGINE.port, method: "DELETE", body: undefined }]);
    expect(openStreams()).toEqual([]);
    // After a quit, a late ready must not open a stream that nobody would close; the count stays
    // at the one from before.
    await attach(NEXT_ENGINE);
    expect(world.streams).toHaveLength(1);
  });

  it("quitting with nothing laid out records nothing", async () => {
    await attach(ENGINE);
    await close();
    expect(world.records).toEqual([]);
    expect(world.pushes).toEqual([]);
  });
});

describe("the stream giving up", () => {
  it("ends the layout as stream_error with the DELETE and one warn entry, then follows the same engine 30 s later", async () => {
    await attach(ENGINE);
    await publishing("A");
    await gaveUp();
    expect(world.records.map((r) => [r.level, r.message, r.fields])).toEqual([
      [
        "warn",
        "진행 스트림이 끊겼습니다.",
        { message: "엔진 스트림에 다시 붙지 못했다 (/folders/events)" },
      ],
      ["info", "양옆 배치를 풀었습니다.", { reason: "stream_error" }],
    ]);
    // A broken stream does not mean the engine is gone, so the engine is still told that the place
    // no longer holds.
    expect(deletes()).toHaveLength(1);
    expect(openStreams()).toEqual([]);
    await advance(RETRY_AFTER_ERROR_MS - 1);
    expect(world.streams).toHaveLength(1);
    await advance(1);
    expect(openStreams().map((s) => s.endpoint)).toEqual([ENGINE]);
    expect(world.streams).toHaveLength(2);
    // A was dismissed: its publishing goes on without a layout until it ends.
    await publishing("A");
    expect(current()).toEqual(START);
  });

  it("does not follow again when the engine has stopped or been replaced meanwhile", async () => {
    await attach(ENGINE);
    await gaveUp();
    // The retry looks up the running engine when its wait ends. Here it finds one that differs
    // from the engine it lost, and leaves it to that engine's own attach.
    world.engineNow = NEXT_ENGINE;
    await advance(RETRY_AFTER_ERROR_MS);
    expect(world.streams).toHaveLength(1);
    world.engineNow = null;
    await advance(RETRY_AFTER_ERROR_MS);
    expect(world.streams).toHaveLength(1);
  });

  it("an attach in the wait cancels the re-attach", async () => {
    await attach(ENGINE);
    await gaveUp();
    await attach(NEXT_ENGINE);
    world.engineNow = ENGINE; // even an engine that looks like the old one is left alone
    // A retry left pending would now find the engine it remembers and open a third stream, so the
    // count of two proves that attach cancelled it.
    await advance(RETRY_AFTER_ERROR_MS);
    expect(openStreams().map((s) => s.endpoint)).toEqual([NEXT_ENGINE]);
    expect(world.streams).toHaveLength(2);
  });

  it("a give-up with nothing laid out leaves only the warn entry and sends nothing", async () => {
    await attach(ENGINE);
    await gaveUp();
    expect(world.records.map((r) => r.message)).toEqual(["진행 스트림이 끊겼습니다."]);
    expect(world.sends).toEqual([]);
    expect(world.pushes).toEqual([]);
  });

  it("frames of a stream that was replaced are not read", async () => {
    await attach(ENGINE);
    // The old stream's callbacks are kept and called by hand after its replacement, as could
    // happen with a frame already on its way. The frame would start a layout if read, and the
    // error would leave a warning.
    const old = world.streams[0]!;
    await attach(NEXT_ENGINE);
    old.options.onFrame({
      event: "progress",
      data: { folderId: "A", status: "working", phase: "publishing" },
      id: null,
    });
    old.options.onError("엔진 스트림에 다시 붙지 못했다 (/folders/events)");
    await settled();
    expect(world.pushes).toEqual([]);
    expect(world.records).toEqual([]);
  });
});
