// The whole road of a new owner in the real app: the host, our shell in Chromium, and the
// engine simulator as the app's child, on one fresh data root kept across restarts. The test
// only clicks and types; the simulator's control routes and the scripted dialogs set the scene.
import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { unavailableEncryption } from "../../src/main/platform/encryption";
import {
  type AppDirs,
  type LaunchOptions,
  launchApp,
  makeAppDirs,
  paste,
  removeAppDirs,
  setWindowFocus,
  shot,
  shotWhole,
  type TestApp,
  waitFor,
} from "../support";

/** A well-formed Gemini key; the simulator takes any key without a marker. */
const GEMINI_KEY = `AIza${"Rd8_k".repeat(7)}`;
const BLOG_ID = "yeonnam_bakery";
/** Simulated work at ten times its pace: a post in a few seconds, still followed on screen. */
const SPEED = "10";

const home = makeAppDirs();
let app: TestApp | null = null;

function running(): TestApp {
  if (!app) throw new Error("the app is not running");
  return app;
}

/** The owner's PC for this road: no per-user encryption, so keys last one run. */
async function start(options: LaunchOptions = {}): Promise<TestApp> {
  app = await launchApp({
    dirs: home,
    encryption: unavailableEncryption(),
    ...options,
    env: { QB_SIM_SPEED: SPEED, QB_SIM_NAVER_BLOG: BLOG_ID, ...options.env },
  });
  return app;
}

async function quit(): Promise<void> {
  await app?.stop();
  app = null;
}

afterAll(async () => {
  await quit();
  removeAppDirs(home);
});

const heading = (page: Page, name: string, level = 1) => page.getByRole("heading", { name, level });

/** Moves through the sidebar as the owner does. */
async function menu(page: Page, item: string, title: string): Promise<void> {
  await page.locator(".qb-sidebar").getByRole("link", { name: item }).click();
  await heading(page, title).waitFor({ timeout: 20_000 });
}

/** Small real photos of a visit, in a folder of the owner's. */
async function visitPhotos(): Promise<string[]> {
  const dir = path.join(home.base, "사진", "연남동 빵집");
  mkdirSync(dir, { recursive: true });
  const names = ["가게 앞.jpg", "진열대.jpg", "소금빵.jpg"];
  const colours = [
    [190, 140, 80],
    [120, 90, 60],
    [230, 200, 150],
  ] as const;
  const files: string[] = [];
  for (const [i, name] of names.entries()) {
    const [r, g, b] = colours[i] ?? [0, 0, 0];
    const file = path.join(dir, name);
    await sharp({ create: { width: 64, height: 48, channels: 3, background: { r, g, b } } })
      .jpeg()
      .toFile(file);
    files.push(file);
  }
  return files;
}

