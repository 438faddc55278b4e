// The compose screen in the real window: the host, the bridge and the engine simulator as the
// app's child. Files are dropped with their real paths, set by the driver as a file input does.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import type { FolderCreateRequest, FolderSummary } from "../src/shared/folders";
import type { ListPage } from "../src/shared/list-page";
import type { PlaceCandidate } from "../src/shared/places";
import {
  dropFiles,
  launchOwner,
  openRoute,
  reloadPage,
  shotWhole,
  type TestApp,
  untilEngineReady,
  waitFor,
} from "./support";
import { appsPerTest } from "./support/per-test";

const apps = appsPerTest(launchOwner);

const START_REASON_LINE = ".qb-start .qb-disabled-reason";

async function fixtures(
  dir: string,
): Promise<{ jpeg: string; png: string; mp4: string; txt: string }> {
  mkdirSync(dir, { recursive: true });
  const jpeg = path.join(dir, "가게 외관.jpg");
  const png = path.join(dir, "메뉴판.png");
  const mp4 = path.join(dir, "커피 내리기.mp4");
  const txt = path.join(dir, "메모.txt");
  // Each image gets its own colour, so the two files differ in content as well as in name and
  // format.
  const tile = (r: number, g: number, b: number) =>
    sharp({ create: { width: 48, height: 32, channels: 3, background: { r, g, b } } });
  await tile(180, 120, 60).jpeg().toFile(jpeg);
  await tile(40, 90, 160).png().toFile(png);
  // The simulator takes a video by its name; the bytes only need to be its own.
  writeFileSync(mp4, Buffer.concat([Buffer.from("\0\0\0\u0018ftypmp42"), Buffer.alloc(64, 7)]));
  writeFileSync(txt, "아메리카노 4,500원");
  return { jpeg, png, mp4, txt };
}

/**
 * Reads the create requests from the simulator's log, which holds everything since the last
 * clearRequests. Callers clear it just before pressing start, so that an earlier post is not
 * counted.
 */
async function createRequests(test: TestApp): Promise<FolderCreateRequest[]> {
  const { items } = await test.sim().requests();
  return items
    .filter((r) => r.method === "POST" && r.path === "/folders")
    .map((r) => r.body as FolderCreateRequest);
}

/** A search the simulator answers with several candidates. */
const PLACE_QUERY = "망원동 커피";

/** Picks the last candidate, so a request that took the first one shows; answers its name. */
async function pickPlace(page: Page): Promise<string> {
  await page.getByRole("textbox", { name: "어느 장소인가요?" }).fill(PLACE_QUERY);
  await page.getByRole("button", { name: "장소 찾기" }).click();
  const picked = page.locator(".qb-place__candidate").last();
  // Read before the click, because a locator looks its element up again at each use and the list
  // may have changed once a place is picked.
  const name = await picked.locator(".qb-place__candidate-name").innerText();
  await picked.click();
  await page.getByText("어디서", { exact: true }).waitFor();
  return name;
}

/**
 * Sets the minute alone; the date and the hour stay as the form proposes them. The date is
 * returned because it depends on the day of the run, while the request check expects hour 19 and
 * minute 10.
 */
async function publicTomorrowAt1910(page: Page): Promise<string> {
  await page.getByRole("radio", { name: "전체공개로 올리기" }).check();
  await page.getByRole("radio", { name: "예약하기" }).check();
  await page.getByLabel("분", { exact: true }).selectOption("10");
  return page.getByLabel("예약 날짜").inputValue();
}

