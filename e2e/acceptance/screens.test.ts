// Every screen of the owner's road in the real window, in the light and the dark look: axe finds
// nothing serious or critical, and a picture of each is kept to look at. The posts are put in
// place through the simulator's seeds: one held by a check, one saved as a Naver draft, one
// published; then a drafted post whose folder lies past the first 200 that the screens read.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchOwnerReady, openRoute, reloadPage, shotWhole, type TestApp } from "../support";
import { expectAccessible } from "../support/axe";

/**
 * The launch environment, the simulated login, the seeded blog and the published address all take
 * this one id, so they name the same blog.
 */
const BLOG_ID = "yeonnam_bakery";
/**
 * One app serves both describe blocks, so seeds and page state carry over from test to test.
 */
let app: TestApp | null = null;

/**
 * Narrows the shared variable for the tests, and gives a plain error when it is read before the
 * launch has filled it.
 */
function running(): TestApp {
  if (!app) throw new Error("no app");
  return app;
}

/**
 * Has to stay wider than one row of the photo list: the review test expects it to be cut. That
 * test also finds the row by the opening words, so they must stay too.
 */
const LONG_CAPTION =
  "창가 자리에서 내려다본 골목 풍경과 오후 햇살이 비치는 원목 테이블 위의 소금빵 두 개";

/**
 * post() swaps the closing sentence by its exact text. If the two drift apart, replace changes
 * nothing and every post keeps the banned word.
 */
const BODY = [
  "연남동 골목 안쪽 빵집에 다녀왔어요. 아침 일찍부터 소금빵 굽는 냄새가 골목까지 퍼졌습니다.",
  "",
  "## 분위기",
  "창가 자리가 넓고 햇빛이 잘 들어서 오래 앉아 있기 좋았어요.",
  "",
  "## 메뉴",
  "소금빵 3,500원, 아메리카노 4,500원이었어요. 최고의 맛이었습니다.",
].join("\n");

type Kind = "held" | "drafted" | "published";

/**
 * Builds the folder that belongs to post(id): both derive their ids from the kind, so "held" gives
 * f-held and p-held on either side. Entries in over are spread last and win over the defaults.
 */
function folder(id: Kind, over: Record<string, unknown> = {}) {
  // A drafted folder also has the status "published"; what sets it apart from a really published
  // one is the mode, "draft" against "publish".
  const status = id === "held" ? "review" : "published";
  return {
    folderId: `f-${id}`,
    keyword: `연남동 빵집 ${id}`,
    status,
    mode: id === "drafted" ? "draft" : "publish",
    visibility: "public",
    postId: `p-${id}`,
    publicBlocked: id === "held" ? ["banned_terms"] : [],
    place: {
      placeName: "연남동 빵집",
      address: "서울 마포구 연남동 123-4",
      menus: [{ name: "소금빵", price: "3,500원" }],
      query: "연남동 빵집",
    },
    photos: [
      { fileName: "a.jpg", category: "outside", caption: LONG_CAPTION },
      { fileName: "b.jpg", category: "subject", caption: "소금빵" },
      { fileName: "c.jpg", category: "inside", droppedReason: "비슷한 사진이 이미 있습니다" },
    ],
    ...over,
  };
}

function post(id: Kind) {
  // The post's status differs from its folder's: "drafted" is "approved" here while its folder
  // says "published", and "held" is "needs_review" against "review".
  const status = { held: "needs_review", drafted: "approved", published: "published" }[id];
  return {
    postId: `p-${id}`,
    folderId: `f-${id}`,
    status,
    title: `연남동 빵집 ${id} 다녀온 후기`,
    topic: `연남동 빵집 ${id}`,
    // Only the held post carries the banned word that bars public publishing.
    markdown:
      id === "held" ? BODY : BODY.replace("최고의 맛이었습니다.", "또 가고 싶은 맛이었어요."),
    evidence: "소금빵 3,500원\n아메리카노 4,500원",
    tags: ["연남동", "빵집"],
    publishedUrl: id === "published" ? `https://blog.naver.com/${BLOG_ID}/223000000001` : null,
    citations: [
      {
        chunkId: `memo:f-${id}:0`,
        sectionId: "s1",
        documentId: "memo",
        documentTitle: "사실 메모",
        quote: "소금빵 3,500원",
      },
    ],
    costUsd: 0.04,
  };
}

