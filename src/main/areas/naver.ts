// The Naver login of the engine's browser, the account's drafts and Naver Map places. The
// host only forwards and picks the transport: browser work may wait behind a publish in the
// engine's queue, so those calls allow long silences.

import type { ListPage } from "../../shared/list-page";
import type { NaverDraft } from "../../shared/naver-drafts";
import type { NaverSession } from "../../shared/naver-session";
import type { PlaceCandidate } from "../../shared/places";
import { wellFormed } from "../../shared/well-formed";
import { textForm } from "../channels/channel-args";
import { provide } from "../channels/ipc";
import { engineFetch, engineFetchLong } from "../engine/engine-client";
import * as engine from "../engine/engine-state";
import { idleMs } from "../engine/idle-limits";
import type { EngineEndpoint } from "../engine/sidecar";

export async function readSession(endpoint: EngineEndpoint): Promise<NaverSession> {
  return (await engineFetch(endpoint, "/publish/session")) as NaverSession;
}

/** Has the engine's browser read the saved login (once a run). */
export async function checkSession(endpoint: EngineEndpoint): Promise<NaverSession> {
  return (await engineFetchLong(endpoint, "/publish/session?check=true", {
    timeoutMs: idleMs("sessionCheck"),
  })) as NaverSession;
}

/** Opens the engine's login window; the engine answers at once, already "logging_in". */
export function startLogin(endpoint: EngineEndpoint): Promise<unknown> {
  return engineFetch(endpoint, "/publish/session/login?wait=false", { method: "POST" });
}

/** Deletes the saved login; the engine refuses while a publish or a style reading runs. */
export function disconnect(endpoint: EngineEndpoint): Promise<unknown> {
  return engineFetch(endpoint, "/publish/session/disconnect", { method: "POST" });
}

export async function listDrafts(endpoint: EngineEndpoint): Promise<ListPage<NaverDraft>> {
  return (await engineFetchLong(endpoint, "/publish/drafts", {
    timeoutMs: idleMs("drafts"),
  })) as ListPage<NaverDraft>;
}

/** Hands the request on as it came; the engine answers once the draft's photos are in. */
export function startFromDraft(endpoint: EngineEndpoint, request: unknown): Promise<unknown> {
  return engineFetchLong(endpoint, "/publish/drafts/start", {
    method: "POST",
    body: request,
    timeoutMs: idleMs("draftStart"),
  });
}

export async function findPlaces(
  endpoint: EngineEndpoint,
  query: unknown,
): Promise<ListPage<PlaceCandidate>> {
  return (await engineFetchLong(endpoint, "/places/search", {
    method: "POST",
    body: { query: wellFormed(textForm(query)) },
    timeoutMs: idleMs("places"),
  })) as ListPage<PlaceCandidate>;
}

provide("naver:session", async () => readSession(await engine.requireEndpoint()));
provide("naver:session:check", async () => checkSession(await engine.requireEndpoint()));
provide("naver:login", async () => startLogin(await engine.requireEndpoint()));
provide("naver:disconnect", async () => disconnect(await engine.requireEndpoint()));
provide("naver:drafts", async () => listDrafts(await engine.requireEndpoint()));
provide("naver:drafts:start", async (_event, request) =>
  startFromDraft(await engine.requireEndpoint(), request),
);
provide("naver:places", async (_event, query) => findPlaces(await engine.requireEndpoint(), query));
