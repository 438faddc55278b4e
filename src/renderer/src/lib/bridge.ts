// The page's one way to the host: the whitelisted `window.quillbase` object that the bridge
// script exposes. Every method maps to one fixed channel; the page never names a channel.
// Records that screens have not needed yet are typed `unknown` and get their own types in
// `src/shared` as the screens that read them arrive.

import type { AiWaitStatus } from "../../../shared/ai-wait";
import type { AppInfo } from "../../../shared/app-info";
import type { BlogRecord, BlogRegisterResult } from "../../../shared/blog";
import type { CheckupView, InsightAlert } from "../../../shared/checkup";
import type { ConsentState } from "../../../shared/consent";
import type { DiagnosticsBundleResult } from "../../../shared/diagnostics-bundle";
import type { ChunkText, CorpusDocument, IngestOutcome } from "../../../shared/documents";
import type { EngineStatus } from "../../../shared/engine-status";
import type {
  FinishRequest,
  FolderCreateRequest,
  FolderDetail,
  FolderStatus,
  FolderSummary,
} from "../../../shared/folders";
import type { ListPage } from "../../../shared/list-page";
import type { LogEntry, LogFileState } from "../../../shared/log-entry";
import type { DraftStartRequest, NaverDraft } from "../../../shared/naver-drafts";
import type { NaverSession } from "../../../shared/naver-session";
import type { NotificationList, OsNotice } from "../../../shared/notifications";
import type { OnboardingState } from "../../../shared/onboarding";
import type { PlaceCandidate } from "../../../shared/places";
import type { PostDetail, PostSponsor, PostSummary, PostUpdate } from "../../../shared/posts";
import type { PublishJob, PublishJobSummary, PublishRequest } from "../../../shared/publish";
import type {
  ReferenceLibrary,
  ReferenceProgress,
  ReferenceReadResult,
} from "../../../shared/reference";
import type {
  ResearchLimits,
  ResearchReadRequest,
  ResearchResult,
  ResearchSearchRequest,
} from "../../../shared/research";
import type { AiProvider, KeyCheckResult, SecretsStatus } from "../../../shared/secrets";
import type {
  MyPlaceRegistration,
  Settings,
  SettingsPatch,
  StoreMovePlan,
  StoreMoveResult,
  UsageSummary,
} from "../../../shared/settings";
import type { StageStatus } from "../../../shared/stage";
import type { CleanResult, StorageReport } from "../../../shared/storage";
import type { StreamError, StreamEvent, StreamKind } from "../../../shared/streams";
import type { StyleStatus } from "../../../shared/style";
import type { RemoteSupportResult } from "../../../shared/support";
import type {
  TransferExportMark,
  TransferExportResult,
  TransferImportResult,
  TransferSizes,
} from "../../../shared/transfer";
import type { StartResult, UpdateStatus } from "../../../shared/update-status";

/** Ends a push subscription; calling it twice is harmless. */
export type Unsubscribe = () => void;
export type Subscribe<T> = (listener: (payload: T) => void) => Unsubscribe;

export interface QuillbaseBridge {
  getAppInfo(): Promise<AppInfo>;
  getEngineStatus(): Promise<EngineStatus>;
  restartEngine(): Promise<EngineStatus>;
  onEngineStatus: Subscribe<EngineStatus>;
  onUpdateStatus: Subscribe<UpdateStatus>;
  onStageStatus: Subscribe<StageStatus>;

