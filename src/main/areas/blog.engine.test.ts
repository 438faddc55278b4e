// Registering the owner's blog through the channel registry, against the engine simulator as
// a real child process: the check against the logged-in account first, storing only after it.
import { describe, expect, it } from "vitest";
import type { BlogRegisterResult } from "../../shared/blog";
import { setIdleLimits } from "../engine/idle-limits";
import { snapshot } from "../store/diagnostics";
import { useEngineHost } from "../testing/test-engine-host";
import { NOT_LOGGED_IN, SESSION_MISMATCH } from "./blog";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();

/**
 * Filters the simulator's own record of requests by method and exact path, so an empty list proves
 * that no such request reached the engine, whatever the channel answered.
 */
async function calls(method: string, path: string) {
  const { items } = await (await t.sim()).requests();
  return items.filter((r) => r.method === method && r.path === path);
}

/**
 * Sets the account the engine's check compares with. A test that skips this step gets a check
 * whose `sessionBlogId` is null.
 */
async function login(blogId: string): Promise<void> {
  await (await t.sim()).login({ outcome: "ok", blogId });
}

/**
 * Goes through the channel rather than calling `registerBlog`, so the argument's conversion to
 * text is covered too. The address is optional so that a call with nothing can be tried.
 */
const register = (address?: string) =>
  t.call("blog:register", address) as Promise<BlogRegisterResult>;

describe("registering the blog", () => {
  it("logged out answers blog.not_logged_in and stores nothing", async () => {
    expect(await register("https://blog.naver.com/quillbase_demo")).toEqual({
      ok: false,
      errorCode: "blog.not_logged_in",
      message: NOT_LOGGED_IN,
      blog: null,
    });
    // The check is sent even when logged out, because its answer is the only way the host learns
    // of the login. `registerBlog` then returns before `storeBlog`, so no PUT follows.
    expect(await calls("POST", "/blog/check")).toHaveLength(1);
    expect(await calls("PUT", "/blog")).toEqual([]);
    expect(await t.call("blog:get")).toEqual({
      registeredBlogId: null,
      blogUrl: null,
      category: null,
    });
  });

  it("another account's blog answers blog.session_mismatch naming the logged-in blog without its scheme", async () => {
    await login("other_blog");
    // The sentence names the blog from the check's `sessionBlogId`, here other_blog, and not the
    // address that was asked for.
    expect(await register("blog.naver.com/quillbase_demo")).toEqual({
      ok: false,
      errorCode: "blog.session_mismatch",
      message: `${SESSION_MISMATCH} (로그인한 블로그: blog.naver.com/other_blog)`,
      blog: null,
    });
    expect(await calls("PUT", "/blog")).toEqual([]);
  });

  it("a match stores the check's address, not the text the owner typed; ids compare without case", async () => {
    await login("Quillbase_Demo");
    // Blanks at both ends, the mobile host, a post number and a query: each differs from the
    // normal form, so storing the typed text by mistake would show in the PUT body below.
    const typed = "  m.blog.naver.com/quillbase_demo/223456789012?from=app ";
    const result = await register(typed);
    expect(result).toEqual({
      ok: true,
      errorCode: null,
      message: null,
      blog: {
        registeredBlogId: "quillbase_demo",
        blogUrl: "https://blog.naver.com/quillbase_demo",
        category: null,
      },
    });
    // The typed text reaches the check untouched, blanks included; reading an address out of it is
    // the engine's work.
    expect((await calls("POST", "/blog/check")).map((r) => r.body)).toEqual([{ blogUrl: typed }]);
    expect((await calls("PUT", "/blog")).map((r) => r.body)).toEqual([
      { blogUrl: "https://blog.naver.com/quillbase_demo" },
    ]);
    // A separate read from the engine must equal what the registration answered, so the answer
    // reflects the stored record.
    expect(await t.call("blog:get")).toEqual(result.blog);
  });

  it("a check silent past the idle time answers engine.timeout with the host's sentence, as a value", async () => {
    await login("quillbase_demo");
    await (await t.sim()).faults({
      requests: [{ method: "POST", path: "/blog/check", delayMs: 3000 }],
    });
    // The answer is held back for 3000 ms and the limit is 300 ms, so the host gives up first.
    // `checkBlog` reads the limit at each call, which is why setting it here takes effect.
    setIdleLimits({ blogCheck: 300 });
    expect(await register("quillbase_demo")).toEqual({
      ok: false,
      errorCode: "engine.timeout",
      message: "엔진 응답이 오지 않았다.",
      blog: null,
    });
    expect(await calls("PUT", "/blog")).toEqual([]);
    // A refusal returned as a value is no failure of the channel, so the diagnostics ring gets no
    // entry for it.
    expect(snapshot().filter((e) => e.source === "ipc:blog:register")).toEqual([]);
  });

  // The expected objects are matched in part: `message` is compared just in the refused store,
  // where the rule sets the sentence itself.
  it.each([
    [
      "an address the engine cannot read",
      [],
      "https://example.com/my-blog",
      { ok: false, errorCode: "blog.invalid_url", blog: null },
    ],
    [
      "a check whose connection drops",
      [{ method: "POST", path: "/blog/check", drop: "before_headers" }],
      "quillbase_demo",
      { ok: false, errorCode: "engine.unreachable", blog: null },
    ],
    [
      "a refused store",
      [
        {
          method: "PUT",
          path: "/blog",
          status: 409,
          code: "blog.busy",
          message: "잠시 후 다시 해 주세요.",
        },
      ],
      "quillbase_demo",
      { ok: false, errorCode: "blog.busy", message: "잠시 후 다시 해 주세요.", blog: null },
    ],
  ])("%s comes back as a value with the engine's code", async (_what, rules, address, expected) => {
    // The login matches the address in the last two cases, so the refused store gets past the
    // check and fails at the PUT, not earlier as logged out or mismatched.
    await login("quillbase_demo");
    await (await t.sim()).faults({ requests: rules });
    expect(await register(address)).toMatchObject(expected);
  });

  it("a store that is no engine refusal fails the channel", async () => {
    await login("quillbase_demo");
    // The same dropped connection gives a coded value when it hits the check, which uses
    // `engineFetchLong`. From the plain `engineFetch` of the store it arrives as something other
    // than an `EngineApiError`, and `registerBlog` throws it on.
    await (await t.sim()).faults({
      requests: [{ method: "PUT", path: "/blog", drop: "before_headers" }],
    });
    await expect(register("quillbase_demo")).rejects.toThrow();
    // The fault rule is used up by the first PUT, so the same registration now succeeds and the
    // failure has left nothing behind that blocks a retry.
    await expect(register("quillbase_demo")).resolves.toMatchObject({ ok: true });
  });

  it("with nothing sends the empty text", async () => {
    expect(await register()).toMatchObject({ ok: false, errorCode: "blog.invalid_url" });
    expect((await calls("POST", "/blog/check")).map((r) => r.body)).toEqual([{ blogUrl: "" }]);
  });
});

