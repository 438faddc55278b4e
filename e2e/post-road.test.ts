// The post road as the page reaches it: the bridge in the real window, the host's services
// and the engine simulator as the app's child. A new post from its photos to an address on
// Naver, a failure's exact text, and a stream that gives up and comes back after a restart.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { call, folderRequest } from "../services/engine/src/test-support";
import * as engine from "../src/main/engine/engine-state";
import { ports } from "../src/main/platform/ports";
import type { FolderDetail, FolderSummary } from "../src/shared/folders";
import type { ListPage } from "../src/shared/list-page";
import type { NotificationList } from "../src/shared/notifications";
import type { PostDetail } from "../src/shared/posts";
import type { PublishJob } from "../src/shared/publish";
import {
  INJECTED_FOLDERS_LIST_FAULT,
  INJECTED_FOLDERS_LIST_RULE,
} from "./fixtures/folders-list-fault";
import { reloadPage, type TestApp, untilEngineReady, waitFor } from "./support";
import { appsPerTest } from "./support/per-test";

const apps = appsPerTest();

/**
 * One scratch directory serves the whole file. Each photos() call adds its own subfolder, so two
 * posts never share picture files, and afterAll removes everything at once.
 */
const work = mkdtempSync(path.join(os.tmpdir(), "qb-e2e-road-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Builds a fresh set of two real JPEGs and one .mp4 and returns their paths in that order. The
 * three entries are what the first test counts as photoCount 3.
 */
async function photos(): Promise<string[]> {
  const dir = mkdtempSync(path.join(work, "photos-"));
  const a = path.join(dir, "입구.jpg");
  const b = path.join(dir, "창가 자리.jpg");
  const v = path.join(dir, "영상.mp4");
  // One picture is landscape and the other portrait, in different colours, so the two files differ
  // in shape and content.
  await sharp({ create: { width: 80, height: 60, channels: 3, background: "#c06030" } })
    .jpeg()
    .toFile(a);
  await sharp({ create: { width: 60, height: 80, channels: 3, background: "#3060c0" } })
    .jpeg()
    .toFile(b);
  // The video is plain text under an .mp4 name. Nothing here needs it to play, but it still counts
  // as one of the three photos.
  writeFileSync(v, "a short video");
  return [a, b, v];
}

const request = (list: string[]) => folderRequest({ photos: list, researchDraftKey: "draft-e2e" });

/** The simulator's own set-up for writing: a key held, a Naver login, the checks chosen. */
async function writable(test: TestApp, gates: string): Promise<void> {
  // The engine is looked up on each call instead of being kept, so a call after the restart
  // reaches whichever engine is held then. Callers wait for untilEngineReady first, otherwise this
  // throws.
  const held = engine.current();
  if (!held) throw new Error("no engine is held");
  await call(held.endpoint, "POST", "/settings/keys", { keys: { gemini: "e2e-key" } });
  await call(held.endpoint, "POST", "/__sim/login", { outcome: "ok" });
  await test.sim().scenario({ gates });
}

/** Keeps every forwarded frame and stream failure of this page load. */
async function listen(test: TestApp): Promise<void> {
  // The two arrays live on the page's window, so a reload drops them together with the
  // subscriptions, and listen must run again. It must also run before stream.watch, or the first
  // frames could pass unrecorded.
  await test.page.evaluate(`(() => {
    window.__events = [];
    window.__errors = [];
    window.quillbase.stream.onEvent((e) => window.__events.push(e));
    window.quillbase.stream.onError((e) => window.__errors.push(e));
  })()`);
}

type Event = {
  kind: string;
  key: string;
  event: string;
  data: { folderId: string; status: string };
};

const events = (test: TestApp) => test.page.evaluate("window.__events") as Promise<Event[]>;

/**
 * Polls the recorded frames until the folder's latest one carries an ending status. With detected,
 * working, review it returns "review"; while the latest is "working" it returns undefined and
 * waitFor asks again.
 */
async function finalOf(test: TestApp, folderId: string): Promise<string> {
  return waitFor(
    async () => {
      const mine = (await events(test)).filter(
        (e) => e.kind === "folder" && e.data.folderId === folderId,
      );
      const last = mine.at(-1)?.data.status;
      // "failed" and "skipped" end the wait too, so a bad run shows its real status in the
      // caller's expect instead of a 30-second timeout.
      return last && ["review", "published", "failed", "skipped"].includes(last) ? last : undefined;
    },
    30_000,
    "the folder's final status",
  );
}

describe("the post road in the window", () => {
  it("makes, reviews and publishes a post, and names a failure of the list in its exact words", async () => {
    const app = await apps.launch({ env: { QB_SIM_SPEED: "50" } });
    await untilEngineReady(app);
    await writable(app, "public_block");
    await listen(app);
    // This key is the empty string, and the same value comes back as key in the stream error that
    // the second test expects.
    await app.bridge(`q.stream.watch("folder", "")`);

    // bridge takes source text that runs in the page, so JSON.stringify turns each argument into a
    // literal there.
    const created = await app.bridge<FolderSummary>(
      `q.folders.create(${JSON.stringify(request(await photos()))})`,
    );
    expect(created).toMatchObject({ keyword: "연남동 카페", status: "detected", photoCount: 3 });
    expect(await finalOf(app, created.folderId)).toBe("review");
    // finalOf looks only at the last frame, so the whole history is read again to show that
    // "working" was passed on the way.
    const statuses = (await events(app))
      .filter((e) => e.data.folderId === created.folderId)
      .map((e) => e.data.status);
    expect(statuses).toContain("working");

    const list = await app.bridge<ListPage<FolderSummary>>("q.folders.list()");
    expect(list.items.map((f) => [f.folderId, f.status])).toContainEqual([
      created.folderId,
      "review",
    ]);

    const folder = await app.bridge<FolderDetail>(
      `q.folders.get(${JSON.stringify(created.folderId)})`,
    );
    const post = await app.bridge<PostDetail>(`q.posts.get(${JSON.stringify(folder.postId)})`);
    const banned = post.gates.find((g) => g.gate === "banned_terms");
    expect(banned).toMatchObject({ passed: false, blocking: true });
    // Cuts each sentence that holds the banned word, from the previous period or line start up to
    // its own period. "커피가 좋다. 여기가 최고다. 또 간다." becomes "커피가 좋다. 또 간다." The class excludes
    // newlines, so a cut stays within one line.
    const markdown = post.markdown.replace(/[^.\n]*최고[^.\n]*\./g, "");
    const updated = await app.bridge<PostDetail>(
      `q.posts.update(${JSON.stringify(post.postId)}, ${JSON.stringify({ title: post.title, markdown })})`,
    );
    // A failed gate that is neither blocking nor blocksAll may remain; only those two kinds must
    // be gone before the approval.
    expect(updated.gates.filter((g) => !g.passed && (g.blocking || g.blocksAll))).toEqual([]);
    await app.bridge(`q.posts.approve(${JSON.stringify(post.postId)})`);
    const { jobId } = await app.bridge<{ jobId: string }>(
      `q.publish.createJob(${JSON.stringify({
        postId: post.postId,
        target: "naver",
        mode: "publish",
        visibility: "public",
        tags: updated.tags,
      })})`,
    );

    // A Set keeps first-insertion order and ignores repeats, so adding every step on every poll
    // still lets the later comparison check both the names and their order.
    const seen = new Set<string>();
    const job = await waitFor(
      async () => {
        const now = await app.bridge<PublishJob>(`q.publish.getJob(${JSON.stringify(jobId)})`);
        for (const step of now?.steps ?? []) seen.add(step.name);
        return now && (now.status === "succeeded" || now.status === "failed") ? now : undefined;
      },
      30_000,
      "the job to settle",
    );
    expect(job.status).toBe("succeeded");
    expect([...seen]).toEqual([
      "preparing",
      "normalizing",
      "injecting",
      "configuring",
      "submitting",
      "verifying",
    ]);
    expect(job.publishedUrl).toMatch(/^https:\/\/blog\.naver\.com\/\w+\/\d+$/);

    const notes = await app.bridge<NotificationList>("q.notifications.list()");
    expect(notes.items[0]).toMatchObject({
      kind: "publish_done",
      level: "ok",
      link: `/review/${encodeURIComponent(post.postId)}`,
    });

    // The rule is set this late because the same list call had to succeed earlier in the test.
    await app.sim().faults({ requests: [INJECTED_FOLDERS_LIST_RULE] });
    // Both outcomes become a string, so an unexpected success fails as "resolved" against the
    // exact message.
    const rejected = await app.bridge<string>(
      `q.folders.list().then(() => "resolved", (e) => e.message)`,
    );
    expect(rejected).toBe(INJECTED_FOLDERS_LIST_FAULT);
  });

  it("gives up on a refused folder stream, and after a restart and a reload a new watch brings progress", async () => {
    // The refusal travels in the environment so that it already holds at the stream's first
    // connection.
    const refuse = { streams: [{ stream: "folders", refuse: 503, times: "always" }] };
    const app = await apps.launch({
      env: { QB_SIM_SPEED: "50", QB_SIM_FAULTS: JSON.stringify(refuse) },
      // The stage's own connection to the same stream would be counted too.
      stage: false,
    });
    await listen(app);
    await untilEngineReady(app);
    await app.bridge(`q.stream.watch("folder", "")`);
    const errors = await waitFor(
      async () => {
        const found = (await app.page.evaluate("window.__errors")) as {
          kind: string;
          message: string;
        }[];
        return found.length > 0 ? found : undefined;
      },
      20_000,
      "the stream to give up",
    );
    expect(errors).toEqual([
      { kind: "folder", key: "", message: "엔진 스트림에 다시 붙지 못했다 (/folders/events)" },
    ]);
    const attempts = (await app.sim().requests()).items.filter((r) => r.path === "/folders/events");
    // Six connections in all: the first one and five retries.
    expect(attempts).toHaveLength(6);
    // slice(1) shifts the index by one, so r is attempt n + 1 and attempts[n] is the one before
    // it. Six attempts give five gaps in milliseconds.
    const gaps = attempts.slice(1).map((r, n) => Date.parse(r.at) - Date.parse(attempts[n]!.at));
    for (const gap of gaps) {
      // The bounds are loose on purpose of timing noise, yet an immediate retry or a wait of three
      // seconds would fail.
      expect(gap).toBeGreaterThan(800);
      expect(gap).toBeLessThan(3000);
    }
    // Leaves time for a late second error; the count must still be one afterwards.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await app.page.evaluate("window.__errors.length")).toBe(1);

    // The next engine starts without the rule.
    delete ports.app.environment().QB_SIM_FAULTS;
    await app.bridge("q.restartEngine()");
    await untilEngineReady(app);
    // The reload empties the page's recorded errors and frames, which is why listen follows it
    // again.
    await reloadPage(app.page);
    await listen(app);
    await untilEngineReady(app);
    // The key, login and checks are set on the newly held engine. With "pass" in place of
    // "public_block", the folder runs through to "published" without a manual approval.
    await writable(app, "pass");
    await app.bridge(`q.stream.watch("folder", "")`);
    const created = await app.bridge<FolderSummary>(
      `q.folders.create(${JSON.stringify(request(await photos()))})`,
    );
    expect(await finalOf(app, created.folderId)).toBe("published");
  });
});
