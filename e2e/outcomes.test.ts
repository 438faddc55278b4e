// The outcome screens in the real window, against the engine simulator as the app's child: the
// alerts above the post list, the notification centre and the dashboard, each on seeded records.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import type { NotificationList } from "../src/shared/notifications";
import {
  type LoggedRequest,
  launchOwnerReady,
  reloadPage,
  shot,
  type TestApp,
  waitFor,
} from "./support";

/**
 * Launches a fresh app for each test, seeds the simulator, opens a screen and checks both what is
 * drawn and which requests the simulator logged. `start` leaves the running app in `app`, so that
 * `afterEach` can stop it even when an assertion has thrown. Records have to be seeded before the
 * screen that reads them is loaded or opened. The request log is not cleared here, so tests
 * compare counts with an earlier reading or rely on the order of entries.
 */
let app: TestApp | null = null;

afterEach(async () => {
  await app?.stop();
  // Forgetting the stopped app keeps a later test whose launch fails from stopping the same one
  // twice.
  app = null;
});

async function start(): Promise<TestApp> {
  app = await launchOwnerReady();
  return app;
}

const MINUTE = 60_000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * Changing the hash returns at once; the wait for the level 1 heading is what tells the caller
 * that the new screen is drawn.
 */
async function go(page: Page, hash: string, heading: string): Promise<void> {
  await page.evaluate((to) => {
    location.hash = to;
  }, hash);
  await page.getByRole("heading", { name: heading, level: 1 }).waitFor({ timeout: 30_000 });
}

async function requests(test: TestApp, match: (r: LoggedRequest) => boolean) {
  return (await test.sim().requests()).items.filter(match);
}

const alertReads = (test: TestApp) =>
  requests(test, (r) => r.method === "GET" && r.path === "/insights/alerts").then((l) => l.length);

