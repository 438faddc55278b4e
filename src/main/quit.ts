// The quit: with an engine held, streams, stage, the closing line, the log flush and the
// engine stop come first; with none, the host quits at once. Either way the process
// ends only once the log queue has drained (at most EXIT_DRAIN_MS).

import { openWindows } from "./channels/ipc-transport";
import { hooks } from "./hooks";
import { ports } from "./platform/ports";
import { record } from "./store/diagnostics";
import { flush } from "./store/log-file";

export const EXIT_DRAIN_MS = 1000;

let quitting = false;
let held: Promise<void> | null = null;
let finishing: Promise<void> | null = null;

export function isQuitting(): boolean {
  return quitting;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref?.());
}

function finish(code: number): Promise<void> {
  finishing ??= (async () => {
    for (const win of openWindows()) await win.close().catch(() => {});
    await Promise.race([flush(), sleep(EXIT_DRAIN_MS)]);
    ports.app.exit(code);
  })();
  return finishing;
}

/** The platform's quit request; every quit of the host passes through here. */
export async function requestQuit(code = 0): Promise<void> {
  if (finishing) return finishing;
  // Another quit while the first is held waits for it, so the engine stop is never cut.
  if (held) return held;
  await hooks.quitBarrier().catch(() => {});
  if (quitting || hooks.currentEngine() === null) return finish(code);
  quitting = true;
  held = (async () => {
    try {
      hooks.closeStreams();
    } catch {
      // going on regardless
    }
    await hooks.closeStage().catch(() => {});
    record("info", "app", "앱을 닫습니다.");
    await flush().catch(() => {});
    await hooks.disposeEngine().catch(() => {});
    await finish(code);
  })();
  return held;
}

/** A fresh run in the same process (tests). */
export function resetState(): void {
  quitting = false;
  held = null;
  finishing = null;
}
