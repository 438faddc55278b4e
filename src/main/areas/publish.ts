// The host side of posts and publish jobs: each channel forwards one engine route and hands
// back the engine's answer as it came. The host adds one rule of its own, `inFlight`, which
// says which jobs hold the Naver window now (it bars an update's install and the uninstaller,
// and feeds the close guard).
import type { ChunkText } from "../../shared/documents";
import type { ListPage } from "../../shared/list-page";
import type { PostDetail, PostSponsor, PostSummary } from "../../shared/posts";
import type { PublishJob, PublishJobSummary } from "../../shared/publish";
import { provide } from "../channels/ipc";
import { engineFetch } from "../engine/engine-client";
import { enginePath, idOf } from "../engine/engine-path";
import * as engine from "../engine/engine-state";
import type { EngineEndpoint } from "../engine/sidecar";

export { inFlight } from "./in-flight";

/**
 * These go out as the `limit` query value. The list functions send no offset or cursor, so each
 * asks for a single page.
 */
export const POSTS_LIMIT = 100;
export const JOBS_FOR_POST_LIMIT = 20;
export const RECENT_JOBS_LIMIT = 50;

/**
 * Ids arrive from the channels as `unknown` and pass through idOf before they become a path
 * segment. Further names follow the id: postPath(id, "sponsor") builds the segments posts, id,
 * sponsor.
 */
const postPath = (postId: unknown, ...rest: string[]) =>
  enginePath(["posts", idOf(postId), ...rest]);
/**
 * The same for one job, two segments deep: jobPath(id, "retry") builds publish, jobs, id, retry.
 */
const jobPath = (jobId: unknown, ...rest: string[]) =>
  enginePath(["publish", "jobs", idOf(jobId), ...rest]);

export function listPostTypes(endpoint: EngineEndpoint): Promise<unknown> {
  return engineFetch(endpoint, "/posts/types");
}

/**
 * The request becomes the body without a look at its shape, so a new field in it needs no change
 * here.
 */
export function createPost(endpoint: EngineEndpoint, request: unknown): Promise<unknown> {
  return engineFetch(endpoint, "/posts", { method: "POST", body: request });
}

/**
 * The cast checks nothing at run time. If the engine's answer changes, ListPage and PostSummary in
 * shared/ have to change with it; the compiler will not notice. The same holds for the other casts
 * below.
 */
export async function listPosts(endpoint: EngineEndpoint): Promise<ListPage<PostSummary>> {
  return (await engineFetch(
    endpoint,
    enginePath(["posts"], { limit: POSTS_LIMIT }),
  )) as ListPage<PostSummary>;
}

export async function getPost(endpoint: EngineEndpoint, postId: unknown): Promise<PostDetail> {
  return (await engineFetch(endpoint, postPath(postId))) as PostDetail;
}

/** The post as saved, its checks run again on the new text. */
export async function updatePost(
  endpoint: EngineEndpoint,
  postId: unknown,
  update: unknown,
): Promise<PostDetail> {
  return (await engineFetch(endpoint, postPath(postId), {
    method: "PATCH",
    body: update,
  })) as PostDetail;
}

/**
 * Reading and writing the sponsor share one path and differ by HTTP method. The read is typed as
 * the sponsor alone, the write below as the whole post.
 */
export async function getPostSponsor(
  endpoint: EngineEndpoint,
  postId: unknown,
): Promise<PostSponsor> {
  return (await engineFetch(endpoint, postPath(postId, "sponsor"))) as PostSponsor;
}

export async function setPostSponsor(
  endpoint: EngineEndpoint,
  postId: unknown,
  sponsor: unknown,
): Promise<PostDetail> {
  return (await engineFetch(endpoint, postPath(postId, "sponsor"), {
    method: "PUT",
    body: sponsor,
  })) as PostDetail;
}

/**
 * Sends no body: the post id in the path is all the engine gets.
 */
