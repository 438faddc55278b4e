// Style learning, simulated: the browser reads the blog's recent posts one by one ("reading"),
// then the AI sums them up ("analyzing") into a profile kept in `style_profile.json`. The run's
// state lives in the database, so a restart can tell that a run was cut off. The posts read
// stay for the check-up.
import { z } from "zod";
import type { StyleStatus } from "../../../src/shared/style";
import { blogIdOf, registeredBlog } from "./blog";
import { inBrowser } from "./browser-queue";
import type { ReadPost } from "./checkup-score";
import { sleep } from "./clock";
import { readJsonFile, removeDataFile, writeJsonAtomic } from "./data-files";
import { type Db, db, type Migration } from "./db";
import { fail } from "./errors";
import { log } from "./log";
import { loggedInBlog } from "./naver-session";
import { publishedFromHere } from "./peers";
import { scenario } from "./scenarios";
import { seededInt, seededPick, seededSample } from "./seeded";
import { updateStored } from "./settings-store";

export const STYLE_FILE = "style_profile.json";
/**
 * A full run asks for 15 waits of 1.5 s and then one of 8 s, 30.5 s in all.
 */
export const READ_STEP_MS = 1500;
export const ANALYZE_MS = 8000;
/**
 * Stays below the 18 title shapes that the posts are drawn from.
 */
export const POSTS_TO_READ = 15;
/** The same blog is not learned again this soon after its last learning. */
export const RELEARN_AFTER_MS = 10 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export const STYLE_MESSAGES = {
  notLoggedIn: "네이버에 먼저 로그인해 주세요.",
  noPosts: "아직 블로그에 글이 없어 말투를 배우지 못했습니다.",
  readFailed: "블로그 글을 읽지 못했습니다. 잠시 후 다시 시도해 주세요.",
  interrupted: "프로그램이 닫혀 말투 배우기가 멈췄습니다. 다시 배워 주세요.",
  invalidUrl: "네이버 블로그 주소를 읽지 못했습니다. blog.naver.com/아이디 처럼 넣어 주세요.",
  notLearned: "아직 배운 말투가 없습니다. 먼저 말투를 배워 주세요.",
} as const;

const Texts = z.array(z.string());

/**
 * The shape the profile file is read against. `appPostCount` and `layout` may be absent, and
 * `passthrough` keeps extra fields on a sample.
 */
export const StyleProfileSchema = z.object({
  blogId: z.string(),
  analyzedAt: z.string(),
  postCount: z.number().int().min(0),
  appPostCount: z.number().int().min(0).optional(),
  speechLevel: z.string(),
  sentenceNote: z.string(),
  endings: Texts,
  signaturePhrases: Texts,
  emojis: Texts,
  structure: Texts,
  hashtagExamples: Texts,
  topics: Texts,
  samples: z.array(z.object({ title: z.string() }).passthrough()),
  layout: z.object({ mapShare: z.number().optional() }).optional(),
});
export type StyleProfile = z.infer<typeof StyleProfileSchema>;

/**
 * Null means a figure is not known, which differs from 0 or an empty list. Missing keys with a
 * default are filled in, while an unknown key makes parsing throw.
 */
export const ReadPostSchema = z
  .object({
    title: z.string(),
    publishedAt: z.string(),
    chars: z.number().int().min(0).nullable().default(null),
    photos: z.number().int().min(0).nullable().default(null),
    category: z.string().nullable().default(null),
    tags: Texts.nullable().default(null),
    opening: z.string().default(""),
    hasMap: z.boolean().default(false),
  })
  .strict();

/**
 * The single row of `style_run`: `learning` is 0 or 1, and `read_titles` is a JSON array kept as
 * text.
 */
type RunRow = {
  learning: number;
  stage: string;
  read_count: number;
  read_titles: string;
  error: string | null;
  notice: string | null;
  blog_id: string | null;
};

