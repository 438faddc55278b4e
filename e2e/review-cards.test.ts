// The review screen's side cards in the real window, with the engine simulator as the app's
// child: a seeded post with twelve photos (three left out), evidence of every kind and a
// sponsorship; the photo order, the photo folder, the evidence pieces, the disclosure's
// removal behind the confirm, and the review list.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as engine from "../src/main/engine/engine-state";
import type { FolderDetail } from "../src/shared/folders";
import type { PostDetail } from "../src/shared/posts";
import { launchOwnerReady, reloadPage, shot, type TestApp, waitFor } from "./support";

/**
 * One app serves all the tests below, and they run in order on the same seeded data. State carries
 * over: the photo order, the removed disclosure and the used-up message box answers are not reset
 * between tests.
 */
let app: TestApp | null = null;

/**
 * Narrows the type for the tests and gives a clear error when the launch did not finish.
 */
function running(): TestApp {
  if (!app) throw new Error("no app");
  return app;
}

const FOLDER = "f-cards";
const POST = "p-cards";
/**
 * The Korean path is deliberate test data: the opener receives it percent-encoded, which the
 * research test compares through URL.href.
 */
const RESEARCH_URL = "https://news.example.kr/연남동-골목";
const SPONSOR = { name: "연남 커피", benefits: ["free"], detail: "음료 두 잔" };
const CATEGORIES = ["outside", "inside", "subject", "reference", "other"] as const;

/**
 * Builds 사진01.jpg to 사진12.jpg. Indexes 0, 3, 6 and 9 get no caption, and indexes 9 to 11 get a
 * droppedReason. So 사진02 carries "2번째 자리 모습", which the reorder test looks for, and 사진10 to 사진12
 * are the three left out.
 */
const photos = Array.from({ length: 12 }, (_, i) => ({
  fileName: `사진${String(i + 1).padStart(2, "0")}.jpg`,
  category: CATEGORIES[i % CATEGORIES.length],
  ...(i % 3 === 0 ? {} : { caption: `${i + 1}번째 자리 모습` }),
  ...(i >= 9 ? { droppedReason: "비슷한 사진이 이미 있습니다" } : {}),
}));
/**
 * The nine names without a droppedReason, in seeded order. The slice must follow the i >= 9
 * condition above if the split ever changes.
 */
const USED = photos.slice(0, 9).map((p) => p.fileName);

/**
 * The text holds no disclosure block, so it doubles as the exact expected result once the
 * disclosure has been taken off.
 */
const MARKDOWN = [
  "연남동 카페 에 다녀왔어요. 골목 안쪽이라 조용했습니다.",
  "",
  "## 분위기",
  "창가 자리가 넓고 햇빛이 잘 들어요.",
  "",
  "## 메뉴",
  "아메리카노 4,500원 이었어요.",
  "",
  "## 동네",
  "골목에 작은 가게가 많아요.",
].join("\n");

/**
 * Returns the whole fixture, tied together by ids: the folder and post name each other, and
 * citations point to chunks by chunkId. The place and memo quotes match chunks stored on the post,
 * while the menu and guide quotes come from the two documents at the top. The citation ending in
 * ":9" has no chunk, which gives the test its missing-source case.
 */
