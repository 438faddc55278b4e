// Shared set-up for host tests that go through the channel registry to the engine simulator
// as a real child process: a fresh fake world per test (test-host), the real supervisor that
// spawns the simulator on that world's data root, and the setup services loaded.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach } from "vitest";
import { type SimControl, simControl } from "../../../services/engine/testing/sim-control";
import type { RequestChannel } from "../../shared/channel-catalogue";
import * as engine from "../engine/engine-state";
import { snapshot } from "../store/diagnostics";
import "../areas/blog";
import "../areas/naver";
import "../areas/research";
import "../areas/settings";
import "../areas/style";
import { resetSecretsState } from "../areas/secrets";
import { callChannel } from "../channels/ipc";
import { setIdleLimits } from "../engine/idle-limits";
import { type EngineEndpoint, replaceSidecarPorts } from "../engine/sidecar";
import { flush } from "../store/log-file";
import { type TestHost, useTestHost } from "./test-host";

export interface EngineHost {
  host: () => TestHost;
  /** One channel call as our own page makes it. */
  call: (channel: RequestChannel, ...args: unknown[]) => Promise<unknown>;
  /** The running engine (started when none is). */
  endpoint: () => Promise<EngineEndpoint>;
  sim: () => Promise<SimControl>;
  /** Every log line written so far: the ring and the files of the data root. */
  everything: () => Promise<string>;
}

export const SIM_SPEED = "50";

export function useEngineHost(env: Record<string, string> = {}): EngineHost {
  const host = useTestHost(() => ({
    env: { PATH: process.env.PATH ?? "", QB_SIM_CONTROL: "1", QB_SIM_SPEED: SIM_SPEED, ...env },
  }));
  let quiet = () => {};
  beforeEach(async () => {
    resetSecretsState();
    await engine.resetState();
    // The simulator's lines still reach the ring; only the echo to this console goes.
    quiet = replaceSidecarPorts({ echo: () => {}, echoError: () => {} });
  });
  afterEach(async () => {
    await engine.resetState();
    quiet();
    setIdleLimits({})();
    resetSecretsState();
  });
  const endpoint = async () => (await engine.require()).endpoint;
  return {
    host,
    call: (channel, ...args) => callChannel(channel, ...args),
    endpoint,
    sim: async () => simControl(await endpoint()),
    async everything() {
      await flush();
      const ring = snapshot()
        .map((e) => `${e.source} ${e.message} ${e.fields ?? ""}`)
        .join("\n");
      return `${ring}\n${filesUnder(host().root).join("\n")}`;
    },
  };
}

/** The text of every file under a folder (the data root, the simulator's data among it). */
export function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    const info = statSync(full);
    if (info.isDirectory()) out.push(...filesUnder(full));
    else
      out.push(`${full}\n${readFileSync(full).toString("latin1")}\n${readFileSync(full, "utf8")}`);
  }
  return out;
}

/** Polls until `check` answers something other than undefined, null or false. */
export async function eventually<T>(
  check: () => Promise<T | undefined | null | false> | T | undefined | null | false,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((r) => setTimeout(r, 25));
  }
}
