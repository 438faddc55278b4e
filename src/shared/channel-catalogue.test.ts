import { describe, expect, it } from "vitest";
import {
  isRequestChannel,
  PATH_HELPERS,
  PUSH_CHANNELS,
  REQUEST_CHANNELS,
  requestRow,
} from "./channel-catalogue";

const methods = [
  ...REQUEST_CHANNELS.map((r) => r.method),
  ...PUSH_CHANNELS.map((r) => r.method),
  ...PATH_HELPERS,
];

describe("the channel catalogue", () => {
  it("holds 105 request and 6 push channels, each named once, with one bridge method each", () => {
    const requests = REQUEST_CHANNELS.map((r) => r.channel);
    const pushes = PUSH_CHANNELS.map((r) => r.channel);
    expect(requests).toHaveLength(105);
    expect(pushes).toHaveLength(6);
    expect(new Set([...requests, ...pushes]).size).toBe(111);
    expect(methods).toHaveLength(113);
    expect(new Set(methods).size).toBe(113);
  });

  it("starts and ends in registration order", () => {
    expect(REQUEST_CHANNELS.slice(0, 3).map((r) => r.channel)).toEqual([
      "app:info",
      "engine:status",
      "engine:restart",
    ]);
    expect(REQUEST_CHANNELS.slice(-2).map((r) => r.channel)).toEqual([
      "stream:watch",
      "stream:unwatch",
    ]);
    expect(REQUEST_CHANNELS.findIndex((r) => r.channel === "publish:open")).toBe(79);
  });

  it("names channels as area:action, state pushes ending in :changed", () => {
    for (const { channel } of REQUEST_CHANNELS)
      expect(channel).toMatch(/^[a-z]+(:[A-Za-z]+){1,2}$/);
    expect(
      PUSH_CHANNELS.filter((r) => r.channel.endsWith(":changed")).map((r) => r.method),
    ).toEqual(["onEngineStatus", "onUpdateStatus", "onStageStatus"]);
  });

  it("never makes a namespace of a method name", () => {
    const plain = new Set(methods.filter((m) => !m.includes(".")));
    const namespaces = new Set(methods.filter((m) => m.includes(".")).map((m) => m.split(".")[0]));
    expect([...plain].filter((m) => namespaces.has(m))).toEqual([]);
    for (const m of methods) expect(m.split(".").length).toBeLessThanOrEqual(2);
  });

  it.each([
    ["blog:register", ["text"]],
    ["notifications:read", ["listOrNull"]],
    ["storage:report", ["storageDays"]],
    ["storage:clean", ["pass", "storageDays"]],
    ["transfer:export", ["exportOptions"]],
    ["settings:usage", ["usageDays"]],
    ["reference:judge", ["textOrNull"]],
    ["secrets:save", ["pass", "pass"]],
    ["app:info", []],
  ])("converts the arguments of %s as %j", (channel, args) => {
    expect(requestRow(channel)?.args).toEqual(args);
  });

  it("tells catalogued channels from others", () => {
    expect(isRequestChannel("folders:create")).toBe(true);
    expect(isRequestChannel("engine:status:changed")).toBe(false);
    expect(isRequestChannel("toString")).toBe(false);
    expect(isRequestChannel(undefined)).toBe(false);
    expect(requestRow("nope:x")).toBeUndefined();
  });
});
