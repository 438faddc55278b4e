/*
 * Drives running development engines over HTTP to check how publish jobs end in the job, post,
 * folder, notification and Naver draft records. Each test starts its own engine, sets the login
 * and scenario first, then creates a folder whose finished post leads to a job. One group holds
 * scheduled jobs back until the clock is sped up or the engine restarts. The other follows a
 * post's draft through saving, replacing, publishing and deletion, with progress messages
 * collected from the folder event stream.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { type PublishJob, SETTLED } from "../../../src/shared/publish";
import { isDue, localPublishAt } from "../../../src/shared/publish-time";
import { type RunningSim, tempDataDir } from "../testing/run-sim";
import { simControl } from "../testing/sim-control";
import {
  call,
  finishedFolder,
  folderRequest,
  mediaBytes,
  simsPerTest,
  until,
} from "./test-support";

const start = simsPerTest();

// Slow enough that a schedule 15 minutes ahead is minutes of real time away; a test brings its
// time closer by speeding the clock up.
const SLOW = "100";
/**
 * Waiting time is divided by the speed, so at this factor a schedule 25 minutes ahead, 1,500,000
 * ms, shrinks to about 75 ms.
 */
const FAST = 20_000;

/**
 * The default directory is made anew on each call, so engines share data only when a test passes
 * the same `dataDir` twice. `env` is spread last and can therefore replace the slow speed.
 */
function sim(env: Record<string, string> = {}, dataDir = tempDataDir()) {
  return start({ dataDir, env: { QB_SIM_SPEED: SLOW, ...env } });
}

/** Writes a post from one photo with `request` and waits until its folder has finished. */
async function writtenPost(s: RunningSim, request: Record<string, unknown>, blogId?: string) {
  await call(s, "POST", "/settings/keys", { keys: { gemini: "test-key" } });
  // The login has to come before the folder: `startJob` holds a schedule only with a logged-in
  // blog, and without one the job runs at once and fails in "preparing".
  await simControl(s).login({ outcome: "ok", ...(blogId === undefined ? {} : { blogId }) });
  await simControl(s).scenario({ gates: "pass" });
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-photos-"));
  writeFileSync(path.join(dir, "a.jpg"), mediaBytes("a.jpg", `post-${Math.random()}`));
  // `request` is spread after the photo, so its fields win over the defaults given here.
  const created = await call(
    s,
    "POST",
    "/folders",
    folderRequest({ photos: [path.join(dir, "a.jpg")], ...request }),
  );
  expect(created.status).toBe(200);
  const folder = await finishedFolder(s, created.body.folderId as string);
  return { folderId: folder.folderId as string, postId: folder.postId as string };
}

/** Writes a post scheduled 15 to 25 minutes ahead and waits until its folder has finished. */
async function scheduledPost(s: RunningSim) {
  const { folderId, postId } = await writtenPost(s, {
    publishAt: localPublishAt(Date.now() + 25 * 60_000),
    factsMemo: "아메리카노 4,500원",
  });
  // The post has just been written and has this one job, so the first item is taken without
  // searching.
  const job = (await call(s, "GET", `/publish/jobs?postId=${postId}`)).body.items[0];
  return { folderId, postId, jobId: job.jobId as string };
}

/** What the host's close guard, update and uninstall read: folders under way and due jobs. */
async function hostView(s: RunningSim) {
  // The count comes from `total`, not from the length of the returned page, so `limit` does not
  // cap it.
  const working = (await call(s, "GET", "/folders?status=working&limit=200")).body.total;
  const ready = (await call(s, "GET", "/folders?status=ready&limit=200")).body.total;
  const jobs = (await call(s, "GET", "/publish/jobs?limit=50")).body.items as PublishJob[];
  // Settled jobs are left out, and the rest are compared with the real time of day, not the
  // sped-up clock.
  const due = jobs.filter((j) => !SETTLED.includes(j.status) && isDue(j.publishAt, Date.now()));
  return { making: working + ready, due: due.length };
}

/**
 * Checks what `hold` leaves behind: the job is "scheduled" with no step begun, while the folder
 * already counts as "published". The post is still "approved" because `runSteps` is what moves it
 * to "publishing".
 */
async function expectHeld(s: RunningSim, ids: { folderId: string; postId: string; jobId: string }) {
  const job = (await call(s, "GET", `/publish/jobs/${ids.jobId}`)).body;
  expect(job).toMatchObject({ status: "scheduled", steps: [], publishedUrl: null, error: null });
  // The schedule starts at least 15 minutes ahead, so a 10-minute bound leaves five minutes of
  // real time for the steps before this check, a restart included.
  expect(Date.parse(job.publishAt)).toBeGreaterThan(Date.now() + 10 * 60_000);
  const folder = (await call(s, "GET", `/folders/${ids.folderId}`)).body;
  expect(folder).toMatchObject({ status: "published", publishAt: job.publishAt });
  expect((await call(s, "GET", `/posts/${ids.postId}`)).body.status).toBe("approved");
  expect(await hostView(s)).toEqual({ making: 0, due: 0 });
}

