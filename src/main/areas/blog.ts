// The owner's blog: read and categorised in the engine, registered only after the engine has
// checked the address against the Naver account its browser is logged in to. Refusals the
// owner must act on come back as values with a sentence, never thrown.

import { z } from "zod";
import type { BlogCheckResult, BlogRecord, BlogRegisterResult } from "../../shared/blog";
import { wellFormed } from "../../shared/well-formed";
import { textForm } from "../channels/channel-args";
import { provide } from "../channels/ipc";
import { EngineApiError, engineFetch, engineFetchLong } from "../engine/engine-client";
import * as engine from "../engine/engine-state";
import { idleMs } from "../engine/idle-limits";
import type { EngineEndpoint } from "../engine/sidecar";

export const NOT_LOGGED_IN = "네이버에 먼저 로그인해 주세요.";
export const SESSION_MISMATCH =
  "지금 로그인한 네이버 계정의 블로그만 등록할 수 있습니다. 다른 블로그면 [다른 계정으로] 로 그 계정에 로그인해 주세요.";
export const UNREADABLE_CHECK = "블로그 주소 확인 결과를 읽지 못했습니다. 다시 시도해 주세요.";
/** The Naver blog address of an id, as the mismatch sentence writes it (without its scheme). */
export const BLOG_HOST = "blog.naver.com";

const CheckSchema = z.object({
  blogUrl: z.string(),
  sessionBlogId: z.string().nullable(),
  matches: z.boolean(),
});

export function mismatchText(sessionBlogId: string): string {
  return `${SESSION_MISMATCH} (로그인한 블로그: ${BLOG_HOST}/${sessionBlogId})`;
}

export async function readBlog(endpoint: EngineEndpoint): Promise<BlogRecord> {
  return (await engineFetch(endpoint, "/blog")) as BlogRecord;
}

export async function setCategory(endpoint: EngineEndpoint, text: string): Promise<BlogRecord> {
  return (await engineFetch(endpoint, "/blog/category", {
    method: "PUT",
    body: { text },
  })) as BlogRecord;
}

async function checkBlog(endpoint: EngineEndpoint, blogUrl: string): Promise<BlogCheckResult> {
  const answer = await engineFetchLong(endpoint, "/blog/check", {
    method: "POST",
    body: { blogUrl },
    timeoutMs: idleMs("blogCheck"),
  });
  const parsed = CheckSchema.safeParse(answer);
  if (!parsed.success) throw new Error(UNREADABLE_CHECK);
  return parsed.data;
}

async function storeBlog(endpoint: EngineEndpoint, blogUrl: string): Promise<BlogRecord> {
  return (await engineFetch(endpoint, "/blog", { method: "PUT", body: { blogUrl } })) as BlogRecord;
}

function refused(errorCode: string, message: string): BlogRegisterResult {
  return { ok: false, errorCode, message, blog: null };
}

export async function registerBlog(
  endpoint: EngineEndpoint,
  blogUrl: string,
): Promise<BlogRegisterResult> {
  try {
    const check = await checkBlog(endpoint, blogUrl);
    if (check.sessionBlogId === null) return refused("blog.not_logged_in", NOT_LOGGED_IN);
    if (!check.matches) return refused("blog.session_mismatch", mismatchText(check.sessionBlogId));
    // The engine's normal form, not what the owner typed.
    const blog = await storeBlog(endpoint, check.blogUrl);
    return { ok: true, errorCode: null, message: null, blog };
  } catch (error) {
    if (error instanceof EngineApiError) return refused(error.code, error.message);
    throw error;
  }
}

provide("blog:get", async () => readBlog(await engine.requireEndpoint()));
provide("blog:register", async (_event, blogUrl) =>
  registerBlog(await engine.requireEndpoint(), textForm(blogUrl)),
);
provide("blog:setCategory", async (_event, category) =>
  setCategory(await engine.requireEndpoint(), wellFormed(textForm(category))),
);
