// How many publish jobs hold the Naver window now, for the actions that close the app (an
// update's install, the uninstaller). Fails when the engine can't be had or its job list
// can't be used; each caller decides what that means.
import { require as requireEngine } from "./engine-state";

export async function dueJobCount(now: number = Date.now()): Promise<number> {
  const { inFlight, listRecentJobs } = await import("./publish");
  const engine = await requireEngine();
  const page: unknown = await listRecentJobs(engine.endpoint);
  const items = (page as { items?: unknown } | null)?.items;
  // A list that can't be read must never pass for an empty one.
  if (!Array.isArray(items)) throw new Error("발행 목록을 읽지 못했습니다");
  return inFlight({ items } as Parameters<typeof inFlight>[0], now).length;
}
