// A scripted stand-in for `window.quillbase` in page tests: answers per channel, every call
// recorded, push channels emitted by hand, and holds for answers that should come late.

import type { AppInfo } from "../../../shared/app-info";
import type { BlogRecord } from "../../../shared/blog";
import type { ConsentState } from "../../../shared/consent";
import type { EnginePhase, EngineStatus } from "../../../shared/engine-status";
import type { FolderSummary } from "../../../shared/folders";
import type { NaverSession, NaverSessionState } from "../../../shared/naver-session";
import type { OnboardingState } from "../../../shared/onboarding";
import type { PlaceCandidate } from "../../../shared/places";
import type { AiProvider, KeyCheckResult, SecretsStatus } from "../../../shared/secrets";
import type { MyPlace, Settings } from "../../../shared/settings";
import type { StyleProfile } from "../../../shared/style";
import type { QuillbaseBridge } from "../lib/bridge";
import { BRIDGE_CATALOGUE } from "./bridge-catalogue";

/** A fixed value, or a function of the call's arguments (its throw or rejection fails the call). */
export type FakeAnswer = unknown;

export interface FakeCall {
  channel: string;
  args: unknown[];
}

export interface FakeHold {
  /** answers every call that waits on this hold; later calls use the scripted answer again */
  resolve(value?: unknown): Promise<void>;
  /** fails every waiting call; a text becomes the host's failure message */
  reject(cause: unknown): Promise<void>;
  /** how many calls wait now */
  readonly waiting: number;
}

export interface FakeBridge {
  bridge: QuillbaseBridge;
  /** every call in order, pathForFile included (as channel "pathForFile") */
  readonly calls: FakeCall[];
  callsOf(channel: string): unknown[][];
  /** sets the answer of a channel (a value, or a function of the arguments) */
  answer(channel: string, value: FakeAnswer): FakeBridge;
  /** the channel fails as the host fails it: the platform prefix, then the message */
  fail(channel: string, message: string): FakeBridge;
  /** the channel fails with the coded text of an engine failure */
  failCoded(channel: string, code: string, message: string): FakeBridge;
  /** calls of the channel wait until the hold is resolved or rejected */
  hold(channel: string): FakeHold;
  /** sends a push ("engine:status:changed", "stream:event", …) to every live listener */
  push(channel: string, payload: unknown): void;
  listenerCount(channel: string): number;
}

/** The failure a rejected channel call carries in the page. */
export function channelError(channel: string, message: string): Error {
  return new Error(`Error invoking remote method '${channel}': Error: ${message}`);
}

export function codedText(code: string, message: string): string {
  return `SC|${code}|${message}`;
}

const NO_ANSWER = Symbol("no answer");

type Waiter = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

