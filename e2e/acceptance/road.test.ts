// The whole road of a new owner in the real app: the host, our shell in Chromium, and the
// engine simulator as the app's child, on one fresh data root kept across restarts. The test
// only clicks and types; the simulator's control routes and the scripted dialogs set the scene.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import * as engine from "../../src/main/engine/engine-state";
import { unavailableEncryption } from "../../src/main/platform/encryption";
import {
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
import { expectAccessible } from "../support/axe";

/** A well-formed Gemini key; the simulator takes any key without a marker. */
const GEMINI_KEY = `AIza${"Rd8_k".repeat(7)}`;
const BLOG_ID = "yeonnam_bakery";
/** Simulated work at ten times its pace: a post in a few seconds, still followed on screen. */
const SPEED = "10";

/** The owner's PC, and the new PC of the last step. */
const home = makeAppDirs();
const elsewhere = makeAppDirs();
let app: TestApp | null = null;

function running(): TestApp {
  if (!app) throw new Error("the app is not running");
  return app;
}

/** The owner's PC (or another) for this road: no per-user encryption, so keys last one run. */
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
  removeAppDirs(elsewhere);
});

// What the window showed when a step failed, to look at by eye.
afterEach(async ({ task }) => {
  if (task.result?.state === "fail" && app) {
    await shotWhole(app.page, `road-failed-${task.name.slice(0, 40)}`).catch(() => {});
  }
});

/** Each screen of the road as the owner sees it: a picture to look at, and axe in both looks. */
async function look(page: Page, name: string): Promise<void> {
  await shotWhole(page, name);
  await expectAccessible(page, name);
}

const heading = (page: Page, name: string, level = 1) => page.getByRole("heading", { name, level });

/** Moves through the sidebar as the owner does. */
async function menu(page: Page, item: string, title: string): Promise<void> {
  await page.locator(".qb-sidebar").getByRole("link", { name: item }).click();
  await heading(page, title).waitFor({ timeout: 20_000 });
}

/** Picks the kind of post in a source picker (the compose screen or a draft's form). */
async function chooseSource(scope: Page | Locator, kind: "place" | "memo"): Promise<void> {
  const option = scope.getByRole("radio", {
    name: kind === "place" ? /^📍 장소 글/ : /^📝 장소 없는 글/,
  });
  const chosen = kind === "place" ? "📍 장소 글" : "📝 장소 없는 글";
  if (await scope.locator(".qb-source__title", { hasText: chosen }).isVisible()) return;
  if (!(await option.isVisible()))
    await scope.getByRole("button", { name: "바꾸기" }).first().click();
  await option.click();
}

/** Small real photos in a folder of the owner's, each of its own colour. */
async function photosIn(folder: string, names: readonly string[], tint: number): Promise<string[]> {
  const dir = path.join(home.base, "사진", folder);
  mkdirSync(dir, { recursive: true });
  const files: string[] = [];
  for (const [i, name] of names.entries()) {
    const file = path.join(dir, name);
    const background = { r: (tint + 60 * i) % 256, g: (tint * 2 + 40 * i) % 256, b: 90 };
    await sharp({ create: { width: 64, height: 48, channels: 3, background } })
      .jpeg()
      .toFile(file);
    files.push(file);
  }
  return files;
}

/** The posts of the road, by topic, once all are made. */
const POSTS = [
  "연남동 카페",
  "연남동 딸기 케이크 주문",
  "주말 빵 나들이 코스",
  "연남동 골목 빵 산책",
];

/** The home list shows exactly these posts. */
async function expectRows(page: Page, keywords: readonly string[]): Promise<void> {
  for (const keyword of keywords) {
    await page.locator(".qb-folder-row", { hasText: keyword }).waitFor({ timeout: 20_000 });
  }
  expect(await page.locator(".qb-folder-row").count()).toBe(keywords.length);
}

const select = (page: Page, name: string) => page.getByRole("combobox", { name, exact: true });

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await page.getByRole("tab", { name, selected: true }).waitFor();
}

/** Waits for the success toast of a saved choice and closes it, so the next one is its own. */
async function saved(page: Page, text = "저장했습니다."): Promise<void> {
  const toast = page.locator(".qb-toast", { hasText: text }).first();
  await toast.waitFor();
  await toast.getByRole("button").click();
  await toast.waitFor({ state: "detached" });
}

