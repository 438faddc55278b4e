// The settings page and the log viewer in the real window, with the engine simulator as the
// app's child, for an owner past the first run.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import * as engine from "../src/main/engine/engine-state";
import {
  type LoggedRequest,
  launchOwner,
  openRoute,
  reloadPage,
  shot,
  type TestApp,
  untilEngineReady,
  waitFor,
} from "./support";
import { appsPerTest } from "./support/per-test";

const apps = appsPerTest(launchOwner);

const SHOTS = Boolean(process.env.QB_E2E_SHOTS);
const KEY = "AIzaSyE2eSettingsTabKey0000000000000000";
const CAP_REFUSED = "하루에 전체공개로 올릴 글 수는 1편에서 10편 사이로 정해 주세요.";
/** A settings change refused as the engine refuses a cap out of range. */
const CAP_REFUSAL = {
  method: "PATCH",
  path: "/settings",
  status: 400,
  code: "settings.invalid_value",
  message: CAP_REFUSED,
};

/** Requests of the engine after the last clear, without the page's polls. */
async function changes(test: TestApp): Promise<LoggedRequest[]> {
  const { items } = await test.sim().requests();
  return items.filter((r) => r.method !== "GET");
}

/** Screenshots of the top and the bottom of the scrolled screen, to look at by eye. */
async function shots(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  const scroll = (to: number) =>
    page.evaluate(`document.querySelector(".qb-frame__scroll").scrollTo(0, ${to})`);
  await scroll(0);
  await shot(page, `${name}-top`);
  await scroll(1e6);
  await shot(page, `${name}-bottom`);
  await scroll(0);
}

const select = (page: Page, name: string) => page.getByRole("combobox", { name, exact: true });

async function pressTab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name }).click();
  await page.getByRole("tab", { name, selected: true }).waitFor();
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator(".qb-toast", { hasText: text }).first().waitFor();
  // Closes it, so the next check sees only what comes next.
  await page.locator(".qb-toast", { hasText: text }).first().getByRole("button").click();
}