  uninstall: {
    available(): Promise<boolean>;
    start(): Promise<StartResult>;
  };
  update: {
    get(): Promise<UpdateStatus>;
    check(): Promise<UpdateStatus>;
    download(): Promise<UpdateStatus>;
    install(): Promise<StartResult>;
  };
  stage: {
    get(): Promise<StageStatus>;
    restore(): Promise<void>;
  };
  blog: {
    get(): Promise<BlogRecord>;
    register(blogUrl: string): Promise<BlogRegisterResult>;
    setCategory(text: string): Promise<BlogRecord>;
  };
  secrets: {
    status(): Promise<SecretsStatus>;
    save(provider: AiProvider, key: string): Promise<SecretsStatus>;
    remove(provider: AiProvider): Promise<SecretsStatus>;
    /** nothing when the engine answered without a body */
    test(provider: AiProvider): Promise<KeyCheckResult | null | undefined>;
  };
  insights: {
    alerts(): Promise<ListPage<InsightAlert>>;
  };
  naver: {
    listDrafts(): Promise<ListPage<NaverDraft>>;
    /** the answer is not read */
    startFromDraft(request: DraftStartRequest): Promise<unknown>;
    findPlaces(query: string): Promise<ListPage<PlaceCandidate>>;
    getSession(): Promise<NaverSession>;
    checkSession(): Promise<NaverSession>;
    startLogin(): Promise<unknown>;
    disconnect(): Promise<unknown>;
  };
  settings: {
    get(): Promise<Settings>;
    update(patch: SettingsPatch | MyPlaceRegistration): Promise<Settings>;
    listProfiles(): Promise<unknown>;
    getUsage(days?: number): Promise<UsageSummary>;
    pickStoreRoot(): Promise<string>;
    checkStoreMove(destination: string): Promise<StoreMovePlan>;
    moveStore(destination: string): Promise<StoreMoveResult>;
    locateMyPlace(): Promise<Settings>;
  };
  ai: {
    wait(): Promise<AiWaitStatus>;
  };
  checkup: {
    get(): Promise<CheckupView>;
  };
  style: {
    get(): Promise<StyleStatus>;
    update(patch: unknown): Promise<unknown>;
    learn(blogUrl: string): Promise<StyleStatus>;
    clear(): Promise<unknown>;
  };
  reference: {
    get(): Promise<ReferenceLibrary>;
    read(): Promise<ReferenceReadResult>;
    onProgress: Subscribe<ReferenceProgress>;
    confirm(documentId: string): Promise<unknown>;
    judge(documentId: string | null): Promise<ReferenceLibrary>;
    openFolder(): Promise<void>;
    folder(): Promise<string>;
    chunk(chunkId: string): Promise<ChunkText>;
  };
  research: {
    limits(): Promise<ResearchLimits>;
    search(request: ResearchSearchRequest): Promise<ResearchResult>;
    readUrl(request: ResearchReadRequest): Promise<ResearchResult>;
    openSource(url: string): Promise<void>;
  };
  notifications: {
    list(): Promise<NotificationList>;
    markRead(ids: string[] | null): Promise<NotificationList>;
    refresh(): Promise<NotificationList>;
    showOs(notice: OsNotice): Promise<boolean>;
  };
  storage: {
    report(days: number): Promise<StorageReport>;
    clean(kind: string, days: number): Promise<CleanResult>;
  };
  transfer: {
    sizes(): Promise<TransferSizes>;
    exportFile(options: { photos: boolean; reference: boolean }): Promise<TransferExportResult>;
    importFile(): Promise<TransferImportResult>;
    exportMark(): Promise<TransferExportMark | null>;
  };
  diagnostics: {
    saveBundle(): Promise<DiagnosticsBundleResult>;
    logs(): Promise<LogEntry[]>;
    clear(): Promise<void>;
    openLogs(): Promise<void>;
    logFileState(): Promise<LogFileState>;
  };
  support: {
    openRemote(): Promise<RemoteSupportResult>;
  };
  consent: {
    get(): Promise<ConsentState>;
    accept(): Promise<ConsentState>;
  };
  onboarding: {
    get(): Promise<OnboardingState>;
    complete(): Promise<OnboardingState>;
    reset(): Promise<OnboardingState>;
  };
  corpus: {
    add(): Promise<IngestOutcome[]>;
    addPaths(paths: string[]): Promise<IngestOutcome[]>;
    /** the real path of a dropped file; "" when there is none (never fails) */
    pathForFile(file: File): Promise<string>;
    list(): Promise<ListPage<CorpusDocument>>;
    supportedExtensions(): Promise<string[]>;
  };
  folders: {
    create(request: FolderCreateRequest): Promise<FolderSummary>;
    pickPhotos(): Promise<string[]>;
    /** the real path of a dropped file; "" when there is none (never fails) */
    pathForFile(file: File): Promise<string>;
    list(status?: FolderStatus | null): Promise<ListPage<FolderSummary>>;
    get(folderId: string): Promise<FolderDetail>;
    reorderPhotos(folderId: string, fileNames: string[]): Promise<FolderDetail>;
    rewrite(folderId: string): Promise<unknown>;
    start(folderId: string): Promise<unknown>;
    publish(folderId: string, finish: FinishRequest): Promise<unknown>;
    hide(folderId: string): Promise<unknown>;
    openRoot(): Promise<void>;
    thumbnail(folderId: string, fileName: string): Promise<string | null>;
    openDir(folderId: string): Promise<void>;
  };
  posts: {
    listTypes(): Promise<unknown>;
    create(request: unknown): Promise<unknown>;
    list(): Promise<ListPage<PostSummary>>;
    get(postId: string): Promise<PostDetail>;
    update(postId: string, update: PostUpdate): Promise<PostDetail>;
    getSponsor(postId: string): Promise<PostSponsor>;
    setSponsor(postId: string, sponsor: PostSponsor): Promise<PostDetail>;
    approve(postId: string): Promise<unknown>;
    getChunk(chunkId: string): Promise<ChunkText>;
  };
  publish: {
    createJob(request: PublishRequest): Promise<PublishJobSummary>;
    getJob(jobId: string): Promise<PublishJob>;
    retryJob(jobId: string): Promise<unknown>;
    listJobsForPost(postId: string): Promise<unknown>;
    listRecentJobs(): Promise<ListPage<PublishJob>>;
    openUrl(url: string): Promise<void>;
  };
  stream: {
    watch(kind: StreamKind, key: string): Promise<void>;
    unwatch(kind: StreamKind, key: string): Promise<void>;
    onEvent: Subscribe<StreamEvent>;
    onError: Subscribe<StreamError>;
  };
}

declare global {
  interface Window {
    quillbase?: QuillbaseBridge;
  }
}

/**
 * The bridge object of this page load. Without it (the page opened outside the app, or the
 * bridge refused to load) every call fails here, with a sentence the owner can act on.
 */
export function bridge(): QuillbaseBridge {
  const found = typeof window === "undefined" ? undefined : window.quillbase;
  if (!found) {
    throw new Error("앱과 연결되지 않았습니다. 프로그램을 다시 시작해 주세요.");
  }
  return found;
}

/** Calls the bridge, turning a missing bridge into a failed call rather than a thrown one. */
export function ask<T>(call: (host: QuillbaseBridge) => Promise<T>): Promise<T> {
  try {
    return call(bridge());
  } catch (cause) {
    return Promise.reject(cause);
  }
}
