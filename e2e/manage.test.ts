// The manage tab in the real window, with the engine simulator as the app's child: the log viewer
// and back, the storage clean-up into a recycle bin of the test's own, the photo-store move, an
// export imported over a second PC in use and on a fresh one through the first-run link, a
// hostile transfer file, and an update from a local feed up to the install's refusal.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { strToU8, zipSync } from "fflate";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { configureUpdater } from "../src/main/areas/updater";
import { setPackagedForTests } from "../src/main/platform/build-flags";
import { configDir } from "../src/main/store/data-root";
import { moveQuestion } from "../src/renderer/src/features/settings/store-move";
import { overwriteQuestion } from "../src/renderer/src/features/transfer/transfer-texts";
import type { StoreMovePlan } from "../src/shared/settings";
import { KEEP_DIR, STAGING_PREFIX } from "../src/shared/transfer";
import { launchApp, launchOwner, openRoute, shot, type TestApp, untilEngineReady } from "./support";
import { startUpdateFeed, type UpdateFeed } from "./support/update-feed";

let app: TestApp | null = null;
let shared = "";
let feed: UpdateFeed | null = null;
const saved = { HOME: process.env.HOME, XDG_DATA_HOME: process.env.XDG_DATA_HOME };

const DAY_MS = 86_400_000;
const SUMMARY = "그 밖의 관리 — 화면 · 사진 저장소 · PC 옮기기 · 저장 공간 · 프로그램 지우기";

beforeAll(async () => {
  shared = mkdtempSync(path.join(os.tmpdir(), "qb-e2e-manage-"));
  // The recycle bin of this test: the trash library reads these when it first moves something.
  process.env.HOME = path.join(shared, "home");
  process.env.XDG_DATA_HOME = path.join(shared, "home", ".local", "share");
  mkdirSync(process.env.XDG_DATA_HOME, { recursive: true });
  feed = await startUpdateFeed();
});

afterEach(async () => {
  await app?.stop();
  app = null;
  configureUpdater();
});