/**
 * Speeds up the clock while the release timer is already armed, so the new speed must reach waits
 * that have begun, not just later ones.
 */
async function expectRunsWhenDue(s: RunningSim, ids: { folderId: string; jobId: string }) {
  await simControl(s).clock(FAST);
  const done = await until(async () => {
    const job = (await call(s, "GET", `/publish/jobs/${ids.jobId}`)).body;
    // A failed job is settled too, so a failure ends the wait and shows in the status check below
    // instead of as a timeout.
    return SETTLED.includes(job.status) ? job : undefined;
  }, "the held job to run");
  expect(done.status).toBe("succeeded");
  // The release starts a full run, so all six steps from "preparing" to "verifying" must have been
  // added and passed.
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
    // The folder reads "published" while its job waits, yet a rewrite must be refused, or the text
    // could change under a pending upload.
    expect((await call(s, "POST", `/folders/${ids.folderId}/rewrite`)).body.code).toBe(
      "folders.busy",
    );
    await expectRunsWhenDue(s, ids);
  });

  // `recoverJobs` picks held jobs by their stored "scheduled" status and arms them again without
  // asking `scheduleMode`, so the second engine needs no hold setting.
  it("resume after a restart, whatever the switch then says", async () => {
    const dataDir = tempDataDir();
    const first = await sim({}, dataDir);
    await simControl(first).scenario({ schedule: "hold" });
    const ids = await scheduledPost(first);
    // The first engine must be down before the second opens the same data directory.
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
    // The job has run all its steps, but its time is still ahead, so no public address is reported
    // although `succeed` stores one in the job row.
    expect(job).toMatchObject({ status: "succeeded", publishedUrl: null });
    expect(job.publishAt).not.toBeNull();
  });
});

type Progress = { folderId: string; status: string; phase: string; message: string | null };

/** Every folder frame from now on, until `stop`. */
function folderFrames(s: RunningSim) {
  // Reading starts in the background and ends by aborting the request, since the stream has no end
  // of its own to wait for.
  const controller = new AbortController();
  const frames: Progress[] = [];
  const reading = (async () => {
    const res = await fetch(`http://127.0.0.1:${s.port}/folders/events`, {
      headers: { "x-qb-token": s.token },
      signal: controller.signal,
    });
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = "";
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += value;
      // A chunk may hold several events or stop in the middle of one. Whole events, which end in a
      // blank line, are taken off the front, and an unfinished rest stays in the buffer for the
      // next read.
      for (let at = buffer.indexOf("\n\n"); at >= 0; at = buffer.indexOf("\n\n")) {
        const data = buffer
          .slice(0, at)
          .split("\n")
          .find((line) => line.startsWith("data: "));
        buffer = buffer.slice(at + 2);
        // Events without a data line are skipped; 6 is the length of "data: ".
        if (data) frames.push(JSON.parse(data.slice(6)));
      }
    }
  })().catch(() => {});
  return {
    frames,
    stop: async () => {
      controller.abort();
      // Waiting for the reader to finish means `frames` no longer changes once `stop` resolves.
      // The abort's own rejection is swallowed above.
      await reading;
    },
  };
}