describe("1. first start", () => {
  it("reads the usage notice, sets up the key, the Naver login and the blog, and lands on the compose screen", async () => {
    const { page } = await start();
    await heading(page, "시작하기 전에 확인해 주세요").waitFor({ timeout: 30_000 });
    await shotWhole(page, "road-1-notice");
    await page.getByRole("checkbox", { name: "위 내용을 확인했습니다" }).check();
    await page.getByRole("button", { name: "동의하고 시작" }).click();

    // The key step, with its guide and the line that the key lasts this run only.
    await heading(page, "AI 키를 넣어 주세요", 2).waitFor();
    await page.getByText("이번 실행 동안만").waitFor();
    await page
      .getByRole("button", { name: "저장하고 확인" })
      .and(page.locator(":enabled"))
      .waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "그림 크게 보기" }).first().click();
    const guide = page.getByRole("dialog", { name: "그림 크게 보기" });
    await guide.waitFor();
    await shotWhole(page, "road-1-key-guide");
    await page.keyboard.press("Escape");
    await guide.waitFor({ state: "detached" });
    await shotWhole(page, "road-1-key");
    await paste(page.getByLabel("Google Gemini 키"), GEMINI_KEY);
    await page
      .getByRole("status")
      .filter({ hasText: /^키가 정상 동작합니다\. \(확인 비용 .+\)/ })
      .waitFor();

    // The Naver login: the simulated window logs in by itself.
    await heading(page, "네이버에 로그인해 주세요", 2).waitFor({ timeout: 15_000 });
    await shotWhole(page, "road-1-naver");
    await page.getByRole("button", { name: "로그인 창 열기" }).click();
    await page.getByText(`로그인되었습니다 — 블로그 ${BLOG_ID}.`, { exact: false }).waitFor({
      timeout: 20_000,
    });

    // The blog: confirmed, registered, its style learned, its category written.
    await heading(page, "내 블로그", 2).waitFor({ timeout: 20_000 });
    const confirm = page.getByRole("region", { name: "내 블로그가 맞는지 확인" });
    await confirm.waitFor({ timeout: 60_000 });
    await confirm.getByText(`https://blog.naver.com/${BLOG_ID}`).waitFor();
    await shotWhole(page, "road-1-blog-confirm");
    await confirm.getByRole("button", { name: "맞아요, 등록" }).click();
    await page.getByText("말투를 배웠습니다.", { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText(/^글 \d+편에서 배웠습니다$/).waitFor();
    await page.getByLabel("어떤 블로그인가요?").fill("연남동 동네 빵집의 새 빵 소식");
    await shotWhole(page, "road-1-blog-learned");
    await page.getByRole("button", { name: "시작하기" }).click();

    await heading(page, "새 글").waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).hash).toBe("#/generate");
    await shotWhole(page, "road-1-compose");
  });
});

