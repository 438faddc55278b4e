// A failure between the write of the temporary file and its rename, through the channel.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";

const fault = vi.hoisted(() => ({ code: null as string | null }));

vi.mock("node:fs/promises", async (original) => {
  const real = await original<typeof import("node:fs/promises")>();
  return {
    ...real,
    rename: async (from: string, to: string) => {
      if (fault.code)
        throw Object.assign(new Error(`${fault.code}: i/o error`), { code: fault.code });
      return real.rename(from, to);
    },
  };
});

const { pathOf } = await import("../store/config-store");
await import("./core-channels");
const { configDir } = await import("../store/data-root");
const { snapshot } = await import("../store/diagnostics");
const { callChannel, registerIpc } = await import("../channels/ipc");
const { useTestHost } = await import("../testing/test-host");

describe("consent:accept when the rename fails", () => {
  useTestHost();
  beforeEach(() => {
    fault.code = null;
    registerIpc();
  });

  it("fails the call, keeps the old record and leaves no temporary file", async () => {
    const old = '{\n  "version": 9,\n  "acceptedAt": "2024-01-01T00:00:00.000Z"\n}';
    writeFileSync(pathOf("consent.json"), old);
    fault.code = "EIO";
    await expect(callChannel("consent:accept")).rejects.toThrow("EIO: i/o error");
    expect(readFileSync(pathOf("consent.json"), "utf8")).toBe(old);
    expect(readdirSync(configDir())).toEqual(["consent.json"]);
    expect(snapshot().filter((e) => e.source === "ipc:consent:accept")).toHaveLength(1);
    fault.code = null;
    await expect(callChannel("consent:get")).resolves.toMatchObject({
      accepted: false,
      acceptedVersion: 9,
    });
  });
});