describe("a post saved as a Naver draft", () => {
  const BLOG = "quillbase_demo";

  const draftedPost = (s: RunningSim) =>
    writtenPost(s, { mode: "draft", visibility: "private" }, BLOG);

  async function mine(s: RunningSim, postId: string) {
    const post = (await call(s, "GET", `/posts/${postId}`)).body;
    const drafts = (await call(s, "GET", "/publish/drafts")).body.items as {
      title: string;
      logNo: string;
      textChars: number;
    }[];
    // The draft list carries no post id, so drafts are matched by title; a second copy of the post
    // would show up as a second match.
    return drafts.filter((d) => d.title === post.title);
  }

  async function job(s: RunningSim, postId: string, mode: string, visibility = "private") {
    const created = await call(s, "POST", "/publish/jobs", { postId, mode, visibility });
    expect(created.status).toBe(200);
    return until(async () => {
      const j = (await call(s, "GET", `/publish/jobs/${created.body.jobId}`)).body;
      return SETTLED.includes(j.status) ? j : undefined;
    }, "the job to settle");
  }

  const uploadMessages = (frames: Progress[], folderId: string) =>
    frames.filter((f) => f.folderId === folderId && f.phase === "publishing").map((f) => f.message);

  it("stays approved with its draft kept, which the next jobs replace and then publish, never a second copy", async () => {
    const s = await sim({ QB_SIM_SPEED: "50" });
    const watch = folderFrames(s);
    const { folderId, postId } = await draftedPost(s);
    expect((await call(s, "GET", `/folders/${folderId}`)).body).toMatchObject({
      status: "published",
      mode: "draft",
    });
    const summary = (await call(s, "GET", "/folders?limit=200")).body.items[0];
    expect(summary).toMatchObject({ folderId, status: "published", mode: "draft" });
    expect((await call(s, "GET", `/posts/${postId}`)).body.status).toBe("approved");
    const [first, ...more] = await mine(s, postId);
    expect(more).toEqual([]);
    expect(first?.textChars).toBeGreaterThan(0);

    // Saved again: the same draft holds the new text.
    expect((await job(s, postId, "draft")).status).toBe("succeeded");
    // An equal `logNo` proves the draft was replaced in place, not deleted and saved anew.
    expect(await mine(s, postId)).toEqual([expect.objectContaining({ logNo: first?.logNo })]);
    expect((await call(s, "GET", `/posts/${postId}`)).body.status).toBe("approved");

    // Published: the draft became the post.
    const published = await job(s, postId, "publish", "public");
    expect(published.publishedUrl).toMatch(new RegExp(`^https://blog\\.naver\\.com/${BLOG}/`));
    expect(await mine(s, postId)).toEqual([]);
    expect((await call(s, "GET", `/posts/${postId}`)).body.status).toBe("published");
    // The folder began as a private draft; `succeed` copies the job's mode and visibility onto it
    // when the publish ends.
    expect((await call(s, "GET", `/folders/${folderId}`)).body).toMatchObject({
      status: "published",
      mode: "publish",
      visibility: "public",
    });
    await watch.stop();

    // The browser's steps in its own words, without the AI's expected time.
    const uploads = watch.frames.filter((f) => f.folderId === folderId && f.phase === "publishing");
    // `every` also passes on an empty list; the message checks below prove that upload frames did
    // arrive.
    expect(
      uploads.every((f) => (f as { expectedSeconds?: unknown }).expectedSeconds === null),
    ).toBe(true);
    const messages = uploadMessages(watch.frames, folderId);
    // The three messages follow the draft's state: none on the first save, kept on the second
    // save, and kept again when publishing.
    expect(messages).toContain("네이버 임시저장함에 넣는 중입니다 — 임시저장 누르기");
    expect(messages).toContain(
      "네이버 임시저장함의 글을 지금 내용으로 바꾸는 중입니다 — 본문 넣기",
    );
    expect(messages).toContain("네이버 임시저장함의 글을 발행하는 중입니다 — 발행 누르기");
    expect(messages.some((m) => m?.includes("쓰는 중"))).toBe(false);
  });

  it("filled from one of the account's drafts is saved into that draft", async () => {
    const s = await sim({ QB_SIM_SPEED: "50" });
    await call(s, "POST", "/settings/keys", { keys: { gemini: "test-key" } });
    await simControl(s).login({ outcome: "ok", blogId: BLOG });
    await simControl(s).scenario({ gates: "pass" });
    const drafts = async () =>
      (await call(s, "GET", "/publish/drafts")).body.items as {
        index: number;
        logNo: string;
        title: string;
        textChars: number;
      }[];
    const source = (await drafts()).find((d) => d.title === "주말 나들이 사진")!;
    const started = await call(s, "POST", "/publish/drafts/start", {
      ...source,
      savedAt: "",
      keyword: "주말 빵 나들이 코스",
      mode: "draft",
      visibility: "private",
    });
    expect(started.status).toBe(200);
    const folder = await finishedFolder(s, started.body.folderId as string);
    expect(folder).toMatchObject({ status: "published", mode: "draft", fromDraft: true });
    const after = await drafts();
    // Matched by `logNo` because the new post may carry another title than the draft it was filled
    // from.
    const same = after.filter((d) => d.logNo === source.logNo);
    expect(same).toHaveLength(1);
    expect(same[0]!.textChars).toBeGreaterThan(0);
    // A save that made its own draft would add one more entry to this list.
    expect(after).toHaveLength(4);
  });

  // Each row gives the job's mode, the start of the expected message, and how many drafts of the
  // post remain: the draft job leaves its new one, the publish job none.
  it.each([
    ["draft", "임시저장함에서 지워진 글이라 새로 임시저장하는 중입니다", 1],
    ["publish", "임시저장함에서 지워진 글이라 새 글로 발행하는 중입니다", 0],
  ] as const)(
    "whose draft the owner deleted in Naver makes one new one on a %s job, and says so",
    async (mode, said, copies) => {
      const s = await sim({ QB_SIM_SPEED: "50" });
      const { folderId, postId } = await draftedPost(s);
      const [kept] = await mine(s, postId);
      // Deletes the draft behind the engine's back, so the next job finds it "gone" when
      // "preparing" reads the account.
      expect(await simControl(s).deleteDraft({ logNo: kept!.logNo })).toEqual({ deleted: true });
      expect(await mine(s, postId)).toEqual([]);

      const watch = folderFrames(s);
      expect((await job(s, postId, mode)).status).toBe("succeeded");
      await watch.stop();
      const now = await mine(s, postId);
      expect(now).toHaveLength(copies);
      expect(now.map((d) => d.logNo)).not.toContain(kept!.logNo);
      // `uploadMessage` appends the step label, so only the start is compared. One match is
      // enough, since the waiting message sent before the account is read still uses the "none"
      // wording.
      expect(uploadMessages(watch.frames, folderId).some((m) => m?.startsWith(said))).toBe(true);
    },
  );
});