export function createFakeBridge(answers: Record<string, FakeAnswer> = {}): FakeBridge {
  const scripted = new Map<string, FakeAnswer>(Object.entries(answers));
  const holds = new Map<string, Waiter[]>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const calls: FakeCall[] = [];

  function flush(): Promise<void> {
    return new Promise((r) => setTimeout(r, 0));
  }

  async function answerOf(channel: string, args: unknown[]): Promise<unknown> {
    const value = scripted.has(channel) ? scripted.get(channel) : NO_ANSWER;
    if (value === NO_ANSWER) {
      throw channelError(channel, `no scripted answer for ${channel}`);
    }
    return typeof value === "function" ? await value(...args) : structuredClone(value);
  }

  function call(channel: string, args: unknown[]): Promise<unknown> {
    calls.push({ channel, args });
    const waiting = holds.get(channel);
    if (waiting) {
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    }
    return answerOf(channel, args);
  }

  function subscribe(channel: string) {
    return (listener: (payload: unknown) => void) => {
      const set = listeners.get(channel) ?? new Set();
      listeners.set(channel, set);
      // A wrapper per subscription keeps two subscriptions of one listener independent.
      const own = (payload: unknown) => listener(payload);
      set.add(own);
      return () => {
        set.delete(own);
      };
    };
  }

  function build(table: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [name, entry] of Object.entries(table)) {
      if (typeof entry !== "string") {
        out[name] = build(entry as Record<string, unknown>);
      } else if (entry.startsWith("push:")) {
        out[name] = subscribe(entry.slice("push:".length));
      } else if (entry === "helper:pathForFile") {
        out[name] = (...args: unknown[]) =>
          call("pathForFile", args).catch(() => "") as Promise<string>;
      } else {
        out[name] = (...args: unknown[]) => call(entry, args);
      }
    }
    return out;
  }

  const fake: FakeBridge = {
    bridge: build(BRIDGE_CATALOGUE) as unknown as QuillbaseBridge,
    calls,
    callsOf: (channel) => calls.filter((c) => c.channel === channel).map((c) => c.args),
    answer(channel, value) {
      scripted.set(channel, value);
      return fake;
    },
    fail(channel, message) {
      scripted.set(channel, () => {
        throw channelError(channel, message);
      });
      return fake;
    },
    failCoded(channel, code, message) {
      return fake.fail(channel, codedText(code, message));
    },
    hold(channel) {
      const waiting: Waiter[] = [];
      holds.set(channel, waiting);
      const settle = async (how: (w: Waiter) => void) => {
        if (holds.get(channel) === waiting) holds.delete(channel);
        for (const w of waiting.splice(0)) how(w);
        await flush();
      };
      return {
        resolve: (value) => settle((w) => w.resolve(structuredClone(value))),
        reject: (cause) =>
          settle((w) => w.reject(typeof cause === "string" ? channelError(channel, cause) : cause)),
        get waiting() {
          return waiting.length;
        },
      };
    },
    push(channel, payload) {
      for (const listener of [...(listeners.get(channel) ?? [])])
        listener(structuredClone(payload));
    },
    listenerCount: (channel) => listeners.get(channel)?.size ?? 0,
  };
  if (!scripted.has("pathForFile")) scripted.set("pathForFile", "");
  return fake;
}

/** Puts a fresh fake on `window.quillbase`; the page test setup removes it after each test. */
export function installFakeBridge(answers: Record<string, FakeAnswer> = {}): FakeBridge {
  const fake = createFakeBridge(answers);
  window.quillbase = fake.bridge;
  return fake;
}

// Records as the host answers them, for scripting.

export function engineStatus(phase: EnginePhase, over: Partial<EngineStatus> = {}): EngineStatus {
  const held = phase === "ready";
  return {
    phase,
    mode: held ? "spawn" : null,
    port: held ? 41234 : 0,
    pid: held ? 4321 : 0,
    health: null,
    error: phase === "failed" ? "엔진 실행 실패: 테스트" : null,
    ...over,
  };
}

export function consentState(accepted: boolean): ConsentState {
  return {
    accepted,
    acceptedVersion: accepted ? 10 : null,
    currentVersion: 10,
    acceptedAt: accepted ? "2026-01-05T01:02:03.000Z" : null,
  };
}

export function onboardingState(completed: boolean): OnboardingState {
  return { completed, completedAt: completed ? "2026-01-05T01:05:00.000Z" : null };
}

export function naverSession(state: NaverSessionState, over: Partial<NaverSession> = {}) {
  return {
    state,
    blogId: state === "logged_in" ? "myshop" : null,
    quota: { usedToday: 0, dailyLimit: 3 },
    loginError: null,
    ...over,
  } satisfies NaverSession;
}

export function blogRecord(registeredBlogId: string | null, category: string | null = null) {
  return {
    registeredBlogId,
    blogUrl: registeredBlogId ? `https://blog.naver.com/${registeredBlogId}` : null,
    category,
  } satisfies BlogRecord;
}

export function secretsStatus(over: Partial<SecretsStatus> = {}): SecretsStatus {
  return {
    storedProviders: ["gemini"],
    configuredProviders: ["gemini"],
    encryptionAvailable: true,
    ...over,
  };
}

/** The answer of `secrets:test`: a passing check unless told otherwise. */
export function keyCheck(provider: AiProvider, over: Partial<KeyCheckResult> = {}): KeyCheckResult {
  return { provider, ok: true, errorCode: null, message: null, costUsd: 0.00002, ...over };
}