/** The engine process the app holds now (the harness started it as the app's child). */
function enginePid(): number {
  const pid = engine.current()?.endpoint.pid ?? 0;
  if (pid <= 0) throw new Error("no engine is held");
  return pid;
}

/** Kills the held engine as a crash would, and answers its pid. */
function crashEngine(): number {
  const pid = enginePid();
  process.kill(pid, "SIGKILL");
  return pid;
}

async function heldAgain(after: number): Promise<void> {
  await waitFor(
    () => {
      const pid = engine.current()?.endpoint.pid ?? 0;
      return pid > 0 && pid !== after;
    },
    30_000,
    "a new engine",
  );
}

/** Every file of a folder with its bytes, names relative to it. */
function filesOf(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir, { recursive: true }) as string[]) {
    const full = path.join(dir, name);
    if (statSync(full).isFile()) out.set(name, readFileSync(full).toString("base64"));
  }
  return out;
}

describe("1. first start", () => {
  it("reads the usage notice, sets up the key, the Naver login and the blog, and lands on the compose screen", async () => {
    const test = await start();
    const { page } = test;
    await heading(page, "시작하기 전에 확인해 주세요").waitFor({ timeout: 30_000 });
    await page.getByText("밖으로 나가는 것", { exact: true }).waitFor();
    await look(page, "road-1-notice");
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
    await look(page, "road-1-key-guide");
    await page.keyboard.press("Escape");
    await guide.waitFor({ state: "detached" });
    // The provider's key page opens in the default browser, never in the window.
    await page.getByRole("link", { name: "키 받는 곳 열기" }).click();
    await waitFor(
      () => test.fakes.callsOf("opener", "openExternal").length === 1,
      5_000,
      "the key page to open outside",
    );
    expect(new URL(page.url()).hash).toBe("#/onboarding");
    await look(page, "road-1-key");
    await paste(page.getByLabel("Google Gemini 키"), GEMINI_KEY);
    await page
      .getByRole("status")
      .filter({ hasText: /^키가 정상 동작합니다\. \(확인 비용 .+\)/ })
      .waitFor();

    // The Naver login: the simulated window logs in by itself.
    await heading(page, "네이버에 로그인해 주세요", 2).waitFor({ timeout: 15_000 });
    await look(page, "road-1-naver");
    await page.getByRole("button", { name: "로그인 창 열기" }).click();
    await page.getByText(`로그인되었습니다 — 블로그 ${BLOG_ID}.`, { exact: false }).waitFor({
      timeout: 20_000,
    });

    // The blog: confirmed, registered, its style learned, its category written.
    await heading(page, "내 블로그", 2).waitFor({ timeout: 20_000 });
    const confirm = page.getByRole("region", { name: "내 블로그가 맞는지 확인" });
    await confirm.waitFor({ timeout: 60_000 });
    await confirm.getByText(`https://blog.naver.com/${BLOG_ID}`).waitFor();
    await look(page, "road-1-blog-confirm");
    await confirm.getByRole("button", { name: "맞아요, 등록" }).click();
    await page.getByText("말투를 배웠습니다.", { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByText(/^글 \d+편에서 배웠습니다$/).waitFor();
    await page.getByLabel("어떤 블로그인가요?").fill("연남동 동네 빵집의 새 빵 소식");
    await look(page, "road-1-blog-learned");
    await page.getByRole("button", { name: "시작하기" }).click();

    await heading(page, "새 글").waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).hash).toBe("#/generate");
    await look(page, "road-1-compose");
  });
});