describe("the compose screen end to end", () => {
  it("says the engine is still starting, keeps the start off and names only inputs", async () => {
    // Holds the engine back for 6 s, so that the checks below run while it is starting. For the
    // same reason this test does not wait for the engine to be ready.
    const app = await apps.launch({ env: { QB_SIM_READY_DELAY_MS: "6000" } });
    const { page } = app;
    await openRoute(page, "/generate", "새 글");
    await page
      .getByText("프로그램이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요.")
      .waitFor();
    expect(await page.getByRole("button", { name: "글 만들기" }).isDisabled()).toBe(true);
    // The line under the button names the missing input, although the engine is not ready either.
    expect(await page.locator(START_REASON_LINE).innerText()).toBe("어떤 글인지 골라 주세요.");
    // Read last: if the engine is still starting here, it was starting during the checks above
    // too.
    expect((await app.bridge<{ phase: string }>("q.getEngineStatus()")).phase).toBe("starting");
  });

  it("starts a scheduled public place post from dropped files, then asks before reusing them", async () => {
    // The scripted "확인" is for the question about reused photos near the end of this test.
    const app = await apps.launch({
      env: { QB_SIM_SPEED: "50" },
      script: { messageBox: ["확인"] },
    });
    const { page } = app;
    await untilEngineReady(app);
    await app.sim().login({ outcome: "ok" });
    // The simulator writes only with a key it holds.
    await app.bridge(`q.secrets.save("gemini", "e2e-key")`);
    await reloadPage(page);
    await openRoute(page, "/generate", "새 글");
    const files = await fixtures(path.join(app.dirs.base, "사진"));

    // Four files go in; the heading counts two photos and one video, and the text file is reported
    // as left out.
    await dropFiles(page, [files.jpeg, files.png, files.mp4, files.txt]);
    await page.getByRole("heading", { name: "사진 2장 · 동영상 1개" }).waitFor();
    expect(await page.getByText("사진 · 동영상이 아닌 파일 1개는 뺐습니다.").isVisible()).toBe(
      true,
    );

    // A place post when the blog's habit says so, else switch to one.
    if (!(await page.getByRole("textbox", { name: "어느 장소인가요?" }).isVisible())) {
      await page.getByRole("button", { name: "바꾸기" }).first().click();
      await page.getByRole("radio", { name: /^📍 장소 글/ }).click();
    }
    const placeName = await pickPlace(page);
    const date = await publicTomorrowAt1910(page);
    await page.getByText("더 정하기").click();
    await page.getByRole("checkbox", { name: /체험단 · 협찬 글이에요/ }).check();
    await page.getByRole("textbox", { name: "협찬 받은 곳" }).fill("연남 커피");
    await page.getByRole("checkbox", { name: "제품 · 서비스를 무료로" }).check();
    await page.getByTestId("sponsor-preview").waitFor();
    await shotWhole(page, "compose-sponsor");
    // Cleared right before the start, so the first create request found is the one from this
    // click.
    await app.sim().clearRequests();
    await page.getByRole("button", { name: "글 만들기" }).click();

    const [sent] = await waitFor(
      async () => {
        // An empty list is turned into undefined so that the wait goes on; a list with at least
        // one request ends it.
        const found = await createRequests(app);
        return found.length > 0 ? found : undefined;
      },
      15_000,
      "the create request",
    );
    // The test types no keyword, so the one in the message is taken from the request that was
    // sent.
    await page.getByText(`${sent?.keyword} — 글쓰기를 시작합니다.`).waitFor();
    await waitFor(async () => new URL(page.url()).hash === "#/folders", 10_000, "#/folders");
    // The photos keep the order of the drop, without the text file. Style, title prefix and tag
    // were not touched above, so their values are the form's defaults, while "free" comes from the
    // ticked box. Force is false because nobody has been asked yet.
    expect(sent).toMatchObject({
      photos: [files.jpeg, files.png, files.mp4],
      force: false,
      mode: "publish",
      visibility: "public",
      publishAt: `${date}T19:10:00`,
      source: "place",
      sponsor: { name: "연남 커피", benefits: ["free"], style: "a", titlePrefix: false, tag: true },
    });
    // The search answers the same candidates again: the request carries the picked one's id.
    const found = await app.bridge<ListPage<PlaceCandidate>>(
      `q.naver.findPlaces(${JSON.stringify(PLACE_QUERY)})`,
    );
    const picked = found.items.find((c) => c.name === placeName);
    expect(picked?.placeId).toMatch(/^\d+$/);
    // Makes sure the picked place is not the first one. If they were the same, the next check
    // would also pass for a request that took the first candidate.
    expect(found.items[0]?.placeId).not.toBe(picked?.placeId);
    expect(sent?.placeId).toBe(picked?.placeId);
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // Once the folder has its post, the same photos as a public post bring the question.
    await waitFor(
      async () => {
        // The question depends on an existing post, so the second round waits until a folder in
        // the list has a post id that is not empty.
        const list = await app.bridge<ListPage<FolderSummary>>("q.folders.list()");
        return list?.items.find((f) => typeof f.postId === "string" && f.postId !== "");
      },
      60_000,
      "the folder's post",
    );
    await openRoute(page, "/generate", "새 글");
    // The same three paths as before, which is what makes the second start a reuse.
    await dropFiles(page, [files.jpeg, files.png, files.mp4]);
    await page.getByRole("heading", { name: "사진 2장 · 동영상 1개" }).waitFor();
    if (!(await page.getByRole("textbox", { name: "어느 장소인가요?" }).isVisible())) {
      await page.getByRole("button", { name: "바꾸기" }).first().click();
      await page.getByRole("radio", { name: /^📍 장소 글/ }).click();
    }
    await pickPlace(page);
    // Public again, but this time without a schedule or a sponsor.
    await page.getByRole("radio", { name: "전체공개로 올리기" }).check();
    await app.sim().clearRequests();
    await page.getByRole("button", { name: "글 만들기" }).click();
    await waitFor(async () => new URL(page.url()).hash === "#/folders", 20_000, "#/folders again");

    const [question] = app.fakes.callsOf("messageBox", "show");
    const asked = String((question?.args as { message?: string } | undefined)?.message);
    expect(asked).toContain("이미 쓴 글");
    expect(asked.endsWith("\n\n새로 쓰려면 [확인] 을 누르세요.")).toBe(true);
    const again = await createRequests(app);
    // Two requests from one click: the first goes out with force false, and after the owner's "확인"
    // the same post is sent again with force true. The mode and the visibility must survive the
    // repeat.
    expect(again.map((r) => [r.mode, r.visibility, r.force])).toEqual([
      ["publish", "public", false],
      ["publish", "public", true],
    ]);
  });

  it("shows the login box for an expired session; its button runs the simulated login", async () => {
    const app = await apps.launch({ env: { QB_SIM_SPEED: "20" } });
    const { page } = app;
    await untilEngineReady(app);
    // The expired session is set up before the reload, so the page meets it on its first read.
    await app.sim().scenario({ expire: true });
    await app.sim().login({ outcome: "expired" });
    await reloadPage(page);
    await openRoute(page, "/generate", "새 글");
    const box = page.locator("section.qb-login-box");
    await box.waitFor();
    expect(await box.innerText()).toContain(
      "네이버 로그인이 필요합니다. 로그인 없이 시작하면 글을 다 만들고도 올리지 못합니다.",
    );
    expect(await page.getByRole("button", { name: "글 만들기" }).isDisabled()).toBe(true);

    // Cleared after the setup, so the login request found at the end comes from the button.
    await app.sim().clearRequests();
    await box.getByRole("button", { name: "네이버 로그인" }).click();
    // Waits for the session itself to change first; after that the box has to leave without a
    // reload of the page.
    await waitFor(
      async () =>
        (await app.bridge<{ state: string }>("q.naver.getSession()"))?.state === "logged_in",
      20_000,
      "the simulated login to finish",
    );
    await box.waitFor({ state: "detached" });
    const { items } = await app.sim().requests();
    expect(items.some((r) => r.method === "POST" && r.path === "/publish/session/login")).toBe(
      true,
    );
  });
});
