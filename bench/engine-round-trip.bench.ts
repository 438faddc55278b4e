// One engine-client call to the simulator (token, JSON, the error contract), against a bare
// loopback HTTP request to a trivial server; each measurement is one batch of calls.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { type RunningSim, startSim } from "../services/engine/testing/run-sim";
import { engineFetch } from "../src/main/engine/engine-client";
import type { Benchmark } from "./benchmark";

/**
 * The description spells this number out, so change both together.
 */
export const CALLS_PER_ROUND = 300;

let server: Server | null = null;
let bareUrl = "";
let sim: RunningSim | null = null;

/**
 * Calls run one after another and the total is returned, not a mean: 150 ms for a batch means 0.5
 * ms per call.
 */
async function batchOf(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < CALLS_PER_ROUND; i++) await call();
  return performance.now() - start;
}

/**
 * Parsing the body keeps the JSON work on both sides of the ratio.
 */
const bareCall = async () => (await fetch(bareUrl)).json();
const clientCall = () => {
  if (!sim) throw new Error("the simulator is not running");
  return engineFetch({ port: sim.port, token: sim.token, pid: sim.pid }, "/health");
};

const roundTrip: Benchmark = {
  name: "engine-round-trip",
  description:
    "engine client call to the simulator / bare loopback HTTP request (ms per 300 calls)",
  async warmUp() {
    server = createServer((_req, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.end('{"version":"0.0.0"}');
    });
    // A const keeps the non-null type inside the callback below, where the reassignable variable
    // would lose it.
    const listening = server;
    // Port 0 lets the system pick a free port, which address() can tell only once listening has
    // begun.
    await new Promise<void>((resolve) => listening.listen(0, "127.0.0.1", resolve));
    bareUrl = `http://127.0.0.1:${(listening.address() as AddressInfo).port}/health`;
    sim = await startSim({ env: { QB_SIM_CONTROL: "0" } });
    // One full batch of each is thrown away, so first-call costs stay out of the rounds.
    await batchOf(bareCall);
    await batchOf(clientCall);
  },
  baseline: () => batchOf(bareCall),
  subject: () => batchOf(clientCall),
  async tearDown() {
    server?.close();
    await sim?.stop();
    server = null;
    sim = null;
  },
};

export default roundTrip;
