import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type PublishJob, SETTLED } from "../../../src/shared/publish";
import { isDue, localPublishAt } from "../../../src/shared/publish-time";
import { type RunningSim, startSim, tempDataDir } from "../testing/run-sim";
import { simControl } from "../testing/sim-control";

const running: RunningSim[] = [];

afterEach(async () => {
  for (const s of running.splice(0)) {
    if (s.child.exitCode === null && s.child.signalCode === null) s.child.kill("SIGKILL");
  }
});

// Slow enough that a schedule 15 minutes ahead is minutes of real time away; a test brings its
// time closer by speeding the clock up.
const SLOW = "100";
const FAST = 20_000;

async function sim(env: Record<string, string> = {}, dataDir = tempDataDir()) {
  const started = await startSim({ dataDir, env: { QB_SIM_SPEED: SLOW, ...env } });
  running.push(started);
  return started;
}

async function call(s: RunningSim, method: string, route: string, body?: unknown) {
  const headers: Record<string, string> = { "x-qb-token": s.token };
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`http://127.0.0.1:${s.port}${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field
  return { status: res.status, body: text === "" ? undefined : (JSON.parse(text) as any) };
}

async function until<T>(check: () => Promise<T | undefined>, what: string): Promise<T> {
  const end = Date.now() + 10_000;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Writes a post scheduled 15 to 25 minutes ahead and waits until its folder has finished. */
async function scheduledPost(s: RunningSim) {
  await call(s, "POST", "/settings/keys", { keys: { gemini: "test-key" } });
  await simControl(s).login({ outcome: "ok" });
  await simControl(s).scenario({ gates: "pass" });
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-photos-"));
  writeFileSync(path.join(dir, "a.jpg"), `held-${Math.random()}`);
  const created = await call(s, "POST", "/folders", {
    keyword: "연남동 카페",
    photos: [path.join(dir, "a.jpg")],
    force: false,
    mode: "publish",
    visibility: "public",
    publishAt: localPublishAt(Date.now() + 25 * 60_000),
    headings: [],
    source: "memo",
    placeId: "",
    factsMemo: "아메리카노 4,500원",
    withBusiness: false,
    useReference: false,
    referenceIds: [],
    researchDraftKey: "draft-1",
    researchIds: [],
    showSources: false,
  });
  expect(created.status).toBe(200);
  const folderId = created.body.folderId as string;
  const folder = await until(async () => {
    const f = (await call(s, "GET", `/folders/${folderId}`)).body;
    return ["published", "review", "failed"].includes(f.status) ? f : undefined;
  }, "the folder to finish");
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
