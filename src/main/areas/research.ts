// Web research for a new post: the engine searches or reads one address and picks out facts.
// The host makes the request's fields text and guards the one channel that opens an outside
// address: only https goes to the default browser.
import type { ResearchLimits, ResearchResult } from "../../shared/research";
import { textForm } from "../channels/channel-args";
import { provide } from "../channels/ipc";
import { engineFetch, engineFetchLong } from "../engine/engine-client";
import * as engine from "../engine/engine-state";
import { idleMs } from "../engine/idle-limits";
import type { EngineEndpoint } from "../engine/sidecar";
import { ports } from "../platform/ports";

function field(request: unknown, name: string): unknown {
  return request !== null && typeof request === "object"
    ? (request as Record<string, unknown>)[name]
    : undefined;
}

export async function limits(endpoint: EngineEndpoint): Promise<ResearchLimits> {
  return (await engineFetch(endpoint, "/research/limits")) as ResearchLimits;
}

export async function search(endpoint: EngineEndpoint, request: unknown): Promise<ResearchResult> {
  return (await engineFetchLong(endpoint, "/research/search", {
    method: "POST",
    body: {
      keyword: textForm(field(request, "keyword")),
      draftKey: textForm(field(request, "draftKey")),
    },
    timeoutMs: idleMs("researchSearch"),
  })) as ResearchResult;
}

export async function readUrl(endpoint: EngineEndpoint, request: unknown): Promise<ResearchResult> {
  return (await engineFetchLong(endpoint, "/research/read-url", {
    method: "POST",
    body: {
      url: textForm(field(request, "url")),
      keyword: textForm(field(request, "keyword")),
      draftKey: textForm(field(request, "draftKey")),
    },
    timeoutMs: idleMs("researchRead"),
  })) as ResearchResult;
}

/** The address in its normalised form, when it is https; else the refusal naming its scheme. */
export function sourceUrl(raw: unknown): string {
  const url = new URL(textForm(raw));
  if (url.protocol !== "https:") throw new Error(`열 수 없는 주소다: ${url.protocol}`);
  return url.href;
}

export async function openSource(raw: unknown): Promise<void> {
  await ports.opener.openExternal(sourceUrl(raw));
}

provide("research:limits", async () => limits(await engine.requireEndpoint()));
provide("research:search", async (_event, request) =>
  search(await engine.requireEndpoint(), request),
);
provide("research:readUrl", async (_event, request) =>
  readUrl(await engine.requireEndpoint(), request),
);
provide("research:openSource", (_event, address) => openSource(address));
