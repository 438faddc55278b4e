// The first run in the real window, tried as a new owner would: the usage notice, the AI key,
// the Naver login and the blog step, with the host, the bridge and the engine simulator as the
// app's child on a fresh data root.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { configDir } from "../src/main/store/data-root";
import { type LaunchOptions, paste, shot, type TestApp, waitFor } from "./support";
import { appsPerTest } from "./support/per-test";

/**
 * Walks the first-run steps in order (notice, key, login, blog), then the ways they can go wrong:
 * another account, an empty blog, a restart, a refused log-out and an engine that does not start.
 * The tests share no app; the first accepts the notice by hand, while the others begin with it
 * already on disk. The simulator is steered through its pace, scenario, login and faults, and what
 * the page says is compared with what the bridge and the config folder hold.
 */
const apps = appsPerTest();

/** A well-formed Gemini key (the simulator takes any key without a marker). */
const GEMINI_KEY = `AIza${"Qw7_e".repeat(7)}`;
const FAST = { QB_SIM_SPEED: "20" };

/**
 * With this record in the config folder the run opens on the key step instead of the notice. It is
 * handed over as the launch's setup, since the folder belongs to that launch.
 */
function acceptedNotice(): void {
  writeFileSync(
    path.join(configDir(), "consent.json"),
    JSON.stringify({ version: 10, acceptedAt: "2026-01-05T01:02:03.000Z" }),
  );
}

/**
 * The options are spread last, so a caller that passes a setup of its own replaces acceptedNotice
 * and must write the consent itself.
 */
function launchAccepted(options: LaunchOptions = {}): Promise<TestApp> {
  return apps.launch({ setup: acceptedNotice, ...options });
}

/**
 * Puts local storage, session storage and the cookies into one text, one "key=value" line per
 * stored item, so a single search tells whether a secret was left in the page. The helper is
 * declared inside the callback because that code runs in the page and cannot reach names of the
 * test.
 */
async function storedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const dump = (store: Storage) =>
      Array.from({ length: store.length }, (_, i) => {
        const key = store.key(i) ?? "";
        return `${key}=${store.getItem(key)}`;
      }).join("\n");
    return `${dump(localStorage)}\n${dump(sessionStorage)}\n${document.cookie}`;
  });
}

const keyHeading = (page: Page) => page.getByRole("heading", { name: "AI 키를 넣어 주세요" });
const naverHeading = (page: Page) =>
  page.getByRole("heading", { name: "네이버에 로그인해 주세요" });
const blogHeading = (page: Page) => page.getByRole("heading", { name: "내 블로그", level: 2 });

/** From the key step to the blog step, through a real save, check and login. */
async function throughKeyAndLogin(test: TestApp): Promise<void> {
  const { page } = test;
  await keyHeading(page).waitFor();
  // No save button is pressed: pasting a whole key starts the check, and a passed check leads on
  // to the login by itself.
  await paste(page.getByLabel("Google Gemini 키"), GEMINI_KEY);
  await naverHeading(page).waitFor({ timeout: 15_000 });
  // Nothing here settles the login. The callers launch with FAST, and the simulator finishes it
  // unaided, as the blog quillbase_demo.
  await page.getByRole("button", { name: "로그인 창 열기" }).click();
  await blogHeading(page).waitFor({ timeout: 20_000 });
}