describe("2. a post from photos and a place", () => {
  it("writes it, holds it for a check, takes a correction and publishes it side by side", async () => {
    const test = running();
    const { page } = test;
    const photos = await photosIn("연남동 빵집", ["가게 앞.jpg", "진열대.jpg", "소금빵.jpg"], 190);
    // A banned word in the text holds a public post back for review.
    await test.sim().scenario({ gates: "public_block" });
    test.fakes.queues.openFiles.push(photos);

    await page.getByRole("button", { name: "파일 선택" }).click();
    await page.getByRole("heading", { name: "사진 3장" }).waitFor();
    await chooseSource(page, "place");
    await page.getByRole("textbox", { name: "어느 장소인가요?" }).fill("연남동 빵집");
    await page.getByRole("button", { name: "장소 찾기" }).click();
    await page.locator(".qb-place__candidate").first().click();
    await page.getByRole("radio", { name: "전체공개로 올리기" }).check();
    await page.getByRole("radio", { name: "바로 올리기" }).check();
    await look(page, "road-2-compose");
    // Slower while the owner watches the row move through its steps.
    await test.sim().clock(4);
    await page.getByRole("button", { name: "글 만들기" }).click();
    await page.getByText(/— 글쓰기를 시작합니다\.$/).waitFor();
    await heading(page, "글 목록").waitFor();

    // The row follows the road step by step, then stops for the owner.
    const row = page.locator(".qb-folder-row", { hasText: "연남동" });
    await row.locator(".qb-folder-row__live").waitFor({ timeout: 20_000 });
    await row.getByText("본문을 쓰는 중입니다").waitFor({ timeout: 30_000 });
    await page
      .getByRole("region", { name: "글 만드는 중" })
      .getByText("본문을 쓰는 중입니다")
      .waitFor();
    await look(page, "road-2-list-working");
    await test.sim().clock(Number(SPEED));
    await row.getByText("멈춤", { exact: true }).waitFor({ timeout: 60_000 });
    await look(page, "road-2-list-held");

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
    await look(page, "road-2-review-held");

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
    // The narrow window as it is: unrolled, its column would be a very long picture.
    if (process.env.QB_E2E_SHOTS) await shot(page, "road-2-stage");
    await expectAccessible(page, "road-2-stage");
    await test.sim().clock(Number(SPEED));
    await card.waitFor({ state: "detached", timeout: 60_000 });
    await waitFor(
      async () => (await test.window.getBounds()).width === before.width,
      20_000,
      "the window back",
    );
    await page.getByText("발행했습니다", { exact: true }).waitFor({ timeout: 30_000 });
    const address = await page.locator(".qb-publish-result__url").innerText();
    expect(address).toMatch(new RegExp(`^https://blog\\.naver\\.com/${BLOG_ID}/\\d+$`));
    await look(page, "road-2-published");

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
    await look(page, "road-2-notifications");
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
    expect(await history.first().innerText()).toContain(address);
    await look(page, "road-2-dashboard");
  });
});