describe("the settings page", () => {
  it("saves choices one field at a time, registers the business, takes a key and shows the logs", async () => {
    const test = await apps.launch();
    const { page } = test;
    await untilEngineReady(test);
    // Simulated browser work at twenty times its pace.
    await test.sim().clock(20);
    await test.sim().seed({
      settings: [{ content: { learnedChars: 680, learnedPhotos: 18 }, publish: { dailyLimit: 4 } }],
    });

    await openRoute(page, "/settings?tab=writing", "설정");
    // A what's-new card would stand above every screen; put it away when there is one.
    await page
      .getByRole("button", { name: "확인했어요" })
      .click({ timeout: 2_000 })
      .catch(() => {});
    expect(await page.evaluate("localStorage.getItem('qb.setupNudge.seen')")).toBe("1");
    const length = select(page, "본문 길이");
    await expect.poll(() => length.inputValue()).toBe("680");
    expect(await length.locator("option").first().textContent()).toBe("내 블로그대로 — 약 680자");
    await shots(page, "settings-writing-light");

    // A length change sends its one field, as a number.
    await test.sim().clearRequests();
    await length.selectOption("1600");
    await toast(page, "저장했습니다.");
    expect((await changes(test)).map((r) => [r.method, r.path, r.body])).toEqual([
      ["PATCH", "/settings", { content: { targetChars: 1600 } }],
    ]);
    expect(await length.inputValue()).toBe("1600");

    // A refused cap keeps the stored one.
    await test.sim().faults({ requests: [CAP_REFUSAL] });
    const cap = select(page, "하루 공개 발행 상한");
    expect(await cap.inputValue()).toBe("4");
    await cap.selectOption("5");
    await toast(page, CAP_REFUSED);
    expect(await cap.inputValue()).toBe("4");

    // Registering the business: the place first, then its position.
    await pressTab(page, "내 블로그·업체");
    await test.sim().clearRequests();
    await shots(page, "settings-blog-picker-light");
    await page.getByRole("textbox", { name: "어느 장소인가요?" }).fill("연남동 커피");
    await page.getByRole("button", { name: "장소 찾기" }).click();
    const candidate = page.locator(".qb-place__candidate").first();
    const picked = (await candidate.locator(".qb-place__candidate-name").textContent()) ?? "";
    await candidate.click();
    await toast(page, "내 업체를 등록했습니다.");
    await page.getByText(/^지도 위치 받음/).waitFor();
    const sent = (await changes(test)).map((r) => [r.method, r.path]);
    expect(sent).toEqual([
      ["POST", "/places/search"],
      ["PATCH", "/settings"],
      ["POST", "/settings/my-place/locate"],
    ]);
    const registration = (await changes(test))[1]?.body as {
      content: { myPlace: Record<string, unknown> };
    };
    expect(Object.keys(registration.content.myPlace).sort()).toEqual([
      "hint",
      "keyword",
      "name",
      "placeId",
    ]);
    expect(registration.content.myPlace.name).toBe(picked);
    await shots(page, "settings-blog-light");

    // A key saved on the AI tab fills the row of keys the engine holds.
    await pressTab(page, "AI 키");
    const keysRow = page.locator(".qb-settings__fact dd");
    expect(await keysRow.textContent()).toBe("없음");
    await page.getByLabel("Google Gemini 키").fill(KEY);
    await page.getByRole("button", { name: "저장하고 확인" }).click();
    await expect.poll(() => keysRow.textContent(), { timeout: 15_000 }).toBe("Google Gemini");
    await shots(page, "settings-ai-light");

    // The log viewer lists the refused patch, filters, copies and clears.
    await openRoute(page, "/settings/logs", "진단 로그");
    const refused = page.locator(".qb-logs__row", { hasText: "settings.invalid_value" });
    await refused.first().waitFor();
    await page.getByRole("button", { name: "정보", exact: true }).click();
    await expect.poll(() => refused.count()).toBe(0);
    await page.getByRole("button", { name: "오류", exact: true }).click();
    await refused.first().waitFor();
    await shots(page, "logs-light");

    await page.getByRole("button", { name: "전체", exact: true }).click();
    await test.context.grantPermissions(["clipboard-read"], {
      origin: new URL(page.url()).origin,
    });
    await page.getByRole("button", { name: "복사" }).click();
    await page
      .locator(".qb-toast__message", { hasText: /^로그 \d+줄을 복사했습니다\.$/ })
      .waitFor();
    const copied = await page.evaluate<string>("navigator.clipboard.readText()");
    expect(copied).toContain("[error] ipc:settings:update SC|settings.invalid_value|");
    expect(copied).not.toContain(KEY);
    const token = engine.current()?.endpoint.token ?? "";
    expect(token.length).toBeGreaterThan(16);
    expect(copied).not.toContain(token);

    await page.getByRole("button", { name: "비우기" }).click();
    await expect.poll(() => refused.count()).toBe(0);
    await page.getByRole("button", { name: "비우기" }).waitFor();

    // Typed into the address, the viewer has no in-app entry before it: back opens "관리".
    await page.getByRole("button", { name: "← 돌아가기" }).click();
    await page.getByRole("tab", { name: "관리", selected: true }).waitFor();
    expect(await page.evaluate("location.hash")).toBe("#/settings?tab=manage");

    if (SHOTS) {
      await page.evaluate(`localStorage.setItem('qb.appearance', '{"mode":"dark"}')`);
      await reloadPage(page);
      await pressTab(page, "AI 키");
      await keysRow.filter({ hasText: "Google Gemini" }).waitFor();
      await shots(page, "settings-ai-dark");
      await pressTab(page, "글쓰기");
      await expect.poll(() => length.inputValue()).toBe("1600");
      await shots(page, "settings-writing-dark");
      await pressTab(page, "내 블로그·업체");
      await page.getByText(/^지도 위치 받음/).waitFor();
      await shots(page, "settings-blog-dark");
      await test.sim().faults({ requests: [CAP_REFUSAL] });
      await pressTab(page, "글쓰기");
      await select(page, "하루 공개 발행 상한").selectOption("7");
      await toast(page, CAP_REFUSED);
      await openRoute(page, "/settings/logs", "진단 로그");
      await refused.first().waitFor();
      await shots(page, "logs-dark");
    }
  });

  it("shows a seeded place that was never located, and takes its position on request", async () => {
    const test = await apps.launch();
    const { page } = test;
    await untilEngineReady(test);
    await test.sim().clock(20);
    await test.sim().seed({
      settings: [
        {
          content: {
            myPlace: {
              placeId: "1234567",
              name: "성수 빵집",
              hint: "",
              keyword: "성수 빵집",
              address: "",
              latitude: null,
              longitude: null,
              bookingUrl: "",
            },
          },
        },
      ],
    });
    await openRoute(page, "/settings", "설정");
    await page.getByText("✓ 성수 빵집", { exact: true }).waitFor();
    await page
      .getByText("지도 위치를 아직 받지 못했습니다. 받아야 글 끝에 지도가 붙습니다.")
      .waitFor();
    await shots(page, "settings-blog-unlocated-light");
    await page.getByRole("button", { name: "지도 위치 받기" }).click();
    await toast(page, "지도 위치를 받았습니다.");
    await page.getByText(/^지도 위치 받음 — /).waitFor();
    await page.getByRole("button", { name: "다시 받기" }).waitFor();
    await waitFor(
      async () => (await changes(test)).some((r) => r.path === "/settings/my-place/locate"),
      5_000,
      "the locate request",
    );
  });
});