const TITLE_SHAPES: readonly ((topic: string) => string)[] = [
  (t) => `${t} 주말 나들이 다녀왔어요`,
  (t) => `[${t}] 이번 달 새로 나온 메뉴 소개`,
  (t) => `${t} 솔직 후기, 다시 가고 싶은 이유`,
  (t) => `비 오는 날 들르기 좋은 ${t}`,
  (t) => `${t} 가격과 주차 정보 정리`,
  (t) => `단골손님이 추천한 ${t}`,
  (t) => `${t} 아침 풍경 기록`,
  (t) => `봄맞이 ${t} 이야기`,
  (t) => `${t} 예약 방법과 꿀팁`,
  (t) => `오랜만에 찾은 ${t}`,
  (t) => `친구와 함께 간 ${t}`,
  (t) => `${t} 한 달 운영 일기`,
  (t) => `${t} 포장 주문 후기`,
  (t) => `${t} 인테리어 바꾼 날`,
  (t) => `가족 모임으로 좋았던 ${t}`,
  (t) => `${t} 계절 한정 메뉴`,
  (t) => `${t} 첫 방문 기록`,
  (t) => `${t} 오픈 1주년 감사 인사`,
];

const TOPIC_POOL = ["동네 카페", "디저트", "브런치", "동네 맛집", "꽃집", "공방"] as const;

/**
 * Takes up to three words from the blog's category, so "동네 카페입니다." gives "동네" and "카페". With no
 * category or no usable word, two topics come from the pool, seeded by the blog id.
 */
function topicsOf(blogId: string, category: string | null): string[] {
  if (category) {
    const words = category
      .replace(/입니다\.$|\.$/u, "")
      .split(/\s+/)
      .filter((w) => [...w].length >= 2)
      .slice(0, 3);
    if (words.length > 0) return words;
  }
  return seededSample(`style:${blogId}:topics`, TOPIC_POOL, 2);
}

/**
 * Replaces the whole list, with the index keeping the reading order for `styleReads`. The delete
 * and the inserts belong together, so `learn` wraps the call in a transaction.
 */
export function putReads(database: Db, posts: readonly ReadPost[]): void {
  database.prepare("DELETE FROM style_reads").run();
  const put = database.prepare("INSERT INTO style_reads (idx, post) VALUES (?, ?)");
  for (const [i, post] of posts.entries()) put.run(i, JSON.stringify(post));
}

/** A simulated read knows every figure of its posts. */
type LearnedPost = ReadPost & { chars: number; photos: number; tags: string[] };

/**
 * Everything is seeded by blog id and position, so learning the same blog with the same topics
 * yields the same posts; only the dates follow `now`.
 */
function readPostsOf(blogId: string, topics: readonly string[], now: number): LearnedPost[] {
  const shapes = seededSample(`style:${blogId}:titles`, TITLE_SHAPES, POSTS_TO_READ);
  return shapes.map((shape, i) => {
    const seed = `style:${blogId}#${i}`;
    // Topics take turns: with two of them, posts 0, 2 and 4 get the first. An empty list makes the
    // index NaN, and the fallback word steps in.
    const topic = topics[i % topics.length] ?? "블로그";
    // Each post lies four days further back plus 0 to 3 more: post 1 is 4 to 7 days old, post 2 is
    // 8 to 11. The ranges do not overlap, so the list stays newest first.
    return {
      title: shape(topic),
      publishedAt: new Date(now - (i * 4 + seededInt(`${seed}:days`, 0, 3)) * DAY_MS).toISOString(),
      chars: seededInt(`${seed}:chars`, 900, 2600),
      photos: seededInt(`${seed}:photos`, 4, 24),
      category: topic,
      // Some posts carry too few tags, so the check-up has something to suggest.
      tags: seededSample(
        `${seed}:tags`,
        [`#${topic.replace(/\s/g, "")}`, "#일상", "#추천", "#후기", "#동네", "#맛집", "#주말"],
        seededInt(`${seed}:tagCount`, 1, 6),
      ),
      opening:
        seededInt(`${seed}:opening`, 0, 4) > 0
          ? `안녕하세요. 오늘은 ${topic} 이야기를 들려 드릴게요. 요즘 손님들이 자주 물어보셔서 정리해 봤어요.`
          : "안녕하세요. 오랜만에 글을 올려요. 날이 많이 풀려서 기분이 좋더라고요.",
      hasMap: seededInt(`${seed}:map`, 0, 2) > 0,
    };
  });
}

