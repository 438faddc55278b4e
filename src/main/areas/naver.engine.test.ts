// The Naver session, drafts and places through the channel registry, against the engine
// simulator as a real child process.
import { describe, expect, it } from "vitest";
import type { SimLogin } from "../../../services/engine/testing/sim-control";
import type { NaverDraft } from "../../shared/naver-drafts";
import type { NaverSession } from "../../shared/naver-session";
import * as engine from "../engine/engine-state";
import { snapshot } from "../store/diagnostics";
import { eventually, useEngineHost } from "../testing/test-engine-host";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();

const session = () => t.call("naver:session") as Promise<NaverSession>;

async function simLogin(body: SimLogin): Promise<void> {
  await (await t.sim()).login(body);
}

async function calls(method: string, path: string) {
  const { items } = await (await t.sim()).requests();
  return items.filter((r) => r.method === method && r.path === path);
}

describe("logging in", () => {
  it('reads "logging_in" at once, then "logged_in" with the account\'s blog', async () => {
    expect(await session()).toMatchObject({ state: "unknown", blogId: null });
    expect(await t.call("naver:login")).toBeUndefined();
    expect(await session()).toMatchObject({ state: "logging_in", loginError: null });
    // A second press while the window is open changes nothing.
    await t.call("naver:login");
    expect((await session()).state).toBe("logging_in");
    const done = await eventually(async () => {
      const s = await session();
      return s.state === "logged_in" ? s : undefined;
    });
    expect(done).toEqual({
      state: "logged_in",
      blogId: "quillbase_demo",
      quota: { usedToday: 0, dailyLimit: 3 },
      loginError: null,
    });
  });

  it("a login that does not finish leaves its reason", async () => {
    await (await t.sim()).scenario({ login: "fail" });
    await t.call("naver:login");
    const done = await eventually(async () => {
      const s = await session();
      return s.state !== "logging_in" ? s : undefined;
    });
    expect(done).toMatchObject({
      state: "logged_out",
      loginError: { message: "로그인 창이 닫혔습니다. 다시 시도해 주세요." },
    });
  });

  it("the check reads the saved login, which outlives an engine restart", async () => {
    await simLogin({ outcome: "ok", blogId: "cafe_owner" });
    await engine.restart();
    expect((await session()).state).toBe("unknown");
    expect(await t.call("naver:session:check")).toMatchObject({
      state: "logged_in",
      blogId: "cafe_owner",
    });
    await simLogin({ outcome: "expired" });
    expect(await t.call("naver:session:check")).toMatchObject({
      state: "expired",
      blogId: "cafe_owner",
    });
  });
});

describe("disconnecting", () => {
  it('gives "logged_out" and forgets the account, while the registered blog stays', async () => {
    await simLogin({ outcome: "ok", blogId: "quillbase_demo" });
    expect(await t.call("blog:register", "quillbase_demo")).toMatchObject({ ok: true });
    expect(await t.call("naver:disconnect")).toBeUndefined();
    expect(await session()).toMatchObject({ state: "logged_out", blogId: null });
    expect(await t.call("blog:get")).toMatchObject({ registeredBlogId: "quillbase_demo" });
    expect(await t.call("naver:session:check")).toMatchObject({ state: "logged_out" });
  });

  it("is refused while a publish runs, and the login stays", async () => {
    await simLogin({ outcome: "ok", blogId: "quillbase_demo" });
    const sim = await t.sim();
    await sim.seed({
      jobs: [
        { jobId: "job-running", postId: "post-1", status: "running" },
        {
          jobId: "job-done",
          postId: "post-2",
          status: "succeeded",
          finishedAt: new Date().toISOString(),
        },
      ],
    });
    expect((await session()).quota).toEqual({ usedToday: 1, dailyLimit: 3 });
    await expect(t.call("naver:disconnect")).rejects.toThrow(/^SC\|publish\.session_busy\|.+/);
    expect(await session()).toMatchObject({ state: "logged_in", blogId: "quillbase_demo" });
  });

  it("is refused while the blog's posts are read for style learning", async () => {
    await simLogin({ outcome: "ok", blogId: "quillbase_demo" });
    expect(await t.call("style:learn", "https://blog.naver.com/quillbase_demo")).toMatchObject({
      learning: true,
    });
    await expect(t.call("naver:disconnect")).rejects.toThrow(/^SC\|publish\.session_busy\|.+/);
    expect((await session()).state).toBe("logged_in");
  });
});