describe("the first run in the real window", () => {
  it("leads a new owner through the whole first run", async () => {
    const test = await apps.launch({ env: FAST });
    const { page } = test;
    await page.getByRole("checkbox", { name: "위 내용을 확인했습니다" }).check();
    await page.getByRole("button", { name: "동의하고 시작" }).click();
    await keyHeading(page).waitFor();
    // The button is there before it can be used, so its name alone is not enough; in the last
    // test, where the engine fails, it stays disabled.
    await page
      .getByRole("button", { name: "저장하고 확인" })
      .and(page.locator(":enabled"))
      .waitFor();
    await shot(page, "onboarding-1-key");

    // The guide pictures load, drawn in full, and enlarge.
    const pictures = page.locator(".qb-keystep__guides img");
    // An image has a natural width of 0 until it has loaded, and also when it fails. The count is
    // needed as well, because every() is true for an empty list and would pass before any picture
    // is drawn.
    await waitFor(
      async () =>
        (await pictures.evaluateAll((imgs) =>
          imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
        )) && (await pictures.count()) === 3,
      10_000,
      "the guide pictures to load",
    );
    await page.getByRole("button", { name: "그림 크게 보기" }).click();
    const view = page.getByRole("dialog", { name: "그림 크게 보기" });
    await view.waitFor();
    await shot(page, "onboarding-1-key-enlarged");
    await page.keyboard.press("Escape");
    await view.waitFor({ state: "detached" });
    // The provider's key page opens in the default browser, not in the window.
    await page.getByRole("link", { name: "키 받는 곳 열기" }).click();
    // The click returns before the opener has been called, so the record is polled. The hash
    // checked afterwards shows that the window itself stayed on the first run.
    await waitFor(
      () => test.fakes.callsOf("opener", "openExternal").length === 1,
      5000,
      "the key page to open outside",
    );
    expect(test.fakes.callsOf("opener", "openExternal")[0]?.args).toBe(
      "https://aistudio.google.com/app/apikey",
    );
    expect(new URL(page.url()).hash).toBe("#/onboarding");

    // Another provider shows its own steps, picture and key page.
    await page.getByRole("button", { name: /다른 AI 쓰기/ }).click();
    const card = (name: RegExp) =>
      page.locator("label", { has: page.getByRole("radio", { name }) });
    await card(/OpenAI/).click();
    await page.getByLabel("OpenAI 키").waitFor();
    await page.getByRole("button", { name: "OpenAI 키 받는 법" }).waitFor();
    expect(await page.getByText("https://platform.openai.com/api-keys").isVisible()).toBe(true);
    await shot(page, "onboarding-1-key-openai");
    // Back to the first provider, because the field used from here on is the Gemini one.
    await card(/Google Gemini/).click();

    // A key the engine refuses with a sentence of its own: shown fit for this screen.
    const field = page.getByLabel("Google Gemini 키");
    // The word "throttled" in the key makes the simulator refuse it. This key needs the button,
    // unlike the whole key pasted later, and the same word is searched for in the page's storage
    // afterwards.
    await field.fill("AIza-throttled-key");
    await page.getByRole("button", { name: "저장하고 확인" }).click();
    await page
      .getByText("AI 서비스가 요청을 잠시 막았습니다. 몇 분 뒤 이 화면에서 다시 확인해 주세요.", {
        exact: true,
      })
      .waitFor();
    await page.getByText("확인 실패").waitFor();
    await shot(page, "onboarding-1-key-refused");

    // A whole key pasted is saved and checked without a press.
    await paste(field, GEMINI_KEY);
    await page.getByText("확인됨").waitFor();
    // Taken when the success is first seen. The check after the login heading wants more than 1000
    // ms between the two, so that the owner can read the message before the step changes.
    const verifiedAt = Date.now();
    await page
      .getByText(/^키가 정상 동작합니다\. \(확인 비용 .+\) 다음 단계로 넘어갑니다…$/)
      .waitFor();
    await shot(page, "onboarding-2-key-verified");
    // After a good check the key must be gone from the page: the field is empty, and neither this
    // key nor the refused one is in storage or cookies.
    expect(await field.inputValue()).toBe("");
    const stored = await storedText(page);
    expect(stored).not.toContain(GEMINI_KEY);
    expect(stored).not.toContain("throttled");

    await naverHeading(page).waitFor();
    expect(Date.now() - verifiedAt).toBeGreaterThan(1000);
    await shot(page, "onboarding-3-naver");

    // The login window stays open at the real pace until the simulator settles it.
    await test.sim().clock(1);
    await page.getByRole("button", { name: "로그인 창 열기" }).click();
    await page.getByText("브라우저 창에서 로그인해 주세요…").waitFor();
    await page.getByText(/^로그인을 마치시면 자동으로 넘어갑니다\. \(\d+초 경과\)$/).waitFor();
    await shot(page, "onboarding-4-naver-waiting");
    // The blog id given here is the one to follow: the confirm box shows its address, and the
    // bridge must later name it as the registered blog.
    await test.sim().login({ outcome: "ok", blogId: "bakery_day" });
    await page.getByText("로그인되었습니다 — 블로그 bakery_day. 다음 단계로 넘어갑니다…").waitFor();
    await shot(page, "onboarding-5-naver-done");
    // The blog step reads the logged-in blog by itself, behind an overlay over the window.
    await test.sim().clock(4);
    await blogHeading(page).waitFor();
    const overlay = page.getByRole("dialog", { name: "말투를 배우는 중" });
    await overlay.waitFor();
    await page.getByText(/^블로그 글을 한 편씩 여는 중/).waitFor();
    await shot(page, "onboarding-6-blog-reading");
    // Slow the summary down once reading is done, to see the steps that follow it.
    await waitFor(
      async () => (await test.bridge<{ stage: string }>("q.style.get()")).stage === "analyzing",
      30_000,
      "the reading to end",
    );
    await test.sim().clock(1);
    const confirm = page.getByRole("region", { name: "내 블로그가 맞는지 확인" });
    await confirm.waitFor();
    await overlay.waitFor({ state: "detached" });
    expect(await confirm.getByText("https://blog.naver.com/bakery_day").isVisible()).toBe(true);
    expect(await confirm.getByRole("listitem").count()).toBeGreaterThan(0);
    await shot(page, "onboarding-7-blog-confirm");

    // The summary is still running at the slow pace, so the press comes in the middle of it. The
    // blog is registered at once, while the page goes on to say that the style is being worked
    // out.
    await confirm.getByRole("button", { name: "맞아요, 등록" }).click();
    await page.getByText(/^글 \d+편을 읽었습니다\. AI 가 말투를 정리하는 중$/).waitFor();
    const blog = await test.bridge<{ registeredBlogId: string | null }>("q.blog.get()");
    expect(blog.registeredBlogId).toBe("bakery_day");
    await shot(page, "onboarding-8-blog-analysing");

    // Back to the pace of FAST, so that the summary slowed down above ends within the wait.
    await test.sim().clock(20);
    await page.getByText("말투를 배웠습니다.", { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(/^글 \d+편에서 배웠습니다$/).waitFor();
    await shot(page, "onboarding-9-blog-learned");

    const category = page.getByLabel("어떤 블로그인가요?");
    await category.fill("동네 빵집 새 빵 소식");
    await page.getByRole("button", { name: "시작하기" }).click();
    await page.getByText(/^‘.+’ 로 저장했습니다\.$/).waitFor();
    await shot(page, "onboarding-10-blog-saved");
    await page.getByRole("heading", { name: "새 글", level: 1 }).waitFor();
    expect(new URL(page.url()).hash).toBe("#/generate");
    // The file exists only once the last step is done; the restart test relies on its absence
    // after a run that was broken off.
    const record = JSON.parse(readFileSync(path.join(configDir(), "onboarding.json"), "utf8"));
    expect(record).toMatchObject({ completed: true });
    const described = await test.bridge<{ category: string | null }>("q.blog.get()");
    expect(described.category).toContain("동네 빵집 새 빵 소식");
  });

  it("refuses another account's blog behind the page, registers nothing, and leads back to the login", async () => {
    const app = await launchAccepted({ env: FAST });
    const { page } = app;
    await throughKeyAndLogin(app);
    const confirm = page.getByRole("region", { name: "내 블로그가 맞는지 확인" });
    await confirm.waitFor({ timeout: 20_000 });
    // The account changes after the page has read the first blog, so the box still shows
    // quillbase_demo while the engine is logged in as another_blog. The press must be judged by
    // the engine's login and not by what the page shows.
    await app.sim().login({ outcome: "ok", blogId: "another_blog" });
    await confirm.getByRole("button", { name: "맞아요, 등록" }).click();
    await confirm
      .getByRole("alert")
      .getByText(
        "지금 로그인한 네이버 계정의 블로그만 등록할 수 있습니다. 다른 블로그면 [다른 계정으로] 로 그 계정에 로그인해 주세요. (로그인한 블로그: blog.naver.com/another_blog)",
        { exact: true },
      )
      .waitFor();
    await shot(page, "onboarding-blog-mismatch");
    const blog = await app.bridge<{ registeredBlogId: string | null }>("q.blog.get()");
    // The refusal must leave nothing half done: no blog is registered, neither the one shown nor
    // the one logged in.
    expect(blog.registeredBlogId).toBeNull();
    await confirm.getByRole("button", { name: "아니요, 다른 계정으로 로그인" }).click();
    await naverHeading(page).waitFor();
    await page.getByRole("button", { name: "로그인 창 열기" }).waitFor();
  });

  it("registers a blog without posts and says so", async () => {
    const app = await launchAccepted({ env: FAST });
    const { page } = app;
    await keyHeading(page).waitFor();
    // Set before the login, because the blog step starts reading as soon as it opens and a later
    // change could miss it. The helper waits for the key heading again, which is already there.
    await app.sim().scenario({ style: "no_posts" });
    await throughKeyAndLogin(app);
    const confirm = page.getByRole("region", { name: "내 블로그가 맞는지 확인" });
    await confirm
      .getByText(
        "아직 글이 없는 블로그입니다. 등록은 그대로 됩니다 — 말투는 글을 올린 뒤 배웁니다.",
      )
      .waitFor({ timeout: 20_000 });
    await confirm.getByRole("button", { name: "맞아요, 등록" }).click();
    await page
      .getByText("아직 블로그에 글이 없어 말투를 배우지 못했습니다.", { exact: true })
      .waitFor();
    await shot(page, "onboarding-blog-no-posts");
    const blog = await app.bridge<{ registeredBlogId: string | null }>("q.blog.get()");
    // No login call named a blog in this test, so the simulator's own one is registered.
    expect(blog.registeredBlogId).toBe("quillbase_demo");
    await page.getByRole("button", { name: "시작하기" }).click();
    await page.getByRole("heading", { name: "새 글", level: 1 }).waitFor();
  });

  it("resumes at the first step not done after a restart: keys of that run are gone", async () => {
    const kept = apps.keptDirs();
    const first = await launchAccepted({ dirs: kept, env: FAST });
    await throughKeyAndLogin(first);
    // Both runs use the same folders, so the first has to be gone before the second opens them.
    await first.stop();
    expect(existsSync(path.join(kept.dataRoot, "config", "onboarding.json"))).toBe(false);
    // Launched without the consent setup: the record written for the first run is still in the
    // kept folders, so reaching the key step also shows that the notice is not asked for twice.
    const again = await apps.launch({ dirs: kept, env: FAST });
    await keyHeading(again.page).waitFor();
    const rail = again.page.getByRole("navigation", { name: "설정 단계" });
    // The blog step was reached in the first run, yet it is locked again, because the key step
    // before it is open once more.
    expect(await rail.getByRole("button", { name: /내 블로그/ }).isDisabled()).toBe(true);
  });

  it("keeps the login when the log-out is refused, and says why", async () => {
    const app = await launchAccepted({ env: FAST });
    const { page } = app;
    await throughKeyAndLogin(app);
    await page
      .getByRole("navigation", { name: "설정 단계" })
      .getByRole("button", { name: /네이버 로그인/ })
      .click();
    await page.getByText("로그인되었습니다 — 블로그 quillbase_demo.").waitFor();
    // The answer to the log-out is replaced by a 409 with a sentence of its own. The page has to
    // show that sentence word for word and go on showing the login.
    await app.sim().faults({
      requests: [
        {
          method: "POST",
          path: "/publish/session/disconnect",
          status: 409,
          code: "publish.session_busy",
          message:
            "글을 네이버에 올리는 중이라 로그인을 지울 수 없습니다. 올리기가 끝난 뒤에 다시 해 주세요.",
        },
      ],
    });
    await page.getByRole("button", { name: "다른 계정으로 로그인" }).click();
    await page
      .getByRole("alert")
      .getByText(
        "글을 네이버에 올리는 중이라 로그인을 지울 수 없습니다. 올리기가 끝난 뒤에 다시 해 주세요.",
      )
      .waitFor();
    await shot(page, "onboarding-naver-logout-refused");
    expect(await page.getByText("로그인되었습니다 — 블로그 quillbase_demo.").isVisible()).toBe(
      true,
    );
    // The page could be showing an old state, so the session is asked for over the bridge too.
    const session = await app.bridge<{ state: string }>("q.naver.getSession()");
    expect(session.state).toBe("logged_in");
  });

  it("leaves the loading line for the key step when the program fails to start", async () => {
    const app = await launchAccepted({ env: { QB_SIM_EXIT_BEFORE_READY: "3" } });
    const { page } = app;
    await keyHeading(page).waitFor({ timeout: 30_000 });
    // The key step is drawn even without an engine and offers a restart there. Saving stays
    // disabled, since there is no engine to check a key.
    await page.getByRole("button", { name: "다시 시작" }).waitFor({ timeout: 30_000 });
    await shot(page, "onboarding-engine-failed");
    expect(await page.getByRole("button", { name: "저장하고 확인" }).isDisabled()).toBe(true);
  });
});