describe("3. a post from a memo, and a Naver draft filled", () => {
  it("saves a memo post as a Naver draft, then fills a photo-only draft and lists its post", async () => {
    const test = running();
    const { page } = test;
    await test.sim().scenario({ gates: "pass" });
    const photos = await photosIn("케이크 주문", ["딸기 케이크.jpg", "포장.jpg"], 40);
    test.fakes.queues.openFiles.push(photos);

    await menu(page, "새 글", "새 글");
    await chooseSource(page, "memo");
    await page
      .getByRole("textbox", { name: /무엇에 대해 쓸까요\?/ })
      .fill("연남동 딸기 케이크 주문");
    await page.getByText("더 정하기").click();
    await page
      .getByRole("textbox", { name: /사실 메모/ })
      .fill("생크림 딸기 케이크 1호 32,000원\n이틀 전까지 전화로 주문\n보냉 포장 무료");
    await page.getByRole("button", { name: "파일 선택" }).click();
    await page.getByRole("heading", { name: "사진 2장" }).waitFor();
    await page.getByRole("radio", { name: "임시저장" }).check();
    await look(page, "road-3-compose-memo");
    await page.getByRole("button", { name: "글 만들기" }).click();
    await page.getByText("연남동 딸기 케이크 주문 — 글쓰기를 시작합니다.").waitFor();
    await heading(page, "글 목록").waitFor();
    const memoRow = page.locator(".qb-folder-row", { hasText: "연남동 딸기 케이크 주문" });
    await memoRow.getByText("임시저장", { exact: true }).waitFor({ timeout: 60_000 });
    await memoRow.getByRole("button", { name: "네이버 임시저장함 열기" }).waitFor();

    // A photo-only draft on Naver, filled from the drafts screen. The memo post lies there too,
    // once, among the drafts that already hold text (the screen counts those and hides them).
    await menu(page, "임시저장 글에 쓰기", "임시저장 글에 쓰기");
    const drafts = page.locator(".qb-drafts__item");
    const counted = (line: string) => page.getByText(line, { exact: true }).waitFor();
    await drafts.first().waitFor({ timeout: 30_000 });
    await counted("사진만 있는 글 2개 · 쓸 수 없는 3개는 숨김");
    await look(page, "road-3-drafts");
    const draft = drafts.filter({ hasText: "주말 나들이 사진" });
    await draft.getByRole("button", { name: "이 글로 쓰기" }).click();
    await chooseSource(draft, "memo");
    await draft.getByRole("textbox", { name: /무엇에 대해 쓸까요\?/ }).fill("주말 빵 나들이 코스");
    await look(page, "road-3-draft-form");
    await draft.getByRole("button", { name: "글 만들기" }).click();
    await page.getByText("주말 빵 나들이 코스 — 글쓰기를 시작합니다.").waitFor({ timeout: 30_000 });
    await heading(page, "글 목록").waitFor();
    const draftRow = page.locator(".qb-folder-row", { hasText: "주말 빵 나들이 코스" });
    await draftRow.waitFor();
    await draftRow.getByText("임시저장", { exact: true }).waitFor({ timeout: 60_000 });
    await look(page, "road-3-list");

    // The filled draft holds the post now: it has text, and no second copy stands beside it.
    await menu(page, "임시저장 글에 쓰기", "임시저장 글에 쓰기");
    await counted("사진만 있는 글 1개 · 쓸 수 없는 4개는 숨김");
    expect(await drafts.filter({ hasText: "주말 나들이 사진" }).count()).toBe(0);

    // The drafted memo post: the grey note with live buttons, and it publishes from its draft.
    await menu(page, "글 목록", "글 목록");
    await memoRow.getByRole("button", { name: "열기", exact: true }).click();
    const bar = page.locator(".qb-publish-bar");
    await bar.getByText("네이버 임시저장함에 이미 넣은 글입니다.", { exact: false }).waitFor({
      timeout: 20_000,
    });
    expect(await page.getByText("이미 발행된 글입니다.").count()).toBe(0);
    for (const name of ["임시저장", "나만 보기로 올리기", "전체공개로 올리기"]) {
      const action = page
        .locator(".qb-publish-bar__actions")
        .getByRole("button", { name, exact: true });
      expect(await action.isEnabled()).toBe(true);
    }
    await look(page, "road-3-review-drafted");
    await page
      .locator(".qb-publish-bar__actions")
      .getByRole("button", { name: "전체공개로 올리기", exact: true })
      .click();
    await page.getByText("발행했습니다", { exact: true }).waitFor({ timeout: 60_000 });
    expect(await page.locator(".qb-publish-result__url").innerText()).toMatch(
      new RegExp(`^https://blog\\.naver\\.com/${BLOG_ID}/\\d+$`),
    );
    await look(page, "road-3-review-published");

    // Published from its draft: the draft is gone from Naver's drafts, and the list says so.
    await menu(page, "임시저장 글에 쓰기", "임시저장 글에 쓰기");
    await counted("사진만 있는 글 1개 · 쓸 수 없는 3개는 숨김");
    await menu(page, "글 목록", "글 목록");
    await memoRow.getByText("완료", { exact: true }).waitFor({ timeout: 20_000 });

    // The review list labels each post by its own state.
    await page.evaluate("location.hash = '#/review'");
    await heading(page, "검토").waitFor();
    const reviewRows = page.locator(".qb-review-row");
    await reviewRows.first().waitFor({ timeout: 20_000 });
    await look(page, "road-3-review-list");
  });
});

