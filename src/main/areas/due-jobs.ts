// How many publish jobs hold the Naver window now, for the actions that close the app (an
// update's install, the uninstaller). Fails when the engine can't be had or its job list
// can't be used; each caller decides what that means.
import type { ListPage } from "../../shared/list-page";
import type { PublishJob } from "../../shared/publish";
import { require as requireEngine } from "../engine/engine-state";
import { inFlight, listRecentJobs } from "./publish";

export async function dueJobCount(now: number = Date.now()): Promise<number> {
  const engine = await requireEngine();
  const page: unknown = await listRecentJobs(engine.endpoint);
  const items = (page as { items?: unknown } | null)?.items;
  // A list that can't be read must never pass for an empty one.
  if (!Array.isArray(items)) throw new Error("발행 목록을 읽지 못했습니다");
  return inFlight({ items } as ListPage<PublishJob>, now).length;
}
