/*
 * Checks how failures cross to the page, how request channels are registered and answered, and how
 * window events reach their listeners. Most calls go through `callChannel`, which enters
 * `dispatch` with our own page's sender; the window tests start a host and call from a fake
 * window, so the sender check in front of `dispatch` runs too. Failures are observed twice, as the
 * rejection the caller gets and as entries in the diagnostics log. Handlers given to `provide`
 * live in a module-wide map that `registerIpc` does not clear, so a test that provides one has to
 * restore it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { REQUEST_CHANNELS } from "../../shared/channel-catalogue";
import type { EngineStatus } from "../../shared/engine-status";
import { snapshot } from "../store/diagnostics";
import "../areas/core-channels";
import { EngineApiError } from "../engine/engine-client";
import { hooks } from "../hooks";
import { startHost } from "../host";
import type { FakeWindow } from "../platform/fakes";
import { useTestHost } from "../testing/test-host";
import {
  broadcastEngineStatus,
  callChannel,
  installIpcHooks,
  NOT_PROVIDED,
  provide,
  registeredChannels,
  registerIpc,
  toIpcError,
  UNKNOWN_CHANNEL,
} from "./ipc";
import { REFUSED } from "./ipc-transport";
import { TOO_COMPLEX_MESSAGE } from "./page-values";

/**
 * The wrapper logs under "ipc:" plus the channel name, so the length of this list is the number of
 * failures logged for one channel.
 */
const errorsOf = (source: string) =>
  snapshot().filter((e) => e.level === "error" && e.source === source);