describe("4. settings across a restart, and the log viewer", () => {
  it("keeps a choice of every tab after a restart, asks the key again, and shows this run's log", async () => {
    let page = running().page;
    await menu(page, "설정", "설정");

    await openTab(page, "내 블로그·업체");
    await page.getByRole("textbox", { name: "어느 장소인가요?" }).fill("연남동 빵집");
    await page.getByRole("button", { name: "장소 찾기" }).click();
    await page.locator(".qb-place__candidate").first().click();
    await saved(page, "내 업체를 등록했습니다.");
    await page.getByText(/^지도 위치 받음/).waitFor({ timeout: 20_000 });
    await select(page, "글의 입장").selectOption("owner");
    await saved(page);
    await look(page, "road-4-blog-tab");

    await openTab(page, "글쓰기");
    await select(page, "본문 길이").selectOption("2500");
    await saved(page);
    await select(page, "하루 공개 발행 상한").selectOption("5");
    await saved(page);
    await page.locator(".qb-sidebar").getByText("오늘 공개 발행 2/5").waitFor();
    await look(page, "road-4-writing-tab");

    await openTab(page, "AI 키");
    await select(page, "Gemini 키에 결제(카드)를 연결하셨나요?").selectOption("paid");
    await saved(page);
    await page.locator(".qb-settings__fact dd").getByText("Google Gemini").waitFor();

    await openTab(page, "관리");
    await page.getByText(/^그 밖의 관리/).click();
    const runlog = (on: Page) =>
      on.getByRole("checkbox", { name: "실행 기록 보내기(글 내용 없이)" });
    const sharing = await runlog(page).isChecked();
    // The switch shows the stored value until the engine has taken the change.
    await runlog(page).click();
    await saved(page);
    await expect.poll(() => runlog(page).isChecked()).toBe(!sharing);
    await look(page, "road-4-manage-tab");

    await quit();
    page = (await start()).page;
    await heading(page, "글 목록").waitFor({ timeout: 30_000 });
    await menu(page, "설정", "설정");
    await openTab(page, "내 블로그·업체");
    await page.getByText("✓ 연남동 빵집", { exact: false }).first().waitFor();
    await expect.poll(() => select(page, "글의 입장").inputValue()).toBe("owner");
    await openTab(page, "글쓰기");
    await expect.poll(() => select(page, "본문 길이").inputValue()).toBe("2500");
    expect(await select(page, "하루 공개 발행 상한").inputValue()).toBe("5");
    await openTab(page, "관리");
    await page.getByText(/^그 밖의 관리/).click();
    await expect.poll(() => runlog(page).isChecked()).toBe(!sharing);

    // The key lasted one run: the engine holds none until it is entered again.
    await openTab(page, "AI 키");
    expect(await select(page, "Gemini 키에 결제(카드)를 연결하셨나요?").inputValue()).toBe("paid");
    const keys = page.locator(".qb-settings__fact dd");
    await keys.getByText("없음", { exact: true }).waitFor();
    await look(page, "road-4-ai-tab-after-restart");
    await paste(page.getByLabel("Google Gemini 키"), GEMINI_KEY);
    await keys.getByText("Google Gemini").waitFor({ timeout: 15_000 });

    // The log viewer, from the manage tab, shows this run's lines.
    await openTab(page, "관리");
    await page.getByRole("button", { name: "로그 보기" }).click();
    await heading(page, "진단 로그").waitFor();
    const rows = page.locator(".qb-logs__row");
    await rows.filter({ hasText: "앱을 시작합니다." }).first().waitFor();
    expect(await rows.filter({ hasText: "앱을 시작합니다." }).count()).toBe(1);
    expect(await rows.filter({ hasText: "앱을 닫습니다." }).count()).toBe(0);
    await look(page, "road-4-logs");
  });
});

