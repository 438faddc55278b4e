// The knowledge pages in the real window, against the engine simulator as the app's child, for an
// owner past the first run (a blog, a Naver login and a style learned 11 minutes ago): style
// learning again and its cool-down, the reference folder's verdicts and a confirmation, the
// check-up before and after learning, and the document library through the pick dialog.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import * as fx from "../packages/quillbase-converter/lib/test-fixtures";
import type { StyleStatus } from "../src/shared/style";
import {
  launchOwner,
  reloadPage,
  shotWhole,
  type TestApp,
  untilEngineReady,
  waitFor,
} from "./support";

/**
 * Works one window through the style, check-up and library screens. The app is launched once and
 * shared, so the order of the tests matters: each starts from what the earlier ones left in the
 * engine. The seeded profile counts 12 posts, learning again brings 15, and the check-up test
 * later looks for that 15 on its own screen. Engine state is prepared through app.sim(), the page
 * is pressed as an owner would, and results are read from the screen, the bridge or the recorded
 * fakes.
 */
const BLOG = "e2ebakery";
const CATEGORY = "수제 케이크 베이커리 카페";
const MINUTE = 60_000;

let app: TestApp;
/**
 * Made while the module loads, so the clean-up has a folder to remove even when the launch fails.
 */
const work = mkdtempSync(path.join(os.tmpdir(), "qb-e2e-knowledge-"));

/**
 * The count of 12 differs from the 15 that learning again brings, so a screen showing the old
 * profile cannot pass for the new one.
 */
function learnedProfile(analyzedAt: string) {
  return {
    blogId: BLOG,
    analyzedAt,
    postCount: 12,
    speechLevel: "해요체",
    sentenceNote: "짧은 문장으로 손님께 말을 걸듯 씁니다.",
    endings: ["~더라고요", "~했어요"],
    signaturePhrases: ["오늘도 찾아 주셔서 감사해요"],
    emojis: ["🍰", "☕"],
    structure: ["인사", "오늘의 케이크", "마무리 인사"],
    hashtagExamples: ["#수제케이크", "#베이커리"],
    topics: ["수제 케이크", "베이커리"],
    samples: [{ title: "딸기 생크림 케이크 나왔어요" }],
  };
}

/**
 * Takes the route without its "#": "/style" becomes "#/style". Changing only the hash keeps the
 * page loaded, so nothing else signals the arrival; the level 1 heading is awaited so that later
 * locators do not look at the page being left.
 */
async function go(page: Page, hash: string, heading: string): Promise<void> {
  await page.evaluate((to) => {
    location.hash = to;
  }, `#${hash}`);
  await page.getByRole("heading", { name: heading, level: 1 }).waitFor();
}

/** Each screen is looked at in both looks. */
const BOTH_LOOKS = { themes: ["light", "dark"] } as const;

beforeAll(async () => {
  app = await launchOwner({ env: { QB_SIM_SPEED: "10" } });
  await untilEngineReady(app, 60_000);
  // The page names a cool-down of 10 minutes. A profile 11 minutes old is just past it, so the
  // first press in the learning test reads the blog, while the second, right after a fresh
  // profile, is turned away.
  await app.sim().seed({
    blog: [{ registeredBlogId: BLOG, category: CATEGORY }],
    style_profile: [learnedProfile(new Date(Date.now() - 11 * MINUTE).toISOString())],
  });
  await app.sim().login({ outcome: "ok", blogId: BLOG });
  // The shared state read the blog before the seed.
  await reloadPage(app.page);
  await app.page.locator(".qb-sidebar").waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  // The app is unset when the launch threw, and this hook still runs then. Stopping comes before
  // the removal so that nothing is using the folder as it goes.
  await app?.stop();
  rmSync(work, { recursive: true, force: true });
});

