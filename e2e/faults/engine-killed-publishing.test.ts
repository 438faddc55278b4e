// The engine killed while it publishes a post from the review screen: before the submit,
// during it, and after it. The engine comes back (by itself the first time, from the band's
// button when it dies again within a minute); the job has ended failed, the review screen
// says why and offers the one safe way on; taking it finishes the post, which went up once.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engineFetch } from "../../src/main/engine/engine-client";
import { enginePath } from "../../src/main/engine/engine-path";
import * as engine from "../../src/main/engine/engine-state";
import { snapshot as ringSnapshot } from "../../src/main/store/diagnostics";
import type { ListPage } from "../../src/shared/list-page";
import type { PublishJob, PublishStepName } from "../../src/shared/publish";
import type { StageStatus } from "../../src/shared/stage";
import { launchApp, type TestApp } from "../support/app";
import { waitFor } from "../support/dirs";
import type { LoggedRequest } from "../support/engine";
import { ownerSetUp } from "../support/owner";
import { shot } from "../support/shots";

const TOPIC = "망원동 꽃집";
const SUBMIT_FRAME = "네이버에 발행하는 중입니다 — 발행 누르기";

const CASES: Array<{
  step: PublishStepName;
  code: string;
  button: string;
  /** How many times the submit step may have run, in all. */
  submits: number[];
}> = [
  { step: "injecting", code: "publish.interrupted", button: "다시 올리기", submits: [1] },
  {
    step: "submitting",
    code: "publish.interrupted_after_submit",
    button: "올라갔는지 다시 확인",
    submits: [0, 1],
  },
  {
    step: "verifying",
    code: "publish.interrupted_after_submit",
    button: "올라갔는지 다시 확인",
    submits: [1],
  },
];

let app: TestApp;

beforeAll(async () => {
  app = await launchApp({ setup: ownerSetUp, env: { QB_SIM_SPEED: "20" } });
  await untilReady();
  await app.sim().login({ outcome: "ok" });
  // Every folder frame the page receives, as the page's own progress sees them.
  await app.page.evaluate(() => {
    const w = window as unknown as {
      __frames: Array<{ folderId: string; message: string }>;
      quillbase: { stream: { onEvent(l: (e: { data: unknown }) => void): () => void } };
    };
    w.__frames = [];
    w.quillbase.stream.onEvent((e) => {
      const data = e.data as { folderId?: string; message?: string } | null;
      if (data?.folderId) w.__frames.push({ folderId: data.folderId, message: data.message ?? "" });
    });
  });
}, 120_000);

afterAll(async () => {
  await app?.stop();
});

async function untilReady(): Promise<number> {
  return waitFor(
    async () => {
      const status = await app.bridge<{ phase: string; pid: number }>("q.getEngineStatus()");
      return status.phase === "ready" ? status.pid : undefined;
    },
    60_000,
    "the engine ready",
  );
}

function seed(name: string) {
  return {
    folders: [
      {
        folderId: `f-${name}`,
        keyword: TOPIC,
        status: "review",
        mode: "publish",
        visibility: "private",
        postId: `p-${name}`,
        photos: [],
      },
    ],
    posts: [
      {
        postId: `p-${name}`,
        folderId: `f-${name}`,
        status: "needs_review",
        title: `${TOPIC} 다녀온 후기 (${name})`,
        topic: TOPIC,
        markdown: `${TOPIC} 에 다녀왔어요. 골목 안쪽이라 조용했습니다.\n\n## 분위기\n\n창가에 꽃이 가득했어요.`,
        tags: ["망원동", "꽃집"],
        citations: [],
        costUsd: 0.03,
      },
    ],
  };
}

const held = () => {
  const handle = engine.current();
  if (!handle) throw new Error("no engine");
  return handle.endpoint;
};

async function jobsOf(postId: string): Promise<PublishJob[]> {
  const page = (await engineFetch(
    held(),
    enginePath(["publish", "jobs"], { postId, limit: 20 }),
  )) as ListPage<PublishJob>;
  return page.items;
}