describe("5. the engine killed while a post is being made", () => {
  it("shows the band, restarts on the owner's word, and the post finishes with nothing lost", async () => {
    const test = running();
    const { page } = test;
    const photos = await photosIn("골목 산책", ["골목 입구.jpg", "담벼락.jpg", "빵 봉투.jpg"], 120);
    test.fakes.queues.openFiles.push(photos);
    await menu(page, "새 글", "새 글");
    await chooseSource(page, "memo");
    await page.getByRole("textbox", { name: /무엇에 대해 쓸까요\?/ }).fill("연남동 골목 빵 산책");
    await page.getByRole("button", { name: "파일 선택" }).click();
    await page.getByRole("heading", { name: "사진 3장" }).waitFor();
    await page.getByRole("radio", { name: "나만 보기로 올리기" }).check();
    // At the real pace, to meet the post half-way.
    await test.sim().clock(1);
    await page.getByRole("button", { name: "글 만들기" }).click();
    await heading(page, "글 목록").waitFor();
    const row = page.locator(".qb-folder-row", { hasText: "연남동 골목 빵 산책" });
    await row.locator(".qb-folder-row__live").waitFor({ timeout: 30_000 });

    // A first crash: the app starts the engine again by itself.
    const first = crashEngine();
    await heldAgain(first);
    await test.sim().clock(1);
    await row.locator(".qb-folder-row__live").waitFor({ timeout: 30_000 });

    // A second one soon after stays down: the band asks the owner.
    crashEngine();
    const band = page.getByRole("alert").filter({ hasText: "프로그램 멈춤" });
    await band.waitFor({ timeout: 20_000 });
    await band
      .getByText("프로그램이 멈췄습니다. [다시 시작] 을 눌러 주세요.", { exact: false })
      .waitFor();
    await row.waitFor();
    await look(page, "road-5-band");
    await band.getByRole("button", { name: "다시 시작" }).click();
    await band.waitFor({ state: "detached", timeout: 30_000 });

    // The post starts over on the new engine and ends as chosen; every other post is still there.
    await row.getByText("완료", { exact: true }).waitFor({ timeout: 90_000 });
    await row.getByText("사진 3장", { exact: false }).waitFor();
    await expectRows(page, POSTS);
    await page
      .locator(".qb-folder-row", { hasText: "연남동 카페" })
      .getByText("완료", { exact: true })
      .waitFor();
    await look(page, "road-5-finished");
    // A post written again after a stop leaves no half-written copy behind.
    await page.getByRole("link", { name: "발행 이력 · 비용 자세히" }).click();
    await heading(page, "대시보드").waitFor();
    await page
      .locator(".qb-dash__stat", { hasText: "발행한 글" })
      .getByText(`전체 ${POSTS.length}편`, { exact: false })
      .waitFor();
  });
});

