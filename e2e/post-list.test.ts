// The post list in the real window, against the engine simulator as the app's child: badges,
// tabs and buttons of seeded folders, a folder on its road, the row actions as the engine sees
// them, and the reads the screen makes while idle and after one progress frame.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { localPublishAt } from "../src/shared/publish-time";
import {
  type LoggedRequest,
  launchOwnerReady,
  reloadPage,
  shot,
  type TestApp,
  waitFor,
} from "./support";
import { appsPerTest } from "./support/per-test";

/**
 * Keeps seed and expectation together: each entry of `FOLDERS` holds a folder's data along with
 * the badge and buttons its row must show. `seedRecords` strips the expected part and adds
 * defaults, `openSeeded` sends the result and reloads, and `rowOf` finds a row again by its
 * keyword. On that base one test reads the whole list and follows a folder as it is written, and
 * another presses row actions and compares the requests. The last seeds nothing and counts reads,
 * which needs the request log cleared at the right moment.
 */
const apps = appsPerTest(launchOwnerReady);

const HOUR = 3_600_000;
const PASSED = localPublishAt(Date.now() - 2 * HOUR);
/**
 * Rounds down to a whole ten minutes (600,000 ms): 14:37:20 UTC becomes 14:30:00 two days later.
 * That is still more than 47 hours ahead, so the time cannot pass during the run.
 */
const AHEAD = localPublishAt(Math.floor((Date.now() + 48 * HOUR) / 600_000) * 600_000);
/**
 * Marks a folder whose original photos are gone. The two entries that carry it, `fd_cleared` and
 * `fd_done`, are expected to offer no 다시 쓰기.
 */
const CLEARED = "2026-01-02T00:00:00.000Z";
const BODY = "## 가게 이야기\n\n조용하고 따뜻한 분위기에서 천천히 쉬다 왔어요.\n";

type Seeded = {
  folderId: string;
  keyword: string;
  status: string;
  badge: string;
  /**
   * Labels of the buttons shown directly on the row, in order. They depend on more than the
   * status: `fd_retry` failed with a post and offers 다시 올리기, while `fd_first` failed without one
   * and offers 다시 쓰기.
   */
  main: string[];
  /**
   * Labels inside the 더 보기 menu, in order. An empty list means that the row has no such button at
   * all.
   */
  more: string[];
  /**
   * Lets entries carry engine fields such as `unverified`. That one separates `fd_fix` from
   * `fd_locked`: both are blocked from going public, but with unverified facts the private upload
   * and the draft disappear too.
   */
  [field: string]: unknown;
};