/**
 * Drives both the seeds and the review tests, so a kind listed here is seeded and then opened.
 */
const KINDS: readonly Kind[] = ["held", "drafted", "published"];

beforeAll(async () => {
  app = await launchOwnerReady({ env: { QB_SIM_SPEED: "50", QB_SIM_NAVER_BLOG: BLOG_ID } });
  const sim = running().sim();
  await sim.login({ outcome: "ok", blogId: BLOG_ID });
  await sim.scenario({ gates: "public_block" });
  // Seeded after the login and the gate setting, with folders and posts in one call, since each
  // refers to the other by id.
  await sim.seed({
    blog: [{ registeredBlogId: BLOG_ID, category: "연남동 동네 빵집" }],
    folders: KINDS.map((k) => folder(k)),
    posts: KINDS.map(post),
  });
  // The window was opened before the seeds existed, so it is loaded again to read them.
  await reloadPage(running().page);
});

afterAll(async () => {
  // The optional call covers a launch that failed, when there is nothing to stop.
  await app?.stop();
  app = null;
});

/** A screen in both looks: its pictures, and axe. */
async function look(page: Page, name: string): Promise<void> {
  // Pictures come before axe, so a screen that axe fails still leaves them to look at.
  await shotWhole(page, name, { themes: ["light", "dark"] });
  await expectAccessible(page, name);
}

/**
 * The four settings tabs share one heading, so the name is what keeps their pictures and axe
 * results apart.
 */
const SCREENS: readonly { route: string; heading: string; name: string }[] = [
  { route: "/folders", heading: "글 목록", name: "screen-post-list" },
  { route: "/generate", heading: "새 글", name: "screen-compose" },
  { route: "/drafts", heading: "임시저장 글에 쓰기", name: "screen-drafts" },
  { route: "/review", heading: "검토", name: "screen-review-list" },
  { route: "/dashboard", heading: "대시보드", name: "screen-dashboard" },
  { route: "/notifications", heading: "알림", name: "screen-notifications" },
  { route: "/style", heading: "말투 배우기", name: "screen-style" },
  { route: "/checkup", heading: "블로그 진단", name: "screen-checkup" },
  { route: "/corpus", heading: "자료실", name: "screen-corpus" },
  { route: "/settings?tab=blog", heading: "설정", name: "screen-settings-blog" },
  { route: "/settings?tab=writing", heading: "설정", name: "screen-settings-writing" },
  { route: "/settings?tab=ai", heading: "설정", name: "screen-settings-ai" },
  { route: "/settings?tab=manage", heading: "설정", name: "screen-settings-manage" },
  { route: "/settings/logs", heading: "진단 로그", name: "screen-logs" },
];

const actions = (page: Page) => page.locator(".qb-publish-bar__actions").getByRole("button");