afterAll(async () => {
  await feed?.close();
  for (const [name, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  rmSync(shared, { recursive: true, force: true });
});

/** The shot in the light look and in the dark one. */
async function looks(page: Page, name: string): Promise<void> {
  if (!process.env.QB_E2E_SHOTS) return;
  // The colours ease over a moment after a change of look.
  const theme = async (mode: string) => {
    await page.evaluate(`document.documentElement.dataset.theme = ${JSON.stringify(mode)}`);
    await page.waitForTimeout(300);
  };
  await shot(page, `${name}-light`);
  await theme("dark");
  await shot(page, `${name}-dark`);
  await theme("light");
}

/** Waits for the toast (of that tone), then closes it so later checks see only what follows. */
async function toast(page: Page, text: string, tone = "success"): Promise<void> {
  const found = page.locator(`.qb-toast--${tone}`, { hasText: text }).first();
  await found.waitFor();
  await found.getByRole("button", { name: "닫기" }).click();
}

const card = (page: Page, title: string) =>
  page.locator("section.qb-card", { has: page.getByRole("heading", { name: title, level: 2 }) });

const storageRow = (page: Page, label: string) =>
  card(page, "저장 공간").locator("li", { hasText: label });

/** The next confirm of the page is answered yes; answers what it asked. */
function confirmNext(test: TestApp): () => string {
  test.fakes.queues.messageBox.push("확인");
  const before = test.fakes.callsOf("messageBox", "show").length;
  return () => {
    const asked = test.fakes.callsOf("messageBox", "show")[before];
    return (asked?.args as { message: string } | undefined)?.message ?? "";
  };
}

/** Holds one request of the engine for a moment, so its waiting box can be looked at. */
async function slow(test: TestApp, method: string, route: string): Promise<void> {
  await test.sim().faults({ requests: [{ method, path: route, delayMs: 1500 }] });
}

async function openManage(page: Page): Promise<void> {
  await openRoute(page, "/settings?tab=manage", "설정");
  await card(page, "업데이트").waitFor();
}

function transferFile(): string {
  return path.join(shared, "Quillbase-옮기기-20260105.qbtransfer");
}

/** A transfer file of our own format with one entry that climbs out of its folder. */
function hostileFile(): string {
  const file = path.join(shared, "hostile.qbtransfer");
  const manifest = { format: "quillbase-transfer", formatVersion: 1, posts: 1 };
  writeFileSync(
    file,
    zipSync({
      "manifest.json": strToU8(JSON.stringify(manifest)),
      "blogs/../../escape.txt": strToU8("out"),
    }),
  );
  return file;
}

describe("the manage tab", () => {
  it("cleans, moves the photos, exports, shows the logs and updates up to the install's refusal", async () => {
    const newStore = path.join(shared, "big-disk", "사진");
    const elsewhere = path.join(shared, "other-drive", "가족 사진");
    mkdirSync(newStore, { recursive: true });
    app = await launchOwner({
      setup: () => feed?.configure(),
    });
    const test = app;
    const { page } = test;
    await untilEngineReady(test);
    const old = new Date(Date.now() - 200 * DAY_MS).toISOString();
    const photos = [{ fileName: "1.jpg" }, { fileName: "2.jpg" }];
    await test.sim().seed({
      blog: [{ registeredBlogId: "bakery_day", category: "동네 빵집의 하루를 전하는 블로그" }],
      posts: [
        { postId: "p-old", status: "published", title: "연남동 소금빵 후기" },
        { postId: "p-new", status: "published", title: "망원동 커피 한 잔" },
      ],
      folders: [
        {
          folderId: "f-old",
          keyword: "연남동 소금빵",
          status: "published",
          postId: "p-old",
          dirName: "연남동 소금빵",
          createdAt: old,
          drawPhotos: true,
          photos,
        },
        {
          folderId: "f-new",
          keyword: "망원동 커피",
          status: "published",
          postId: "p-new",
          dirName: "망원동 커피",
          drawPhotos: true,
          photos,
        },
        {
          folderId: "f-linked",
          keyword: "가족 나들이",
          status: "review",
          hidden: true,
          dirName: "가족 나들이",
          linkTo: elsewhere,
          drawPhotos: true,
          photos,
        },
      ],
      publish_artifacts: [{ jobId: "job-stopped" }],
    });
    const store = path.join(test.dirs.dataRoot, "blogs");

    await openManage(page);
    expect(await page.locator("details.qb-manage__more").getAttribute("open")).toBeNull();
    await page.getByText(SUMMARY).waitFor();
    await looks(page, "manage-1-folded");

    // The log viewer and back to this tab.
    await page.getByRole("button", { name: "로그 보기" }).click();
    await page.getByRole("heading", { name: "진단 로그", level: 1 }).waitFor();
    await page.getByRole("button", { name: "← 돌아가기" }).click();
    await page.getByRole("tab", { name: "관리", selected: true }).waitFor();

    // The diagnostics box while the save dialog is open; a cancel says nothing.
    const dialogs = test.fakes.dialogs;
    const saveFile = dialogs.saveFile;
    let answer: (value: string | null) => void = () => {};
    dialogs.saveFile = () => new Promise((resolve) => (answer = resolve));
    await page.getByRole("button", { name: "진단 파일 만들기" }).click();
    await page.getByText("기록을 모아 압축하는 중입니다").waitFor();
    await looks(page, "manage-2-diagnostics-running");
    answer(null);
    dialogs.saveFile = saveFile;
    await page.getByRole("button", { name: "진단 파일 만들기", disabled: false }).waitFor();
    expect(await page.locator(".qb-toast").count()).toBe(0);

    await page.getByText(SUMMARY).click();
    await card(page, "화면").scrollIntoViewIfNeeded();
    await shot(page, "manage-3-open-light");
    await card(page, "화면").getByText("어둡게", { exact: true }).click();
    expect(await page.evaluate("document.documentElement.dataset.theme")).toBe("dark");
    await page.waitForTimeout(300);
    await shot(page, "manage-3-open-dark");
    await card(page, "화면").getByText("밝게", { exact: true }).click();

    // Storage: the old post's photos go to the recycle bin; the linked folder is refused.
    const oldRow = storageRow(page, "올린 지 90일 지난 글의 원본 사진");
    await oldRow.getByText(/^1편 · /).waitFor();
    await card(page, "저장 공간").scrollIntoViewIfNeeded();
    await looks(page, "manage-4-storage");
    await slow(test, "POST", "/storage/targets");
    const oldAsked = confirmNext(test);
    await oldRow.getByRole("button", { name: "정리" }).click();
    await page.getByText("휴지통으로 보내는 중입니다").waitFor();
    await looks(page, "manage-5-storage-running");
    await toast(page, "를 휴지통으로 보냈습니다. 휴지통을 비우면 디스크가 빕니다.");
    expect(oldAsked()).toMatch(/^올린 지 90일 지난 글 1편의 원본 사진\(.+\)을 정리합니다\.\n/);
    await oldRow.getByText("없음").waitFor();
    expect(existsSync(path.join(store, "연남동 소금빵"))).toBe(false);
    const binned = readdirSync(path.join(process.env.XDG_DATA_HOME ?? "", "Trash", "files"));
    expect(binned).toHaveLength(1);

    const hiddenRow = storageRow(page, "목록에서 지운 글의 사진");
    const hiddenAsked = confirmNext(test);
    await hiddenRow.getByRole("button", { name: "정리" }).click();
    await toast(page, "정리하지 못했습니다 (1개는 건너뛰었습니다).", "warn");
    expect(hiddenAsked()).toMatch(/^목록에서 지운 글 1편의 원본 사진/);
    expect(readdirSync(elsewhere).sort()).toEqual(["1.jpg", "2.jpg"]);

    // The move: the confirm says exactly what the plan holds, and the photos sit in the new folder.
    const plan = await test.bridge<StoreMovePlan>(
      `q.settings.checkStoreMove(${JSON.stringify(newStore)})`,
    );
    expect(plan.folderCount).toBe(1);
    test.fakes.queues.chooseFolder.push(newStore);
    const moveAsked = confirmNext(test);
    await slow(test, "POST", "/settings/store/move");
    await card(page, "사진 저장소").getByRole("button", { name: "옮기기" }).click();
    await page.getByText(/^사진 .+ 를 옮기는 중입니다$/).waitFor();
    await card(page, "사진 저장소").scrollIntoViewIfNeeded();
    await looks(page, "manage-6-move-running");
    await toast(page, "사진을 옮겼습니다. 글 1개.");
    expect(moveAsked()).toBe(moveQuestion(plan));
    await card(page, "사진 저장소").getByText(newStore, { exact: true }).waitFor();
    expect(readdirSync(path.join(newStore, "망원동 커피")).sort()).toEqual(["1.jpg", "2.jpg"]);
    expect(existsSync(path.join(store, "망원동 커피"))).toBe(false);

    // The export, with its box while the file is made, and this PC's mark at once.
    test.fakes.queues.saveFile.push(transferFile());
    await slow(test, "POST", "/transfer/export");
    await card(page, "다른 PC 로 옮기기").getByRole("button", { name: "내보내기" }).click();
    await page.getByText("파일 하나로 묶는 중입니다").waitFor();
    await card(page, "다른 PC 로 옮기기").scrollIntoViewIfNeeded();
    await looks(page, "manage-7-export-running");
    await toast(page, "옮기기 파일을 만들었습니다.");
    await card(page, "다른 PC 로 옮기기").getByText(transferFile(), { exact: true }).waitFor();
    await page.getByText(/^이 PC 에서 .+ 에 옮기기 파일을 만들었습니다\./).waitFor();
    await looks(page, "manage-8-exported");
    expect(existsSync(transferFile())).toBe(true);

    // The update card against a local feed, as a packaged build.
    setPackagedForTests(true);
    const update = card(page, "업데이트");
    await update.scrollIntoViewIfNeeded();
    await update.getByRole("button", { name: "업데이트 확인" }).click();
    await update.getByText("새 버전 0.2.0 이 있습니다.").waitFor();
    await update.getByRole("button", { name: "받기" }).click();
    await update.getByText(/^내려받는 중입니다\./).waitFor();
    await looks(page, "manage-9-update-downloading");
    await update.getByRole("button", { name: "지금 설치" }).waitFor({ timeout: 20_000 });
    await update.getByText("0.2.0 을 받았습니다. 설치하면 앱이 다시 시작됩니다.").waitFor();
    // A job due now keeps the install from quitting the app.
    await test.sim().seed({ jobs: [{ jobId: "job-due", postId: "p-new", status: "running" }] });
    await update.getByRole("button", { name: "지금 설치" }).click();
    await update.getByText("발행이 1건 진행 중입니다. 끝난 뒤에 설치해 주세요.").waitFor();
    await looks(page, "manage-10-update-refused");
    expect(test.exited()).toBe(false);
  });

  it("imports over a PC in use after its question, without a close question, and refuses a hostile file", async () => {
    const file = transferFile();
    expect(existsSync(file)).toBe(true);
    app = await launchOwner({ script: { openFiles: [[hostileFile()], [file]] } });
    const test = app;
    const { page } = test;
    await untilEngineReady(test);
    await test
      .sim()
      .seed({ posts: [{ postId: "b-1", status: "published", title: "이 PC 의 글" }] });
    await openManage(page);
    await page.getByText(SUMMARY).click();
    const transfer = card(page, "다른 PC 로 옮기기");
    await transfer.scrollIntoViewIfNeeded();
    await page.evaluate("window.__sameLoad = true");
    const root = test.dirs.dataRoot;

    // A file with an entry outside its folder: refused before anything is written.
    const hostileAsked = confirmNext(test);
    await transfer.getByRole("button", { name: "다른 PC 에서 가져오기" }).click();
    await toast(page, "옮기기 파일에 받아들일 수 없는 항목이 있어 가져오지 않았습니다.", "error");
    expect(hostileAsked()).toBe(overwriteQuestion());
    expect(await page.evaluate("window.__sameLoad")).toBe(true);
    expect(await page.evaluate("sessionStorage.getItem('qb.transfer.imported')")).toBeNull();
    expect(existsSync(path.join(root, KEEP_DIR))).toBe(false);
    expect(readdirSync(root).filter((n) => n.startsWith(STAGING_PREFIX))).toEqual([]);
    expect(existsSync(path.join(shared, "escape.txt"))).toBe(false);
    expect(existsSync(path.join(path.dirname(root), "escape.txt"))).toBe(false);

    // The real file: its box, then the page starts again by itself and notes the keep folder.
    confirmNext(test);
    await slow(test, "POST", "/transfer/stage");
    const reloaded = page.waitForEvent("load", { timeout: 30_000 });
    await transfer.getByRole("button", { name: "다른 PC 에서 가져오기" }).click();
    await page.getByText("가져오는 중입니다", { exact: true }).waitFor();
    await looks(page, "manage-11-import-running");
    await reloaded;
    expect(await page.evaluate("window.__sameLoad")).toBeUndefined();
    const kept = page.getByText(/^· 이 PC 에 있던 것은 지우지 않고 옮겨 두었습니다: /);
    await kept.waitFor({ timeout: 20_000 });
    await page.getByText("다른 PC 에서 글 2편과 말투 · 설정을 가져왔습니다.").waitFor();
    await page.getByRole("tab", { name: "관리", selected: true }).waitFor();
    await looks(page, "manage-12-imported");
    const keptAt = ((await kept.textContent()) ?? "").replace(/^· .+?: /, "");
    expect(path.dirname(keptAt)).toBe(path.join(root, KEEP_DIR));
    expect(existsSync(path.join(keptAt, "data", "quillbase.sqlite3"))).toBe(true);
    // The reload asked nothing: the two questions were the import's own.
    expect(test.fakes.callsOf("messageBox", "show")).toHaveLength(2);
    expect(test.exited()).toBe(false);
  });

  it("imports on a fresh PC from the link of the first step, which opens again with the blog done", async () => {
    app = await launchApp({
      script: { openFiles: [[transferFile()]] },
      setup: () =>
        writeFileSync(
          path.join(configDir(), "consent.json"),
          JSON.stringify({ version: 10, acceptedAt: "2026-01-05T01:02:03.000Z" }),
        ),
    });
    const test = app;
    const { page } = test;
    await page.getByRole("heading", { name: "AI 키를 넣어 주세요" }).waitFor({ timeout: 30_000 });
    const link = page.getByRole("button", { name: "다른 PC 에서 쓰던 것 가져오기" });
    await link.scrollIntoViewIfNeeded();
    await looks(page, "manage-13-first-run-link");
    await page.evaluate("window.__sameLoad = true");
    await slow(test, "POST", "/transfer/stage");
    const reloaded = page.waitForEvent("load", { timeout: 30_000 });
    await link.click();
    await page.getByText("가져오는 중입니다", { exact: true }).scrollIntoViewIfNeeded();
    await looks(page, "manage-14-first-run-importing");
    await reloaded;
    expect(await page.evaluate("window.__sameLoad")).toBeUndefined();
    await page
      .getByText("다른 PC 에서 글 2편과 말투 · 설정을 가져왔습니다.")
      .waitFor({ timeout: 20_000 });
    await page.getByRole("heading", { name: "AI 키를 넣어 주세요" }).waitFor();
    await page.getByRole("button", { name: /내 블로그 \(완료\)/ }).waitFor();
    await page.getByRole("button", { name: "다른 PC 에서 쓰던 것 가져오기" }).waitFor();
    expect(await page.getByText(/옮겨 두었습니다:/).count()).toBe(0);
    await looks(page, "manage-15-first-run-imported");
    expect(readFileSync(transferFile()).length).toBeGreaterThan(0);
    expect(test.fakes.callsOf("messageBox", "show")).toEqual([]);
    expect(test.exited()).toBe(false);
  });
});
