// Style learning happens wholly in the engine: the host starts it and reads its state, which
// the page and the close guard read again and again.
import type { StyleStatus } from "../../shared/style";
import { provide } from "../channels/ipc";
import { engineFetch } from "../engine/engine-client";
import * as engine from "../engine/engine-state";
import type { EngineEndpoint } from "../engine/sidecar";

export async function readStyle(endpoint: EngineEndpoint): Promise<StyleStatus> {
  return (await engineFetch(endpoint, "/style")) as StyleStatus;
}

/** Starts learning the blog's style; the engine answers at once with the new state. */
export async function learnStyle(endpoint: EngineEndpoint, blogUrl: unknown): Promise<StyleStatus> {
  return (await engineFetch(endpoint, "/style/learn", {
    method: "POST",
    body: { blogUrl },
  })) as StyleStatus;
}

export function updateStyle(endpoint: EngineEndpoint, patch: unknown): Promise<unknown> {
  return engineFetch(endpoint, "/style", { method: "PATCH", body: patch });
}

export function clearStyle(endpoint: EngineEndpoint): Promise<unknown> {
  return engineFetch(endpoint, "/style", { method: "DELETE" });
}

provide("style:get", async () => readStyle(await engine.requireEndpoint()));
provide("style:learn", async (_event, blogUrl) =>
  learnStyle(await engine.requireEndpoint(), blogUrl),
);
provide("style:update", async (_event, patch) =>
  updateStyle(await engine.requireEndpoint(), patch),
);
provide("style:clear", async () => clearStyle(await engine.requireEndpoint()));