describe("every screen, in both looks", () => {
  it.each(SCREENS)("$route has nothing serious for axe", async ({ route, heading, name }) => {
    const { page } = running();
    await openRoute(page, route, heading);
    // Lists and cards settle once their reads answer.
    await page.waitForLoadState("networkidle").catch(() => {});
    // The idle wait above swallows its own timeout, so for a page that never falls idle this pause
    // is the settling time that remains.
    await page.waitForTimeout(600);
    await look(page, name);
  });

  it("the review list rows carry no list marks", async () => {
    const { page } = running();
    await openRoute(page, "/review", "검토");
    // evaluateAll does not wait. Without a row on the page there might be no lists yet, and the
    // check would pass on an empty array.
    await page.locator(".qb-review-row").first().waitFor();
    const marks = await page
      .locator("ul, ol")
      .evaluateAll((lists) => lists.map((l) => getComputedStyle(l).listStyleType));
    expect(marks.filter((m) => m !== "none")).toEqual([]);
  });

  it.each(KINDS)("the review screen of a %s post", async (kind) => {
    const { page } = running();
    await openRoute(page, `/review/p-${kind}`, `연남동 빵집 ${kind} 다녀온 후기`);
    await page.getByText("3장 · 순서를 바꿀 수 있습니다").waitFor();
    const caption = page.locator(".qb-photo-row__caption", { hasText: "창가 자리에서" });
    await caption.waitFor();
    // One line, cut, with the whole caption as the hover text.
    expect(await caption.getAttribute("title")).toBe(LONG_CAPTION);
    // Height over line height gives the line count: 20 px over 20 px is 1, a wrapped caption of 40
    // px is 2. The line height must compute to pixels, as "normal" would parse to NaN and fail.
    const box = await caption.evaluate((el) => ({
      lines: Math.round(
        el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
      ),
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect(box).toEqual({ lines: 1, cut: true });

    const note = page.getByText("네이버 임시저장함에 이미 넣은 글입니다.", { exact: false });
    if (kind === "drafted") {
      await note.waitFor();
      // The array also fixes the number of buttons: three, all enabled, so a post already saved as
      // a draft can still be acted on.
      expect(
        await actions(page).evaluateAll((all) => all.map((b) => (b as HTMLButtonElement).disabled)),
      ).toEqual([false, false, false]);
    } else {
      // count() reads the page as it is now. Zero means something because the photo rows, which
      // come from the same folder, have already been waited for.
      expect(await note.count()).toBe(0);
    }
    if (kind === "published") await page.getByText("이미 발행된 글입니다.").waitFor();
    // Back to the top, so that each picture starts from the same position.
    await page.locator(".qb-frame__scroll").evaluate((el) => {
      el.scrollTop = 0;
    });
    await look(page, `screen-review-${kind}`);
  });
});

describe("a drafted post whose folder lies past the first 200 read", () => {
  it("shows no already-drafted note, and its draft button still saves it", async () => {
    const test = running();
    const { page } = test;
    const old = "2025-01-01T00:00:00.000Z";
    // The fillers run one second apart from 2026-06-01 00:00:00 to 00:03:19, all later than the
    // 2025 folder. Read newest first, those 200 fill the read and f-old is left out.
    await test.sim().seed({
      folders: [
        folder("drafted", { folderId: "f-old", postId: "p-old", createdAt: old, photos: [] }),
        ...Array.from({ length: 200 }, (_, i) => ({
          folderId: `f-fill-${i}`,
          keyword: `채우기 ${i}`,
          status: "skipped",
          createdAt: new Date(Date.parse("2026-06-01T00:00:00.000Z") + i * 1000).toISOString(),
        })),
      ],
      posts: [
        { ...post("drafted"), postId: "p-old", folderId: "f-old", title: "오래된 임시저장 글" },
      ],
    });
    await openRoute(page, "/review/p-old", "오래된 임시저장 글");
    // The counts below do not wait, so the action bar has to be there first.
    await actions(page).first().waitFor();
    // No folder known: no photos card, no note, nothing preselected.
    expect(
      await page.getByText("네이버 임시저장함에 이미 넣은 글입니다.", { exact: false }).count(),
    ).toBe(0);
    expect(await page.getByText("순서를 바꿀 수 있습니다", { exact: false }).count()).toBe(0);
    // An exact name keeps out buttons whose longer label merely contains this word.
    const draft = page
      .locator(".qb-publish-bar__actions")
      .getByRole("button", { name: "임시저장", exact: true });
    expect(await draft.isEnabled()).toBe(true);
    await draft.click();
    await page.getByText("임시저장했습니다", { exact: true }).waitFor({ timeout: 60_000 });
  });
});