const actionButton = (page: Page, name: string) =>
  page.locator(".qb-publish-bar").getByRole("button", { name, exact: true });

describe("the engine killed while publishing", () => {
  it.each(CASES)(
    "during $step: the job fails as the review screen explains, and goes up once",
    async ({ step, code, button, submits }) => {
      const { page } = app;
      const postId = `p-${step}`;
      await app.sim().seed(seed(step));
      await app.sim().clearRequests();
      await page.evaluate(`location.hash = '#/review/${encodeURIComponent(postId)}'`);
      await page
        .getByRole("heading", { level: 1, name: `${TOPIC} 다녀온 후기 (${step})` })
        .waitFor();
      // A restarted engine has not read its saved login yet, and the page does not ask it again
      // in the same run: the owner has it looked at from the sidebar.
      const check = page.getByRole("button", { name: "로그인 확인하기" });
      if (await check.isVisible()) await check.click();
      await actionButton(page, "나만 보기로 올리기").click();

      // Kill the engine while the job is at its step.
      const job = await waitFor(
        async () =>
          (await jobsOf(postId)).find((j) =>
            j.steps.some((s) => s.name === step && s.status === "running"),
          ),
        60_000,
        `the job at ${step}`,
      );
      const before: LoggedRequest[] = (await app.sim().requests()).items;
      const dead = held().pid;
      process.kill(dead, "SIGKILL");

      // It comes back by itself, or from the band's button after a second crash within a minute.
      const back = await waitFor(
        async () => {
          const status = await app.bridge<{ phase: string; pid: number }>("q.getEngineStatus()");
          if (status.phase === "ready" && status.pid !== dead) return "by itself";
          return status.phase === "failed" ? "failed" : undefined;
        },
        30_000,
        "the engine back or failed",
      );
      if (back === "failed") {
        await page.getByRole("button", { name: "다시 시작", exact: true }).first().click();
        await untilReady();
      }

      // The review screen shows the failed job with its reason and the one way on.
      const failed = await waitFor(
        async () =>
          (await jobsOf(postId)).find((j) => j.jobId === job.jobId && j.status === "failed"),
        15_000,
        "the failed job",
      );
      expect(failed.error?.code).toBe(code);
      // The sentence names the button the screen offers.
      expect(failed.error?.message).toContain(`[${button}]`);
      await page
        .getByText(failed.error?.message ?? "", { exact: true })
        .waitFor({ timeout: 15_000 });
      const way = actionButton(page, button);
      await way.waitFor();
      await way.scrollIntoViewIfNeeded();
      await shot(page, `engine-killed-${step}`);
      // The side-by-side layout has ended with the engine's browser.
      expect((await app.bridge<StageStatus>("q.stage.get()")).active).toBe(false);

      await way.click();
      await page.getByText("발행했습니다", { exact: true }).waitFor({ timeout: 30_000 });

      // One job, one success, one submit.
      const jobs = await jobsOf(postId);
      expect(jobs.map((j) => [j.jobId, j.status])).toEqual([[job.jobId, "succeeded"]]);
      const after = (await app.sim().requests()).items;
      const calls = [...before, ...after]
        .filter((r) => r.method === "POST" && r.path.startsWith("/publish/jobs"))
        .map((r) => r.path);
      expect(calls).toEqual(["/publish/jobs", `/publish/jobs/${job.jobId}/retry`]);
      const done = ringSnapshot().filter(
        (e) => e.message === "발행을 마쳤습니다" && (e.fields ?? "").includes(job.jobId),
      );
      expect(done).toHaveLength(1);
      const frames = await page.evaluate(
        (folderId) =>
          (window as unknown as { __frames: Array<{ folderId: string; message: string }> }).__frames
            .filter((f) => f.folderId === folderId)
            .map((f) => f.message),
        `f-${step}`,
      );
      const submitRuns = frames.filter((m, i) => m === SUBMIT_FRAME && frames[i - 1] !== m).length;
      expect(submits).toContain(submitRuns);
    },
  );
});
