/*
 * Drives the close rule with a fake window, scripted hooks and queued message box answers. Each
 * test makes a close request and then checks how often the window was really closed, which boxes
 * were shown and, where it matters, what was logged. The `CloseState` passed in carries the
 * decision from one request to the next, so a test about repeated closes must reuse the same
 * object.
 */
import { describe, expect, it, vi } from "vitest";
import { type EngineEndpoint, setHooks } from "../hooks";
import { requestQuit } from "../quit";
import { snapshot } from "../store/diagnostics";
import { useTestHost } from "../testing/test-host";
import { CLOSE_BOX, newCloseState, onCloseRequest } from "./close-rule";

const ENDPOINT: EngineEndpoint = { port: 4100, token: "t", pid: 7 };

/**
 * A window that only counts its closes. `close` does not set `destroyed`; a test sets that flag
 * itself to play a window that vanished, and `isDestroyed` reads it afresh at each call.
 */
function closingWindow() {
  const win = {
    id: 1,
    destroyed: false,
    closes: 0,
    isDestroyed: () => win.destroyed,
    close: async () => {
      win.closes += 1;
    },
  };
  return win;
}

describe("the close rule", () => {
  const host = useTestHost();
  // Queues the button labels the message box will answer with, in order; null plays a box
  // dismissed with Escape.
  const answer = (...labels: Array<string | null>) =>
    host().fakes.queues.messageBox.push(...labels);

  it("closes at once when nothing runs, asking the guard with the held engine", async () => {
    const askBusy = vi.fn(async () => null);
    setHooks({ askBusy, currentEngine: () => ENDPOINT });
    const win = closingWindow();
    await onCloseRequest(win, newCloseState());
    expect(askBusy).toHaveBeenCalledWith(ENDPOINT);
    expect(win.closes).toBe(1);
    expect(host().fakes.callsOf("messageBox")).toEqual([]);
  });

  it("asks with nothing when no engine is held, and a failing guard lets the close go on", async () => {
    const askBusy = vi.fn(async () => {
      throw new Error("down");
    });
    // No engine hook is set, so the guard is asked with null. Its error counts as no reason, which
    // keeps a broken guard from trapping the owner in the window.
    setHooks({ askBusy });
    const win = closingWindow();
    await onCloseRequest(win, newCloseState());
    expect(askBusy).toHaveBeenCalledWith(null);
    expect(win.closes).toBe(1);
  });

  it("keeps the window on 기다리기 and on Escape, and asks again next time", async () => {
    answer(CLOSE_BOX.wait, null);
    setHooks({ askBusy: async () => "글을 만드는 중입니다 (2편)." });
    const win = closingWindow();
    // One state for both requests: after a refusal `asking` is cleared and `decided` stays false,
    // so the second request opens a second box.
    const state = newCloseState();
    await onCloseRequest(win, state);
    await onCloseRequest(win, state);
    expect(win.closes).toBe(0);
    const boxes = host().fakes.callsOf("messageBox", "show");
    expect(boxes).toHaveLength(2);
    // The default and the cancel button are both index 0, the waiting one, so a stray Enter or
    // Escape never ends the work.
    expect(boxes[0]?.args).toMatchObject({
      type: "warning",
      title: "Quillbase",
      message: "지금 닫으면 하던 일이 끊깁니다.\n글을 만드는 중입니다 (2편).",
      detail: CLOSE_BOX.detail,
      buttons: ["기다리기", "그래도 닫기"],
      defaultId: 0,
      cancelId: 0,
    });
    // The warn entry is written only after the owner chooses to close anyway, so waiting leaves no
    // trace.
    expect(snapshot().filter((e) => e.level === "warn")).toEqual([]);
  });

  it("closes on 그래도 닫기 and leaves one warn entry with the reason", async () => {
    answer(CLOSE_BOX.closeAnyway);
    setHooks({ askBusy: async () => "네이버에 글을 올리는 중입니다 (1편)." });
    const win = closingWindow();
    const state = newCloseState();
    await onCloseRequest(win, state);
    expect(win.closes).toBe(1);
    // From here on a further close request on this state would go straight through without a
    // question.
    expect(state.decided).toBe(true);
    const warns = snapshot().filter((e) => e.level === "warn");
    expect(warns).toHaveLength(1);
    expect(warns[0]).toMatchObject({ source: "app", message: "도는 일이 있는데 닫았습니다." });
    expect(JSON.parse(warns[0]?.fields ?? "{}")).toEqual({
      reason: "네이버에 글을 올리는 중입니다 (1편).",
    });
  });

  it("does nothing more when the window went away while the guard was asked", async () => {
    const win = closingWindow();
    setHooks({
      askBusy: async () => {
        // The window goes away while the answer is still pending. The rule checks for this right
        // after the wait, before any box, so the reason returned below is dropped.
        win.destroyed = true;
        return "글을 만드는 중입니다 (1편).";
      },
    });
    await onCloseRequest(win, newCloseState());
    expect(win.closes).toBe(0);
    expect(host().fakes.callsOf("messageBox")).toEqual([]);
  });

  it("closes without asking once the host is quitting", async () => {
    const askBusy = vi.fn(async () => "x");
    setHooks({
      askBusy,
      currentEngine: () => ENDPOINT,
      // Never settles, so a quit that waits for the engine is still under way when the close
      // request comes.
      disposeEngine: () => new Promise(() => {}),
    });
    void requestQuit();
    await new Promise((r) => setTimeout(r, 10));
    const win = closingWindow();
    await onCloseRequest(win, newCloseState());
    // Quitting is checked before the guard is asked; a question at this point could hold up a quit
    // that was already decided.
    expect(askBusy).not.toHaveBeenCalled();
    expect(win.closes).toBe(1);
  });
});