describe("6. moving to another PC", () => {
  it("exports here and imports on a new PC's first run, where its own records stay as they were", async () => {
    let test = running();
    let page = test.page;
    const transferFile = path.join(home.base, "바탕 화면", "Quillbase-옮기기.qbtransfer");
    mkdirSync(path.dirname(transferFile), { recursive: true });

    // A document of the shop in the reference folder, read for the blog.
    await menu(page, "말투 배우기", "말투 배우기");
    await page.getByRole("button", { name: "폴더 열기" }).click();
    const opened = await waitFor(
      () => test.fakes.callsOf("opener", "openPath")[0]?.args as string | undefined,
      10_000,
      "the reference folder to open",
    );
    writeFileSync(
      path.join(opened, "가게 소개.md"),
      "# 연남동 빵집 소개\n\n매일 아침 7시에 소금빵을 굽습니다. 천연 발효종을 씁니다.\n",
    );
    await page.getByRole("button", { name: "자료 읽기" }).click();
    await page.getByText("자료 1개 중 글쓰기에 쓰는 것 1개").waitFor({ timeout: 30_000 });
    await look(page, "road-6-reference");

    // The export, with photos and the reference folder.
    test.fakes.queues.saveFile.push(transferFile);
    await menu(page, "설정", "설정");
    await openTab(page, "관리");
    await page.getByText(/^그 밖의 관리/).click();
    const card = page.locator(".qb-card", { hasText: "다른 PC 로 옮기기" }).first();
    await card.getByRole("checkbox", { name: /^사진 / }).waitFor();
    expect(await card.getByRole("checkbox", { name: /^사진 / }).isChecked()).toBe(true);
    expect(await card.getByRole("checkbox", { name: /^참고 자료 / }).isChecked()).toBe(true);
    await card.getByRole("button", { name: "내보내기" }).click();
    await saved(page, "옮기기 파일을 만들었습니다.");
    await card.getByText(transferFile).waitFor();
    await look(page, "road-6-exported");
    expect(existsSync(transferFile)).toBe(true);
    const photosHere = filesOf(path.join(home.dataRoot, "blogs"));
    const referenceHere = filesOf(path.join(home.dataRoot, "참고자료"));
    await quit();

    // A new PC: its own notice accepted, then the first-run link.
    test = await start({ dirs: elsewhere, script: { openFiles: [[transferFile]] } });
    page = test.page;
    await heading(page, "시작하기 전에 확인해 주세요").waitFor({ timeout: 30_000 });
    await page.getByRole("checkbox", { name: "위 내용을 확인했습니다" }).check();
    await page.getByRole("button", { name: "동의하고 시작" }).click();
    await heading(page, "AI 키를 넣어 주세요", 2).waitFor();
    const ownConfig = filesOf(path.join(elsewhere.dataRoot, "config"));
    expect([...ownConfig.keys()]).toEqual(["consent.json"]);
    const link = page.getByRole("button", { name: "다른 PC 에서 쓰던 것 가져오기" });
    await link.and(page.locator(":enabled")).waitFor({ timeout: 30_000 });
    await look(page, "road-6-new-pc");
    const reloaded = page.waitForEvent("load");
    await link.click();
    await reloaded;

    // After the reload: the note, and the key and the login entered again.
    const note = page
      .getByRole("status")
      .filter({ hasText: `다른 PC 에서 글 ${POSTS.length}편과 말투 · 설정을 가져왔습니다.` });
    await note.waitFor({ timeout: 30_000 });
    await heading(page, "AI 키를 넣어 주세요", 2).waitFor();
    await look(page, "road-6-imported-note");
    expect(filesOf(path.join(elsewhere.dataRoot, "config"))).toEqual(ownConfig);
    await note.getByRole("button", { name: "확인했어요" }).click();
    await paste(page.getByLabel("Google Gemini 키"), GEMINI_KEY);
    await heading(page, "네이버에 로그인해 주세요", 2).waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "로그인 창 열기" }).click();
    await heading(page, "내 블로그", 2).waitFor({ timeout: 30_000 });
    await look(page, "road-6-blog-step");
    await page.getByRole("button", { name: "시작하기" }).click();
    await heading(page, "새 글").waitFor({ timeout: 20_000 });

    // The posts, their photos, the reference folder, the style and the settings came over.
    await menu(page, "글 목록", "글 목록");
    await expectRows(page, POSTS);
    expect(filesOf(path.join(elsewhere.dataRoot, "blogs"))).toEqual(photosHere);
    expect(filesOf(path.join(elsewhere.dataRoot, "참고자료"))).toEqual(referenceHere);
    await page
      .locator(".qb-folder-row", { hasText: "연남동 카페" })
      .getByRole("button", { name: "열기" })
      .click();
    await page.getByText("3장 · 순서를 바꿀 수 있습니다").waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator(".qb-photo-list .qb-photo-row").count()).toBe(3);
    await look(page, "road-6-review-photos");

    await menu(page, "말투 배우기", "말투 배우기");
    await page
      .getByText(/글 15편/)
      .first()
      .waitFor();
    await page.getByText("자료 1개 중 글쓰기에 쓰는 것 1개").waitFor();
    await page.getByText("가게 소개.md").waitFor();
    await look(page, "road-6-style");

    await menu(page, "설정", "설정");
    await openTab(page, "내 블로그·업체");
    await page.getByText("✓ 연남동 빵집", { exact: false }).first().waitFor();
    await expect.poll(() => select(page, "글의 입장").inputValue()).toBe("owner");
    await openTab(page, "글쓰기");
    await expect.poll(() => select(page, "본문 길이").inputValue()).toBe("2500");
    expect(await select(page, "하루 공개 발행 상한").inputValue()).toBe("5");
    await openTab(page, "AI 키");
    expect(await select(page, "Gemini 키에 결제(카드)를 연결하셨나요?").inputValue()).toBe("paid");

    // This PC's own records: its notice and first run, no mark of an export.
    const config = filesOf(path.join(elsewhere.dataRoot, "config"));
    expect(config.get("consent.json")).toBe(ownConfig.get("consent.json"));
    expect([...config.keys()].sort()).toEqual(["consent.json", "onboarding.json"]);
  });
});