describe("the outcome screens end to end", () => {
  it("shows the alerts above the post list and reads them again after a frame", async () => {
    const test = await start();
    const { page } = test;
    await page.getByRole("heading", { name: "글 목록", level: 1 }).waitFor({ timeout: 30_000 });
    // Four kinds are seeded, but only `stalled` and `ai_credits` are expected on screen.
    // `first_post` arrives together with existing folders, and `someday` is a kind the app does
    // not know.
    await test.sim().seed({
      folders: [
        { folderId: "fd_a", keyword: "멈춘 빵집 글", status: "review", postId: null },
        {
          folderId: "fd_b",
          keyword: "멈춘 카페 글",
          status: "failed",
          error: "사진을 읽지 못했습니다.",
        },
      ],
      alerts: [
        {
          kind: "stalled",
          message: "멈춘 글이 2편 있습니다. 어떻게 올릴지 정해 주세요.",
          detail: "멈춘 지 하루가 지났습니다.",
        },
        { kind: "first_post", message: "아직 만든 글이 없습니다. 첫 글을 만들어 보세요." },
        {
          kind: "ai_credits",
          message: "AI 서비스의 크레딧이 다 떨어졌습니다. AI 키를 확인해 주세요.",
        },
        { kind: "someday", message: "이 앱이 모르는 알림입니다." },
      ],
    });
    // The page was already open before the seed, so it has to load again to read these records.
    await reloadPage(page);
    const alerts = page.locator(".qb-alert");
    // `nth(1)` is the second row. Waiting for it matters because `evaluateAll` reads whatever is
    // present at that moment, without waiting.
    await alerts.nth(1).waitFor({ timeout: 30_000 });
    expect(
      await alerts.evaluateAll((rows) =>
        rows.map((r) => [r.getAttribute("data-kind"), r.className]),
      ),
    ).toEqual([
      ["stalled", "qb-alert qb-alert--warn"],
      ["ai_credits", "qb-alert qb-alert--error"],
    ]);
    // `count()` does not wait either; a zero means something here because the two expected alerts
    // are already drawn.
    expect(await page.getByText("이 앱이 모르는 알림입니다.").count()).toBe(0);
    expect(await page.getByText("아직 만든 글이 없습니다. 첫 글을 만들어 보세요.").count()).toBe(0);
    await shot(page, "outcomes-alerts");

    const before = await alertReads(test);
    await test
      .sim()
      .emit({ folderId: "fd_a", status: "review", message: "검사에 걸려 멈췄습니다." });
    // Waits for exactly one read above the starting count, so a jump straight to two would time
    // out instead of passing.
    await waitFor(
      async () => ((await alertReads(test)) === before + 1 ? true : undefined),
      10_000,
      "one more alert read",
    );
    // The extra second gives a late second read time to arrive, which the first match alone would
    // miss.
    await page.waitForTimeout(1_000);
    expect(await alertReads(test)).toBe(before + 1);

    await page.getByRole("button", { name: "AI 키 설정" }).click();
    await waitFor(
      async () =>
        (await page.evaluate(() => location.hash)) === "#/settings?tab=ai" ? true : undefined,
      10_000,
      "the AI tab",
    );
  });

  it("marks notifications read, follows only in-app links and reads again after a failure", async () => {
    const test = await start();
    const { page } = test;
    await page.getByRole("heading", { name: "글 목록", level: 1 }).waitFor({ timeout: 30_000 });
    // The links cover three cases: a path inside the app, an address starting with `//` that would
    // leave it, and null. `n-update` is already read and has an empty body, and `n-odd` carries a
    // level unlike the usual ok, warn and error.
    await test.sim().seed({
      notifications: [
        {
          key: "n-review",
          kind: "publish_done",
          level: "ok",
          title: "'연남동 카페' 글을 올렸습니다",
          body: "블로그에서 확인해 보세요.",
          link: "/review/p_n1",
          createdAt: ago(5 * MINUTE),
        },
        {
          key: "n-outside",
          kind: "publish_failed",
          level: "error",
          title: "'빵집' 글을 올리지 못했습니다",
          body: "네이버 로그인이 풀렸습니다.",
          link: "//evil.example/x",
          createdAt: ago(90 * MINUTE),
        },
        {
          key: "n-update",
          kind: "update",
          level: "warn",
          title: "새 버전 0.1.36 이 나왔습니다",
          body: "",
          link: null,
          createdAt: ago(3 * 60 * MINUTE),
          readAt: ago(MINUTE),
        },
        {
          key: "n-odd",
          kind: "notice",
          level: "purple",
          title: "점검 안내",
          body: "내일 새벽 점검이 있습니다.",
          link: null,
          createdAt: ago(30 * 1000),
        },
      ],
    });
    // With `times: 1` only the first refresh fails, so opening the screen shows the error and the
    // press on 다시 읽기 gets through. It must be set before the screen is opened.
    await test.sim().faults({
      requests: [
        {
          method: "POST",
          path: "/notifications/refresh",
          times: 1,
          status: 503,
          code: "engine.db_not_ready",
          message: "준비 중입니다.",
        },
      ],
    });
    await go(page, "#/notifications", "알림");
    await page.getByText("알림을 읽지 못했습니다.", { exact: false }).waitFor();
    await page.getByRole("button", { name: "다시 읽기" }).click();
    await page.getByText("'연남동 카페' 글을 올렸습니다").waitFor();
    await shot(page, "outcomes-notifications");

    const state = (await test.sim().state()) as {
      areas: { notifications: { notifications: NotificationList } };
    };
    // The seed gives a `key` but no id, so the id is looked up in the simulator's state by title.
    const idOf = (title: string) =>
      state.areas.notifications.notifications.items.find((i) => i.title === title)?.id;
    // Lists the `ids` of each read mark in the order sent, so entries 0, 1 and 2 belong to the
    // three presses below.
    const reads = () =>
      requests(test, (r) => r.method === "POST" && r.path === "/notifications/read").then((l) =>
        l.map((r) => (r.body as { ids: unknown }).ids),
      );

    // This row's link starts with `//`: the press must still mark it read, but must not move the
    // page.
    await page.getByText("'빵집' 글을 올리지 못했습니다").click();
    await waitFor(
      async () => ((await reads()).length === 1 ? true : undefined),
      10_000,
      "the read mark",
    );
    expect(await reads()).toEqual([[idOf("'빵집' 글을 올리지 못했습니다")]]);
    // Something that should not happen cannot be polled for, so the page gets 300 ms in which a
    // wrong navigation would show.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => location.hash)).toBe("#/notifications");

    const markAll = page.getByRole("button", { name: "모두 읽음" });
    await markAll.click();
    await waitFor(
      async () => ((await markAll.isDisabled()) ? true : undefined),
      10_000,
      "모두 읽음 to turn off",
    );
    // Marking everything sends `ids` as null, not a list of every id; a missing field would fail
    // here too.
    expect((await reads())[1]).toBeNull();

    // 모두 읽음 has already covered this row, yet the press sends a read mark of its own, which is why
    // three marks are expected below.
    await page.getByText("'연남동 카페' 글을 올렸습니다").click();
    await waitFor(
      async () =>
        (await page.evaluate(() => location.hash)) === "#/review/p_n1" ? true : undefined,
      10_000,
      "the review screen",
    );
    await waitFor(
      async () => ((await reads()).length === 3 ? true : undefined),
      10_000,
      "the read mark",
    );
    expect((await reads())[2]).toEqual([idOf("'연남동 카페' 글을 올렸습니다")]);
  });

  it("shows the dashboard's costs, counts, schedule note and history", async () => {
    const test = await start();
    const { page } = test;
    await page.getByRole("heading", { name: "글 목록", level: 1 }).waitFor({ timeout: 30_000 });
    // Pads the number to four digits, so that 3 ends in `0003` and each post has an address of its
    // own.
    const url = (n: number) =>
      `https://blog.naver.com/myshop/22300000${String(n).padStart(4, "0")}`;
    // Counts whole days from 1 March 2026, 01:00 UTC: `day(0)` is that moment and `day(31)` is 1
    // April.
    const day = (n: number) =>
      new Date(Date.parse("2026-03-01T01:00:00.000Z") + n * 86_400_000).toISOString();
    const published = Array.from({ length: 12 }, (_, n) => ({
      post: {
        postId: `p_pub${n}`,
        status: "published",
        title: `동네 가게 이야기 ${n + 1}`,
        publishedUrl: url(n),
        updatedAt: day(n),
      },
      job: {
        jobId: `j_pub${n}`,
        postId: `p_pub${n}`,
        status: "succeeded",
        publishedUrl: url(n),
        createdAt: day(n),
      },
    }));
    // Each number serves as the day in April and as an offset for the creation time: 14 is
    // scheduled for 14 April at 19:00 and created on `day(34)`, 4 April.
    const scheduled = [11, 12, 13, 14].map((n) => ({
      post: { postId: `p_sch${n}`, status: "published", title: `예약한 글 ${n}` },
      job: {
        jobId: `j_sch${n}`,
        postId: `p_sch${n}`,
        status: "succeeded",
        publishAt: `2026-04-${n}T19:00:00`,
        createdAt: day(20 + n),
      },
    }));
    // Its job below has mode `draft`, so although the post's status is `published` it is counted
    // under 임시저장, not 발행.
    const saved = { postId: "p_saved", status: "published", title: "임시저장한 글" };
    const failed = { postId: "p_fail", status: "writing", title: "올리다 멈춘 글" };
    await test.sim().seed({
      posts: [...published.map((p) => p.post), ...scheduled.map((s) => s.post), saved, failed],
      jobs: [
        ...published.map((p) => p.job),
        ...scheduled.map((s) => s.job),
        {
          jobId: "j_saved",
          postId: "p_saved",
          status: "succeeded",
          mode: "draft",
          visibility: "private",
          createdAt: day(40),
        },
        {
          jobId: "j_fail",
          postId: "p_fail",
          status: "failed",
          error: { code: "publish.not_logged_in", message: "네이버 로그인이 필요합니다." },
          createdAt: day(41),
        },
      ],
      usage: [
        {
          model: "gemini-writer",
          purposes: ["writing", "outline"],
          costUsd: 0,
          listCostUsd: 0.015,
          free: true,
        },
        {
          model: "gemini-vision",
          purposes: ["vision"],
          costUsd: 0,
          listCostUsd: 0.005,
          free: true,
        },
      ],
      folders: [
        { folderId: "fd_r", keyword: "멈춘 글", status: "review" },
        { folderId: "fd_p", keyword: "끝난 글", status: "published" },
      ],
    });
    await go(page, "#/dashboard", "대시보드");
    // The exact match is needed because this title is also the start of those numbered 10, 11 and
    // 12.
    await page.getByText("동네 가게 이야기 1", { exact: true }).waitFor();

    const stat = (title: string) => page.locator(".qb-dash__stat").filter({ hasText: title });
    // The two models cost 0 but list at 0.015 + 0.005 = 0.02 dollars; the expected 28 won
    // correspond to about 1,400 won per dollar.
    expect(await stat("30일 AI 비용").innerText()).toContain(
      "Gemini 무료 키 사용분은 0원 — 정가였다면 약 28원",
    );
    // The total is 12 published + 4 scheduled + 1 draft + 1 failed = 18, and the filters below
    // must show the same split.
    expect(await stat("발행한 글").innerText()).toContain("임시저장 1 · 예약 4 · 전체 18편");
    const filters = await page.locator(".qb-dash__filter").allInnerTexts();
    expect(filters).toEqual(["전체 18", "발행 12", "예약 4", "임시저장 1", "실패 1"]);

    const history = page.locator("section").filter({ hasText: "최근 올라간 글" });
    // All four scheduled posts are counted but only three times are named, latest first: 14, 13
    // and 12 April. The 11th is left out.
    expect(await history.locator(".qb-dash__note").innerText()).toBe(
      "예약 4편이 네이버에서 차례를 기다리고 있습니다 — 2026. 04. 14. 19:00 · 2026. 04. 13. 19:00 · 2026. 04. 12. 19:00. 블로그 관리 → 글 관리 → 예약에서 보실 수 있습니다.",
    );
    // Twelve published posts were seeded, so ten rows show that the list is cut off.
    expect(await history.locator(".qb-dash__history-row").count()).toBe(10);
    await shot(page, "outcomes-dashboard");
    await history.evaluate((el) => el.scrollIntoView({ block: "start" }));
    await shot(page, "outcomes-dashboard-history");

    const first = history.locator(".qb-dash__history-row").first();
    // The address is taken from the row itself, so the check compares what is drawn with what the
    // browser is asked to open.
    const address = await first.locator(".qb-dash__url").innerText();
    await first.locator(".qb-dash__url").click();
    await waitFor(
      async () => (test.fakes.callsOf("opener", "openExternal").length > 0 ? true : undefined),
      10_000,
      "the browser to be asked",
    );
    // Comparing the whole list of calls also proves that one press opens the address once.
    expect(test.fakes.callsOf("opener", "openExternal").map((c) => c.args)).toEqual([address]);
    await first.getByRole("button", { name: "글 보기" }).click();
    // Accepts any of the twelve published posts but not a scheduled one, whose id starts with
    // `p_sch`.
    await waitFor(
      async () =>
        (await page.evaluate(() => location.hash)).startsWith("#/review/p_pub") ? true : undefined,
      10_000,
      "the review screen",
    );
  });
});
