// The Naver login of the engine's browser and the account's drafts. The saved login is a small
// profile file under the data folder (never exported); the state is "unknown" until a check or
// a browser task reads it. Session reads answer at once and never queue behind the browser.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { z } from "zod";
import type { NaverDraft } from "../../../../src/shared/naver-drafts";
import type { NaverSession, NaverSessionState } from "../../../../src/shared/naver-session";
import { clean, type SponsorInfo, sponsorInfoSchema } from "../../../../src/shared/sponsorship";
import { type Area, defineSeed } from "../area";
import { browserTask, inBrowser } from "../browser-queue";
import { later, sleep } from "../clock";
import { config } from "../config";
import { dataDir, writeJsonAtomic } from "../data-files";
import { db } from "../db";
import { fail, invalid, notFound } from "../errors";
import { log } from "../log";
import { draftMigrations, draftOwner, draftsOf, linkDraft, removeDraft } from "../naver-drafts";
import { publicPublishesToday, publishRunning } from "../peers";
import { json, noContent, parseWith, route } from "../router";
import { scenario } from "../scenarios";
import { seededInt } from "../seeded";
import { settingsView } from "../settings-store";
import { createFolder } from "./folders";

/** Simulated durations (clock milliseconds). */
export const LOGIN_MS = 4000;
export const SESSION_CHECK_MS = 1500;
export const DRAFTS_READ_MS = 2500;
/** The first read of a run, with scenario `draftsRead` "slow_first": the browser starts first. */
export const DRAFTS_FIRST_READ_MS = 20_000;
export const DRAFT_OPEN_MS = 2000;
export const EXPIRY_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

export const NAVER_MESSAGES = {
  loginClosed: "로그인 창이 닫혔습니다. 다시 시도해 주세요.",
  notLoggedIn: "네이버에 로그인되어 있지 않습니다. 네이버에 먼저 로그인해 주세요.",
  busyPublishing:
    "글을 네이버에 올리는 중이라 로그인을 지울 수 없습니다. 올리기가 끝난 뒤에 다시 해 주세요.",
  busyStyle:
    "말투를 배우려고 블로그 글을 읽는 중이라 로그인을 지울 수 없습니다. 끝난 뒤에 다시 해 주세요.",
  draftNotFound: "그 임시저장 글을 찾지 못했습니다. 목록을 새로 불러와 다시 골라 주세요.",
  draftNoPhotos:
    "이 임시저장 글에는 내려받을 수 있는 사진이 없습니다. 사진을 직접 올린 글을 골라 주세요.",
  clearFailed:
    "이 PC 에 저장된 네이버 로그인을 지우지 못했습니다. 프로그램을 다시 시작한 뒤 해 주세요.",
} as const;

const PROFILE_DIR = "browser-profile";
const PROFILE_FILE = "session.json";

const ProfileSchema = z.object({ blogId: z.string().min(1), savedAt: z.string() });
type Profile = z.infer<typeof ProfileSchema>;

export const LoginOutcomeSchema = z
  .object({
    outcome: z.enum(["ok", "fail", "expired", "logged_out"]),
    blogId: z
      .string()
      .regex(/^[A-Za-z0-9_-]{1,50}$/)
      .optional(),
  })
  .strict();
export type LoginOutcome = z.infer<typeof LoginOutcomeSchema>;

type Memory = {
  state: NaverSessionState;
  blogId: string | null;
  loginError: { message: string } | null;
};

const memory: Memory = { state: "unknown", blogId: null, loginError: null };
let loginGeneration = 0;
let settleLogin: ((outcome: LoginOutcome) => void) | null = null;

function profileDir(): string {
  return path.join(dataDir(), PROFILE_DIR);
}

