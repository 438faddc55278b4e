// The owner's registered blog: its address checked against the logged-in account (in the
// browser queue), stored in the engine's normal form, and its one-line category.
import type { BlogCheckResult, BlogRecord } from "../../../src/shared/blog";
import { inBrowser } from "./browser-queue";
import { sleep } from "./clock";
import { type Db, db, type Migration } from "./db";
import { fail } from "./errors";
import { loggedInBlog } from "./naver-session";

export const BLOG_CHECK_MS = 1500;
export const NAVER_BLOG_HOST = "blog.naver.com";
const MOBILE_BLOG_HOST = "m.blog.naver.com";
export const BLOG_ID = /^[A-Za-z0-9_-]{1,50}$/;
export const CATEGORY_MAX = 100;

export const BLOG_MESSAGES = {
  invalidUrl: "네이버 블로그 주소를 읽지 못했습니다. blog.naver.com/아이디 처럼 넣어 주세요.",
  categoryShort: "블로그 소개가 너무 짧습니다. 어떤 블로그인지 한 줄로 적어 주세요.",
  categoryNoLetter: "글자가 없는 소개는 쓸 수 없습니다. 어떤 블로그인지 한 줄로 적어 주세요.",
} as const;

/** The blog id of an address as the owner may type it (bare id, with or without scheme, mobile host, a post list). */
export function blogIdOf(raw: string): string | null {
  const text = raw.trim();
  if (BLOG_ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  const host = url.hostname.toLowerCase();
  if (host !== NAVER_BLOG_HOST && host !== MOBILE_BLOG_HOST) return null;
  const fromQuery = url.searchParams.get("blogId");
  if (fromQuery && BLOG_ID.test(fromQuery)) return fromQuery;
  const first = url.pathname.split("/").filter(Boolean)[0] ?? "";
  if (first.includes(".")) return null;
  return BLOG_ID.test(first) ? first : null;
}

export function blogUrlOf(blogId: string): string {
  return `https://${NAVER_BLOG_HOST}/${blogId}`;
}

function requireBlogId(raw: string): string {
  const id = blogIdOf(raw);
  if (!id) fail(400, "blog.invalid_url", BLOG_MESSAGES.invalidUrl);
  return id;
}

/** The one-line, tidied form of a category, or a refusal sentence. */
export function tidyCategory(raw: string): { text: string | null } | { refused: string } {
  const line = raw.replace(/\s+/g, " ").trim();
  if (line === "") return { text: null };
  if (!/\p{L}/u.test(line)) return { refused: BLOG_MESSAGES.categoryNoLetter };
  if ([...line].length < 2) return { refused: BLOG_MESSAGES.categoryShort };
  let body = [...line]
    .slice(0, CATEGORY_MAX)
    .join("")
    .replace(/[\s.,!?~·…]+$/u, "");
  if (!/[다요]$/.test(body)) body = `${body}입니다`;
  return { text: `${body}.` };
}

type BlogRow = {
  registered_blog_id: string | null;
  blog_url: string | null;
  category: string | null;
};

export function registeredBlog(database: Db = db()): BlogRecord {
  const row = database.prepare("SELECT * FROM blog WHERE id = 1").get() as BlogRow | undefined;
  return {
    registeredBlogId: row?.registered_blog_id ?? null,
    blogUrl: row?.blog_url ?? null,
    category: row?.category ?? null,
  };
}

function save(database: Db, record: BlogRecord): BlogRecord {
  database
    .prepare(
      `INSERT INTO blog (id, registered_blog_id, blog_url, category, updated_at) VALUES (1, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET registered_blog_id = excluded.registered_blog_id,
         blog_url = excluded.blog_url, category = excluded.category, updated_at = excluded.updated_at`,
    )
    .run(record.registeredBlogId, record.blogUrl, record.category, new Date().toISOString());
  return registeredBlog(database);
}

export const blogMigrations: readonly Migration[] = [
  `CREATE TABLE blog (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     registered_blog_id TEXT,
     blog_url TEXT,
     category TEXT,
     updated_at TEXT NOT NULL
   )`,
];

/** Reads the address and asks the browser which account is logged in; stores nothing. */
export async function checkBlog(blogUrl: string): Promise<BlogCheckResult> {
  const blogId = requireBlogId(blogUrl);
  const sessionBlogId = await inBrowser("blog_check", async () => {
    await sleep(BLOG_CHECK_MS);
    return loggedInBlog();
  });
  return {
    blogUrl: blogUrlOf(blogId),
    sessionBlogId,
    matches: sessionBlogId !== null && sessionBlogId.toLowerCase() === blogId.toLowerCase(),
  };
}

/** Registers the blog of an address; its category stays. */
export function registerBlog(blogUrl: string): BlogRecord {
  const blogId = requireBlogId(blogUrl);
  const database = db();
  const { category } = registeredBlog(database);
  return save(database, { registeredBlogId: blogId, blogUrl: blogUrlOf(blogId), category });
}

/** Keeps the tidied category, or refuses it with its sentence. */
export function describeBlog(text: string): BlogRecord {
  const tidy = tidyCategory(text);
  if ("refused" in tidy) fail(422, "blog.category_rejected", tidy.refused);
  const database = db();
  return save(database, { ...registeredBlog(database), category: tidy.text });
}

/** Puts a registered blog in place as a test wants to find it. */
export function seedBlog(
  database: Db,
  registeredBlogId: string | null,
  category: string | null,
): void {
  save(database, {
    registeredBlogId,
    blogUrl: registeredBlogId ? blogUrlOf(registeredBlogId) : null,
    category,
  });
}
