// The Naver drafts screen in the real window, the engine simulator as the app's child: log in
// from the screen, read the drafts once, fill one and start its post.
import { afterEach, describe, expect, it } from "vitest";
import type { DraftStartRequest, NaverDraft } from "../src/shared/naver-drafts";
import { launchOwner, openRoute, shot, type TestApp, untilEngineReady, waitFor } from "./support";

let app: TestApp | null = null;

afterEach(async () => {
  await app?.stop();
  app = null;
});

describe("the Naver drafts screen end to end", () => {
  it("logs in, reads the list once, and starts a post in the chosen draft", async () => {
    app = await launchOwner({ env: { QB_SIM_SPEED: "50" } });
    const { page } = app;
    await untilEngineReady(app);
    await openRoute(page, "/drafts", "임시저장 글에 쓰기");
    // Searched inside the main area, so that a button of the same name elsewhere in the window
    // cannot match.
    const login = page.getByRole("main").getByRole("button", { name: "네이버 로그인" });
    await login.waitFor();
    await shot(page, "drafts-login");
    expect(await page.getByText("네이버 임시저장함", { exact: true }).count()).toBe(0);
    // Cleared before the login, so the count below takes in the read that follows it.
    await app.sim().clearRequests();

    await login.click();
    const rows = page.locator(".qb-drafts__item");
    // The longer limit covers the simulated login and the reading of the list after it.
    await rows.first().waitFor({ timeout: 20_000 });
    await page.getByText("사진만 있는 글 2개 · 쓸 수 없는 2개는 숨김").waitFor();
    await shot(page, "drafts-list");
    // Later session reads in the same state read nothing more.
    await page.waitForTimeout(1600);
    const reads = (await app.sim().requests()).items.filter(
      (r) => r.method === "GET" && r.path === "/publish/drafts",
    );
    expect(reads).toHaveLength(1);

    // Asked for after the count above, because this call may itself cause another read of the
    // drafts.
    const list = await app.bridge<{ items: NaverDraft[] }>("q.naver.listDrafts()");
    // Picks the second draft that has photos and no text, to match the second row on screen. Using
    // the second rather than the first shows up a request that simply took the first draft.
    const second = list.items.filter((d) => d.photoCount > 0 && d.textChars === 0)[1];
    const row = rows.nth(1);
    await row.getByRole("button", { name: "이 글로 쓰기" }).click();
    await row.getByRole("textbox", { name: /무엇에 대해 쓸까요\?/ }).fill("주말 나들이 코스");
    await row.getByRole("button", { name: "글 만들기" }).scrollIntoViewIfNeeded();
    await shot(page, "drafts-start-form");
    await app.sim().clearRequests();
    await row.getByRole("button", { name: "글 만들기" }).click();

    await page.getByText("주말 나들이 코스 — 글쓰기를 시작합니다.").waitFor({ timeout: 20_000 });
    await waitFor(async () => new URL(page.url()).hash === "#/folders", 10_000, "#/folders");
    const [sent] = (await app.sim().requests()).items
      .filter((r) => r.method === "POST" && r.path === "/publish/drafts/start")
      .map((r) => r.body as DraftStartRequest);
    // Index, log number and title must all be those of the chosen draft, so the post goes into
    // that one and not a neighbour.
    expect(sent).toMatchObject({
      index: second?.index,
      logNo: second?.logNo,
      title: second?.title,
      keyword: "주말 나들이 코스",
      mode: "draft",
      source: "memo",
    });
    // toMatchObject ignores extra fields, so the two that must be absent are checked on their own.
    expect(sent).not.toHaveProperty("photos");
    expect(sent).not.toHaveProperty("force");
  });
});