// Newest first on the list: the first here is the oldest, so it sits at the bottom.
const FOLDERS: Seeded[] = [
  {
    folderId: "fd_retry",
    keyword: "다시 올릴 글",
    status: "failed",
    postId: "p_retry",
    mode: "publish",
    visibility: "public",
    publishAt: AHEAD,
    badge: "실패",
    main: ["다시 올리기", "열기"],
    more: ["비공개로 올리기", "임시저장", "다시 쓰기", "목록에서 지우기"],
  },
  {
    folderId: "fd_passed",
    keyword: "예약 지난 글",
    status: "review",
    postId: "p_passed",
    mode: "publish",
    visibility: "public",
    publishAt: PASSED,
    badge: "멈춤",
    main: ["지금 발행", "열기"],
    more: ["비공개로 올리기", "임시저장", "다시 쓰기", "목록에서 지우기"],
  },
  {
    folderId: "fd_fix",
    keyword: "고칠 글",
    status: "review",
    postId: "p_fix",
    unverified: ["facts"],
    publicBlocked: ["banned_terms"],
    badge: "멈춤",
    main: ["열어서 고치기"],
    more: ["다시 쓰기", "목록에서 지우기"],
  },
  {
    folderId: "fd_locked",
    keyword: "공개 막힌 글",
    status: "review",
    postId: "p_locked",
    publicBlocked: ["banned_terms"],
    badge: "멈춤",
    main: ["열어서 고치기", "비공개로 올리기"],
    more: ["임시저장", "다시 쓰기", "목록에서 지우기"],
  },
  {
    folderId: "fd_cleared",
    keyword: "정리된 실패 글",
    status: "failed",
    photosClearedAt: CLEARED,
    error: "글을 쓰지 못했습니다.",
    badge: "실패",
    main: [],
    more: ["목록에서 지우기"],
  },
  {
    folderId: "fd_first",
    keyword: "처음에 실패한 글",
    status: "failed",
    error: "사진을 읽지 못했습니다.",
    badge: "실패",
    main: ["다시 쓰기"],
    more: ["목록에서 지우기"],
  },
  {
    folderId: "fd_draft",
    keyword: "임시저장 글",
    status: "published",
    postId: "p_draft",
    mode: "draft",
    visibility: "private",
    badge: "임시저장",
    main: ["네이버 임시저장함 열기", "열기"],
    more: ["다시 쓰기", "목록에서 지우기"],
  },
  {
    folderId: "fd_sched",
    keyword: "예약된 글",
    status: "published",
    postId: "p_sched",
    publishAt: AHEAD,
    badge: "예약됨",
    main: ["열기"],
    more: ["다시 쓰기", "목록에서 지우기"],
  },
  {
    folderId: "fd_done",
    keyword: "올린 글",
    status: "published",
    postId: "p_done",
    photosClearedAt: CLEARED,
    photoCount: 17,
    usedPhotoCount: 12,
    badge: "완료",
    main: ["열기"],
    more: ["목록에서 지우기"],
  },
  {
    folderId: "fd_skip",
    keyword: "사진 없는 글",
    status: "skipped",
    badge: "대상 아님",
    main: ["글 만들기"],
    more: ["목록에서 지우기"],
  },
  {
    folderId: "fd_work",
    keyword: "쓰는 중인 글",
    status: "working",
    badge: "글 쓰는 중",
    main: [],
    more: [],
  },
  {
    folderId: "fd_wait",
    keyword: "차례 기다리는 글",
    status: "ready",
    badge: "차례 기다리는 중",
    main: [],
    more: [],
  },
  {
    folderId: "fd_new",
    keyword: "새로 받은 사진",
    status: "detected",
    badge: "사진 확인 중",
    main: ["글 만들기"],
    more: ["목록에서 지우기"],
  },
];

function seedRecords() {
  const base = Date.parse("2026-01-10T00:00:00.000Z");
  // The defaults stand before `...folder`, so an entry's own values win, as with the draft mode of
  // `fd_draft`. `createdAt` comes last and grows by a minute per entry, from 00:00 for the first
  // to 00:12 for the thirteenth, which fixes the order on the list.
  const folders = FOLDERS.map(({ badge: _b, main: _m, more: _o, ...folder }, n) => ({
    mode: "publish",
    visibility: "public",
    photos: [{ fileName: "a.jpg" }, { fileName: "b.jpg" }, { fileName: "c.jpg" }],
    ...folder,
    createdAt: new Date(base + n * 60_000).toISOString(),
  }));
  // Only folders with a `postId` get a post. Its status follows the folder's for `published` and
  // `failed`; a folder in `review` gives `needs_review`.
  const posts = FOLDERS.filter((f) => typeof f.postId === "string").map((f) => ({
    postId: f.postId,
    folderId: f.folderId,
    status:
      f.status === "published" ? "published" : f.status === "failed" ? "failed" : "needs_review",
    title: `${f.keyword} 후기`,
    topic: f.keyword,
    markdown: BODY,
  }));
  return { blog: [{ registeredBlogId: "myshop", category: null }], posts, folders };
}

/** Seeds the folders and the blog, then loads the page afresh so it reads both. */
async function openSeeded(test: TestApp): Promise<Page> {
  const { page } = test;
  // The first load has to be finished before the seed and the reload, so that the page is not
  // replaced while it is still starting.
  await page.getByRole("heading", { name: "글 목록", level: 1 }).waitFor({ timeout: 30_000 });
  await test.sim().seed(seedRecords());
  await reloadPage(page);
  // This is the newest folder, the top row; once it is visible the list has been read with the
  // seeded records.
  await page.getByText("새로 받은 사진", { exact: true }).waitFor({ timeout: 30_000 });
  return page;
}

