import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { type PublishJob, SETTLED } from "../../../src/shared/publish";
import { isDue, localPublishAt } from "../../../src/shared/publish-time";
import { type RunningSim, tempDataDir } from "../testing/run-sim";
import { simControl } from "../testing/sim-control";
import { call, finishedFolder, folderRequest, simsPerTest, until } from "./test-support";

const start = simsPerTest();

// Slow enough that a schedule 15 minutes ahead is minutes of real time away; a test brings its
// time closer by speeding the clock up.
const SLOW = "100";
const FAST = 20_000;

function sim(env: Record<string, string> = {}, dataDir = tempDataDir()) {
  return start({ dataDir, env: { QB_SIM_SPEED: SLOW, ...env } });
}

/** Writes a post scheduled 15 to 25 minutes ahead and waits until its folder has finished. */
async function scheduledPost(s: RunningSim) {
  await call(s, "POST", "/settings/keys", { keys: { gemini: "test-key" } });
  await simControl(s).login({ outcome: "ok" });
  await simControl(s).scenario({ gates: "pass" });
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-photos-"));
  writeFileSync(path.join(dir, "a.jpg"), `held-${Math.random()}`);
  const created = await call(
    s,
    "POST",
    "/folders",
    folderRequest({
      photos: [path.join(dir, "a.jpg")],
      publishAt: localPublishAt(Date.now() + 25 * 60_000),
      factsMemo: "아메리카노 4,500원",
    }),
  );
  expect(created.status).toBe(200);
  const folderId = created.body.folderId as string;
  const folder = await finishedFolder(s, folderId);
  const job = (await call(s, "GET", `/publish/jobs?postId=${folder.postId}`)).body.items[0];
  return { folderId, postId: folder.postId as string, jobId: job.jobId as string };
}

/** What the host's close guard, update and uninstall read: folders under way and due jobs. */
async function hostView(s: RunningSim) {
  const working = (await call(s, "GET", "/folders?status=working&limit=200")).body.total;
  const ready = (await call(s, "GET", "/folders?status=ready&limit=200")).body.total;
  const jobs = (await call(s, "GET", "/publish/jobs?limit=50")).body.items as PublishJob[];
  const due = jobs.filter((j) => !SETTLED.includes(j.status) && isDue(j.publishAt, Date.now()));
  return { making: working + ready, due: due.length };
}

async function expectHeld(s: RunningSim, ids: { folderId: string; postId: string; jobId: string }) {
  const job = (await call(s, "GET", `/publish/jobs/${ids.jobId}`)).body;
  expect(job).toMatchObject({ status: "scheduled", steps: [], publishedUrl: null, error: null });
  expect(Date.parse(job.publishAt)).toBeGreaterThan(Date.now() + 10 * 60_000);
  const folder = (await call(s, "GET", `/folders/${ids.folderId}`)).body;
  expect(folder).toMatchObject({ status: "published", publishAt: job.publishAt });
  expect((await call(s, "GET", `/posts/${ids.postId}`)).body.status).toBe("approved");
  expect(await hostView(s)).toEqual({ making: 0, due: 0 });
}

async function expectRunsWhenDue(s: RunningSim, ids: { folderId: string; jobId: string }) {
  await simControl(s).clock(FAST);
  const done = await until(async () => {
    const job = (await call(s, "GET", `/publish/jobs/${ids.jobId}`)).body;
    return SETTLED.includes(job.status) ? job : undefined;
  }, "the held job to run");
  expect(done.status).toBe("succeeded");
  expect(done.steps.map((st: { status: string }) => st.status)).toEqual(Array(6).fill("ok"));
  expect((await call(s, "GET", `/folders/${ids.folderId}`)).body.status).toBe("published");
  expect((await call(s, "GET", "/notifications")).body.items[0].kind).toBe("publish_done");
}

describe("schedules held until due", () => {
  it("stay scheduled, out of the host's due count, until their time comes on the clock", async () => {
    const s = await sim({ QB_SIM_SCHEDULE: "hold" });
    const ids = await scheduledPost(s);
    await expectHeld(s, ids);
    // Not due yet: the job is not taken up by the browser meanwhile.
    await new Promise((r) => setTimeout(r, 300));
    expect((await call(s, "GET", `/publish/jobs/${ids.jobId}`)).body.status).toBe("scheduled");
    expect((await call(s, "POST", `/folders/${ids.folderId}/rewrite`)).body.code).toBe(
      "folders.busy",
    );
    await expectRunsWhenDue(s, ids);
  });

  it("resume after a restart, whatever the switch then says", async () => {
    const dataDir = tempDataDir();
    const first = await sim({}, dataDir);
    await simControl(first).scenario({ schedule: "hold" });
    const ids = await scheduledPost(first);
    await first.stop();

    const again = await sim({}, dataDir);
    await expectHeld(again, ids);
    await expectRunsWhenDue(again, ids);
  });

  it("are handed to Naver at once by default, and the scenario overrides the switch", async () => {
    const s = await sim({ QB_SIM_SCHEDULE: "hold" });
    await simControl(s).scenario({ schedule: "now" });
    const ids = await scheduledPost(s);
    const job = (await call(s, "GET", `/publish/jobs/${ids.jobId}`)).body;
    expect(job).toMatchObject({ status: "succeeded", publishedUrl: null });
    expect(job.publishAt).not.toBeNull();
  });
});