describe("2. a post from photos and a place", () => {
  it("writes it, holds it for a check, takes a correction and publishes it side by side", async () => {
    const test = running();
    const { page } = test;
    const photos = await visitPhotos();
    // A banned word in the text holds a public post back for review.
    await test.sim().scenario({ gates: "public_block" });
    test.fakes.queues.openFiles.push(photos);

    await page.getByRole("button", { name: "파일 선택" }).click();
    await page.getByRole("heading", { name: "사진 3장" }).waitFor();
    if (!(await page.getByRole("textbox", { name: "어느 장소인가요?" }).isVisible())) {
      await page.getByRole("radio", { name: /^📍 장소 글/ }).click();
    }
    await page.getByRole("textbox", { name: "어느 장소인가요?" }).fill("연남동 빵집");
    await page.getByRole("button", { name: "장소 찾기" }).click();
    await page.locator(".qb-place__candidate").first().click();
    await page.getByRole("radio", { name: "전체공개로 올리기" }).check();
    await page.getByRole("radio", { name: "바로 올리기" }).check();
    await shotWhole(page, "road-2-compose");
    await page.getByRole("button", { name: "글 만들기" }).click();
    await page.getByText(/— 글쓰기를 시작합니다\.$/).waitFor();
    await heading(page, "글 목록").waitFor();

    // The row follows the road step by step, then stops for the owner.
    const row = page.locator(".qb-folder-row", { hasText: "연남동" });
    await row.locator(".qb-folder-row__live").waitFor({ timeout: 20_000 });
    await row.getByText("본문을 쓰는 중입니다").waitFor({ timeout: 30_000 });
    await shotWhole(page, "road-2-list-working");
    await row.getByText("멈춤", { exact: true }).waitFor({ timeout: 60_000 });
    await shotWhole(page, "road-2-list-held");

    // The review screen: the red guide names the check and marks the word.
    await row.getByRole("button", { name: "열어서 고치기" }).click();
    const guide = page.getByRole("region", { name: "고칠 곳 안내" });
    await guide.waitFor({ timeout: 20_000 });
    const marks = page.locator(".qb-post-body mark[data-hit]");
    await marks.first().waitFor();
    const hits = [
      ...new Set(
        await marks.evaluateAll((all) => all.map((m) => m.getAttribute("data-hit") ?? "")),
      ),
    ];
    expect(hits.length).toBeGreaterThan(0);
    const publicButton = page
      .locator(".qb-publish-bar__actions")
      .getByRole("button", { name: "전체공개로 올리기", exact: true });
    expect(await publicButton.isDisabled()).toBe(true);
    await page.locator(".qb-frame__scroll").evaluate((el) => {
      el.scrollTop = 0;
    });
    await shotWhole(page, "road-2-review-held");

    // The owner takes the word out and saves: every check runs again.
    await guide.getByRole("button", { name: "고치기" }).click();
    const body = page.getByRole("textbox", { name: "본문" });
    let text = await body.inputValue();
    for (const hit of hits) text = text.split(hit).join("");
    await body.fill(text);
    await page.getByRole("button", { name: "저장", exact: true }).click();
    await page.getByText("수정한 내용을 저장했습니다.").waitFor({ timeout: 30_000 });
    await page.getByText(/^글 검사 \d가지를 모두 통과했습니다\.$/).waitFor();
    expect(await guide.count()).toBe(0);

    // Public now, side by side with the engine's browser.
    const before = await test.window.getBounds();
    await test.sim().clock(1);
    // While it publishes the owner watches the browser on the right, not this window.
    await setWindowFocus(page, false);
    await publicButton.click();
    const card = page.getByRole("dialog", { name: "AI 가 오른쪽 크롬에서 글을 쓰고 있어요 →" });
    await card.waitFor({ timeout: 20_000 });
    await waitFor(
      async () => (await test.window.getBounds()).width === 480,
      20_000,
      "the window beside the browser",
    );
    await shot(page, "road-2-stage");
    await test.sim().clock(Number(SPEED));
    await card.waitFor({ state: "detached", timeout: 60_000 });
    await waitFor(
      async () => (await test.window.getBounds()).width === before.width,
      20_000,
      "the window back",
    );
    await page.getByText("발행했습니다", { exact: true }).waitFor({ timeout: 30_000 });
    const address = page.locator(".qb-publish-result__url");
    expect(await address.innerText()).toMatch(
      new RegExp(`^https://blog\\.naver\\.com/${BLOG_ID}/\\d+$`),
    );
    await shotWhole(page, "road-2-published");

    // The owner was watching the browser: a notice tells of the result.
    const notices = () => test.fakes.callsOf("notifier", "show");
    await waitFor(() => notices().length === 1, 30_000, "the publish notice");
    const postTitle = (await page.locator(".qb-review__title").innerText()).trim();
    expect(notices()[0]?.args).toEqual({
      title: `'${postTitle}' 글을 네이버에 올렸습니다`,
      body: "눌러서 글을 확인해 보세요.",
    });
    await setWindowFocus(page, true);

    // The notification stays in the list, and the dashboard counts the post.
    await menu(page, "알림", "알림");
    await page.getByText(`'${postTitle}' 글을 네이버에 올렸습니다`).waitFor();
    await shotWhole(page, "road-2-notifications");
    await menu(page, "글 목록", "글 목록");
    await row.getByText("완료", { exact: true }).waitFor();
    await page.getByRole("link", { name: "발행 이력 · 비용 자세히" }).click();
    await heading(page, "대시보드").waitFor();
    const stat = (title: string) => page.locator(".qb-dash__stat").filter({ hasText: title });
    await stat("발행한 글").getByText("임시저장 0 · 예약 0 · 전체 1편").waitFor();
    await stat("오늘 공개 발행").getByText("1 / 3").waitFor();
    await page.locator(".qb-sidebar").getByText("오늘 공개 발행 1/3").waitFor();
    const history = page.locator(".qb-dash__history-row");
    await history.first().waitFor();
    expect(await history.count()).toBe(1);
    expect(await history.first().innerText()).toContain(await address.innerText());
    await shotWhole(page, "road-2-dashboard");
  });
});