describe("the knowledge pages end to end", () => {
  it("sends the owner to style learning from the check-up before anything was read", async () => {
    const { page } = app;
    await go(page, "/checkup", "블로그 진단");
    // The seeded profile alone does not open the check-up: it asks for a learning run that has
    // read the posts. The test therefore has to run before the next one, which does exactly that.
    await page.getByText("먼저 [최근 글로 다시 배우기] 를 해 주세요").waitFor();
    await shotWhole(page, "checkup-needs-learning", BOTH_LOOKS);
    await page.getByRole("button", { name: "말투 배우기로 가기" }).click();
    await page.getByRole("heading", { name: "말투 배우기", level: 1 }).waitFor();
  });

  it("learns the style again, follows the polls to the new profile and refuses a second press", async () => {
    const { page } = app;
    await go(page, "/style", "말투 배우기");
    await page.getByText(`https://blog.naver.com/${BLOG}`).waitFor();
    await page.getByText("글 12편").waitFor();
    await shotWhole(page, "style-learned", BOTH_LOOKS);

    await page.getByRole("button", { name: "최근 글로 다시 배우기" }).click();
    await page.getByText("블로그를 읽는 중입니다. 잠시 걸립니다.").waitFor();
    // A locator is looked up anew at each use, so this one serves three times: for the box
    // appearing, for its removal and for its absence after the refused press.
    const box = page.locator(".qb-working", { hasText: "블로그에서 최근 글을 읽는 중입니다" });
    await box.waitFor();
    // The button changes its label while the blog is read, so it is found here under the busy
    // name.
    await expectDisabled(page, "읽는 중…");
    await shotWhole(page, "style-learning", BOTH_LOOKS);
    await box.waitFor({ state: "detached", timeout: 30_000 });
    const status = await app.bridge<StyleStatus>("q.style.get()");
    expect(status.learning).toBe(false);
    expect(status.profile?.postCount).toBe(15);
    await page.getByText(/ · 글 15편/).waitFor();

    await page.getByRole("button", { name: "최근 글로 다시 배우기" }).click();
    await page
      .getByText(
        "방금 배운 말투라 다시 읽지 않았습니다. 그새 바뀐 글이 있으면 10분 뒤에 다시 눌러 주세요.",
      )
      .waitFor();
    // The refusal is already on screen here, so a count of zero says that the second press began
    // no reading.
    await expect(box.count()).resolves.toBe(0);
  });

  it("reads three text files of the reference folder, counts them and takes a confirmation", async () => {
    const { page } = app;
    const folder = await app.bridge<string>("q.reference.folder()");
    mkdirSync(folder, { recursive: true });
    // The three texts share fewer and fewer words with CATEGORY: the price list has the handmade
    // cake and the bakery, the parking note only the café, the car wash none. The verdicts
    // expected below go the same way: used, to be confirmed, left out.
    writeFileSync(
      path.join(folder, "케이크 가격표.txt"),
      "수제 케이크 가격 안내\n\n베이커리에서 굽는 딸기 케이크는 한 판에 3만 2천 원입니다.",
    );
    writeFileSync(
      path.join(folder, "주차 안내.txt"),
      "주차 안내\n\n카페 앞 골목에 차를 세우실 수 있어요.",
    );
    writeFileSync(
      path.join(folder, "세차 설명서.txt"),
      "세차 설명서\n\n자동차 외부 세차 순서: 물 뿌리기, 거품 칠하기, 헹구기.",
    );
    // The first file's addition waits, so its count stays on screen.
    await app.sim().faults({
      requests: [{ method: "POST", path: "/reference/documents", times: 1, delayMs: 2000 }],
    });
    await go(page, "/style", "말투 배우기");
    await page.getByRole("button", { name: "자료 읽기" }).click();
    // The car wash file was written last but is read first; its name also comes first in Korean
    // order. It is the one held for 2000 ms, which leaves room for the pause and the pictures.
    await page.getByText("1/3 읽는 중 — 세차 설명서.txt").waitFor();
    await page.waitForTimeout(600);
    await shotWhole(page, "reference-reading", BOTH_LOOKS);
    await page.getByText("새로 읽은 자료 3개").waitFor({ timeout: 30_000 });

    // The whole badge text is compared, and textContent fails if a row holds more than one badge,
    // so a verdict cannot pass on part of its wording.
    const pill = (name: string) =>
      page.locator(".qb-ref__row", { hasText: name }).locator(".qb-badge");
    await expect(pill("케이크 가격표.txt").textContent()).resolves.toBe("씁니다");
    await expect(pill("주차 안내.txt").textContent()).resolves.toBe("확인해 주세요");
    await expect(pill("세차 설명서.txt").textContent()).resolves.toBe("블로그와 다름 — 안 씁니다");
    // Of the three, one is used and one waits for the owner; the car wash file is in neither
    // count. Confirming the parking note below moves it over, which makes two used.
    await page.getByText("자료 3개 중 글쓰기에 쓰는 것 1개 · 확인해 주실 것 1개").waitFor();
    await shotWhole(page, "reference-verdicts", BOTH_LOOKS);

    await page
      .locator(".qb-ref__row", { hasText: "주차 안내.txt" })
      .getByRole("button", { name: "맞아요, 이 블로그 자료예요" })
      .click();
    await page
      .locator(".qb-ref__row", { hasText: "주차 안내.txt" })
      .getByText("씁니다 (확인함)")
      .waitFor();
    await page.getByText("자료 3개 중 글쓰기에 쓰는 것 2개").waitFor();
  });

  it("scores the check-up once learning has read the posts", async () => {
    const { page } = app;
    await go(page, "/checkup", "블로그 진단");
    await page.getByText("점 / 100").waitFor();
    await page.getByText(/에 읽은 최근 글 15편으로 계산했습니다\./).waitFor();
    // Equal counts of items and tips: each of the seven scores comes with its advice.
    await expect(page.locator(".qb-checkup__item").count()).resolves.toBe(7);
    await expect(page.locator(".qb-checkup__tip").count()).resolves.toBe(7);
    await page.getByText("점수는 이렇게 매깁니다").click();
    await page.getByText("태그 (15점) — 최근 20편 중 태그가 3~10개인 글의 비율").waitFor();
    await shotWhole(page, "checkup-ready", BOTH_LOOKS);
  });

  it("takes two files through the pick dialog and follows them to the end", async () => {
    const { page } = app;
    const a = path.join(work, "시공 안내.pdf");
    const b = path.join(work, "견적 설명.docx");
    writeFileSync(a, fx.textPdf());
    writeFileSync(b, fx.docx());
    // One queued entry answers one dialog, so both paths go in as a single array. Nothing before
    // the file button opens a dialog, so the answer can wait here.
    app.fakes.queues.openFiles.push([a, b]);
    await go(page, "/corpus", "자료실");
    await page.getByText("아직 등록된 자료가 없습니다.", { exact: false }).waitFor();
    await shotWhole(page, "corpus-empty", BOTH_LOOKS);

    // A frame without a total: the running label alone and a bar at a fixed 15 %.
    await app.sim().seed({
      corpus_documents: [
        {
          documentId: "doc-e2e",
          title: "자주 받는 질문",
          checksum: "a".repeat(64),
          markdown: "# 질문\n\n답",
          status: "queued",
        },
      ],
    });
    await reloadPage(page);
    const faq = page.locator(".qb-corpus__row", { hasText: "자주 받는 질문" });
    await faq.getByText("대기").waitFor({ timeout: 30_000 });
    // The page's watch may still be on its way: send the frame until the row shows it.
    await waitFor(
      async () => {
        await app
          .sim()
          .emit(
            { documentId: "doc-e2e", status: "chunking", processed: 0, total: 0 },
            undefined,
            "corpus",
          );
        // count() answers at once instead of waiting, which lets the loop send the frame again
        // when the row has not changed yet.
        return (await faq.getByText("문서 나누는 중").count()) > 0;
      },
      10_000,
      "the chunking frame on the row",
    );
    // The loop only proved that the text is in the page; this waits until it is visible, before
    // the bar is read.
    await faq.getByText("문서 나누는 중").waitFor();
    await expect(faq.locator(".qb-corpus__bar-fill").getAttribute("style")).resolves.toContain(
      "15%",
    );
    await shotWhole(page, "corpus-running", BOTH_LOOKS);
    await page.getByRole("button", { name: "파일 선택" }).click();
    await page.getByText("자료 2개를 추가했습니다.").waitFor({ timeout: 30_000 });
    await page.getByText("2개 추가됨").waitFor();
    // The library titles are the file names without their extension. The number of pieces is left
    // open, since only the finished state matters here.
    for (const title of ["시공 안내", "견적 설명"]) {
      await page
        .locator(".qb-corpus__row", { hasText: title })
        .getByText(/^완료 · 조각 \d+개$/)
        .waitFor({ timeout: 30_000 });
    }
    expect(app.fakes.callsOf("dialogs", "openFiles")).toHaveLength(1);
    await shotWhole(page, "corpus-indexed", BOTH_LOOKS);
  });
});

/**
 * Waits for the button to exist but reads its state only once, so call it after something else has
 * shown that the page is busy.
 */
async function expectDisabled(page: Page, name: string): Promise<void> {
  await expect(page.getByRole("button", { name }).isDisabled()).resolves.toBe(true);
}
