// The road of one post folder: its photos looked at, a turn in the AI queue (one folder
// writes at a time), vision, outline, writing and the checks, then either a stop for the
// owner's review or the finish as chosen (an approved post and a publish job). Every status
// and step change goes out on the folder stream.
import type { FolderCreateRequest, Visibility } from "../../../src/shared/folders";
import type { SponsorInfo } from "../../../src/shared/sponsorship";
import { writingProvider } from "./ai-keys";
import { aiFree } from "./ai-wait";
import { sleep } from "./clock";
import { db, rowId } from "./db";
import { type FolderRow, folderRow, photoRows, setStep, updateFolder } from "./folder-store";
import { publicToday } from "./job-store";
import { log } from "./log";
import { barsOf } from "./post-checks";
import {
  checksOf,
  createPost,
  dropUnfinishedPosts,
  postRow,
  saveChunks,
  updatePost,
} from "./post-store";
import {
  captionFor,
  flawsFor,
  type PlaceEvidence,
  REFERENCE_PIECES,
  type ReferenceEvidence,
  writePost,
} from "./post-writer";
import { startJob } from "./publish-run";
import { referenceChunksFor } from "./reference";
import { researchFacts } from "./research";
import { scenario } from "./scenarios";
import { seededPick } from "./seeded";
import { settingsView } from "./settings-store";
import { readProfile } from "./style";
import { addUsage, aiCall } from "./usage";

/** Simulated durations of the steps (clock milliseconds). */
export const ROAD_MS = {
  detect: 3000,
  vision: 10_000,
  outline: 8000,
  writing: 20_000,
  checking: 5000,
} as const;

/**
 * These texts become the folder's `message`, and for a failure or the daily limit its `error` as
 * well.
 */
export const ROAD_MESSAGES = {
  noPhotos: "쓸 수 있는 사진이 없습니다",
  missingKey: "AI 키가 없어 글을 쓰지 못했습니다. 설정(AI 키)에서 키를 넣어 주세요.",
  review: "검사에 걸려 멈췄습니다. 어떻게 올릴지 정해 주세요.",
  dailyLimit: (n: number) => `오늘 전체공개 발행 한도(${n}편)를 채웠습니다.`,
  interrupted: "프로그램이 닫혀 글쓰기가 멈췄습니다. 다시 시작합니다.",
} as const;

// The AI queue: the folder that writes now and those waiting, in order.
let writing: string | null = null;
/**
 * `go` is the resolve function of the promise that `takeTurn` handed out, so calling it wakes
 * exactly that one road.
 */
const waiting: { folderId: string; go: () => void }[] = [];
// A run's number per folder: a newer run (restart, rewrite, reset) makes the older one stop.
const runs = new Map<string, number>();
/**
 * Not set back by `stopAllRoads`: a road still asleep from before a reset must not find its old
 * number given to a newer run.
 */
let runCounter = 0;

/**
 * Ends a road on purpose. With an empty message `startRoad` lets it end silently; with a text the
 * folder is marked failed and shows that text.
 */
class RoadStopped extends Error {}

/**
 * Sends each waiting folder its place again, so it has to run whenever the line changes. With one
 * folder writing, the first in line reads 1 ahead and the second 2.
 */
function announceQueue(): void {
  waiting.forEach((entry, index) => {
    const ahead = index + (writing ? 1 : 0);
    setStep(entry.folderId, {
      status: "ready",
      phase: "queue",
      message: `차례를 기다리는 중입니다 (앞에 ${ahead}편)`,
      percent: 5,
    });
  });
}

/**
 * The test and the claim happen without an await between them, so two roads cannot both find the
 * turn free. The holder must give it back through `leaveQueue`.
 */
function takeTurn(folderId: string): Promise<void> {
  if (writing === null) {
    writing = folderId;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    waiting.push({ folderId, go: resolve });
    announceQueue();
  });
}

function leaveQueue(folderId: string): void {
  const at = waiting.findIndex((entry) => entry.folderId === folderId);
  if (at >= 0) waiting.splice(at, 1);
  // A folder that does not hold the turn has nothing to pass on, so the current writer keeps it.
  if (writing !== folderId) return;
  const next = waiting.shift();
  // The turn is assigned before the next road is woken. That road continues only after this
  // function has returned, so `announceQueue` already counts it as the writer and a newcomer
  // cannot slip in between.
  writing = next?.folderId ?? null;
  next?.go();
  announceQueue();
}