describe("the Naver drafts", () => {
  it("logged out fails coded publish.not_logged_in, logged once under its channel", async () => {
    const failure = t.call("naver:drafts");
    await expect(failure).rejects.toThrow(/^SC\|publish\.not_logged_in\|.+/);
    const message = await failure.catch((e: Error) => e.message);
    expect(snapshot().filter((e) => e.source === "ipc:naver:drafts")).toEqual([
      expect.objectContaining({ level: "error", message }),
    ]);
  });

  it("logged in lists the account's drafts", async () => {
    await simLogin({ outcome: "ok", blogId: "quillbase_demo" });
    const page = (await t.call("naver:drafts")) as {
      items: { photoCount: number; textChars: number }[];
    };
    expect(page.items).toHaveLength(4);
    expect(
      page.items.filter((d) => d.photoCount > 0 && d.textChars === 0).length,
    ).toBeGreaterThanOrEqual(2);
  });
});

describe("starting from a draft", () => {
  const start = (draft: NaverDraft, extra: Record<string, unknown> = {}) =>
    t.call("naver:drafts:start", {
      index: draft.index,
      title: draft.title,
      savedAt: draft.savedAt,
      logNo: draft.logNo,
      keyword: "주말 나들이",
      mode: "draft",
      headings: [],
      placeId: "",
      source: "memo",
      factsMemo: "",
      withBusiness: false,
      useReference: false,
      referenceIds: [],
      ...extra,
    });

  it("takes the draft's photos into a new folder on the folder road", async () => {
    await simLogin({ outcome: "ok", blogId: "quillbase_demo" });
    const { items } = (await t.call("naver:drafts")) as { items: NaverDraft[] };
    const draft = items.find((d) => d.photoCount > 0 && d.textChars === 0 && d.borrowedCount === 0);
    if (!draft) throw new Error("no draft with photos only");
    const answer = (await start(draft)) as { folderId: string };
    const sim = await t.endpoint();
    const res = await fetch(`http://127.0.0.1:${sim.port}/folders/${answer.folderId}`, {
      headers: { "x-qb-token": sim.token },
    });
    const folder = (await res.json()) as { fromDraft: boolean; photos: unknown[] };
    expect(folder.fromDraft).toBe(true);
    expect(folder.photos).toHaveLength(draft.photoCount);
  });

  it("refuses a draft that is not in the list, and one without photos of its own", async () => {
    await simLogin({ outcome: "ok", blogId: "quillbase_demo" });
    const { items } = (await t.call("naver:drafts")) as { items: NaverDraft[] };
    const first = items[0] as NaverDraft;
    await expect(start({ ...first, logNo: "999" })).rejects.toThrow(
      /^SC\|publish\.draft_not_found\|/,
    );
    const borrowed = items.find((d) => d.borrowedCount >= d.photoCount) as NaverDraft;
    await expect(start(borrowed)).rejects.toThrow(/^SC\|publish\.draft_no_photos\|/);
  });
});

describe("places", () => {
  it("finds candidates; nothing sends the empty query and finds none", async () => {
    const found = (await t.call("naver:places", "연남동 카페")) as { items: unknown[] };
    expect(found.items.length).toBeGreaterThan(0);
    expect(found.items[0]).toEqual({
      placeId: expect.any(String),
      name: expect.any(String),
      hint: expect.any(String),
      keyword: expect.any(String),
    });
    expect(await t.call("naver:places")).toEqual({ items: [], total: 0 });
    expect((await calls("POST", "/places/search")).map((r) => r.body)).toEqual([
      { query: "연남동 카페" },
      { query: "" },
    ]);
  });
});