/**
 * The exact match passes over longer texts that merely contain the keyword, such as a post title
 * ending in 후기.
 */
const rowOf = (page: Page, keyword: string) =>
  page.locator(".qb-folder-row").filter({ has: page.getByText(keyword, { exact: true }) });

/**
 * The tab's name continues with its count, so the label is matched only at the start. Callers
 * strip white space, which makes 진행 중 with 3 read as `진행중3`.
 */
async function tabText(page: Page, label: string): Promise<string> {
  return page.getByRole("tab", { name: new RegExp(`^${label}`) }).innerText();
}

async function requestsOf(test: TestApp, match: (r: LoggedRequest) => boolean) {
  return (await test.sim().requests()).items.filter(match);
}

describe("the post list end to end", () => {
  it("draws badges, counts and buttons by the rules, and follows a folder on its road", async () => {
    const test = await apps.launch({ env: { QB_SIM_SPEED: "8" } });
    const page = await openSeeded(test);

    // The four groups add up to the whole, 3 + 3 + 3 + 4 = 13. 진행 중 holds `working`, `ready` and
    // `detected`, 완료 includes the draft and the scheduled post, and 문제 has the three failed
    // folders plus the skipped one.
    expect((await tabText(page, "전체")).replace(/\s/g, "")).toBe("전체13");
    expect((await tabText(page, "진행 중")).replace(/\s/g, "")).toBe("진행중3");
    expect((await tabText(page, "멈춤")).replace(/\s/g, "")).toBe("멈춤3");
    expect((await tabText(page, "완료")).replace(/\s/g, "")).toBe("완료3");
    expect((await tabText(page, "문제")).replace(/\s/g, "")).toBe("문제4");
    await expect.poll(() => page.locator(".qb-folders__count--warn").innerText()).toBe("3");

    for (const folder of FOLDERS) {
      const row = rowOf(page, folder.keyword);
      expect(await row.locator(".qb-badge").innerText(), folder.keyword).toBe(folder.badge);
      // Reads only the direct children of the actions area; 더 보기 is not part of any `main` list
      // and is checked separately.
      const buttons = await row.locator(".qb-folder-row__actions > .qb-btn").allInnerTexts();
      expect(buttons, folder.keyword).toEqual(folder.main);
      const toggle = row.getByRole("button", { name: "더 보기" });
      if (folder.more.length === 0) {
        expect(await toggle.count(), folder.keyword).toBe(0);
        continue;
      }
      // A scroll closes an open menu, so the row is brought into view before the press.
      await row.scrollIntoViewIfNeeded();
      await page.waitForTimeout(100);
      await toggle.click();
      const menu = page.getByRole("menu");
      await menu.waitFor();
      expect(await menu.getByRole("menuitem").allInnerTexts(), folder.keyword).toEqual(folder.more);
      await toggle.click();
      // The menu is looked up on the whole page, so it must be gone before the next row opens its
      // own.
      await menu.waitFor({ state: "detached" });
    }
    expect(await rowOf(page, "예약 지난 글").innerText()).toContain("예약 시각 지남");
    expect(await rowOf(page, "올린 글").innerText()).toContain("사진 17장 중 12장 사용");
    expect(
      await rowOf(page, "올린 글").getByText("원본 사진 정리됨").getAttribute("title"),
    ).toContain("휴지통");

    // The bottom row's menu opens upwards when the row sits at the window's bottom edge.
    const last = rowOf(page, "다시 올릴 글");
    await last.evaluate((el) => el.scrollIntoView({ block: "end" }));
    await page.waitForTimeout(100);
    const toggle = last.getByRole("button", { name: "더 보기" });
    await toggle.click();
    const menu = page.getByRole("menu");
    await menu.waitFor();
    const [menuBox, buttonBox] = [await menu.boundingBox(), await toggle.boundingBox()];
    if (!menuBox || !buttonBox) throw new Error("no boxes");
    const viewport = await page.evaluate(() => window.innerHeight);
    // Adds the button's lower edge, a 4 pixel gap and the menu's height. With a button at 760, 30
    // high, and a menu of 160 that makes 954; in a window of 800 the menu must then end at 757 or
    // higher. If it fits below, nothing is checked.
    if (buttonBox.y + buttonBox.height + 4 + menuBox.height > viewport) {
      expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(buttonBox.y - 3);
    }
    await shot(page, "post-list-menu");
    await page.mouse.click(5, 5);
    await menu.waitFor({ state: "detached" });

    // The road: with a key held, the new folder is written and stops at its checks.
    await test.bridge('q.secrets.save("gemini", "e2e-key")');
    // Has to be set before the press on 글 만들기, as it makes the new folder end at 멈춤.
    await test.sim().scenario({ gates: "block_all" });
    const road = rowOf(page, "새로 받은 사진");
    await road.getByRole("button", { name: "글 만들기" }).click();
    await page.getByText("새로 받은 사진 — 글을 만듭니다.").waitFor();
    const bar = road.getByRole("progressbar");
    // A set, because polling meets the same value many times: three different values show that the
    // bar moved.
    const seen = new Set<number>();
    await waitFor(
      async () => {
        if ((await bar.count()) > 0) {
          const now = Number(await bar.getAttribute("aria-valuenow").catch(() => null));
          if (Number.isFinite(now)) seen.add(now);
        }
        return seen.size >= 3 ? true : undefined;
      },
      30_000,
      "the bar to move",
    );
    await shot(page, "post-list-road");
    await waitFor(
      async () => ((await road.locator(".qb-badge").innerText()) === "멈춤" ? true : undefined),
      60_000,
      "the folder to stop at its checks",
    );
    expect(await road.getByRole("button").allInnerTexts()).toEqual(["열어서 고치기", "더 보기"]);
    // The folder has changed groups: 진행 중 falls from 3 to 2 and 멈춤 rises from 3 to 4.
    expect((await tabText(page, "진행 중")).replace(/\s/g, "")).toBe("진행중2");
    expect((await tabText(page, "멈춤")).replace(/\s/g, "")).toBe("멈춤4");
  });

  it("sends each row action as the engine expects, with its toast", async () => {
    // The answers are used in order: null dismisses the rewrite question and 확인 confirms the hide.
    // Another action that asks something, placed before these, would shift them.
    const test = await apps.launch({ script: { messageBox: [null, "확인"] } });
    const page = await openSeeded(test);
    // Removes what loading and seeding logged, so the checks below see only what the presses
    // caused.
    await test.sim().clearRequests();

    await rowOf(page, "예약 지난 글").getByRole("button", { name: "지금 발행" }).click();
    // Waiting for each toast before the next press keeps the two requests in a fixed order for the
    // comparison.
    await page.getByText("예약 지난 글 — 전체공개로 올립니다.").waitFor();
    await rowOf(page, "다시 올릴 글").getByRole("button", { name: "다시 올리기" }).click();
    await page.getByText("다시 올릴 글 — 예약을 겁니다.").waitFor();
    const published = await requestsOf(
      test,
      (r) => r.method === "POST" && r.path.endsWith("/publish"),
    );
    // The passed time is dropped from the first request, which publishes at once, while the second
    // keeps its `publishAt` because that time is still ahead.
    expect(published.map((r) => [r.path, r.body])).toEqual([
      ["/folders/fd_passed/publish", { mode: "publish", visibility: "public" }],
      ["/folders/fd_retry/publish", { mode: "publish", visibility: "public", publishAt: AHEAD }],
    ]);

    // A dismissed rewrite question sends nothing.
    const first = rowOf(page, "처음에 실패한 글");
    await first.getByRole("button", { name: "다시 쓰기" }).click();
    await waitFor(
      async () => (test.fakes.callsOf("messageBox", "show").length === 1 ? true : undefined),
      10_000,
      "the rewrite question",
    );
    const [question] = test.fakes.callsOf("messageBox", "show");
    expect((question?.args as { message?: string } | undefined)?.message).toMatch(
      /^'처음에 실패한 글' 을\(를\) 다시 쓸까요\?\n\n· 글을 처음부터 새로 만듭니다\./,
    );

    // A confirmed hide takes the row off the list.
    await first.getByRole("button", { name: "더 보기" }).click();
    await page.getByRole("menuitem", { name: "목록에서 지우기" }).click();
    await page.getByText("처음에 실패한 글 — 목록에서 치웠습니다.").waitFor();
    await first.waitFor({ state: "detached" });
    // Leaves out reads and takes every other request for this folder. The single DELETE therefore
    // also proves that the dismissed question sent nothing.
    const sent = await requestsOf(
      test,
      (r) => r.path.startsWith("/folders/fd_first") && r.method !== "GET",
    );
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(["DELETE /folders/fd_first"]);

    await rowOf(page, "임시저장 글")
      .getByRole("button", { name: "네이버 임시저장함 열기" })
      .click();
    await waitFor(
      async () => (test.fakes.callsOf("opener", "openExternal").length > 0 ? true : undefined),
      10_000,
      "the browser to be asked",
    );
    // The blog name in the expected address is the `registeredBlogId` that `seedRecords` supplies.
    expect(test.fakes.callsOf("opener", "openExternal").map((c) => c.args)).toEqual([
      "https://blog.naver.com/myshop/postwrite",
    ]);
  });

  it("reads nothing while idle, and each figure once more after one progress frame", async () => {
    const test = await apps.launch();
    const { page } = test;
    await page.getByRole("heading", { name: "글 목록", level: 1 }).waitFor({ timeout: 30_000 });
    // Moves away from the list so that the log can be cleared while another screen is open; the
    // return then counts as one complete first read.
    await page.evaluate("location.hash = '#/generate'");
    await page.getByRole("heading", { name: "새 글", level: 1 }).waitFor();
    await test.sim().clearRequests();
    await page.evaluate("location.hash = '#/folders'");
    await page
      .getByText("아직 만든 글이 없습니다. [새 글] 에서 사진을 올려 시작해 보세요.")
      .waitFor();

    // Counts `/folders` only with a limit of 200, so a read of the same path with another limit
    // does not blur the figure.
    const reads = async () => {
      const items = (await test.sim().requests()).items.filter((r) => r.method === "GET");
      return {
        folders: items.filter((r) => r.path === "/folders" && r.query.limit === "200").length,
        usage: items.filter((r) => r.path === "/settings/usage").length,
        alerts: items.filter((r) => r.path === "/insights/alerts").length,
        notifications: items.filter((r) => r.path === "/notifications").length,
      };
    };
    // Waits long enough for a screen that reads on a timer to give itself away with a second read.
    await page.waitForTimeout(45_000);
    const idle = await reads();
    expect(idle.folders).toBe(1);
    expect(idle.usage).toBe(1);
    expect(idle.alerts).toBe(1);
    // Notifications are the exception: they are read repeatedly even when idle, so only a minimum
    // holds, and they are left out of the comparison after the frame.
    expect(idle.notifications).toBeGreaterThanOrEqual(2);

    // No folder was seeded in this test, so `fd_x` is unknown to the list; the frame alone must
    // set off the reads.
    await test
      .sim()
      .emit({ folderId: "fd_x", status: "failed", message: "사진을 읽지 못했습니다" });
    await waitFor(
      async () => {
        const { folders, usage, alerts } = await reads();
        // Accepts two or more so that the wait ends in any case; the exact count is checked after
        // the pause.
        return folders >= 2 && usage >= 2 && alerts >= 2 ? true : undefined;
      },
      10_000,
      "one more read of each figure",
    );
    // Once more only: nothing else follows the one frame.
    await page.waitForTimeout(1_500);
    const after = await reads();
    expect([after.folders, after.usage, after.alerts]).toEqual([2, 2, 2]);
  });
});