function readProfile(): Profile | null {
  try {
    const parsed = ProfileSchema.safeParse(
      JSON.parse(readFileSync(path.join(profileDir(), PROFILE_FILE), "utf8")),
    );
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

function writeProfile(profile: Profile): void {
  mkdirSync(profileDir(), { recursive: true });
  writeJsonAtomic(path.join(PROFILE_DIR, PROFILE_FILE), profile);
}

function removeProfile(): void {
  rmSync(profileDir(), { recursive: true, force: true });
}

function expired(profile: Profile): boolean {
  if (scenario("expire") === true) return true;
  const saved = Date.parse(profile.savedAt);
  return !Number.isFinite(saved) || Date.now() - saved > EXPIRY_DAYS * DAY_MS;
}

/** Reads the saved login into the state, as the browser does when it starts. */
function readSavedLogin(): void {
  const profile = readProfile();
  if (!profile) {
    memory.state = "logged_out";
    return;
  }
  memory.blogId = profile.blogId;
  memory.state = expired(profile) ? "expired" : "logged_in";
}

export function naverSession(): NaverSession {
  return {
    state: memory.state,
    blogId: memory.blogId,
    quota: { usedToday: publicPublishesToday(), dailyLimit: settingsView().publish.dailyLimit },
    loginError: memory.loginError,
  };
}

/** The blog of the logged-in account, or null when none is; reads the saved login when unknown. */
export function loggedInBlog(): string | null {
  if (memory.state === "unknown") readSavedLogin();
  return memory.state === "logged_in" ? memory.blogId : null;
}

function apply(outcome: LoginOutcome): void {
  memory.loginError = null;
  switch (outcome.outcome) {
    case "ok": {
      const blogId = outcome.blogId ?? config().naverBlog;
      writeProfile({ blogId, savedAt: new Date().toISOString() });
      memory.state = "logged_in";
      memory.blogId = blogId;
      break;
    }
    case "expired": {
      const blogId = outcome.blogId ?? memory.blogId ?? config().naverBlog;
      const savedAt = new Date(Date.now() - (EXPIRY_DAYS + 1) * DAY_MS).toISOString();
      writeProfile({ blogId, savedAt });
      memory.state = "expired";
      memory.blogId = blogId;
      break;
    }
    case "logged_out":
      removeProfile();
      memory.state = "logged_out";
      memory.blogId = null;
      break;
    case "fail":
      memory.state = "logged_out";
      memory.loginError = { message: NAVER_MESSAGES.loginClosed };
      break;
  }
  log("info", "naver", "네이버 로그인 상태가 바뀌었습니다", { state: memory.state });
}

function scriptedOutcome(): LoginOutcome {
  return { outcome: scenario("login") === "fail" ? "fail" : "ok" };
}

/** Opens the login window: "logging_in" before the caller answers; a second press changes nothing. */
function startLogin(): Promise<void> {
  if (memory.state === "logging_in") return Promise.resolve();
  memory.state = "logging_in";
  memory.loginError = null;
  loginGeneration += 1;
  const generation = loginGeneration;
  const outcome = new Promise<LoginOutcome>((resolve) => {
    settleLogin = resolve;
  });
  return inBrowser("login", async () => {
    const cancel = later(LOGIN_MS, () => settleLogin?.(scriptedOutcome()));
    const result = await outcome;
    cancel();
    if (generation !== loginGeneration) return;
    settleLogin = null;
    apply(result);
  });
}

/** Settles the open login window with an outcome, or sets the saved login directly. */
function simulateLogin(outcome: LoginOutcome): void {
  if (memory.state === "logging_in" && settleLogin) {
    settleLogin(outcome);
    return;
  }
  apply(outcome);
}

function disconnect(): void {
  if (publishRunning() || browserTask() === "publishing") {
    fail(409, "publish.session_busy", NAVER_MESSAGES.busyPublishing);
  }
  if (browserTask() === "style_reading")
    fail(409, "publish.session_busy", NAVER_MESSAGES.busyStyle);
  try {
    removeProfile();
  } catch (error) {
    log("error", "naver", "로그인 정보를 지우지 못했습니다", {
      error: error instanceof Error ? error.message : String(error),
    });
    fail(500, "publish.profile_clear_failed", NAVER_MESSAGES.clearFailed);
  }
  // A login window still open closes with the profile.
  loginGeneration += 1;
  settleLogin?.({ outcome: "logged_out" });
  settleLogin = null;
  memory.state = "logged_out";
  memory.blogId = null;
  memory.loginError = null;
}

/** Refuses unless an account is logged in; answers its blog id. */
export function requireLogin(): string {
  const blogId = loggedInBlog();
  if (!blogId) fail(409, "publish.not_logged_in", NAVER_MESSAGES.notLoggedIn);
  return blogId;
}

let draftsReadThisRun = false;

/** Reads the drafts list in the browser; refuses without a login. */
export function readDrafts(): Promise<NaverDraft[]> {
  return inBrowser("drafts", async () => {
    const blogId = requireLogin();
    const first = !draftsReadThisRun;
    draftsReadThisRun = true;
    const slow = first && scenario("draftsRead") === "slow_first";
    await sleep(slow ? DRAFTS_FIRST_READ_MS : DRAFTS_READ_MS);
    return draftsOf(db(), blogId);
  });
}

const SPONSOR_NAME_MISSING = "협찬 받은 곳(상호)을 적어 주세요.";

/** The disclosure as the writer keeps it: markup and runs of blanks out of the owner's texts. */
function cleanedSponsor(sponsor: SponsorInfo | undefined): SponsorInfo | undefined {
  if (sponsor === undefined) return undefined;
  const name = clean(sponsor.name);
  if (name === "") invalid("sponsor.name", SPONSOR_NAME_MISSING);
  return {
    ...sponsor,
    name,
    ...(sponsor.detail === undefined ? {} : { detail: clean(sponsor.detail) }),
  };
}

const DraftStartBody = z.object({
  index: z.number().int().min(0),
  title: z.string().max(500).default(""),
  savedAt: z.string().max(100).default(""),
  logNo: z.string().min(1).max(40),
  keyword: z.string().max(200),
  mode: z.enum(["draft", "publish"]),
  visibility: z.enum(["public", "neighbor", "mutual", "private"]).optional(),
  publishAt: z.string().max(40).optional(),
  headings: z.array(z.string().max(200)).default([]),
  placeId: z.string().max(200).default(""),
  source: z.enum(["place", "memo"]).default("memo"),
  factsMemo: z.string().max(5000).default(""),
  withBusiness: z.boolean().default(false),
  useReference: z.boolean().default(false),
  referenceIds: z.array(z.string()).default([]),
  sponsor: sponsorInfoSchema.optional(),
});

/** Draws the draft's own photos (those Naver hands out as files) into a temporary folder. */
async function downloadPhotos(draft: NaverDraft): Promise<{ dir: string; files: string[] }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-draft-"));
  // `photoCount` counts the photos kept as files; pasted ones are addresses Naver does not hand out.
  const count = Math.max(0, draft.photoCount);
  const files: string[] = [];
  // Loaded on first use: the image library would cost every engine start its load time.
  const { default: sharp } = await import("sharp");
  for (let i = 0; i < count; i++) {
    const hue = seededInt(`${draft.logNo}:${i}`, 0, 359);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="720">
      <rect width="100%" height="100%" fill="hsl(${hue},45%,62%)"/>
      <text x="50%" y="50%" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">임시저장 사진 ${i + 1} · ${draft.logNo}</text>
    </svg>`;
    const file = path.join(dir, `draft-${draft.logNo}-${i + 1}.jpg`);
    await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toFile(file);
    files.push(file);
  }
  return { dir, files };
}

/** Opens a draft, takes its photos and sends it down the folder road; answers the new folder. */
async function startFromDraft(raw: unknown): Promise<{ folderId: string }> {
  const parsed = parseWith(DraftStartBody, raw);
  const body = { ...parsed, sponsor: cleanedSponsor(parsed.sponsor) };
  const download = await inBrowser("draft_start", async () => {
    const blogId = requireLogin();
    const draft = draftsOf(db(), blogId).find(
      (d) => d.index === body.index && d.logNo === body.logNo,
    );
    if (!draft) notFound("publish.draft_not_found", NAVER_MESSAGES.draftNotFound);
    if (draft.photoCount <= 0) {
      fail(409, "publish.draft_no_photos", NAVER_MESSAGES.draftNoPhotos);
    }
    await sleep(DRAFT_OPEN_MS);
    return { ...(await downloadPhotos(draft)), blogId };
  });
  try {
    const { title: _title, savedAt: _savedAt, index: _index, logNo: _logNo, ...request } = body;
    const folder = await createFolder({ ...request, photos: download.files, force: true });
    db().prepare("UPDATE folders SET from_draft = 1 WHERE folder_id = ?").run(folder.folderId);
    // The post is written into this draft: saving it again replaces the draft, not a second one.
    linkDraft(draftOwner(folder.folderId, ""), download.blogId, body.logNo);
    return { folderId: folder.folderId };
  } finally {
    rmSync(download.dir, { recursive: true, force: true });
  }
}

const SessionQuery = z.object({ check: z.enum(["true", "false"]).optional() });
const LoginQuery = z.object({ wait: z.enum(["true", "false"]).optional() });

const DraftSeed = z
  .object({
    blogId: z.string().min(1),
    index: z.number().int().min(0),
    title: z.string(),
    savedAt: z.string(),
    logNo: z.string().min(1),
    photoCount: z.number().int().min(0),
    textChars: z.number().int().min(0),
    borrowedCount: z.number().int().min(0).default(0),
  })
  .strict();

const DraftDeleteBody = z
  .object({ logNo: z.string().min(1).max(40), blogId: z.string().min(1).max(50).optional() })
  .strict();

function resetMemory(): void {
  loginGeneration += 1;
  draftsReadThisRun = false;
  settleLogin = null;
  memory.state = "unknown";
  memory.blogId = null;
  memory.loginError = null;
}

export const naverArea: Area = {
  name: "naver",
  migrations: draftMigrations,
  routes: [
    route("GET", "/publish/session", async (ctx) => {
      const query = parseWith(SessionQuery, Object.fromEntries(ctx.query));
      if (query.check === "true" && memory.state !== "logging_in") {
        await inBrowser("session_check", async () => {
          await sleep(SESSION_CHECK_MS);
          if (memory.state !== "logging_in") readSavedLogin();
        });
      }
      return json(naverSession());
    }),
    route("POST", "/publish/session/login", async (ctx) => {
      const query = parseWith(LoginQuery, Object.fromEntries(ctx.query));
      const done = startLogin();
      if (query.wait === "false") return noContent();
      await done;
      return json(naverSession());
    }),
    route("POST", "/publish/session/disconnect", () => {
      disconnect();
      return noContent();
    }),
    route("POST", "/publish/drafts/start", async (ctx) => json(await startFromDraft(ctx.body))),
    route("GET", "/publish/drafts", async () => {
      const items = await readDrafts();
      return json({ items, total: items.length });
    }),
  ],
  controlRoutes: [
    // The owner deletes a draft in Naver, outside the app.
    route("POST", "/__sim/drafts/delete", (ctx) => {
      const body = parseWith(DraftDeleteBody, ctx.body);
      const blogId = body.blogId ?? memory.blogId ?? config().naverBlog;
      return json({ deleted: removeDraft(blogId, body.logNo) });
    }),
    route("POST", "/__sim/login", (ctx) => {
      simulateLogin(parseWith(LoginOutcomeSchema, ctx.body));
      return json(naverSession());
    }),
  ],
  scenarios: {
    login: z.enum(["ok", "fail"]),
    expire: z.boolean(),
    draftsRead: z.enum(["slow_first"]),
  },
  seeds: {
    drafts: defineSeed(DraftSeed, (database, records) => {
      const put = database.prepare(
        "INSERT OR REPLACE INTO naver_drafts (blog_id, idx, title, saved_at, log_no, photo_count, text_chars, borrowed_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      );
      for (const r of records) {
        put.run(
          r.blogId,
          r.index,
          r.title,
          r.savedAt,
          r.logNo,
          r.photoCount,
          r.textChars,
          r.borrowedCount,
        );
      }
    }),
  },
  state: () => ({ session: naverSession(), savedLogin: readProfile() }),
  reset: () => {
    removeProfile();
    resetMemory();
  },
};
