/*
 * Drives a running simulator over HTTP and follows a folder from its photos to a published post,
 * including refusals, retries and restarts. A typical test starts a simulator, hands it a key and
 * a login, creates a folder, and reads the event stream until that folder settles; it then reads
 * the folder, post, job and notification records back. Jobs started directly are polled instead of
 * streamed. The restart tests start two simulators one after the other on the same data directory,
 * so the second finds what the first left.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { DISK_FULL_MESSAGE } from "../../../../src/shared/disk-full";
import { type RunningSim, tempDataDir } from "../../testing/run-sim";
import { simControl } from "../../testing/sim-control";
import { canMount, smallVolume } from "../../testing/small-volume";
import { call, folderRequest, mediaBytes, simsPerTest, until } from "../test-support";

const start = simsPerTest();

/**
 * The photo store sits beside the data directory, so a second simulator given the same `dataDir`
 * also gets the same store. `env` is spread last, which lets a test override the speed or the
 * store.
 */
function sim(dataDir = tempDataDir(), env: Record<string, string> = {}): Promise<RunningSim> {
  return start({
    dataDir,
    env: { QB_SIM_SPEED: "100", QB_BLOGS_DIR: path.join(dataDir, "..", "blogs"), ...env },
  });
}

/** Ready to write: a key held, a Naver login, and the checks chosen. */
async function ready(s: RunningSim, gates = "pass") {
  // A key does not outlive the simulator it was given to, so a test that restarts must call this
  // again if the new run is to write.
  await call(s, "POST", "/settings/keys", { keys: { gemini: "test-key" } });
  await call(s, "POST", "/__sim/login", { outcome: "ok" });
  await simControl(s).scenario({ gates });
}

/**
 * Each call makes a new directory, but the bytes depend only on name and salt. Two calls for
 * "a.jpg" therefore give photos with equal content, which matters because used photos are
 * recognised by their hash; a salt makes them differ.
 */
function photos(names: string[], salt = ""): string[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-photos-"));
  return names.map((name) => {
    const file = path.join(dir, name);
    writeFileSync(file, mediaBytes(name, `${name}${salt}`));
    return file;
  });
}

/** The body of a publish job for the post, on Naver. */
function publishJob(postId: string, visibility: "public" | "private", tags: unknown = []) {
  return { postId, target: "naver", mode: "publish", visibility, tags };
}

// biome-ignore lint/suspicious/noExplicitAny: frame data is read loosely, field by field
type Frame = { id: string | null; event: string; data: any };

/** Reads the folder stream until `done` says so (or 10 s pass). */
async function readFrames(
  s: RunningSim,
  done: (frames: Frame[]) => boolean,
  lastEventId?: string,
): Promise<Frame[]> {
  // Aborting this controller is how the endless stream gets closed, both on timeout and after a
  // normal finish.
  const controller = new AbortController();
  const headers: Record<string, string> = { "x-qb-token": s.token };
  if (lastEventId) headers["last-event-id"] = lastEventId;
  const res = await fetch(`http://127.0.0.1:${s.port}/folders/events`, {
    headers,
    signal: controller.signal,
  });
  const frames: Frame[] = [];
  // The streaming decoder holds back a character whose bytes are split between two chunks, so
  // Korean text arrives whole.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = "";
  // On timeout the pending read rejects, so the caller gets an error and not a partial list. A
  // stream that the server ends returns the frames read so far.
  const timer = setTimeout(() => controller.abort(), 10_000);
  try {
    // `done` is asked only between reads. All frames of one chunk are added first, so the list may
    // run past the frame that satisfied it.
    while (!done(frames)) {
      const { value, done: ended } = await reader.read();
      if (ended) break;
      buffer += value;
      // A blank line ends a frame, and a chunk may hold several frames or part of one. From
      // "a\n\nb" the loop takes "a" and leaves "b" in the buffer for the next read.
      let at = buffer.indexOf("\n\n");
      while (at >= 0) {
        const block = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        const lines = block.split("\n");
        // Takes the first line of that name and skips the colon and space: for `id`, "id: x.5" is
        // cut at 4 and gives "x.5".
        const field = (name: string) =>
          lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2) ?? null;
        const data = field("data");
        // Blocks without data are skipped, so they never reach `JSON.parse` or the caller.
        if (data)
          frames.push({
            id: field("id"),
            event: field("event") ?? "message",
            data: JSON.parse(data),
          });
        at = buffer.indexOf("\n\n");
      }
    }
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
  return frames;
}