function profileOf(
  blogId: string,
  topics: readonly string[],
  posts: readonly LearnedPost[],
): StyleProfile {
  const seed = `style:${blogId}`;
  // A whole percentage, so 9 posts with a map out of 15 give 60. The lower bound of 1 turns an
  // empty list into 0 instead of NaN.
  const mapShare = Math.round(
    (100 * posts.filter((p) => p.hasMap).length) / Math.max(1, posts.length),
  );
  // `appPostCount` is capped at the posts read, so it cannot exceed `postCount`. One speech level
  // is listed twice to weigh double in the pick.
  return {
    blogId,
    analyzedAt: new Date().toISOString(),
    postCount: posts.length,
    appPostCount: Math.min(posts.length, publishedFromHere()),
    speechLevel: seededPick(`${seed}:speech`, ["해요체", "해요체", "합쇼체"]),
    sentenceNote: "문장이 짧고 친근하며, 읽는 분께 말을 거는 물음이 자주 나옵니다.",
    endings: seededSample(
      `${seed}:endings`,
      ["~더라고요", "~했어요", "~랍니다", "~거든요", "~네요"],
      3,
    ),
    signaturePhrases: seededSample(
      `${seed}:phrases`,
      [
        "오늘도 찾아 주셔서 감사해요",
        "솔직하게 말씀드리면",
        "다음에 또 소식 전할게요",
        "꼭 한번 들러 보세요",
      ],
      2,
    ),
    emojis: seededSample(`${seed}:emojis`, ["😊", "☕", "✨", "🌸", "👍"], 3),
    structure: ["인사", "찾은 계기", "메뉴와 가격", "분위기와 사진", "마무리 인사"],
    hashtagExamples: [...new Set(posts.flatMap((p) => p.tags))].slice(0, 6),
    topics: [...topics],
    samples: posts.map((p) => ({ title: p.title })),
    layout: { mapShare },
  };
}

export function readProfile(): StyleProfile | null {
  return readJsonFile(STYLE_FILE, StyleProfileSchema);
}

/**
 * An empty table reads as an idle run, so callers need no special case before the first learning.
 */
function runRow(database: Db): RunRow {
  const row = database.prepare("SELECT * FROM style_run WHERE id = 1").get() as RunRow | undefined;
  return (
    row ?? {
      learning: 0,
      stage: "idle",
      read_count: 0,
      read_titles: "[]",
      error: null,
      notice: null,
      blog_id: null,
    }
  );
}

/**
 * Lays the given fields over the stored row and writes it all back. Fields left out keep their old
 * values, so an earlier `error` or `notice` stays until a caller clears it by name.
 */
function saveRun(database: Db, next: Partial<RunRow>): void {
  const row = { ...runRow(database), ...next };
  database
    .prepare(
      `INSERT INTO style_run (id, learning, stage, read_count, read_titles, error, notice, blog_id)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET learning = excluded.learning, stage = excluded.stage,
         read_count = excluded.read_count, read_titles = excluded.read_titles, error = excluded.error,
         notice = excluded.notice, blog_id = excluded.blog_id`,
    )
    .run(
      row.learning,
      row.stage,
      row.read_count,
      row.read_titles,
      row.error,
      row.notice,
      row.blog_id,
    );
}

/**
 * Joins the run row from the database with the profile from its file. The two are independent, so
 * an earlier profile still shows while a new run is going or after one has failed.
 */
export function styleStatus(database: Db = db()): StyleStatus {
  const row = runRow(database);
  return {
    learning: row.learning === 1,
    stage: row.stage,
    readCount: row.read_count,
    readTitles: JSON.parse(row.read_titles) as string[],
    error: row.error,
    notice: row.notice,
    profile: readProfile(),
  };
}