/** Forgets every run and the queue (control reset, stop). */
export function stopAllRoads(): void {
  // With its number gone, a sleeping road throws at its next `alive()` and writes no further
  // status. Roads still in line are dropped without being woken.
  runs.clear();
  writing = null;
  waiting.length = 0;
}

/**
 * True from `startRoad` until the road has ended, the wait in the queue included. The publish job
 * that may follow is covered by `folderJobLive` instead.
 */
export function isRoadRunning(folderId: string): boolean {
  return runs.has(folderId);
}

type Material = FolderCreateRequest;

/**
 * The cast checks nothing. Text that is not JSON throws here, and when that happens inside a road
 * the folder ends as failed.
 */
function materialOf(row: FolderRow): Material {
  return JSON.parse(row.request) as Material;
}

/**
 * Unreadable JSON or a place without a name counts as no place, so the post is written without
 * this evidence instead of failing. `placeId` and `kind` may be missing, as they are in seeded
 * folders.
 */
function placeEvidence(row: FolderRow): PlaceEvidence | null {
  if (!row.place) return null;
  try {
    const place = JSON.parse(row.place) as {
      placeId?: string;
      placeName: string;
      address: string;
      menus: { name: string; price: string }[];
      kind?: string;
    };
    if (!place.placeName) return null;
    return {
      placeId: place.placeId ?? "",
      name: place.placeName,
      address: place.address,
      menus: place.menus ?? [],
      kind: place.kind ?? "",
    };
  } catch {
    return null;
  }
}

