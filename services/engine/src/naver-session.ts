// The Naver login of the engine's browser. The saved login is a small profile file under the
// data folder (never exported); the state is "unknown" until a check or a browser task reads
// it. Session reads answer at once and never queue behind the browser.
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { z } from "zod";
import type { NaverSession, NaverSessionState } from "../../../src/shared/naver-session";
import { browserTask, inBrowser } from "./browser-queue";
import { later, sleep } from "./clock";
import { config } from "./config";
import { dataDir, writeJsonAtomic } from "./data-files";
import { fail } from "./errors";
import { log } from "./log";
import { publicPublishesToday, publishRunning } from "./peers";
import { scenario } from "./scenarios";
import { settingsView } from "./settings-store";

/** Simulated durations (clock milliseconds). */
export const LOGIN_MS = 4000;
export const SESSION_CHECK_MS = 1500;
export const EXPIRY_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

export const SESSION_MESSAGES = {
  loginClosed: "로그인 창이 닫혔습니다. 다시 시도해 주세요.",
  notLoggedIn: "네이버에 로그인되어 있지 않습니다. 네이버에 먼저 로그인해 주세요.",
  busyPublishing:
    "글을 네이버에 올리는 중이라 로그인을 지울 수 없습니다. 올리기가 끝난 뒤에 다시 해 주세요.",
  busyStyle:
    "말투를 배우려고 블로그 글을 읽는 중이라 로그인을 지울 수 없습니다. 끝난 뒤에 다시 해 주세요.",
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

/** The saved login as the profile file holds it, or null. */
export function savedLogin(): Profile | null {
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
  const profile = savedLogin();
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

/** The session; with `check`, the browser reads the saved login again first. */
export async function checkedSession(check: boolean): Promise<NaverSession> {
  if (check && memory.state !== "logging_in") {
    await inBrowser("session_check", async () => {
      await sleep(SESSION_CHECK_MS);
      if (memory.state !== "logging_in") readSavedLogin();
    });
  }
  return naverSession();
}

/** The blog of the logged-in account, or null when none is; reads the saved login when unknown. */
export function loggedInBlog(): string | null {
  if (memory.state === "unknown") readSavedLogin();
  return memory.state === "logged_in" ? memory.blogId : null;
}

/** The blog the session last knew, logged in or not. */
export function lastKnownBlog(): string | null {
  return memory.blogId;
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
      memory.loginError = { message: SESSION_MESSAGES.loginClosed };
      break;
  }
  log("info", "naver", "네이버 로그인 상태가 바뀌었습니다", { state: memory.state });
}

function scriptedOutcome(): LoginOutcome {
  return { outcome: scenario("login") === "fail" ? "fail" : "ok" };
}

/** Opens the login window: "logging_in" before the caller answers; a second press changes nothing. */
export function startLogin(): Promise<void> {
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
export function simulateLogin(outcome: LoginOutcome): void {
  if (memory.state === "logging_in" && settleLogin) {
    settleLogin(outcome);
    return;
  }
  apply(outcome);
}

export function disconnect(): void {
  if (publishRunning() || browserTask() === "publishing") {
    fail(409, "publish.session_busy", SESSION_MESSAGES.busyPublishing);
  }
  if (browserTask() === "style_reading")
    fail(409, "publish.session_busy", SESSION_MESSAGES.busyStyle);
  try {
    removeProfile();
  } catch (error) {
    log("error", "naver", "로그인 정보를 지우지 못했습니다", {
      error: error instanceof Error ? error.message : String(error),
    });
    fail(500, "publish.profile_clear_failed", SESSION_MESSAGES.clearFailed);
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
  if (!blogId) fail(409, "publish.not_logged_in", SESSION_MESSAGES.notLoggedIn);
  return blogId;
}

/** Forgets the saved login and the state, as a fresh engine on a fresh data folder. */
export function resetSession(): void {
  removeProfile();
  loginGeneration += 1;
  settleLogin = null;
  memory.state = "unknown";
  memory.blogId = null;
  memory.loginError = null;
}
