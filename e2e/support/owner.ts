// An owner past the usage notice and the first run, with the engine ready: the state most
// screens are tested in.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { configDir } from "../../src/main/data-root";
import { type LaunchOptions, launchApp, type TestApp } from "./app";
import { waitFor } from "./dirs";

/** Writes the accepted notice and the finished first run into the app's config folder. */
export function ownerSetUp(): void {
  const at = "2026-01-05T01:02:03.000Z";
  writeFileSync(
    path.join(configDir(), "consent.json"),
    JSON.stringify({ version: 10, acceptedAt: at }),
  );
  writeFileSync(
    path.join(configDir(), "onboarding.json"),
    JSON.stringify({ completed: true, completedAt: at }),
  );
}

/** Launches the app for such an owner and waits for the engine's "ready". */
export async function launchOwnerReady(options: LaunchOptions = {}): Promise<TestApp> {
  const app = await launchApp({ setup: ownerSetUp, ...options });
  await waitFor(
    async () => (await app.bridge<{ phase: string }>("q.getEngineStatus()")).phase === "ready",
    60_000,
    "the engine ready",
  );
  return app;
}