function seed() {
  // Repeats one letter to 64 characters, giving each document a distinct checksum of fixed length.
  const checksum = (c: string) => c.repeat(64);
  return {
    reference_documents: [
      {
        documentId: "ref-menu",
        name: "메뉴판.md",
        checksum: checksum("a"),
        markdown:
          "# 메뉴판\n\n## 음료\n\n아메리카노는 4,500원, 카페라테는 5,000원입니다.\n둘 다 따뜻하게도 차갑게도 됩니다.",
        verdict: "same",
      },
    ],
    corpus_documents: [
      {
        documentId: "doc-guide",
        title: "동네 안내서",
        checksum: checksum("b"),
        markdown: "# 연남동 안내\n\n연남동은 작은 가게가 많은 골목 동네입니다.",
      },
    ],
    folders: [
      {
        folderId: FOLDER,
        keyword: "연남동 카페",
        status: "review",
        mode: "publish",
        visibility: "public",
        postId: POST,
        dirName: "seed-cards",
        drawPhotos: true,
        unsupportedCount: 1,
        place: {
          placeName: "연남 커피",
          address: "서울 마포구 연남로 1",
          menus: [
            { name: "아메리카노", price: "4,500원" },
            { name: "카페라테", price: "5,000원" },
          ],
          query: "연남동 카페",
        },
        photos,
      },
      { folderId: "f-bare", keyword: "이름 없는 곳", status: "review", place: null, photos: [] },
    ],
    posts: [
      {
        postId: POST,
        folderId: FOLDER,
        status: "needs_review",
        title: "연남동 카페 다녀온 후기",
        topic: "연남동 카페",
        markdown: MARKDOWN,
        evidence: "아메리카노 4,500원",
        sponsor: SPONSOR,
        costUsd: 0.05,
        updatedAt: "2026-03-01T03:00:00.000Z",
        chunks: [
          {
            chunkId: `place:${FOLDER}:0`,
            breadcrumb: ["연남 커피"],
            text: "연남 커피 · 서울 마포구 연남로 1 · 아메리카노 4,500원",
          },
          { chunkId: `memo:${FOLDER}:0`, breadcrumb: [], text: "창가 자리가 넓어요" },
        ],
        citations: [
          {
            chunkId: "research:1",
            sectionId: "research",
            documentId: RESEARCH_URL,
            documentTitle: "동네 소식",
            quote: "연남동 골목에 작은 카페가 늘고 있다.",
          },
          {
            chunkId: `place:${FOLDER}:0`,
            sectionId: "s1",
            documentId: "place",
            documentTitle: "네이버 지도",
            quote: "아메리카노 4,500원",
          },
          {
            chunkId: "ref-menu-c0",
            sectionId: "reference",
            documentId: "ref-menu",
            documentTitle: "메뉴판",
            quote: "아메리카노는 4,500원, 카페라테는 5,000원입니다.",
          },
          {
            chunkId: `memo:${FOLDER}:0`,
            sectionId: "s0",
            documentId: "memo",
            documentTitle: "사실 메모",
            quote: "창가 자리가 넓어요",
          },
          {
            chunkId: "doc-guide-c0",
            sectionId: "s2",
            documentId: "doc-guide",
            documentTitle: "동네 안내서",
            quote: "연남동은 작은 가게가 많은 골목 동네입니다.",
          },
          {
            chunkId: `memo:${FOLDER}:9`,
            sectionId: "s5",
            documentId: "memo",
            documentTitle: "사실 메모",
            quote: "지워진 메모 한 줄",
          },
        ],
      },
      {
        postId: "p-done",
        status: "published",
        title: "지난주에 올린 글",
        topic: "망원동 빵집",
        updatedAt: "2026-03-01T05:00:00.000Z",
      },
      {
        postId: "p-ready",
        status: "approved",
        title: "올릴 준비가 된 글",
        topic: "합정 꽃집",
        updatedAt: "2026-03-01T04:00:00.000Z",
      },
      {
        postId: "p-broken",
        status: "failed",
        title: "",
        topic: "상수동 서점",
        markdown: "본문",
        updatedAt: "2026-03-01T06:00:00.000Z",
      },
    ],
  };
}