export function approvePost(endpoint: EngineEndpoint, postId: unknown): Promise<unknown> {
  return engineFetch(endpoint, postPath(postId, "approve"), { method: "POST" });
}

/**
 * Chunks sit under the engine's corpus route, not under a post, so the path is built here without
 * postPath.
 */
export async function getChunk(endpoint: EngineEndpoint, chunkId: unknown): Promise<ChunkText> {
  return (await engineFetch(
    endpoint,
    enginePath(["corpus", "chunks", idOf(chunkId)]),
  )) as ChunkText;
}

/**
 * Typed as the summary only; a caller that needs the full job asks getJob for it.
 */
export async function createJob(
  endpoint: EngineEndpoint,
  request: unknown,
): Promise<PublishJobSummary> {
  return (await engineFetch(endpoint, "/publish/jobs", {
    method: "POST",
    body: request,
  })) as PublishJobSummary;
}

export async function getJob(endpoint: EngineEndpoint, jobId: unknown): Promise<PublishJob> {
  return (await engineFetch(endpoint, jobPath(jobId))) as PublishJob;
}

/** Runs the same failed job again; the engine makes no new job. */
export function retryJob(endpoint: EngineEndpoint, jobId: unknown): Promise<unknown> {
  return engineFetch(endpoint, jobPath(jobId, "retry"), { method: "POST" });
}

export async function listJobsForPost(
  endpoint: EngineEndpoint,
  postId: unknown,
): Promise<ListPage<PublishJob>> {
  // Here the post id is a query value and not a path segment, but it still passes through idOf.
  // listRecentJobs uses the same route without `postId`, so its request is not narrowed to one
  // post.
  const path = enginePath(["publish", "jobs"], {
    postId: idOf(postId),
    limit: JOBS_FOR_POST_LIMIT,
  });
  return (await engineFetch(endpoint, path)) as ListPage<PublishJob>;
}

/** The newest jobs first; the due-job rule looks at these only. */
export async function listRecentJobs(endpoint: EngineEndpoint): Promise<ListPage<PublishJob>> {
  const path = enginePath(["publish", "jobs"], { limit: RECENT_JOBS_LIMIT });
  return (await engineFetch(endpoint, path)) as ListPage<PublishJob>;
}

// These calls run when the module is imported, and that import is what registers the channels.
// Each handler asks requireEndpoint again on every call instead of keeping the endpoint, so a call
// uses the one that is current then. If that wait rejects, no request is sent and the channel call
// fails with that error. The handlers drop the first argument and pass the others on in order.
provide("posts:types", async () => listPostTypes(await engine.requireEndpoint()));
provide("posts:create", async (_e, request) => createPost(await engine.requireEndpoint(), request));
provide("posts:list", async () => listPosts(await engine.requireEndpoint()));
provide("posts:get", async (_e, postId) => getPost(await engine.requireEndpoint(), postId));
provide("posts:update", async (_e, postId, update) =>
  updatePost(await engine.requireEndpoint(), postId, update),
);
provide("posts:getSponsor", async (_e, postId) =>
  getPostSponsor(await engine.requireEndpoint(), postId),
);
provide("posts:setSponsor", async (_e, postId, sponsor) =>
  setPostSponsor(await engine.requireEndpoint(), postId, sponsor),
);
provide("posts:approve", async (_e, postId) => approvePost(await engine.requireEndpoint(), postId));
provide("posts:chunk", async (_e, chunkId) => getChunk(await engine.requireEndpoint(), chunkId));
provide("publish:create", async (_e, request) =>
  createJob(await engine.requireEndpoint(), request),
);
provide("publish:get", async (_e, jobId) => getJob(await engine.requireEndpoint(), jobId));
provide("publish:retry", async (_e, jobId) => retryJob(await engine.requireEndpoint(), jobId));
provide("publish:listForPost", async (_e, postId) =>
  listJobsForPost(await engine.requireEndpoint(), postId),
);
provide("publish:listRecent", async () => listRecentJobs(await engine.requireEndpoint()));
