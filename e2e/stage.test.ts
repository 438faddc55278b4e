// The publishing stage in the running app on a 1920×1080 screen: a publish job started through
// the bridge narrows the window beside the engine's browser, the card covers the page, the
// owner's button gives the window back while the job goes on, and a publish left alone
// gives it back when it ends.
import { afterEach, describe, expect, it } from "vitest";
import * as engine from "../src/main/engine/engine-state";
import type { Bounds } from "../src/main/platform/shell";
import type { PublishJob } from "../src/shared/publish";
import type { StageStatus } from "../src/shared/stage";
import { launchApp, shot, type TestApp, waitFor } from "./support";

let app: TestApp | null = null;
afterEach(async () => {
  await app?.stop();
  app = null;
});

function running(): TestApp {
  if (!app) throw new Error("no app");
  return app;
}

async function readyApp(): Promise<TestApp> {
  app = await launchApp();
  await waitFor(() => engine.current() ?? undefined, 30_000, "the engine");
  await running().sim().login({ outcome: "ok" });
  return running();
}

/** An approved post in a folder of its own, ready for a publish job. */
async function approvedPost(test: TestApp, id: string): Promise<void> {
  await test.sim().seed({
    folders: [
      {
        folderId: `f-${id}`,
        keyword: "연남동 카페",
        status: "review",
        postId: `p-${id}`,
        photos: [],
      },
    ],
    posts: [
      {
        postId: `p-${id}`,
        folderId: `f-${id}`,
        status: "approved",
        title: "연남동 카페 다녀온 이야기",
        topic: "연남동 카페",
        markdown:
          "오늘은 연남동의 조용한 카페에 다녀왔어요.\n\n## 분위기\n\n창가 자리가 따뜻했어요.",
      },
    ],
  });
}

async function startJob(test: TestApp, id: string): Promise<string> {
  const request = {
    postId: `p-${id}`,
    target: "naver",
    mode: "publish",
    visibility: "private",
    tags: [],
  };
  const { jobId } = await test.bridge<{ jobId: string }>(
    `q.publish.createJob(${JSON.stringify(request)})`,
  );
  return jobId;
}

const bounds = (test: TestApp): Promise<Bounds> => test.window.getBounds();

async function boundsBecome(
  test: TestApp,
  match: (b: Bounds) => boolean,
  what: string,
): Promise<Bounds> {
  return waitFor(
    async () => {
      const now = await bounds(test);
      return match(now) ? now : undefined;
    },
    30_000,
    what,
  );
}

const stageEnd = (reason: string) => (l: { source: string; msg: string; reason?: unknown }) =>
  l.source === "stage" && l.msg === "양옆 배치를 풀었습니다." && l.reason === reason;

async function jobEnds(test: TestApp, jobId: string): Promise<PublishJob> {
  return waitFor(
    async () => {
      const job = await test.bridge<PublishJob>(`q.publish.getJob(${JSON.stringify(jobId)})`);
      return job.status === "succeeded" || job.status === "failed" ? job : undefined;
    },
    60_000,
    "the job's end",
  );
}

describe("the publishing stage", () => {
  it("narrows the window to 480 wide beside the browser, and the owner's button gives it back while the job succeeds", async () => {
    const test = await readyApp();
    await approvedPost(test, "own");
    // Slow enough to look at the card and press its button before the job ends.
    await test.sim().clock(0.5);
    const before = await bounds(test);
    expect(before.width).toBe(1280);

    const jobId = await startJob(test, "own");
    const narrowed = await boundsBecome(test, (b) => b.width === 480, "the narrowed window");
    expect(narrowed).toEqual({ x: 0, y: 0, width: 480, height: 1080 });
    expect(await test.page.evaluate("innerWidth")).toBe(480);

    const puts = (await test.sim().requests()).items.filter(
      (r) => r.method === "PUT" && r.path === "/publish/stage",
    );
    expect(puts.map((r) => r.body)).toEqual([{ left: 480, top: 0, width: 1440, height: 1080 }]);

    const card = test.page.getByRole("dialog", {
      name: "AI 가 오른쪽 크롬에서 글을 쓰고 있어요 →",
    });
    await card.waitFor();
    await card.getByText(/^네이버에 발행하는 중입니다 — /).waitFor();
    const png = await shot(test.page, "stage-card");
    expect(png.length).toBeGreaterThan(10_000);

    // A page that loads afresh during the layout covers itself from its first read.
    await test.page.evaluate("location.reload()");
    await test.page.waitForLoadState("load");
    await card.waitFor();
    expect(await test.bridge<StageStatus>("q.stage.get()")).toMatchObject({
      active: true,
      compact: true,
    });

    await card.getByRole("button", { name: "원래 크기로 (올리기는 계속됩니다)" }).click();
    await card.waitFor({ state: "detached" });
    expect(await boundsBecome(test, (b) => b.width === before.width, "the window back")).toEqual(
      before,
    );
    await test.waitForLog(stageEnd("owner"));
    await waitFor(
      async () =>
        (await test.sim().requests()).items.some(
          (r) => r.method === "DELETE" && r.path === "/publish/stage",
        ),
      5_000,
      "the DELETE",
    );

    await test.sim().clock(20);
    const job = await jobEnds(test, jobId);
    expect(job.status).toBe("succeeded");
    // The rest of that publishing was not laid out again.
    expect(await bounds(test)).toEqual(before);
    expect(
      test.logLines().filter((l) => l.source === "stage" && l.msg === "양옆 배치를 풀었습니다."),
    ).toHaveLength(1);
  });

  it("gives the window back with the reason done when a publish left alone ends", async () => {
    const test = await readyApp();
    await approvedPost(test, "alone");
    await test.sim().clock(5);
    const before = await bounds(test);
    const jobId = await startJob(test, "alone");
    await boundsBecome(test, (b) => b.width === 480, "the narrowed window");
    const job = await jobEnds(test, jobId);
    expect(job.status).toBe("succeeded");
    await test.waitForLog(stageEnd("done"));
    expect(await boundsBecome(test, (b) => b.width === before.width, "the window back")).toEqual(
      before,
    );
    expect(await test.bridge<StageStatus>("q.stage.get()")).toEqual({
      active: false,
      compact: false,
      message: "",
      percent: null,
    });
    await test.page
      .getByRole("dialog", { name: /AI 가 오른쪽 크롬에서/ })
      .waitFor({ state: "detached" });
  });
});