/** Writes the post and runs its checks; answers the post id. */
async function write(row: FolderRow, alive: () => void, rewrite: boolean): Promise<string> {
  const folderId = row.folder_id;
  const material = materialOf(row);
  const settings = settingsView();
  const provider = writingProvider();
  // Tested before `createPost`, so a missing key leaves no half-made post behind. The text reaches
  // the owner through the failed step.
  if (!provider) throw new RoadStopped(ROAD_MESSAGES.missingKey);
  const photos = photoRows(folderId);
  const postId = rowId("post");
  const sponsor: SponsorInfo | null = material.sponsor ?? null;
  // Each cost is booked after its step's sleep and `alive()`, so a run stopped in the middle of a
  // step does not book that step.
  const usage = (purpose: Parameters<typeof aiCall>[1], list: number) =>
    addUsage({ ...aiCall(provider, purpose, list), postId, folderId });

  // `post_id` still names the earlier post here. The folder moves to the new one only after the
  // checks, so a rewrite that fails midway leaves it pointing at the old post.
  dropUnfinishedPosts(folderId, row.post_id);
  createPost({
    postId,
    folderId,
    topic: row.keyword,
    sponsor,
    targetChars: settings.content.targetChars,
  });

  // During any await the folder may be started over, reset or removed. That is why `alive()`
  // follows the waits before anything more is written.
  await aiFree();
  alive();
  // A rewrite reuses the stored categories and captions if an earlier run got through this step;
  // otherwise the photos are looked at now.
  if (!rewrite || row.analysed === 0) {
    setStep(folderId, {
      status: "working",
      phase: "vision",
      message: "사진을 보고 내용을 정리하는 중입니다",
      percent: 5,
      untilPercent: 20,
      expectedSeconds: ROAD_MS.vision / 1000,
    });
    await sleep(ROAD_MS.vision);
    alive();
    const categorise = db().prepare(
      "UPDATE folder_photos SET category = ?, caption = ? WHERE folder_id = ? AND file_name = ?",
    );
    // Choices are seeded by the photo's content hash, not its name or position. Videos skip the
    // pick and are always "other".
    for (const photo of photos) {
      const category =
        photo.kind === "video"
          ? "other"
          : seededPick(photo.hash, ["outside", "inside", "subject", "subject", "other"]);
      categorise.run(category, captionFor(category, photo.hash), folderId, photo.file_name);
    }
    // Set after the last caption is stored, so a run that stops earlier leaves the flag as it was
    // and vision is not skipped on false grounds.
    updateFolder(folderId, { analysed: 1 });
    // Counts all stored photos, dropped ones and videos too: 10 rows give 0.004 + 0.008 = 0.012.
    usage("vision", 0.004 + 0.0008 * photos.length);
  }

  updatePost(postId, { status: "outlining" });
  setStep(folderId, {
    status: "working",
    phase: "outline",
    message: "글의 뼈대를 세우는 중입니다",
    percent: 20,
    untilPercent: 35,
    expectedSeconds: ROAD_MS.outline / 1000,
  });
  await sleep(ROAD_MS.outline);
  alive();
  usage("outline", 0.006);
  await aiFree();
  alive();

  updatePost(postId, { status: "writing" });
  setStep(folderId, {
    status: "working",
    phase: "writing",
    message: "본문을 쓰는 중입니다",
    percent: 35,
    untilPercent: 75,
    expectedSeconds: ROAD_MS.writing / 1000,
    promiseSeconds: 60,
  });
  await sleep(ROAD_MS.writing);
  alive();

  // Read again because `photos` was loaded before the captions were stored. Dropped photos and
  // videos stay out of the post.
  const used = photoRows(folderId).filter((p) => !p.dropped_reason && p.kind === "photo");
  const profile = readProfile();
  // An explicit owner or visitor setting wins. With any other value, a memo post speaks as the
  // owner and the rest as a visitor.
  const voice =
    settings.defaultProfileId === "owner" || settings.defaultProfileId === "visitor"
      ? settings.defaultProfileId
      : material.source === "memo"
        ? "owner"
        : "visitor";
  // Built from the keyword and all photo hashes in position order, so a rewrite of unchanged
  // material has the same seed, while reordering the photos changes it.
  const seed = [row.keyword, ...photos.map((p) => p.hash)].join("|");
  const gatesChoice = scenario("gates") as Parameters<typeof flawsFor>[0];
  const business =
    material.withBusiness || settings.content.learnedBusinessEnding
      ? settings.content.myPlace
      : null;
  const written = writePost({
    folderId,
    keyword: row.keyword,
    ...(material.title ? { title: material.title } : {}),
    headings: material.headings,
    photos: used.map((p) => ({ fileName: p.file_name, caption: p.caption ?? "" })),
    place: placeEvidence(row),
    memo: material.factsMemo,
    research: material.source === "memo" ? safeResearch(material) : [],
    researchDraftKey: material.researchDraftKey,
    reference: material.useReference ? referenceOf(material.referenceIds) : [],
    business,
    showSources: material.showSources,
    sponsor,
    targetChars: settings.content.targetChars,
    flaws: flawsFor(gatesChoice, seed),
    seed,
    voice,
    style: profile ? { emojis: profile.emojis, signaturePhrases: profile.signaturePhrases } : null,
  });
  // Grows with the target length: 2000 characters give 0.02 + 0.02 = 0.04.
  usage("writing", 0.02 + settings.content.targetChars / 100_000);
  saveChunks(postId, written.chunks);
  updatePost(postId, {
    status: "gating",
    title: written.title,
    markdown: written.markdown,
    citations: written.citations,
    tags: written.tags,
    evidence: written.evidence,
  });

  setStep(folderId, {
    status: "working",
    phase: "checking",
    message: "글 검사를 하는 중입니다",
    percent: 75,
    untilPercent: 85,
    expectedSeconds: ROAD_MS.checking / 1000,
  });
  await sleep(ROAD_MS.checking);
  alive();
  usage("gate", 0.005);
  const post = postRow(postId);
  // The post row can disappear during the sleep even though the folder is still there, which
  // `alive()` does not notice.
  if (!post) throw new RoadStopped(ROAD_MESSAGES.interrupted);
  const gates = checksOf(post, sponsor !== null);
  const bars = barsOf(gates);
  // Every checked post passes through `needs_review`; `finishFolder` moves it on to `approved` if
  // nothing bars the finish.
  updatePost(postId, { gates, status: "needs_review" });
  // From here on the folder points at the new post, and the stored bars belong to that post.
  updateFolder(folderId, {
    post_id: postId,
    used_photo_count: used.length,
    unverified: bars.unverified,
    public_blocked: bars.publicBlocked,
  });
  return postId;
}

