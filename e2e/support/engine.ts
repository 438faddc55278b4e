// The engine simulator for end-to-end tests: a caller for its `/__sim/` control routes, and
// a simulator of the test's own to attach an app to (QB_ENGINE_URL), when a test needs the
// control routes of an app that runs as its own process.

export { type RunningSim, startSim } from "../../services/engine/testing/run-sim";
export {
  type LoggedRequest,
  type SimControl,
  type SimEndpoint,
  simControl,
} from "../../services/engine/testing/sim-control";

import type { RunningSim } from "../../services/engine/testing/run-sim";

/** The environment that makes an app attach to `sim` instead of starting its own engine. */
export function attachEnv(sim: RunningSim): Record<string, string> {
  return { QB_ENGINE_URL: `http://127.0.0.1:${sim.port}`, QB_ENGINE_TOKEN: sim.token };
}