/**
 * Use this only to wait for a folder's first run. `review` and `failed` count as settled, so for a
 * folder already in such a state it can be satisfied by the state the stream opens with.
 */
const finalOf = (folderId: string) => (frames: Frame[]) =>
  frames.some(
    (f) =>
      f.data.folderId === folderId &&
      ["published", "review", "failed", "skipped"].includes(f.data.status),
  );

/**
 * `undefined` tells `until` to keep polling. A failed job is returned just like a successful one,
 * so the caller has to check the status.
 */
async function jobDone(s: RunningSim, jobId: string) {
  return until(async () => {
    const job = (await call(s, "GET", `/publish/jobs/${jobId}`)).body;
    return job.status === "succeeded" || job.status === "failed" ? job : undefined;
  }, "the job to settle");
}

describe("the folder road", () => {
  it("writes a post from photos and a memo and publishes it, with a frame for every step", async () => {
    const s = await sim();
    await ready(s);
    const [a, b] = photos(["a.jpg", "b.jpg"]);
    // Two of the four entries are real photos; one path does not exist and one is not an image.
    // All four count in `photoCount`, and the last two make `unsupportedCount` 2.
    const created = await call(
      s,
      "POST",
      "/folders",
      folderRequest({ photos: [a, b, "/nowhere/c.jpg", "notes.txt"] }),
    );
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({
      status: "detected",
      photoCount: 4,
      unsupportedCount: 2,
      postId: null,
    });
    const folderId = created.body.folderId as string;

    const frames = await readFrames(s, finalOf(folderId));
    const steps = frames
      .filter((f) => f.data.folderId === folderId)
      .map((f) => `${f.data.status}/${f.data.phase}`);
    // The stream is opened after the folder was created, so work may already have begun by the
    // first frame.
    expect(steps[0]).toMatch(/^(detected|working)\//);
    // This asserts that the phases occurred, not their order; only the last step is pinned, on the
    // next assertion.
    expect(steps).toEqual(
      expect.arrayContaining(["working/writing", "working/checking", "working/publishing"]),
    );
    expect(steps.at(-1)).toBe("published/done");
    // An id is a hex run mark, a dot and a counter. The reconnect test below relies on both parts.
    for (const frame of frames) expect(frame.id).toMatch(/^[0-9a-f]+\.\d+$/);

    const folder = (await call(s, "GET", `/folders/${folderId}`)).body;
    expect(folder).toMatchObject({ status: "published", usedPhotoCount: 2, fromDraft: false });
    expect(folder.photos.map((p: { fileName: string }) => p.fileName)).toEqual(["a.jpg", "b.jpg"]);
    expect(folder.dirName).not.toMatch(/[\\/]/);

    const post = (await call(s, "GET", `/posts/${folder.postId}`)).body;
    expect(post.status).toBe("published");
    expect(post.markdown).toContain("아메리카노 4,500원");
    // A citation must lead back to its source: the chunk fetched by its id holds exactly the
    // quoted text. The id is encoded because it has to travel as a single path segment.
    const chunk = await call(
      s,
      "GET",
      `/corpus/chunks/${encodeURIComponent(post.citations[0].chunkId)}`,
    );
    expect(chunk.body.text).toBe(post.citations[0].quote);

    const jobs = (
      await call(s, "GET", `/publish/jobs?postId=${encodeURIComponent(folder.postId)}&limit=20`)
    ).body;
    expect(jobs.items).toHaveLength(1);
    expect(
      jobs.items[0].steps.map((st: { name: string; status: string }) => `${st.name}:${st.status}`),
    ).toEqual([
      "preparing:ok",
      "normalizing:ok",
      "injecting:ok",
      "configuring:ok",
      "submitting:ok",
      "verifying:ok",
    ]);
    expect(jobs.items[0].publishedUrl).toMatch(/^https:\/\/blog\.naver\.com\/quillbase_demo\/\d+$/);

    const notes = (await call(s, "GET", "/notifications")).body;
    expect(notes.unread).toBe(1);
    expect(notes.items[0]).toMatchObject({
      kind: "publish_done",
      level: "ok",
      link: `/review/${folder.postId}`,
    });

    const list = (await call(s, "GET", "/folders?limit=200")).body;
    expect(list).toMatchObject({ total: 1, items: [{ folderId, status: "published" }] });
    const usage = (await call(s, "GET", "/settings/usage?sinceDays=1")).body;
    expect(usage.byModel.map((m: { model: string }) => m.model)).toEqual(
      expect.arrayContaining(["gemini-vision", "gemini-writer", "gemini-checker"]),
    );
  });

  it("stops for review on a check, takes a corrected text, and publishes one job at a time", async () => {
    const s = await sim();
    // "public_block" makes a check fail on purpose, which brings the folder to a halt before
    // publishing.
    await ready(s, "public_block");
    const created = (
      await call(s, "POST", "/folders", folderRequest({ photos: photos(["a.jpg"]) }))
    ).body;
    await readFrames(s, finalOf(created.folderId));
    const folder = (await call(s, "GET", `/folders/${created.folderId}`)).body;
    expect(folder).toMatchObject({
      status: "review",
      publicBlocked: ["banned_terms"],
      unverified: [],
    });

    const post = (await call(s, "GET", `/posts/${folder.postId}`)).body;
    const banned = post.gates.find((g: { gate: string }) => g.gate === "banned_terms");
    expect(banned).toMatchObject({ passed: false, blocking: true, hits: ["최고"] });
    // The post has not been approved yet, so a public job is refused even before its text is
    // corrected.
    const refused = await call(
      s,
      "POST",
      "/publish/jobs",
      publishJob(post.postId, "public", post.tags),
    );
    expect(refused.body.code).toBe("publish.not_approved");

    // Removes the whole sentence holding the banned word, from the previous full stop up to its
    // own: "A. 최고 B. C." becomes "A. C.". Without a global flag only the first such sentence goes.
    const markdown = post.markdown.replace(/[^.]*최고[^.]*\./, "");
    const updated = (
      await call(s, "PATCH", `/posts/${post.postId}`, { title: post.title, markdown })
    ).body;
    // A check may still fail as long as it does not block.
    expect(
      updated.gates.every((g: { passed: boolean; blocking: boolean }) => g.passed || !g.blocking),
    ).toBe(true);
    // Changing the post must also clear the block shown on its folder, which is a separate record.
    expect((await call(s, "GET", `/folders/${created.folderId}`)).body.publicBlocked).toEqual([]);

    expect((await call(s, "POST", `/posts/${post.postId}/approve`)).status).toBe(204);
    const job = await call(
      s,
      "POST",
      "/publish/jobs",
      publishJob(post.postId, "public", post.tags),
    );
    expect(job.status).toBe(200);
    // While the job runs the post can be neither approved nor uploaded again.
    expect((await call(s, "POST", `/posts/${post.postId}/approve`)).body.code).toBe(
      "posts.not_reviewable",
    );
    // The status moved on when the first job was accepted, so the earlier approval cannot be spent
    // twice.
    expect(
      (await call(s, "POST", "/publish/jobs", publishJob(post.postId, "public"))).body.code,
    ).toBe("publish.not_approved");
    const done = await jobDone(s, job.body.jobId);
    expect(done).toMatchObject({
      status: "succeeded",
      requestedVisibility: "public",
      verifiedVisibility: "public",
    });
    expect((await call(s, "GET", `/folders/${created.folderId}`)).body.status).toBe("published");
    // Once published, the text is closed to changes.
    expect(
      (await call(s, "PATCH", `/posts/${post.postId}`, { title: "x", markdown: "y" })).body.code,
    ).toBe("posts.already_published");
  });

  it("names its folder once, well-formed, on disk and in the record, and takes only true photos", async () => {
    const dataDir = tempDataDir();
    const s = await sim(dataDir);
    const store = path.join(dataDir, "..", "blogs");
    // The name takes 83 × 3 + 4 = 253 bytes. Two photos share it, and both must land in one
    // directory whose names may not exceed 255 bytes, so simply appending three or more characters
    // to tell them apart would be too long.
    const long = (dir: string) => {
      mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${"가".repeat(83)}.jpg`); // 253 bytes
      // Using the directory as the second argument asks for different content under the same name.
      writeFileSync(file, mediaBytes("a.jpg", dir));
      return file;
    };
    const base = mkdtempSync(path.join(os.tmpdir(), "qb-odd-photos-"));
    // Two files carry a .jpg name without being one: this one is empty, and the next starts with a
    // HEIC header. Both must be judged by content and counted as unsupported.
    const empty = path.join(base, "empty.jpg");
    writeFileSync(empty, "");
    const heic = path.join(base, "heic.jpg");
    writeFileSync(heic, Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypheic")]));
    // This keyword has 41 code points: four up to the space, 35 times "가", the croissant and "끝".
    // The expected name keeps 40, so "끝" goes while the croissant stays whole, although it takes
    // two UTF-16 units. The lone surrogate must become U+FFFD, since it cannot be written as
    // UTF-8, and the space turns into a hyphen.
    const keyword = `빵\uD800집 ${"가".repeat(35)}🥐끝`;
    const created = await call(
      s,
      "POST",
      "/folders",
      folderRequest({
        keyword,
        photos: [long(path.join(base, "one")), long(path.join(base, "two")), empty, heic],
      }),
    );
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ photoCount: 4, unsupportedCount: 2 });
    const folder = (await call(s, "GET", `/folders/${created.body.folderId}`)).body;
    expect(folder.dirName).toMatch(/_빵\uFFFD집-가{35}🥐_[0-9a-f]{4}$/);
    const names = readdirSync(path.join(store, folder.dirName)).sort();
    expect(names).toHaveLength(2);
    // Both lists are sorted because directory order need not follow photo order; what matters is
    // that the record names exactly the files on disk.
    expect(folder.photos.map((p: { fileName: string }) => p.fileName).sort()).toEqual(names);
    for (const name of names) expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
  });

  it("fails without an AI key, at the vision step, in the owner's words", async () => {
    // `ready` is left out on purpose, so no key is held. Creation still succeeds, and the failure
    // arrives later through the stream.
    const s = await sim();
    const created = (
      await call(s, "POST", "/folders", folderRequest({ photos: photos(["a.jpg"]) }))
    ).body;
    const frames = await readFrames(s, finalOf(created.folderId));
    expect(frames.at(-1)?.data).toMatchObject({
      status: "failed",
      message: expect.stringContaining("AI 키"),
    });
  });

  // Each row spoils one part of a valid request, so the code can only come from that part. Text
  // that is no time at all is an invalid request, while a well-formed time in the past has a code
  // of its own.
  it.each([
    [{ keyword: "  " }, "folders.no_keyword"],
    [{ photos: [] }, "folders.no_photos"],
    [{ photos: "not a list" }, "request.invalid"],
    [
      { headings: Array.from({ length: 11 }, (_, n) => `소제목 ${n}`) },
      "folders.too_many_headings",
    ],
    [{ publishAt: "2020-01-01T10:00:00" }, "folders.past_schedule"],
    [{ publishAt: "다음 주" }, "request.invalid"],
    [{ source: "place", placeId: "made-up" }, "folders.place_unverified"],
  ])("refuses %j with %s", async (over, code) => {
    // No key or login is set up: these refusals must come from the request itself, before any
    // writing starts.
    const s = await sim();
    const base = { photos: photos(["a.jpg"]) };
    const res = await call(s, "POST", "/folders", folderRequest({ ...base, ...over }));
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.code).toBe(code);
  });
});

// Skipped where the machine cannot mount a small volume.
describe.skipIf(!canMount)("a full photo store", () => {
  it("is told as a full drive, and the folder's half-made copies are removed", async () => {
    const volume = smallVolume({ kib: 512 });
    if (!volume) throw new Error("no volume");
    try {
      const s = await sim(tempDataDir(), { QB_BLOGS_DIR: volume.dir });
      await ready(s);
      const dir = mkdtempSync(path.join(os.tmpdir(), "qb-big-photo-"));
      const big = path.join(dir, "큰 사진.jpg");
      // Valid photo bytes padded with 1 MiB of zeros: accepted as a photo, yet more than the 512
      // KiB volume could hold.
      writeFileSync(big, Buffer.concat([mediaBytes("a.jpg", "big"), Buffer.alloc(1024 * 1024)]));
      volume.fill();
      // Listed after `fill`, so whatever that call left counts as already there, and any
      // difference later comes from the refused folder.
      const before = readdirSync(volume.dir).sort();
      const res = await call(s, "POST", "/folders", folderRequest({ photos: [big] }));
      expect(res.status).toBe(507);
      expect(res.body).toEqual({ code: "engine.disk_full", message: DISK_FULL_MESSAGE });
      expect(readdirSync(volume.dir).sort()).toEqual(before);
      // The refusal must leave no folder record either, not just no files.
      expect((await call(s, "GET", "/folders")).body.total).toBe(0);
    } finally {
      // Runs even when an assertion fails, so the volume is not left mounted.
      volume.unmount();
    }
  });
});

describe("used photos", () => {
  it("pass while the earlier folder has no post, are refused once it has one, hidden too, and pass with force", async () => {
    const s = await sim();
    await ready(s);
    const [a, b] = photos(["a.jpg", "b.jpg"]);
    const { createHash } = await import("node:crypto");
    // Must hash the very bytes that `photos` writes. With an empty salt its second argument is the
    // name itself, hence `mediaBytes(name, name)`.
    const hashOf = (name: string) =>
      createHash("sha256").update(mediaBytes(name, name)).digest("hex");
    // The seeded status follows `postId`: a folder with a post is published, one without is still
    // working.
    const seed = (postId: string | null, hidden = false) =>
      simControl(s).seed({
        folders: [
          {
            folderId: "earlier",
            keyword: "지난 봄 연남동",
            status: postId ? "published" : "working",
            postId,
            hidden,
            photos: [{ fileName: "a.jpg", hash: hashOf("a.jpg") }],
          },
        ],
      });
    await seed(null);
    // The hash already matches here, but without a post the earlier folder does not count as
    // having used the photo.
    expect((await call(s, "POST", "/folders", folderRequest({ photos: [a, b] }))).status).toBe(200);

    for (const hidden of [false, true]) {
      await seed("post_earlier", hidden);
      // Only "a.jpg" was used before, and it now comes second: one used photo anywhere in the list
      // is enough to refuse the folder.
      const refused = await call(s, "POST", "/folders", folderRequest({ photos: [b, a] }));
      expect(refused.status).toBe(409);
      expect(refused.body.code).toBe("folders.duplicate_photos");
      expect(refused.body.message).toContain("이미 쓴 글");
      expect(refused.body.message).toContain("지난 봄 연남동");
    }
    expect(
      (await call(s, "POST", "/folders", folderRequest({ photos: [a], force: true }))).status,
    ).toBe(200);
    // The scenario switches the check off, so the same photo passes without `force`.
    await simControl(s).scenario({ duplicate: "never" });
    expect((await call(s, "POST", "/folders", folderRequest({ photos: [a] }))).status).toBe(200);
  });
});

describe("publish jobs", () => {
  // Brings a folder to the `review` status with an unpublished post. The random salt gives each
  // call its own photo content, so the used-photo check cannot interfere.
  async function reviewed(s: RunningSim) {
    await ready(s, "public_block");
    const created = (
      await call(
        s,
        "POST",
        "/folders",
        folderRequest({ photos: photos(["a.jpg"], String(Math.random())) }),
      )
    ).body;
    await readFrames(s, finalOf(created.folderId));
    const folder = (await call(s, "GET", `/folders/${created.folderId}`)).body;
    return { folderId: created.folderId as string, postId: folder.postId as string };
  }

  it("fails at a step with its evidence and a line, and a retry under the same id rewrites that line", async () => {
    const s = await sim();
    const { postId } = await reviewed(s);
    // Set before the job is created, because the job starts running by itself.
    await simControl(s).scenario({ publish: "fail_at:injecting" });
    await call(s, "POST", `/posts/${postId}/approve`);
    const { jobId } = (await call(s, "POST", "/publish/jobs", publishJob(postId, "private"))).body;
    const failed = await jobDone(s, jobId);
    expect(failed.status).toBe("failed");
    // The list ends at the failed step; later steps do not appear as pending.
    expect(
      failed.steps.map((st: { name: string; status: string }) => `${st.name}:${st.status}`),
    ).toEqual(["preparing:ok", "normalizing:ok", "injecting:failed"]);
    expect(failed.error.code).toBe("publish.editor_failed");
    const first = (await call(s, "GET", "/notifications")).body.items[0];
    expect(first).toMatchObject({ kind: "publish_failed", level: "error" });
    // Null ids mark every line as read. That makes `readAt: null` after the retry meaningful: the
    // rewritten line has become unread again.
    await call(s, "POST", "/notifications/read", { ids: null });

    // The scenario has to be cleared first, or the retry would fail at the same step.
    await simControl(s).scenario({ publish: null });
    expect((await call(s, "POST", `/publish/jobs/${jobId}/retry`)).status).toBe(204);
    const done = await jobDone(s, jobId);
    expect(done.status).toBe("succeeded");
    const notes = (await call(s, "GET", "/notifications")).body;
    // Still one line with the same id, now reporting success: the retry replaced the failure
    // notice and did not add a second one.
    expect(notes.items).toHaveLength(1);
    expect(notes.items[0]).toMatchObject({ id: first.id, kind: "publish_done", readAt: null });
    // A job that has succeeded cannot be retried.
    expect((await call(s, "POST", `/publish/jobs/${jobId}/retry`)).body.code).toBe(
      "publish.not_resumable",
    );
  });

  it("after a stop past the submit, a retry only checks what reached Naver", async () => {
    const s = await sim();
    const { postId } = await reviewed(s);
    await simControl(s).scenario({ publish: "interrupted_after_submit" });
    await call(s, "POST", `/posts/${postId}/approve`);
    const { jobId } = (await call(s, "POST", "/publish/jobs", publishJob(postId, "private"))).body;
    expect((await jobDone(s, jobId)).error.code).toBe("publish.interrupted_after_submit");
    await simControl(s).clearRequests();
    await simControl(s).scenario({ publish: null });
    await call(s, "POST", `/publish/jobs/${jobId}/retry`);
    // Waits for "published" and not with `finalOf`, since the folder had already settled once
    // before the retry.
    const frames = await readFrames(s, (list) => list.some((f) => f.data.status === "published"));
    const labels = frames.filter((f) => f.data.phase === "publishing").map((f) => f.data.message);
    expect(labels.at(-1)).toContain("올라간 글 확인");
    // No frame may show the step that fills in the body. Seeing it would mean the post was being
    // submitted a second time.
    expect(labels.some((m: string) => m.includes("본문 넣기"))).toBe(false);
    expect((await jobDone(s, jobId)).publishedUrl).toMatch(/^https:\/\/blog\.naver\.com\//);
  });

  it("finishes a stopped folder again as a draft, with its stored choices", async () => {
    const s = await sim();
    const { folderId, postId } = await reviewed(s);
    // The failing check still blocks public posting, so this is refused; the same folder is then
    // accepted as a draft.
    expect(
      (
        await call(s, "POST", `/folders/${folderId}/publish`, {
          mode: "publish",
          visibility: "public",
        })
      ).body.code,
    ).toBe("publish.public_blocked");
    expect((await call(s, "POST", `/folders/${folderId}/publish`, { mode: "draft" })).status).toBe(
      204,
    );
    // The folder is in `review` when the stream opens, which `finalOf` would take for the end, so
    // only "published" will do.
    await readFrames(s, (list) =>
      list.some((f) => f.data.folderId === folderId && f.data.status === "published"),
    );
    const jobs = (await call(s, "GET", `/publish/jobs?postId=${postId}`)).body;
    // A draft ends with the folder "published" too, but its job has no address and stays private.
    expect(jobs.items[0]).toMatchObject({
      mode: "draft",
      publishedUrl: null,
      requestedVisibility: "private",
    });
    expect((await call(s, "GET", "/folders?status=published")).body.total).toBe(1);
    expect((await call(s, "GET", "/folders?status=nonsense")).body.code).toBe("request.invalid");
  });
});

describe("the folder stream", () => {
  it("replays what a reconnect missed after its last id, and gives a fresh connection the live folders", async () => {
    const s = await sim();
    await ready(s);
    const created = (
      await call(s, "POST", "/folders", folderRequest({ photos: photos(["a.jpg"]) }))
    ).body;
    // Stops reading part-way, at the outline, so that frames remain to be missed.
    const first = await readFrames(s, (list) => list.some((f) => f.data.phase === "outline"));
    const seen = first.filter((f) => f.data.folderId === created.folderId);
    const resumeAt = seen.at(-1)!.id!;
    const rest = await readFrames(s, finalOf(created.folderId), resumeAt);
    // Compares only the counter after the dot; the part before it is the same within one run.
    const ids = (list: Frame[]) => list.map((f) => Number(f.id!.split(".")[1]));
    // The replay must begin exactly one past the last id seen: after counter 7 comes 8, with
    // nothing repeated and nothing skipped.
    expect(Math.min(...ids(rest))).toBe(Number(resumeAt.split(".")[1]) + 1);
    expect(rest.at(-1)?.data.status).toBe("published");

    // Another run's id cannot resume: the connection starts from the snapshot.
    const fresh = await readFrames(s, (list) => list.length > 0, "old.5");
    // The first frame already shows the finished folder, which proves a snapshot was sent and not
    // a replay of its early steps.
    expect(fresh[0]?.data).toMatchObject({ folderId: created.folderId, status: "published" });
  });
});

describe("after a stop", () => {
  it("starts writing folders over and fails jobs that were under way", async () => {
    const dataDir = tempDataDir();
    const first = await sim(dataDir);
    // Seeds the records a sudden stop would leave: one folder in the middle of writing, and one
    // uploading with a job at its submit step and another still queued.
    await simControl(first).seed({
      folders: [
        {
          folderId: "writing",
          keyword: "작업 중",
          status: "working",
          phase: "writing",
          photos: [{ fileName: "a.jpg" }],
        },
        {
          folderId: "uploading",
          keyword: "올리는 중",
          status: "working",
          phase: "publishing",
          postId: "p2",
          photos: [{ fileName: "b.jpg" }],
        },
      ],
      posts: [
        {
          postId: "p2",
          folderId: "uploading",
          status: "publishing",
          title: "올리는 글",
          markdown: "본문",
        },
      ],
      jobs: [
        {
          jobId: "j1",
          postId: "p2",
          folderId: "uploading",
          status: "running",
          steps: [
            { name: "preparing", status: "ok" },
            { name: "submitting", status: "running" },
          ],
        },
        { jobId: "j0", postId: "p2", folderId: "uploading", status: "queued" },
      ],
    });
    await first.stop();
    mkdirSync(path.join(dataDir, "..", "blogs"), { recursive: true });
    // Recovery happens as this second simulator starts on the same data directory.
    const again = await sim(dataDir);
    const jobs = (await call(again, "GET", "/publish/jobs?limit=50")).body.items;
    const byId = Object.fromEntries(jobs.map((j: { jobId: string }) => [j.jobId, j]));
    // How far a job got decides its code. j1 was at "submitting", so the post may have reached
    // Naver; j0 had not begun, and its message simply offers another upload.
    expect(byId.j1.error.code).toBe("publish.interrupted_after_submit");
    expect(byId.j0.error).toMatchObject({
      code: "publish.interrupted",
      message: expect.stringContaining("[다시 올리기]"),
    });
    const folders = Object.fromEntries(
      (await call(again, "GET", "/folders")).body.items.map((f: { folderId: string }) => [
        f.folderId,
        f,
      ]),
    );
    expect(folders.uploading.status).toBe("failed");
    // The new run is already working on this folder, so the state at this moment depends on
    // timing; the stream below waits for the outcome.
    expect(["detected", "ready", "working", "failed"]).toContain(folders.writing.status);
    const frames = await readFrames(again, (list) =>
      list.some((f) => f.data.folderId === "writing" && f.data.status === "failed"),
    );
    // Started over: no key was handed to the new run, so it stops at vision.
    expect(frames.filter((f) => f.data.folderId === "writing").at(-1)?.data.message).toContain(
      "AI 키",
    );
  });

  it("writes a folder stopped mid-way anew and keeps none of its half-written post", async () => {
    const dataDir = tempDataDir();
    const first = await sim(dataDir);
    // The seeded post has no title and is still being written, as a stop in the middle of writing
    // would leave it.
    await simControl(first).seed({
      folders: [
        {
          folderId: "half",
          keyword: "골목 산책",
          status: "working",
          phase: "writing",
          photos: [{ fileName: "a.jpg" }],
        },
      ],
      posts: [{ postId: "p-half", folderId: "half", status: "writing", title: "" }],
    });
    await first.stop();
    mkdirSync(path.join(dataDir, "..", "blogs"), { recursive: true });
    // Slow enough to hand the new run its key before it writes.
    const again = await sim(dataDir, { QB_SIM_SPEED: "5" });
    // The key has to arrive before the restarted folder reaches the step that needs it, or the
    // folder would fail as in the test above.
    await ready(again);
    await readFrames(again, (list) =>
      list.some((f) => f.data.folderId === "half" && f.data.phase === "outline"),
    );
    // The folder's only post is the one the new run writes.
    const posts = (await call(again, "GET", "/posts?limit=50")).body.items as Array<{
      postId: string;
    }>;
    expect(posts).toHaveLength(1);
    // One post alone could still be the old one carried on; the differing id shows that it was
    // written anew.
    expect(posts[0]?.postId).not.toBe("p-half");
  });
});