// Pinned documents first; a document removed since the request is simply left out.
function referenceOf(referenceIds: readonly string[] | undefined): ReferenceEvidence[] {
  return referenceChunksFor(referenceIds ?? [], REFERENCE_PIECES);
}

/**
 * Research is an extra: if it cannot be read, the post is written without it instead of the whole
 * road failing.
 */
function safeResearch(material: Material) {
  try {
    return researchFacts(material.researchDraftKey, material.researchIds);
  } catch {
    return [];
  }
}

export type Finish = {
  mode: "draft" | "publish";
  visibility: Visibility;
  publishAt: string | null;
};

/** Why the folder's post cannot be finished this way, or null when it can. */
export function finishBar(
  postId: string,
  finish: Finish,
): "blocks_all" | "public" | "daily" | null {
  // The checks run on the post as it stands now, not on the stored gates. A post that no longer
  // exists counts as fully blocked.
  const post = postRow(postId);
  if (!post) return "blocks_all";
  const gates = checksOf(post, post.sponsor !== null);
  const bars = barsOf(gates);
  // Comes before the look at mode and visibility, so unverified content stops even a draft or a
  // private post.
  if (bars.unverified.length > 0) return "blocks_all";
  if (finish.mode === "publish" && finish.visibility === "public") {
    if (bars.publicBlocked.length > 0) return "public";
    // Reaching the limit already bars: with a limit of 3 and 3 public posts today, the next one is
    // refused. Private posts and drafts do not get this far.
    if (publicToday() >= settingsView().publish.dailyLimit) return "daily";
  }
  return null;
}

/** Approves the folder's post and starts its job. */
export function finishFolder(folderId: string, finish: Finish): string {
  // This does not look at the bars itself; callers ask `finishBar` first. A folder without a post
  // is a caller's mistake and throws.
  const row = folderRow(folderId);
  if (!row?.post_id) throw new Error("folder without a post");
  const post = postRow(row.post_id);
  // The folder keeps the visibility it was given even for a draft, while the job below gets
  // "private". A later publish can thus still use the owner's choice.
  updateFolder(folderId, {
    mode: finish.mode,
    visibility: finish.visibility,
    publish_at: finish.publishAt,
    error: null,
  });
  updatePost(row.post_id, { status: "approved" });
  return startJob({
    postId: row.post_id,
    folderId,
    mode: finish.mode,
    // A draft is kept private on Naver whatever the folder says.
    visibility: finish.mode === "draft" ? "private" : finish.visibility,
    publishAt: finish.publishAt,
    tags: post ? (JSON.parse(post.tags) as string[]) : [],
  });
}

/**
 * With null the folder shows the general review text and its `error` is cleared; with a text both
 * fields carry it.
 */
function stopForReview(folderId: string, error: string | null): void {
  setStep(
    folderId,
    { status: "review", phase: "review", message: error ?? ROAD_MESSAGES.review },
    { error },
  );
}

/** After the checks: a stop for review, or the finish the folder asked for. */
function decide(folderId: string, postId: string): void {
  // Read afresh, because the row handed to `write` is from before the long steps.
  const row = folderRow(folderId);
  if (!row) return;
  const finish: Finish = {
    mode: row.mode,
    visibility: row.mode === "draft" ? "private" : row.visibility,
    publishAt: row.publish_at,
  };
  const bar = finishBar(postId, finish);
  if (bar === "daily") {
    stopForReview(folderId, ROAD_MESSAGES.dailyLimit(settingsView().publish.dailyLimit));
    return;
  }
  if (bar !== null) {
    stopForReview(folderId, null);
    return;
  }
  // The private visibility above served only to judge a draft. The folder's own value goes on, so
  // it is not overwritten.
  finishFolder(folderId, { ...finish, visibility: row.visibility });
}