/** The posts the last learning read, newest first; empty before the first read. */
export function styleReads(database: Db = db()): ReadPost[] {
  const rows = database.prepare("SELECT post FROM style_reads ORDER BY idx").all() as {
    post: string;
  }[];
  return rows.map((row) => ReadPostSchema.parse(JSON.parse(row.post)));
}

/**
 * Number of the current run. Starting or stopping raises it, and a run whose own number no longer
 * matches gives up. It lives in memory only; across a restart the `learning` column tells of a
 * cut-off run.
 */
let generation = 0;

/**
 * The posts are all made up front, and the loop only paces how they appear. Reading happens inside
 * the browser queue's callback, analysis after it. Results go to the run row, the profile file,
 * the stored posts and the settings, not to the caller.
 */
async function learn(blogId: string, run: number): Promise<void> {
  const database = db();
  const live = () => run === generation;
  const { category } = registeredBlog(database);
  const topics = topicsOf(blogId, category);
  const posts = readPostsOf(blogId, topics, Date.now());
  const outcome = scenario("style");
  const finished = await inBrowser("style_reading", async () => {
    const titles: string[] = [];
    for (const [i, post] of posts.entries()) {
      await sleep(READ_STEP_MS);
      // Checked after the wait and before any save, because the row may by now belong to a newer
      // run.
      if (!live()) return false;
      if (outcome === "no_posts") {
        saveRun(database, {
          learning: 0,
          stage: "idle",
          read_titles: "[]",
          notice: STYLE_MESSAGES.noPosts,
        });
        return false;
      }
      // Fails on the third post, when two titles have already been shown. The titles are cleared,
      // but `read_count` stays at 2.
      if (outcome === "error" && i === 2) {
        saveRun(database, {
          learning: 0,
          stage: "idle",
          read_titles: "[]",
          error: STYLE_MESSAGES.readFailed,
        });
        return false;
      }
      titles.push(post.title);
      // Saved after every post, so a status request in mid-run sees the progress.
      saveRun(database, { read_count: titles.length, read_titles: JSON.stringify(titles) });
    }
    return true;
  });
  if (!finished || !live()) return;
  saveRun(database, { stage: "analyzing" });
  await sleep(ANALYZE_MS);
  if (!live()) return;
  const profile = profileOf(blogId, topics, posts);
  // Nothing is awaited from the last check to the end, so a stop cannot slip in between these
  // writes. The row goes back to idle last: whoever sees `learning` drop finds the profile, posts
  // and settings in place.
  writeJsonAtomic(STYLE_FILE, profile);
  database.transaction(() => putReads(database, posts))();
  const seed = `style:${blogId}`;
  // The average length is rounded to tens, so 1,847 becomes 1,850. Both averages divide by the
  // number of posts, which must not be zero.
  const learned = {
    learnedChars: Math.round(posts.reduce((sum, p) => sum + p.chars, 0) / posts.length / 10) * 10,
    learnedPhotos: Math.round(posts.reduce((sum, p) => sum + p.photos, 0) / posts.length),
    learnedBusinessEnding: seededInt(`${seed}:ending`, 0, 1) === 1,
  };
  updateStored((s) => ({ ...s, content: { ...s.content, ...learned } }), database);
  saveRun(database, { learning: 0, stage: "idle", read_titles: "[]" });
  log("info", "style", "말투를 배웠습니다", { posts: posts.length });
}

/**
 * Blog ids are compared without regard to case. A date that cannot be parsed counts as not recent,
 * so learning may go ahead. Nine minutes after the last learning this is true, at exactly ten it
 * is false.
 */
function recentlyLearned(profile: StyleProfile | null, blogId: string): boolean {
  if (!profile || profile.blogId.toLowerCase() !== blogId.toLowerCase()) return false;
  const at = Date.parse(profile.analyzedAt);
  return Number.isFinite(at) && Date.now() - at < RELEARN_AFTER_MS;
}

/**
 * Returns without waiting for the run, which callers then follow through the status. A bad address
 * is refused outright, while a missing login is stored as the row's error and shown in the status.
 * A run under way, or a recent learning of the same blog, gives back the current status and starts
 * nothing.
 */
