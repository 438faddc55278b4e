// The review screen of one post in the real window, with the engine simulator as the app's
// child: a post that a check holds back, corrected and saved, then approved and uploaded while
// the page follows the job; and a job stopped after its submit, checked again under its id.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { publishPercent } from "../src/renderer/src/features/review/publish-steps";
import type { PublishJob } from "../src/shared/publish";
import { launchOwnerReady, reloadPage, shot, type TestApp, waitFor } from "./support";

let app: TestApp | null = null;

function running(): TestApp {
  if (!app) throw new Error("no app");
  return app;
}

const TOPIC = "연남동 카페";
const HIT = "9,900원";
const BODY = [
  `${TOPIC} 에 다녀왔어요. 골목 안쪽이라 조용하고, 창가 자리가 넓어서 오래 앉아 있기 좋았습니다.`,
  "",
  "## 분위기",
  "햇빛이 잘 드는 창가 자리가 특히 좋았어요. 음악도 잔잔해서 이야기 나누기 편했습니다.",
  `주말 오후에도 자리가 넉넉했고, 사장님이 친절하게 맞아 주셨어요. ${TOPIC} 중에서도 손꼽히는 곳이에요.`,
  "",
  "## 메뉴",
  `아메리카노 4,500원 이었고 케이크는 ${HIT} 이었어요. 산미가 적당해서 누구나 편하게 마실 맛이었습니다.`,
].join("\n");
const FIXED = BODY.replace(HIT, "");
const chars = (text: string) => text.replace(/\s/g, "").length;

function seedPost(id: string, markdown: string) {
  return {
    folders: [
      {
        folderId: `f-${id}`,
        keyword: TOPIC,
        status: "review",
        mode: "publish",
        visibility: "private",
        postId: `p-${id}`,
        photos: [],
      },
    ],
    posts: [
      {
        postId: `p-${id}`,
        folderId: `f-${id}`,
        status: "needs_review",
        title: `${TOPIC} 다녀온 후기`,
        topic: TOPIC,
        markdown,
        evidence: "아메리카노 4,500원",
        targetChars: chars(FIXED),
        tags: ["연남동", "카페"],
        citations: [
          {
            chunkId: `memo:f-${id}:0`,
            sectionId: "s0",
            documentId: "memo",
            documentTitle: "사실 메모",
            quote: "창가 자리가 넓어요",
          },
          {
            chunkId: `memo:f-${id}:1`,
            sectionId: "s1",
            documentId: "memo",
            documentTitle: "사실 메모",
            quote: "아메리카노 4,500원",
          },
        ],
        costUsd: 0.04,
      },
    ],
  };
}

async function openReview(page: Page, postId: string): Promise<void> {
  await page.evaluate(`location.hash = '#/review/${encodeURIComponent(postId)}'`);
  await page.getByRole("heading", { level: 1, name: `${TOPIC} 다녀온 후기` }).waitFor();
}

const actionButton = (page: Page, name: string) =>
  page.locator(".qb-publish-bar__actions").getByRole("button", { name, exact: true });

beforeAll(async () => {
  app = await launchOwnerReady({ env: { QB_SIM_SPEED: "50" } });
  const test = running();
  await test.sim().login({ outcome: "ok" });
  await test.sim().seed(seedPost("held", BODY));
  await test.sim().seed(seedPost("late", FIXED));
  // A fresh page load reads the Naver session that the simulator now holds.
  await reloadPage(test.page);
  await test.page.getByRole("heading", { level: 1 }).waitFor();
});

afterAll(async () => {
  await app?.stop();
  app = null;
});