/** A learned style profile of the blog "myshop": 15 posts, a speech level, topics and titles. */
export function styleProfile(over: Partial<StyleProfile> = {}): StyleProfile {
  return {
    blogId: "myshop",
    analyzedAt: "2026-01-05T01:00:00.000Z",
    postCount: 15,
    speechLevel: "해요체",
    sentenceNote: "문장이 짧고 친근합니다.",
    endings: ["~더라고요", "~했어요"],
    signaturePhrases: ["오늘도 찾아 주셔서 감사해요", "꼭 한번 들러 보세요"],
    emojis: ["😊", "☕"],
    structure: ["인사", "메뉴와 가격", "마무리 인사"],
    hashtagExamples: ["#동네카페", "#디저트"],
    topics: ["동네 카페", "디저트"],
    samples: [
      { title: "동네 카페 주말 나들이 다녀왔어요" },
      { title: "디저트 새로 나온 메뉴 소개" },
    ],
    ...over,
  };
}

export function appInfo(version = "0.1.35"): AppInfo {
  return { name: "Quillbase", version };
}

/**
 * Answers of a set-up app whose engine is ready: notice accepted, first run done, a key stored,
 * logged in to Naver, a blog registered. Spread it and override what a test is about.
 */
export function shellAnswers(): Record<string, FakeAnswer> {
  return {
    "app:info": appInfo(),
    "engine:status": engineStatus("ready"),
    "consent:get": consentState(true),
    "onboarding:get": onboardingState(true),
    "secrets:status": secretsStatus(),
    "naver:session": naverSession("logged_in"),
    "naver:session:check": naverSession("logged_in"),
    "blog:get": blogRecord("myshop", "동네 빵집 이야기"),
    "stage:get": { active: false, compact: false, message: "", percent: null },
    "update:status": {
      state: "idle",
      currentVersion: "",
      newVersion: null,
      percent: null,
      message: null,
    },
    "stream:watch": undefined,
    "stream:unwatch": undefined,
  };
}

/** The engine's settings record with its defaults; override parts as a test needs. */
export function settingsRecord(
  over: {
    content?: Partial<Settings["content"]>;
    publish?: Partial<Settings["publish"]>;
    billing?: Partial<Settings["billing"]>;
    defaultProfileId?: Settings["defaultProfileId"];
  } = {},
): Settings {
  return {
    content: {
      defaultSource: "auto",
      targetChars: 1600,
      learnedChars: 0,
      maxPhotos: 20,
      learnedPhotos: 0,
      myPlace: null,
      learnedBusinessEnding: false,
      ...over.content,
    },
    publish: { dailyLimit: 3, defaultVisibility: "public", ...over.publish },
    billing: { gemini: "free", ...over.billing },
    defaultProfileId: over.defaultProfileId ?? "auto",
    blogsDir: "",
    configuredProviders: ["gemini"],
  };
}

/** A registered business place, located unless told otherwise. */
export function myPlaceRecord(over: Partial<MyPlace> = {}): MyPlace {
  return {
    placeId: "pl-1",
    name: "연남 커피",
    hint: "서울 마포구 연남동 · 카페",
    keyword: "연남동 카페",
    address: "서울 마포구 동교로 1",
    latitude: 37.5637,
    longitude: 126.9236,
    bookingUrl: "",
    ...over,
  };
}

export function folderSummary(over: Partial<FolderSummary> = {}): FolderSummary {
  return {
    folderId: "f-1",
    keyword: "연남동 카페",
    status: "detected",
    mode: "draft",
    visibility: "private",
    publishAt: null,
    postId: null,
    photoCount: 1,
    usedPhotoCount: null,
    unsupportedCount: 0,
    error: null,
    unverified: [],
    publicBlocked: [],
    photosClearedAt: null,
    ...over,
  };
}

export function placeCandidate(over: Partial<PlaceCandidate> = {}): PlaceCandidate {
  return {
    placeId: "pl-1",
    name: "연남 커피",
    hint: "서울 마포구 연남동 · 카페",
    keyword: "연남동 카페",
    ...over,
  };
}