describe("toIpcError", () => {
  // Each row is a thrown value and the exact text the page must get. The message is not escaped:
  // in "SC|publish.not_logged_in|a|b\nc" only the first two bars separate fields, and everything
  // after them, bars and line breaks included, is the message.
  it.each([
    [
      "an engine failure with a digit in its code",
      new EngineApiError("http.502", "프로그램 안에서 요청이 실패했습니다 (HTTP 502).", 502, {
        x: 1,
      }),
      "SC|http.502|프로그램 안에서 요청이 실패했습니다 (HTTP 502).",
    ],
    [
      "an engine failure whose message holds bars and line breaks",
      new EngineApiError("publish.not_logged_in", "a|b\nc", 409),
      "SC|publish.not_logged_in|a|b\nc",
    ],
    [
      "a plain error",
      new Error("이 글의 사진 폴더를 찾지 못했습니다."),
      "이 글의 사진 폴더를 찾지 못했습니다.",
    ],
    ["a thrown text", "그냥 문장", "그냥 문장"],
    ["a thrown number", 42, "42"],
    ["a thrown nothing", undefined, "undefined"],
  ])("%s", (_name, cause, message) => {
    const error = toIpcError(cause);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  it("keeps a plain error itself, and leaves status and detail of an engine failure behind", () => {
    const plain = new TypeError("Invalid URL");
    // Identity matters here: the same object comes back, so its class and stack survive. An engine
    // failure becomes a new Error instead, built from code and message alone.
    expect(toIpcError(plain)).toBe(plain);
    const coded = toIpcError(new EngineApiError("engine.timeout", "늦다", 504, "secret detail"));
    // An Error's own message and stack are not enumerable, so any key listed here would be a field
    // copied over from the engine failure, such as the 504 or the detail.
    expect(Object.keys(coded)).toEqual([]);
    expect(JSON.stringify(coded)).not.toContain("secret");
  });
});

describe("the registry", () => {
  const host = useTestHost();
  // Registering again before each test empties the table of answers first, so no test depends on
  // what an earlier one registered.
  beforeEach(() => {
    installIpcHooks();
    registerIpc();
  });

  it("registers exactly the catalogued request channels, in catalogue order", () => {
    expect(registeredChannels()).toEqual(REQUEST_CHANNELS.map((r) => r.channel));
    // A second registration must replace the first. `handle` throws on a channel that already has
    // an answer, so this passes only because `registerIpc` clears the table before its loop. The
    // 105 pins the size of the catalogue; the start-up test below holds the same number.
    registerIpc();
    expect(registeredChannels()).toHaveLength(105);
  });

  it("fails a channel that no service answers yet with a sentence, logged once", async () => {
    await expect(callChannel("checkup:get")).rejects.toThrow(NOT_PROVIDED);
    expect(errorsOf("ipc:checkup:get").map((e) => [e.message, e.fields])).toEqual([
      [NOT_PROVIDED, null],
    ]);
  });

  it("records each failure once under ipc:<channel> and fails only that call", async () => {
    // Four ways for a handler to end badly: a coded throw, a rejected promise, a thrown value that
    // is no Error, and a refusal returned as a value. The wrapper awaits the handler inside its
    // try, so the synchronous throw and the rejection take the same path.
    const restore = [
      provide("naver:drafts", () => {
        throw new EngineApiError("publish.not_logged_in", "네이버에 로그인해 주세요.", 409, {
          s: 1,
        });
      }),
      provide("folders:openDir", async () => {
        throw new Error("이 글의 사진 폴더를 찾지 못했습니다.");
      }),
      provide("style:get", () => {
        throw { odd: true };
      }),
      provide("update:install", () => ({ started: false, reason: "게시 중입니다." })),
    ];
    await expect(callChannel("naver:drafts")).rejects.toThrow(
      "SC|publish.not_logged_in|네이버에 로그인해 주세요.",
    );
    // The anchors prove that a plain error crosses without the "SC|" prefix or any other addition.
    await expect(callChannel("folders:openDir", "f1")).rejects.toThrow(
      /^이 글의 사진 폴더를 찾지 못했습니다\.$/,
    );
    await expect(callChannel("style:get")).rejects.toThrow("[object Object]");
    await expect(callChannel("update:install")).resolves.toEqual({
      started: false,
      reason: "게시 중입니다.",
    });
    // A channel with a working handler still answers after the failures around it.
    await expect(callChannel("app:info")).resolves.toMatchObject({ name: "Quillbase" });
    expect(errorsOf("ipc:naver:drafts").map((e) => e.message)).toEqual([
      "SC|publish.not_logged_in|네이버에 로그인해 주세요.",
    ]);
    expect(errorsOf("ipc:folders:openDir")).toHaveLength(1);
    expect(errorsOf("ipc:style:get")).toHaveLength(1);
    // A refusal that is returned is a normal result to the wrapper, so it leaves no log entry.
    expect(errorsOf("ipc:update:install")).toEqual([]);
    // The engine's detail must stay out of the log as well: the wrapper records the message, and
    // adds fields just for a full disk.
    expect(JSON.stringify(snapshot())).not.toContain('"s":1');
    // There was no earlier handler for `update:install`, so restoring deletes the entry and the
    // channel falls back to NOT_PROVIDED.
    for (const r of restore) r();
    await expect(callChannel("update:install")).rejects.toThrow(NOT_PROVIDED);
  });

  it("hands the handler the request event and the converted arguments", async () => {
    const seen: unknown[][] = [];
    const restore = [
      provide("storage:clean", (event, ...args) => {
        seen.push([event.channel, event.sender.mainFrame, ...args]);
      }),
      provide("transfer:export", (_event, ...args) => {
        seen.push(args);
      }),
      provide("notifications:read", (_event, ...args) => {
        seen.push(args);
      }),
    ];
    await callChannel("storage:clean", "photos");
    await callChannel("transfer:export", { photos: 1, reference: true, extra: "x" });
    await callChannel("notifications:read", "all");
    // The arguments arrive as the catalogue converts them, not as sent: a missing second argument
    // is filled in as 90, `photos: 1` becomes false because it is not true itself, the unknown key
    // `extra` is dropped, and "all" becomes null.
    expect(seen).toEqual([
      ["storage:clean", true, "photos", 90],
      [{ photos: false, reference: true }],
      [null],
    ]);
    for (const r of restore) r();
  });

  it("hands records over well-formed and bounded, and leaves a text sent alone as it came", async () => {
    const seen: unknown[][] = [];
    const restore = provide("posts:update", (_event, ...args) => {
      seen.push(args);
    });
    await callChannel("posts:update", "p\uD800", { title: "빵\uDC00집", tags: ["x\uD800"] });
    // The lone half in the id is kept because a text sent as a whole argument is passed through,
    // while the title and the tag sit inside a record and get U+FFFD in place of theirs.
    expect(seen).toEqual([["p\uD800", { title: "빵\uFFFD집", tags: ["x\uFFFD"] }]]);
    let deep: unknown = {};
    // Built with a loop, since 5,000 levels are far beyond the 32 allowed. The refusal comes while
    // the arguments are copied, so the handler is not called and `seen` stays at one entry.
    for (let i = 0; i < 5000; i += 1) deep = { a: deep };
    await expect(callChannel("posts:update", "p-1", deep)).rejects.toThrow(TOO_COMPLEX_MESSAGE);
    expect(seen).toHaveLength(1);
    restore();
  });

  it("puts the earlier handler back, and refuses to answer an uncatalogued channel", async () => {
    const first = provide("ai:wait", () => "first");
    const second = provide("ai:wait", () => "second");
    await expect(callChannel("ai:wait")).resolves.toBe("second");
    // Undo in reverse order. A restore function does nothing unless its own handler is the current
    // one, so calling `first()` before `second()` would leave the first handler in place at the
    // end.
    second();
    await expect(callChannel("ai:wait")).resolves.toBe("first");
    first();
    // The cast gets an uncatalogued name past the type checker, which leaves the check at run time
    // to refuse it.
    expect(() => provide("app:secret" as never, () => 1)).toThrow();
  });

  it("refuses other frames and unknown channels at the window, logged, and stays up", async () => {
    await startHost({ crashGuard: false });
    const win = host().shell.windows[0] as FakeWindow;
    // The two REFUSED cases differ in one property each: a frame that is not the main one, and a
    // main frame showing a foreign address. Both use a valid channel, so the sender alone is the
    // cause.
    await expect(win.invokeFromPage("app:info", [], { mainFrame: false })).rejects.toThrow(REFUSED);
    await expect(
      win.invokeFromPage("app:info", [], { url: "https://evil.example/" }),
    ).rejects.toThrow(REFUSED);
    // The sender is our own page this time, so the call gets as far as `dispatch`, which finds no
    // answer for the name.
    await expect(win.invokeFromPage("app:secret", [])).rejects.toThrow(UNKNOWN_CHANNEL);
    await expect(win.invokeFromPage("app:info", [])).resolves.toMatchObject({
      name: "Quillbase",
      version: "0.1.35",
    });
    // Two entries for three calls: the refused ones are logged, the answered one is not.
    expect(errorsOf("ipc:app:info")).toHaveLength(2);
    expect(errorsOf("ipc:app:secret").map((e) => e.message)).toEqual([UNKNOWN_CHANNEL]);
  });

  it("registers at start-up and pushes engine statuses to every open window", async () => {
    await startHost({ crashGuard: false });
    expect(registeredChannels()).toHaveLength(105);
    const status: EngineStatus = {
      phase: "ready",
      mode: "spawn",
      port: 4100,
      pid: 7,
      health: null,
      error: null,
    };
    const win = host().shell.windows[0] as FakeWindow;
    broadcastEngineStatus(status);
    // The second status is sent after the window is gone. It must neither throw nor show up among
    // that window's pushes, which is why just the "ready" status is expected.
    win.destroyNow();
    broadcastEngineStatus({ ...status, phase: "failed" });
    expect(win.pushes.filter((p) => p.channel === "engine:status:changed")).toEqual([
      { channel: "engine:status:changed", payload: status },
    ]);
    // The test ends only when the app has exited, so an exit that never comes shows up as a
    // timeout.
    await host().app.exited;
  });

  it("tells page loads and closed windows to their listeners", async () => {
    const { onPageLoad, onWindowClosed } = await import("./ipc");
    const events: string[] = [];
    const stop = [
      onPageLoad((id) => events.push(`load ${id}`)),
      onWindowClosed((id) => events.push(`closed ${id}`)),
      onPageLoad(() => {
        throw new Error("a bad listener");
      }),
    ];
    // The throwing listener costs one log entry under "ipc" and does not stop the window-closed
    // event that follows. After the stops, load 2 reaches nobody, so neither the events nor the
    // log grow.
    hooks.pageLoaded(1);
    hooks.windowClosed(1);
    for (const s of stop) s();
    hooks.pageLoaded(2);
    expect(events).toEqual(["load 1", "closed 1"]);
    expect(errorsOf("ipc")).toHaveLength(1);
  });
});
