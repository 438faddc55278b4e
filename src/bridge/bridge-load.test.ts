// @vitest-environment jsdom
// The bridge as the page's first script: it takes the host's line off the window, or stops.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ANSWER_MARK,
  argsFromWire,
  BRIDGE_CONFIG_KEY,
  type BridgeCall,
} from "../shared/bridge-protocol";

type Scope = Record<string, unknown>;
const scope = globalThis as unknown as Scope;
const NAME = "qb0123456789abcdef0123456789abcdef";

/**
 * The bridge connects as a side effect of importing index, so the module registry is cleared
 * first; otherwise a second import would reuse the finished module and run nothing. A thrown error
 * is returned, and null means the load succeeded.
 */
async function load(): Promise<unknown> {
  vi.resetModules();
  try {
    await import("./index");
    return null;
  } catch (error) {
    return error;
  }
}

/**
 * A host that answers invokes by script and hands pushes to the bridge's pull loop, through the
 * answer function the bridge logs for it.
 */
function fakeHost() {
  const sent: BridgeCall[] = [];
  let answer: ((id: number, value: unknown) => void) | null = null;
  // The spy has to be in place before load(), because the bridge logs its answer function once,
  // while connecting. A later spy would miss it and invokes would stay pending.
  vi.spyOn(console, "debug").mockImplementation((mark: unknown, fn: unknown) => {
    if (mark === ANSWER_MARK && typeof fn === "function") answer = fn as typeof answer;
  });
  let deliver: ((batch: unknown[]) => void) | null = null;
  const reply = (message: BridgeCall): Promise<unknown> | unknown => {
    // A pull stays unanswered until push() resolves it, which keeps the bridge's loop waiting
    // between batches.
    if (message.kind === "pull") return new Promise((resolve) => (deliver = resolve));
    if (message.kind === "filePath") return "/home/owner/사진/a.jpg";
    if (message.kind !== "invoke") return null;
    if (message.channel === "posts:list") return { ok: false, message: "SC|engine.timeout|늦다" };
    return {
      ok: true,
      value: { channel: message.channel, args: argsFromWire(message.args, message.absent) },
    };
  };
  const binding = (text: string) => {
    if (typeof text !== "string") throw new TypeError("one text only");
    const message = JSON.parse(text) as BridgeCall;
    sent.push(message);
    void Promise.resolve(reply(message)).then((value) => {
      if (message.id !== undefined) answer?.(message.id, value);
    });
  };
  // Waits up to 20 timer turns for an open pull, then answers it with a batch of one. The resolver
  // is cleared on use, since resolving a spent pull again would lose the payload. The last timer
  // turn lets the listeners run before the caller checks.
  const push = async (channel: string, payload: unknown) => {
    for (let i = 0; i < 20 && !deliver; i++) await new Promise((r) => setTimeout(r, 0));
    const next = deliver;
    deliver = null;
    next?.([{ channel, payload }]);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { sent, binding, push, answered: () => answer !== null };
}

// The quillbase property is non-configurable, so a successful load leaves it on this window for
// good. The refusal cases, which expect it to be absent, therefore have to run before the test
// that loads.
afterEach(() => {
  vi.restoreAllMocks();
  delete scope[BRIDGE_CONFIG_KEY];
  delete scope[NAME];
});

describe("loading the bridge", () => {
  it.each([
    ["without the host's config", () => {}],
    [
      "without the binding",
      () => {
        scope[BRIDGE_CONFIG_KEY] = { binding: NAME, origin: window.location.origin };
      },
    ],
    [
      "on another origin",
      () => {
        // Here the config and the binding are both usable and the origin alone differs. connect()
        // takes both off the window before it compares origins, so they are gone even on refusal.
        scope[BRIDGE_CONFIG_KEY] = { binding: NAME, origin: "https://app.quillbase.invalid" };
        scope[NAME] = async () => null;
      },
    ],
  ])("%s exposes nothing and stops with the isolation sentence", async (_name, arrange) => {
    arrange();
    const error = await load();
    expect((error as Error).message).toBe(
      "bridgeIsolation 이 꺼져 있다. 렌더러 보안 전제가 깨지므로 기동을 중단한다.",
    );
    expect("quillbase" in window).toBe(false);
    expect(scope[NAME]).toBeUndefined();
    expect(scope[BRIDGE_CONFIG_KEY]).toBeUndefined();
  });

  it("exposes the frozen object, leaves no binding, and keeps the shell's failure form", async () => {
    const host = fakeHost();
    scope[BRIDGE_CONFIG_KEY] = { binding: NAME, origin: window.location.origin };
    scope[NAME] = host.binding;
    expect(await load()).toBeNull();
    expect(scope[NAME]).toBeUndefined();
    expect(scope[BRIDGE_CONFIG_KEY]).toBeUndefined();
    type Q = {
      settings: { getUsage(...args: unknown[]): Promise<unknown> };
      posts: { list(): Promise<unknown> };
      onStageStatus(l: (p: unknown) => void): () => void;
      folders: { pathForFile(f: unknown): Promise<string> };
      corpus: { pathForFile(f: unknown): Promise<string> };
    };
    const q = (window as unknown as { quillbase: Q }).quillbase;
    expect(Object.isFrozen(q) && Object.isFrozen(q.settings)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(window, "quillbase")).toMatchObject({
      writable: false,
      configurable: false,
    });

    expect(host.answered()).toBe(true);
    expect(Object.getOwnPropertyNames(window).filter((n) => n.startsWith("qb"))).toEqual([]);
    await expect(q.settings.getUsage()).resolves.toEqual({ channel: "settings:usage", args: [] });
    // A left-out argument stays absent across the line, where JSON alone would make it null.
    await expect(q.settings.getUsage(undefined, 7)).resolves.toEqual({
      channel: "settings:usage",
      args: [undefined, 7],
    });
    // JSON cannot write a cycle, so ask() rejects before the line is called: the caller gets the
    // malformed-request text and the host records nothing.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(q.settings.getUsage(cyclic as never)).rejects.toThrow(
      new Error(
        "Error invoking remote method 'settings:usage': Error: 요청 형식이 올바르지 않습니다.",
      ),
    );
    await expect(q.posts.list()).rejects.toThrow(
      new Error("Error invoking remote method 'posts:list': Error: SC|engine.timeout|늦다"),
    );
    const invokes = host.sent.filter((m) => m.kind === "invoke");
    const pull = host.sent.find((m) => m.kind === "pull");
    // Three invokes arrived: two getUsage calls and posts.list, without the cyclic one. They share
    // the pull's load value, which is made once per transport.
    expect(invokes.map((m) => m.kind === "invoke" && m.load)).toEqual(
      Array(3).fill(pull?.kind === "pull" && pull.load),
    );
    // Pulls and invokes draw their ids from one counter, and answers are matched by id alone.
    expect(new Set(host.sent.map((m) => m.id)).size).toBe(host.sent.length);

    const got: string[] = [];
    const offA = q.onStageStatus((p) => got.push(`a:${JSON.stringify(p)}`));
    q.onStageStatus((p) => got.push(`b:${JSON.stringify(p)}`));
    await host.push("stage:changed", 1);
    offA();
    // The second call does nothing. Payload 1 reaches a, then b, in subscription order; 2 reaches
    // b alone; 3 goes to a channel without listeners and is dropped.
    offA();
    await host.push("stage:changed", 2);
    await host.push("engine:status:changed", 3);
    expect(got).toEqual(["a:1", "b:1", "b:2"]);

    // A plain object is not a File, so it gives "" without asking the host; that is why one
    // question is counted below, not two.
    await expect(q.folders.pathForFile({ name: "a.jpg" })).resolves.toBe("");
    const file = new File(["x"], "a.jpg");
    await expect(q.corpus.pathForFile(file)).resolves.toBe("/home/owner/사진/a.jpg");
    const asked = host.sent.filter((m) => m.kind === "filePath");
    expect(asked).toHaveLength(1);
    // Sixteen random bytes make the 32 hex digits. The slot is deleted before the path promise
    // settles, so the window scan finds none.
    expect(asked[0]?.kind === "filePath" && asked[0].slot).toMatch(/^qbfile[0-9a-f]{32}$/);
    expect(Object.getOwnPropertyNames(window).filter((n) => n.startsWith("qbfile"))).toEqual([]);
  });
});
