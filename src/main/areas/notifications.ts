// The notification centre, the operational alerts, the check-up and the AI-wait state: each
// channel one engine read, answered as it came. The host writes one line of its own, a new
// version (`addUpdate`), only while an engine is held and never reporting a failure.

import type { AiWaitStatus } from "../../shared/ai-wait";
import type { CheckupView, InsightAlert } from "../../shared/checkup";
import type { ListPage } from "../../shared/list-page";
import type { NotificationInput, NotificationList } from "../../shared/notifications";
import { listOrNull } from "../channels/channel-args";
import { provide } from "../channels/ipc";
import { engineFetch } from "../engine/engine-client";
import * as engine from "../engine/engine-state";
import type { EngineEndpoint } from "../engine/sidecar";
import { setHooks } from "../hooks";

export const UPDATE_BODY =
  "화면 위 노란 띠의 [받기] 를 누르면 설치합니다. 글을 올리는 중에는 설치하지 않습니다.";
export const updateTitle = (version: string) => `새 버전 ${version} 이 나왔습니다`;

export async function list(endpoint: EngineEndpoint): Promise<NotificationList> {
  return (await engineFetch(endpoint, "/notifications")) as NotificationList;
}

/** Marks the given lines read; anything but a list marks every line. */
export async function markRead(endpoint: EngineEndpoint, ids: unknown): Promise<NotificationList> {
  return (await engineFetch(endpoint, "/notifications/read", {
    method: "POST",
    body: { ids: listOrNull(ids) },
  })) as NotificationList;
}

export async function refresh(endpoint: EngineEndpoint): Promise<NotificationList> {
  return (await engineFetch(endpoint, "/notifications/refresh", {
    method: "POST",
  })) as NotificationList;
}

export async function listAlerts(endpoint: EngineEndpoint): Promise<ListPage<InsightAlert>> {
  return (await engineFetch(endpoint, "/insights/alerts")) as ListPage<InsightAlert>;
}

export async function readCheckup(endpoint: EngineEndpoint): Promise<CheckupView> {
  return (await engineFetch(endpoint, "/checkup")) as CheckupView;
}

export async function readAiWait(endpoint: EngineEndpoint): Promise<AiWaitStatus> {
  return (await engineFetch(endpoint, "/ai/wait")) as AiWaitStatus;
}

/** Records a new version in the notification centre; the engine keeps one line per version. */
export async function addUpdate(endpoint: EngineEndpoint, version: string): Promise<void> {
  const input: NotificationInput = {
    kind: "update",
    title: updateTitle(version),
    body: UPDATE_BODY,
    key: version,
  };
  await engineFetch(endpoint, "/notifications", { method: "POST", body: input });
}

/** What the window's update listener calls: only with an engine held, never failing. */
export async function addUpdateIfHeld(version: string): Promise<void> {
  const held = engine.current();
  if (!held) return;
  try {
    await addUpdate(held.endpoint, version);
  } catch {
    // the version banner still says it; the line comes with the next report
  }
}

provide("notifications:list", async () => list(await engine.requireEndpoint()));
provide("notifications:read", async (_e, ids) => markRead(await engine.requireEndpoint(), ids));
provide("notifications:refresh", async () => refresh(await engine.requireEndpoint()));
provide("insights:alerts", async () => listAlerts(await engine.requireEndpoint()));
provide("checkup:get", async () => readCheckup(await engine.requireEndpoint()));
provide("ai:wait", async () => readAiWait(await engine.requireEndpoint()));

/** Fills the update-notice hook; done at load, again after a hooks reset (tests). */
export function installNotificationHooks(): void {
  setHooks({ addUpdateNotice: addUpdateIfHeld });
}

installNotificationHooks();
