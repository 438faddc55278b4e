/*
 * Feeds uncaught values to the crash guard and checks where they end up: a network error becomes a
 * warning and goes to the update hook, anything else becomes an error entry and one box. The last
 * test sends a rejection through an event emitter to show that installing wires both events to the
 * same handler.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import { setHooks } from "../hooks";
import { snapshot } from "../store/diagnostics";
import { useTestHost } from "../testing/test-host";
import { CRASH_TITLE, handleUncaught, install, resetState } from "./crash-guard";

describe("the crash guard", () => {
  const host = useTestHost();

  it("notes a network error, hands it to the updates and shows no box", () => {
    const failFromNetwork = vi.fn();
    setHooks({ failFromNetwork });
    // The message is 226 characters long, so it also shows that the log entry is cut to 120.
    handleUncaught(new Error(`net::ERR_CONNECTION_RESET ${"x".repeat(200)}`));
    expect(failFromNetwork).toHaveBeenCalledTimes(1);
    expect(snapshot()[0]).toMatchObject({
      level: "warn",
      source: "network",
      message: "받지 않은 네트워크 오류",
    });
    expect(JSON.parse(snapshot()[0]?.fields ?? "{}").error).toHaveLength(120);
    expect(host().fakes.callsOf("messageBox")).toEqual([]);
  });

  // The box text takes the stack if there is one, then the message, then the value as text; each
  // row reaches one of these.
  it.each([
    {
      name: "an error",
      value: new TypeError("boom"),
      shows: /^Uncaught Exception:\nTypeError: boom\n {4}at /,
    },
    { name: "a thrown text", value: "plain", shows: /^Uncaught Exception:\nplain$/ },
    {
      name: "an object with a message",
      value: { message: "m" },
      shows: /^Uncaught Exception:\nm$/,
    },
  ])("logs $name and shows the error box once", ({ value, shows }) => {
    handleUncaught(value);
    expect(snapshot()[0]).toMatchObject({
      level: "error",
      source: "main",
      message: "받지 않은 예외",
    });
    const boxes = host().fakes.callsOf("messageBox", "showError");
    expect(boxes).toHaveLength(1);
    const args = boxes[0]?.args as { title: string; text: string };
    expect(args.title).toBe(CRASH_TITLE);
    expect(args.text).toMatch(shows);
  });

  it("installs once and routes rejections the same way", () => {
    // The installed flag is shared by the whole module, so it is cleared first; otherwise an
    // earlier install would turn both calls below into no-ops.
    resetState();
    // A private emitter stands in for the process, so no listener is left on the real one.
    const proc = new EventEmitter();
    install(proc);
    install(proc);
    expect(proc.listenerCount("uncaughtException")).toBe(1);
    expect(proc.listenerCount("unhandledRejection")).toBe(1);
    proc.emit("unhandledRejection", new Error("lost promise"));
    expect(host().fakes.callsOf("messageBox", "showError")).toHaveLength(1);
  });
});
