// The engine's settings record, read and patched for the page, and the settings channels
// beside it: the writer's stances, the AI costs, the photo store's move and locating the
// owner's business on the map. The host moves nothing of its own into the record.
import type { Settings, StoreMovePlan, StoreMoveResult, UsageSummary } from "../../shared/settings";
import { USAGE_DAYS_DEFAULT } from "../channels/channel-args";
import { provide } from "../channels/ipc";
import { engineFetch, engineFetchLong } from "../engine/engine-client";
import { enginePath, positiveInt } from "../engine/engine-path";
import * as engine from "../engine/engine-state";
import { idleMs } from "../engine/idle-limits";
import type { EngineEndpoint } from "../engine/sidecar";
import { ports } from "../platform/ports";

export const STORE_DIALOG_TITLE = "사진을 옮길 폴더 선택";

export async function readSettings(endpoint: EngineEndpoint): Promise<Settings> {
  return (await engineFetch(endpoint, "/settings")) as Settings;
}

/** The patch goes as it came; the engine merges it and answers the whole record. */
export async function updateSettings(endpoint: EngineEndpoint, patch: unknown): Promise<Settings> {
  return (await engineFetch(endpoint, "/settings", { method: "PATCH", body: patch })) as Settings;
}

export function listProfiles(endpoint: EngineEndpoint): Promise<unknown> {
  return engineFetch(endpoint, "/settings/profiles");
}

/** The AI costs of the last `days` days; anything but a whole number of 1 or more gives 30. */
export async function readUsage(endpoint: EngineEndpoint, days: unknown): Promise<UsageSummary> {
  const sinceDays = positiveInt(days, USAGE_DAYS_DEFAULT);
  return (await engineFetch(
    endpoint,
    enginePath(["settings", "usage"], { sinceDays }),
  )) as UsageSummary;
}

/** The folder dialog for the photo store's new place; the empty text when cancelled. */
export async function pickStoreRoot(): Promise<string> {
  const chosen = await ports.dialogs.chooseFolder({ title: STORE_DIALOG_TITLE });
  return chosen ?? "";
}

export async function checkStoreMove(
  endpoint: EngineEndpoint,
  destination: unknown,
): Promise<StoreMovePlan> {
  return (await engineFetch(endpoint, "/settings/store/move/check", {
    method: "POST",
    body: { destination },
  })) as StoreMovePlan;
}

export async function moveStore(
  endpoint: EngineEndpoint,
  destination: unknown,
): Promise<StoreMoveResult> {
  return (await engineFetch(endpoint, "/settings/store/move", {
    method: "POST",
    body: { destination },
  })) as StoreMoveResult;
}

/** The engine's browser reads the business's map page; may first have to start. */
export async function locateMyPlace(endpoint: EngineEndpoint): Promise<Settings> {
  return (await engineFetchLong(endpoint, "/settings/my-place/locate", {
    method: "POST",
    timeoutMs: idleMs("locateMyPlace"),
  })) as Settings;
}

provide("settings:get", async () => readSettings(await engine.requireEndpoint()));
provide("settings:update", async (_event, patch) =>
  updateSettings(await engine.requireEndpoint(), patch),
);
provide("settings:profiles", async () => listProfiles(await engine.requireEndpoint()));
provide("settings:usage", async (_event, days) => readUsage(await engine.requireEndpoint(), days));
provide("settings:pickStoreRoot", () => pickStoreRoot());
provide("settings:checkStoreMove", async (_event, destination) =>
  checkStoreMove(await engine.requireEndpoint(), destination),
);
provide("settings:moveStore", async (_event, destination) =>
  moveStore(await engine.requireEndpoint(), destination),
);
provide("settings:locateMyPlace", async () => locateMyPlace(await engine.requireEndpoint()));