export function startLearning(blogUrl: string): StyleStatus {
  const database = db();
  const blogId = blogIdOf(blogUrl);
  if (!blogId) fail(400, "blog.invalid_url", STYLE_MESSAGES.invalidUrl);
  const status = styleStatus(database);
  if (status.learning) return status;
  if (!loggedInBlog()) {
    saveRun(database, { error: STYLE_MESSAGES.notLoggedIn, notice: null });
    return styleStatus(database);
  }
  if (recentlyLearned(status.profile, blogId)) return status;
  generation += 1;
  const run = generation;
  // Every column is set, so nothing of the previous run shows through.
  saveRun(database, {
    learning: 1,
    stage: "reading",
    read_count: 0,
    read_titles: "[]",
    error: null,
    notice: null,
    blog_id: blogId,
  });
  // Nobody awaits this promise, so a rejection has to be handled here. The failure of an outdated
  // run is dropped, since the row is no longer its to write.
  learn(blogId, run).catch((error: unknown) => {
    if (run !== generation) return;
    log("error", "style", "말투 배우기가 실패했습니다", {
      error: error instanceof Error ? error.message : String(error),
    });
    saveRun(db(), {
      learning: 0,
      stage: "idle",
      read_titles: "[]",
      error: STYLE_MESSAGES.readFailed,
    });
  });
  return styleStatus(database);
}

/**
 * The check on `id` holds the table to one row, which the upsert in `saveRun` relies on.
 */
export const styleMigrations: readonly Migration[] = [
  `CREATE TABLE style_run (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     learning INTEGER NOT NULL,
     stage TEXT NOT NULL,
     read_count INTEGER NOT NULL,
     read_titles TEXT NOT NULL,
     error TEXT,
     notice TEXT,
     blog_id TEXT
   )`,
  "CREATE TABLE style_reads (idx INTEGER PRIMARY KEY, post TEXT NOT NULL)",
];

/** Changes fields of the learned profile; refuses before anything is learned. */
export function patchProfile(patch: Partial<StyleProfile>): StyleStatus {
  const profile = readProfile();
  if (!profile) fail(409, "style.not_learned", STYLE_MESSAGES.notLearned);
  // The merge is shallow: a list or `layout` in the patch replaces the old one whole.
  writeJsonAtomic(STYLE_FILE, { ...profile, ...patch });
  return styleStatus();
}

/**
 * Only the file goes; the posts read and the run row stay in the database.
 */
export function forgetProfile(): StyleStatus {
  removeDataFile(STYLE_FILE);
  return styleStatus();
}

/**
 * Overwrites the whole profile and, unlike `patchProfile`, works when nothing has been learned.
 */
export function keepProfile(profile: StyleProfile): void {
  writeJsonAtomic(STYLE_FILE, profile);
}

/** Puts the last run's state in place as a test wants to find it. */
export function seedRun(
  database: Db,
  run: { learning: boolean; stage: string; error: string | null; notice: string | null },
): void {
  saveRun(database, {
    learning: run.learning ? 1 : 0,
    stage: run.stage,
    read_titles: "[]",
    error: run.error,
    notice: run.notice,
  });
}

/** A run that was going when the engine stopped cannot go on. */
export function settleInterruptedRun(database: Db): void {
  // Belongs before any new run starts, as a live run would look just like a cut-off one here. An
  // idle row is left untouched, with its last error or notice.
  if (runRow(database).learning === 1) {
    saveRun(database, {
      learning: 0,
      stage: "idle",
      read_titles: "[]",
      error: STYLE_MESSAGES.interrupted,
    });
  }
}

/** A run under way stops at its next step. */
export function stopLearning(): void {
  // Only the number changes here. The run notices when its present wait ends, and the row is left
  // as it stands.
  generation += 1;
}

export function resetStyle(): void {
  // Stopping comes first, so a run still waiting in its analysis cannot write the file again after
  // it is removed.
  stopLearning();
  removeDataFile(STYLE_FILE);
}