async function road(folderId: string, mine: number, rewrite: boolean): Promise<void> {
  // The run must still be the folder's newest and the folder must still exist. The empty message
  // makes the stop silent, since a newer run may already be reporting its own steps.
  const alive = () => {
    if (runs.get(folderId) !== mine || !folderRow(folderId)) throw new RoadStopped("");
  };
  const first = folderRow(folderId);
  if (!first) return;
  const photos = photoRows(folderId);
  // A rewrite skips this first look and goes straight to the queue.
  if (!rewrite) {
    setStep(folderId, {
      status: "detected",
      phase: "photos",
      message: `사진 ${first.photo_count}장을 살펴보는 중입니다`,
      percent: 0,
      untilPercent: 5,
      expectedSeconds: ROAD_MS.detect / 1000,
    });
    await sleep(ROAD_MS.detect);
    alive();
    if (photos.length === 0) {
      setStep(
        folderId,
        { status: "skipped", phase: "done", message: ROAD_MESSAGES.noPhotos },
        { error: ROAD_MESSAGES.noPhotos },
      );
      return;
    }
  }
  // Outside the `try`, because the `finally` below gives back a turn that must first have been
  // obtained.
  await takeTurn(folderId);
  let postId: string;
  try {
    // Inside the `try`: a run that went stale while waiting has still been given the turn, and
    // throwing here hands it to the next folder.
    alive();
    // `alive()` has just found the row and nothing was awaited since, so it cannot be null.
    postId = await write(folderRow(folderId)!, alive, rewrite);
  } finally {
    // Given back before `decide`, so the next folder can begin writing without waiting for this
    // one's publish job.
    leaveQueue(folderId);
  }
  alive();
  decide(folderId, postId);
}

/** Starts (or starts over) the road of a folder; a run still going for it stops. */
export function startRoad(folderId: string, options: { rewrite?: boolean } = {}): void {
  runCounter += 1;
  const mine = runCounter;
  // Replacing the number is what stops an older run. It notices at its next `alive()`, not at
  // once.
  runs.set(folderId, mine);
  const rewrite = options.rewrite ?? false;
  // Not awaited, so the caller returns while the road goes on. The code up to the first await runs
  // right away, so the first step is already stored by then.
  void road(folderId, mine, rewrite)
    .catch((error: unknown) => {
      // An older run's error must not overwrite the status of the run that replaced it.
      if (runs.get(folderId) !== mine) return;
      if (error instanceof RoadStopped) {
        if (error.message === "") return;
        setStep(
          folderId,
          { status: "failed", phase: "done", message: error.message },
          { error: error.message },
        );
        return;
      }
      const text = error instanceof Error ? error.message : String(error);
      log("error", "writer", "글을 쓰다가 예외", { folderId, error: text });
      const message = "글을 쓰지 못했습니다. [다시 쓰기] 를 눌러 주세요.";
      setStep(folderId, { status: "failed", phase: "done", message }, { error: message });
    })
    .finally(() => {
      // An older run ending late must leave the newer run's number in place, or the newer one
      // would stop at its next check.
      if (runs.get(folderId) === mine) runs.delete(folderId);
    });
}

/** Whether a folder's own job is still under way. */
export function folderJobLive(row: FolderRow): boolean {
  // Without a post there can be no job to look for. Any job status other than succeeded or failed
  // counts as live.
  if (!row.post_id) return false;
  const live = db()
    .prepare(
      "SELECT job_id FROM publish_jobs WHERE post_id = ? AND status NOT IN ('succeeded', 'failed') LIMIT 1",
    )
    .get(row.post_id);
  return live !== undefined;
}

/**
 * After a stop or crash: folders that were being looked at, waiting or writing start over
 * (their AI costs come again); a folder that was publishing has failed with its job.
 */
export function recoverFolders(): void {
  // Oldest first, so the folders line up again in the order they were made.
  const rows = db()
    .prepare(
      "SELECT * FROM folders WHERE status IN ('detected', 'ready', 'working') ORDER BY created_at",
    )
    .all() as FolderRow[];
  for (const row of rows) {
    // Not started over: the post was already being published, so writing it again would be the
    // wrong remedy.
    if (row.phase === "publishing") {
      const message = ROAD_MESSAGES.interrupted;
      setStep(row.folder_id, { status: "failed", phase: "done", message }, { error: message });
      continue;
    }
    log("info", "writer", "멈췄던 글을 처음부터 다시 씁니다", { folderId: row.folder_id });
    // Without `rewrite`, the whole road runs again, including the look at the photos even if they
    // were analysed before.
    startRoad(row.folder_id);
  }
}