describe("the blog's category", () => {
  it("is stored as a tidied line; nothing sends the empty text, which clears it", async () => {
    // The tidying is done by the engine: the request bodies below still carry the three inner
    // blanks and the one at the end.
    expect(await t.call("blog:setCategory", "연남동   작은 빵집 ")).toMatchObject({
      category: "연남동 작은 빵집입니다.",
    });
    expect(await t.call("blog:setCategory")).toMatchObject({ category: null });
    expect((await calls("PUT", "/blog/category")).map((r) => r.body)).toEqual([
      { text: "연남동   작은 빵집 " },
      { text: "" },
    ]);
  });

  it("is sent well-formed when the page's text holds a lone surrogate half", async () => {
    // U+D800 has no second half here, so `wellFormed` puts U+FFFD in its place before the request
    // is built. The body below shows the replaced character already on its way out.
    expect(await t.call("blog:setCategory", "빵\uD800집 이야기")).toMatchObject({
      category: expect.stringContaining("빵\uFFFD집"),
    });
    expect((await calls("PUT", "/blog/category")).map((r) => r.body)).toEqual([
      { text: "빵\uFFFD집 이야기" },
    ]);
  });

  it("a refusal crosses coded with the engine's reason", async () => {
    // `setCategory` catches nothing, unlike `registerBlog`, so the refusal crosses as a thrown
    // error whose text carries the code between bars, with the sentence after it.
    await expect(t.call("blog:setCategory", "!!")).rejects.toThrow(
      /^SC\|blog\.category_rejected\|.+/,
    );
  });
});