describe("the review screen end to end", () => {
  it("holds back a post with an unsupported price, takes the correction, then uploads it", async () => {
    const test = running();
    const { page } = test;
    await openReview(page, "p-held");

    const guide = page.getByRole("region", { name: "고칠 곳 안내" });
    await guide
      .getByText("이 글은 아직 네이버에 올리지 않았습니다 — 아래 1가지를 고치면 올릴 수 있습니다")
      .waitFor();
    await expect(page.locator(`.qb-post-body mark[data-hit="${HIT}"]`).count()).resolves.toBe(1);
    for (const name of ["임시저장", "나만 보기로 올리기", "전체공개로 올리기"]) {
      expect(await actionButton(page, name).isDisabled()).toBe(true);
    }
    await page
      .getByText("맨 위 안내의 빨간 곳을 고치고 [저장] 하시면 다시 검사해서 올릴 수 있게 됩니다.")
      .waitFor();
    // The preview scrolls to the first mark by itself; the top shows the guide.
    await shot(page, "review-first-mark");
    await page.locator(".qb-frame__scroll").evaluate((el) => {
      el.scrollTop = 0;
    });
    await shot(page, "review-red-guide");

    // Correct it: the hit goes, the save runs every check again.
    await guide.getByRole("button", { name: "고치기" }).click();
    const field = page.getByRole("textbox", { name: "본문" });
    await field.fill(FIXED);
    await page.getByRole("button", { name: "저장", exact: true }).click();
    await page.getByText("수정한 내용을 저장했습니다.").waitFor();
    await page.getByText(/^글 검사 \d가지를 모두 통과했습니다\.$/).waitFor();
    expect(await guide.count()).toBe(0);
    const patched = (await test.sim().requests()).items.filter(
      (r) => r.method === "PATCH" && r.path === "/posts/p-held",
    );
    expect(patched.map((r) => r.body)).toEqual([
      { title: `${TOPIC} 다녀온 후기`, markdown: FIXED },
    ]);

    // Approve and upload privately, following the job to its end.
    await test.sim().clearRequests();
    const primary = actionButton(page, "나만 보기로 올리기");
    expect(await primary.getAttribute("class")).toContain("qb-btn--primary");
    await primary.click();
    await page.getByText("발행했습니다", { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText("네이버에 올렸습니다.").waitFor();
    await shot(page, "review-published");

    const log = (await test.sim().requests()).items.map((r) => `${r.method} ${r.path}`);
    const approve = log.indexOf("POST /posts/p-held/approve");
    const create = log.indexOf("POST /publish/jobs");
    expect(approve).toBeGreaterThanOrEqual(0);
    expect(create).toBeGreaterThan(approve);
    const reads = log.filter((line) => /^GET \/publish\/jobs\/job_/.test(line));
    expect(reads.length).toBeGreaterThanOrEqual(2);
    expect(log.indexOf(reads[0] as string)).toBeGreaterThan(create);
    const jobId = (reads[0] as string).split("/").at(-1) as string;
    const job = await test.bridge<PublishJob>(`q.publish.getJob(${JSON.stringify(jobId)})`);
    expect(job.steps.map((s) => s.status)).toEqual(["ok", "ok", "ok", "ok", "ok", "ok"]);
    expect(publishPercent(job)).toBe(100);

    // The address opens in the default browser through the OS shell.
    const url = job.publishedUrl as string;
    expect(url).toMatch(/^https:\/\/blog\.naver\.com\//);
    await page.getByRole("button", { name: url }).click();
    await waitFor(
      () => (test.fakes.callsOf("opener", "openExternal").length > 0 ? true : undefined),
      10_000,
      "the address to reach the OS shell",
    );
    expect(test.fakes.callsOf("opener", "openExternal").map((c) => c.args)).toEqual([url]);
    expect(await actionButton(page, "임시저장").count()).toBe(0);
  });

  it("offers a check, not a new upload, after a stop past the submit, and keeps the job id", async () => {
    const test = running();
    const { page } = test;
    await test.sim().scenario({ publish: "interrupted_after_submit" });
    await openReview(page, "p-late");
    await test.sim().clearRequests();
    await actionButton(page, "나만 보기로 올리기").click();
    const recheck = page.getByRole("button", { name: "올라갔는지 다시 확인" });
    await recheck.waitFor({ timeout: 30_000 });
    await shot(page, "review-after-submit");
    await page
      .getByText("발행하지 못했습니다. 아래에서 다시 올리거나 글 목록으로 갈 수 있습니다.")
      .waitFor();
    expect(await page.getByRole("button", { name: "다른 방법으로 올리기" }).count()).toBe(0);

    const created = (await test.sim().requests()).items.filter(
      (r) => r.method === "GET" && /^\/publish\/jobs\/job_/.test(r.path),
    );
    const jobPath = created[0]?.path as string;
    await test.sim().scenario({ publish: null });
    await recheck.click();
    await page.getByText("발행했습니다", { exact: true }).waitFor({ timeout: 30_000 });
    const after = (await test.sim().requests()).items.map((r) => `${r.method} ${r.path}`);
    expect(after.filter((line) => line.startsWith("POST /publish/jobs"))).toEqual([
      "POST /publish/jobs",
      `POST ${jobPath}/retry`,
    ]);
    const retried = after.slice(after.indexOf(`POST ${jobPath}/retry`));
    expect(retried.filter((line) => line.startsWith("GET /publish/jobs/"))).not.toHaveLength(0);
    expect(
      retried
        .filter((line) => line.startsWith("GET /publish/jobs/"))
        .every((l) => l === `GET ${jobPath}`),
    ).toBe(true);
  });
});