/** A call straight to the app's engine, as the host would make it. */
async function engineCall(method: string, route: string, body?: unknown): Promise<void> {
  // Taken from the main process state in this same test process, so it works only while the app
  // holds an engine.
  const held = engine.current();
  if (!held) throw new Error("no engine is held");
  // The token goes with every request; the content type is added only when there is a body to
  // describe.
  const headers: Record<string, string> = { "x-qb-token": held.endpoint.token };
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`http://127.0.0.1:${held.endpoint.port}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // fetch resolves on an error status too, so without this check a refused set-up call would go
  // unnoticed until some later assertion.
  if (!res.ok) throw new Error(`${route} answered ${res.status}`);
}

/**
 * Matches method and path exactly against the simulator's request log. The log also holds set-up
 * traffic, so tests clear it before the action they want to observe.
 */
const requestsOf = async (test: TestApp, method: string, route: string) =>
  (await test.sim().requests()).items.filter((r) => r.method === method && r.path === route);

beforeAll(async () => {
  // The answers are used in order: the first message box gets null, which counts as no
  // confirmation, and the second gets "확인". The disclosure test relies on that order, so a box
  // opened by an earlier test would shift its answers.
  app = await launchOwnerReady({ script: { messageBox: [null, "확인"] } });
  const test = running();
  await test.sim().login({ outcome: "ok" });
  await test.sim().seed(seed());
  // The engine writes the disclosure block from the stored sponsorship.
  await engineCall("PUT", `/posts/${POST}/sponsor`, { sponsor: SPONSOR });
  // The seed and the sponsorship went straight to the engine, so the page is loaded afresh before
  // it is read. The heading wait lets the app draw before the hash sends it to the post.
  await reloadPage(test.page);
  await test.page.getByRole("heading", { level: 1 }).waitFor();
  await test.page.evaluate(`location.hash = '#/review/${POST}'`);
  await test.page.getByRole("heading", { level: 1, name: /연남동 카페 다녀온 후기/ }).waitFor();
});

afterAll(async () => {
  // The optional call covers a launch that failed and left app null.
  await app?.stop();
  app = null;
});

describe("the review screen's side cards end to end", () => {
  it("draws the left-out photos as real thumbnails and opens the photo folder", async () => {
    const test = running();
    const { page } = test;
    const box = page.locator(".qb-left-out");
    await box.getByText("글에 안 들어간 사진 3장").waitFor();
    // Counts only images whose source is already PNG data, so a row without its picture does not
    // satisfy the wait. Three matches the photos with a droppedReason.
    await waitFor(
      async () =>
        (await box.locator('img[src^="data:image/png;base64,"]').count()) === 3 ? true : undefined,
      15_000,
      "three thumbnails",
    );
    expect(await page.locator(".qb-photo-row--left-out").count()).toBe(3);
    await shot(page, "review-cards-top");
    await box.scrollIntoViewIfNeeded();
    await shot(page, "review-left-out");
    await page.getByText("쓸 수 없는 사진 1개가 있습니다 (아이폰 HEIC 등).").waitFor();
    // The two items are the seeded menus, shown with the first one's name and price.
    await page.getByText("품목 2개 · 아메리카노 4,500원").waitFor();

    await box.getByRole("button", { name: "사진 폴더 열기" }).click();
    // The fake opener records the call, and the first entry is undefined until the click has
    // reached it, which keeps waitFor polling.
    const opened = await waitFor(
      () => test.fakes.callsOf("opener", "openPath")[0],
      10_000,
      "the photo folder to open",
    );
    // Only the end of the path is checked, against the seeded dirName, because the folder above it
    // depends on the run.
    expect(String(opened.args)).toMatch(/seed-cards$/);
  });

  it("moves the first photo down: nine used names, first two swapped, in the engine's order", async () => {
    const test = running();
    const { page } = test;
    await test.sim().clearRequests();
    // Left-out rows share the base class, so they must be excluded for first() and the order to
    // mean the used photos.
    const rows = page.locator(".qb-photo-row:not(.qb-photo-row--left-out)");
    await rows.first().getByRole("button", { name: "아래로" }).click();
    const sent = await waitFor(
      async () => (await requestsOf(test, "PUT", `/folders/${FOLDER}/photos`))[0],
      10_000,
      "the new order",
    );
    // The request carries all nine used names, not just the moved pair: 02, 01, then 03 to 09. The
    // three left-out names are not sent.
    expect(sent.body).toEqual({ fileNames: [USED[1], USED[0], ...USED.slice(2)] });
    // Waits for the second photo's caption to reach the top row, so the screen itself has taken
    // the order.
    await waitFor(
      async () =>
        (await rows.first().locator(".qb-photo-row__caption").textContent()) === "2번째 자리 모습"
          ? true
          : undefined,
      10_000,
      "the list to take the new order",
    );
    // Reads the folder back through the bridge to show that the order was stored and not merely
    // drawn.
    const stored = await test.bridge<FolderDetail>(`q.folders.get(${JSON.stringify(FOLDER)})`);
    expect(stored.photos.slice(0, 2).map((p) => p.fileName)).toEqual([USED[1], USED[0]]);
  });

  it("opens a research pick in the browser and a reference piece in place", async () => {
    const test = running();
    const { page } = test;
    await page.locator(".qb-citation__button", { hasText: "원문 열기" }).click();
    const opened = await waitFor(
      () => test.fakes.callsOf("opener", "openExternal")[0],
      10_000,
      "the research address to open",
    );
    // href gives the percent-encoded form of the Korean path, so comparing with the raw constant
    // would fail.
    expect(opened.args).toBe(new URL(RESEARCH_URL).href);

    const reference = page.locator(".qb-citation__button", { hasText: "카페라테는 5,000원" });
    await reference.click();
    // The label joins the document's heading and section heading. The sentence awaited next is
    // absent from the citation's quote, so seeing it proves that the full piece was opened.
    await page.getByText("메뉴판 › 음료").waitFor();
    await page.getByText("둘 다 따뜻하게도 차갑게도 됩니다.", { exact: false }).waitFor();
    // Starts the scroll from the top so that the picture's position does not depend on where the
    // earlier clicks left the frame.
    await page.locator(".qb-frame__scroll").evaluate((el) => {
      el.scrollTop = 0;
    });
    await page.getByText("메뉴판 › 음료").scrollIntoViewIfNeeded();
    await shot(page, "review-chunk-open");
    // The same button closes the piece again.
    await reference.click();
    expect(await page.getByText("메뉴판 › 음료").count()).toBe(0);

    // This is the citation whose chunk was never seeded, so the screen must explain the gap
    // instead of opening a piece.
    await page.locator(".qb-citation__button", { hasText: "지워진 메모 한 줄" }).click();
    await page.getByText("근거 원문을 찾지 못했습니다. 자료가 삭제됐을 수 있습니다.").waitFor();
  });

  it("takes the disclosure off only after the confirm, and the stored post loses its block", async () => {
    const test = running();
    const { page } = test;
    await page
      .getByText("[협찬] 이 글은 연남 커피에서 무료 제공을 받아 작성한 글입니다.")
      .waitFor();
    // The set-up itself sent a PUT to this sponsor route, so the log is cleared to make the empty
    // check below meaningful.
    await test.sim().clearRequests();
    await page.getByRole("button", { name: "표시 바꾸기" }).click();
    await page.getByRole("checkbox", { name: /체험단 · 협찬 글이에요/ }).uncheck();
    const save = page.locator(".qb-sponsor-box").getByRole("button", { name: "저장" });
    await save.click();
    // Waiting for the box first matters: checking for requests right after the click could pass
    // before the confirm was even asked.
    await waitFor(
      () => (test.fakes.callsOf("messageBox", "show").length === 1 ? true : undefined),
      10_000,
      "the confirm",
    );
    // The null answer must send nothing and leave the form open with its save button, ready for a
    // second try.
    expect(await requestsOf(test, "PUT", `/posts/${POST}/sponsor`)).toEqual([]);
    expect(await save.isVisible()).toBe(true);

    // This second click gets the scripted "확인", so the removal goes through.
    await save.click();
    await page.getByText("협찬 표시를 뺐습니다.").waitFor();
    const sent = await requestsOf(test, "PUT", `/posts/${POST}/sponsor`);
    // Comparing the whole list proves exactly one request, with null standing for no sponsorship.
    expect(sent.map((r) => r.body)).toEqual([{ sponsor: null }]);
    const stored = await test.bridge<PostDetail>(`q.posts.get(${JSON.stringify(POST)})`);
    // Equality with the seeded text shows that the block is gone and that the rest of the post was
    // left unchanged.
    expect(stored.markdown).toBe(MARKDOWN);
    await page.getByRole("button", { name: "체험단 · 협찬 글이면 협찬 표시 넣기" }).waitFor();
  });

  it("lists the waiting posts first on the review list", async () => {
    const { page } = running();
    await page.evaluate("location.hash = '#/review'");
    await page.getByRole("heading", { level: 1, name: "검토" }).waitFor();
    const waiting = page.locator(".qb-card", { hasText: "검토를 기다리는 글" });
    await waiting.getByText("2편").waitFor();
    // allTextContents does not wait for rows to appear, so the wait for "2편" above has to come
    // first.
    const rows = (card: typeof waiting) => card.locator(".qb-review-row__title").allTextContents();
    // The needs_review and approved posts both count as waiting, which gives the two.
    expect(await rows(waiting)).toEqual(["연남동 카페 다녀온 후기", "올릴 준비가 된 글"]);
    const others = page.locator(".qb-card", { hasText: "그 밖의 글" });
    // The failed post has an empty title, so its row shows the topic "상수동 서점". It comes before the
    // published one, in line with their times of 06:00 and 05:00.
    expect(await rows(others)).toEqual(["상수동 서점", "지난주에 올린 글"]);
    await shot(page, "review-list");
    await waiting.getByRole("button", { name: /올릴 준비가 된 글/ }).click();
    await page.getByRole("heading", { level: 1, name: "올릴 준비가 된 글" }).waitFor();
  });
});
