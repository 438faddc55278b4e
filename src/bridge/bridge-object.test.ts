/*
 * Checks the object that buildBridge makes from the channel catalogue, with a transport that
 * records calls in place of the real line to the host. A helper flattens the object into a map
 * from dotted path to function, so the tests can walk the catalogue and look methods up by name.
 * The recorded calls are then compared, in order, with the catalogue's entries. The last test
 * covers freezing and the top-level names.
 */
import { describe, expect, it } from "vitest";
import { PATH_HELPERS, PUSH_CHANNELS, REQUEST_CHANNELS } from "../shared/channel-catalogue";
import { buildBridge } from "./bridge-object";
import type { Transport } from "./transport";

type Call = [string, string, unknown[]];

/**
 * The three members log tuples of one shape, with "" where there is no channel. invoke resolves to
 * the channel name, so a result shows which channel its method is bound to.
 */
function recording(): { transport: Transport; calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    transport: {
      invoke: async (channel, args) => {
        calls.push(["invoke", channel, args]);
        return channel;
      },
      subscribe: (channel, listener) => {
        calls.push(["subscribe", channel, [listener]]);
        return () => {};
      },
      pathForFile: async (file) => {
        calls.push(["pathForFile", "", [file]]);
        return "";
      },
    },
  };
}

/** Every function of the object by its dotted path. */
function functionsOf(value: object, prefix = ""): Map<string, (...a: unknown[]) => unknown> {
  // Functions are leaves and other entries are walked as namespaces: { settings: { getUsage } }
  // gives the key settings.getUsage, the form the catalogue's method names use.
  const found = new Map<string, (...a: unknown[]) => unknown>();
  for (const [name, entry] of Object.entries(value)) {
    if (typeof entry === "function") found.set(`${prefix}${name}`, entry);
    else for (const [k, v] of functionsOf(entry as object, `${prefix}${name}.`)) found.set(k, v);
  }
  return found;
}

describe("the bridge object", () => {
  it("has one method per catalogued channel, which passes its arguments unchanged", async () => {
    const { transport, calls } = recording();
    const bridge = buildBridge(transport);
    const functions = functionsOf(bridge);
    // The sum is 113. buildBridge throws on a name defined twice, so the size follows the number
    // of catalogue entries, and adding or removing one means changing this sum.
    expect(functions.size).toBe(105 + 6 + 2);
    const args = [undefined, { nested: [1, null] }, "x"];
    for (const { channel, method } of REQUEST_CHANNELS) {
      await expect(functions.get(method)?.(...args)).resolves.toBe(channel);
    }
    expect(calls).toEqual(REQUEST_CHANNELS.map((r) => ["invoke", r.channel, args]));
    const none = recording();
    await (
      buildBridge(none.transport) as { settings: { getUsage(): Promise<unknown> } }
    ).settings.getUsage();
    expect(none.calls).toEqual([["invoke", "settings:usage", []]]);
  });

  it("subscribes each push channel through its one method, and looks up paths without a channel", async () => {
    const { transport, calls } = recording();
    const functions = functionsOf(buildBridge(transport));
    const listener = () => {};
    // A missing method is skipped here without an error; the comparison of calls below is what
    // catches it.
    for (const { method } of PUSH_CHANNELS) functions.get(method)?.(listener);
    for (const method of PATH_HELPERS) await functions.get(method)?.("file");
    expect(calls).toEqual([
      ...PUSH_CHANNELS.map((r) => ["subscribe", r.channel, [listener]]),
      ["pathForFile", "", ["file"]],
      ["pathForFile", "", ["file"]],
    ]);
  });

  it("is frozen all the way down", () => {
    const bridge = buildBridge(recording().transport) as Record<string, Record<string, unknown>>;
    expect(Object.isFrozen(bridge)).toBe(true);
    for (const value of Object.values(bridge)) {
      if (typeof value === "object") expect(Object.isFrozen(value)).toBe(true);
    }
    // The methods too: no page script hangs anything on them or swaps their prototype.
    const methods = [...functionsOf(bridge).values()];
    expect(methods.filter((m) => !Object.isFrozen(m))).toEqual([]);
    // Module code is strict, so assigning to a frozen object throws instead of being ignored.
    expect(() => {
      (bridge.folders as Record<string, unknown>).create = () => "mine";
    }).toThrow(TypeError);
    expect(() => {
      Object.setPrototypeOf(methods[0], { call: () => "mine" });
    }).toThrow(TypeError);
    // Both sides are sorted, so catalogue order does not matter, but a new namespace or top-level
    // method has to be added to this list.
    expect(Object.keys(bridge).sort()).toEqual(
      [
        "getAppInfo",
        "getEngineStatus",
        "restartEngine",
        "onEngineStatus",
        "onUpdateStatus",
        "onStageStatus",
        "uninstall",
        "update",
        "stage",
        "blog",
        "secrets",
        "insights",
        "naver",
        "settings",
        "ai",
        "checkup",
        "style",
        "reference",
        "research",
        "notifications",
        "storage",
        "transfer",
        "diagnostics",
        "support",
        "consent",
        "onboarding",
        "corpus",
        "folders",
        "posts",
        "publish",
        "stream",
      ].sort(),
    );
  });
});
