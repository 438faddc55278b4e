// The one table of the page↔host boundary: every request channel in registration order with
// its bridge method, how the registry converts each argument and how its handler gets the
// engine; the push channels with their subscriptions; the two path look-ups without a channel.
// The host's registration, the bridge object and the tests all come from here.

/**
 * How the registry hands one argument to the handler:
 * - `pass`: as received;
 * - `text`: the text form (absent or null give "", anything else its `String`);
 * - `textOrNull`: a text as it is, anything else null;
 * - `listOrNull`: a list as it is, anything else null;
 * - `storageDays`: a number other than 0 (or a text of digits, as its number) as it is, anything
 *   else 90;
 * - `usageDays`: absent or null give 30, anything else as received;
 * - `exportOptions`: `{ photos, reference }`, each true only when exactly true.
 */
export type ArgConversion =
  "pass" | "text" | "textOrNull" | "listOrNull" | "storageDays" | "usageDays" | "exportOptions";

/**
 * How a handler gets the engine:
 * - `none`: it does not use it;
 * - `start`: it waits for the running engine first (`require`), which may begin a start;
 * - `ifRunning`: it uses the held engine when there is one and never waits (`current`);
 * - `afterDialog`: it shows the file dialog first and waits for the engine only once a file was chosen;
 * - `restart`: it restarts the engine and waits for the new start.
 */
export type EngineUse = "none" | "start" | "ifRunning" | "afterDialog" | "restart";

export interface RequestChannelRow {
  channel: string;
  /** The bridge method: "getAppInfo" on the object itself, "folders.create" in a namespace. */
  method: string;
  /** One conversion per argument, in order. */
  args: readonly ArgConversion[];
  engine: EngineUse;
  /** Bridged, but no screen calls it. */
  noPageCaller?: true;
}

export interface PushChannelRow {
  channel: string;
  /** The subscription method of the bridge object. */
  method: string;
}

export const REQUEST_CHANNELS = [
  { channel: "app:info", method: "getAppInfo", args: [], engine: "none" },
  { channel: "engine:status", method: "getEngineStatus", args: [], engine: "ifRunning" },
  { channel: "engine:restart", method: "restartEngine", args: [], engine: "restart" },
  { channel: "stage:get", method: "stage.get", args: [], engine: "none" },
  { channel: "stage:restore", method: "stage.restore", args: [], engine: "none" },
  { channel: "update:status", method: "update.get", args: [], engine: "none" },
  { channel: "update:check", method: "update.check", args: [], engine: "none" },
  { channel: "update:download", method: "update.download", args: [], engine: "none" },
  { channel: "update:install", method: "update.install", args: [], engine: "start" },
  { channel: "app:canUninstall", method: "uninstall.available", args: [], engine: "none" },
  { channel: "app:uninstall", method: "uninstall.start", args: [], engine: "start" },
  { channel: "blog:get", method: "blog.get", args: [], engine: "start" },
  { channel: "blog:register", method: "blog.register", args: ["text"], engine: "start" },
  { channel: "blog:setCategory", method: "blog.setCategory", args: ["text"], engine: "start" },
  { channel: "secrets:status", method: "secrets.status", args: [], engine: "ifRunning" },
  { channel: "secrets:save", method: "secrets.save", args: ["pass", "pass"], engine: "ifRunning" },
  {
    channel: "secrets:remove",
    method: "secrets.remove",
    args: ["pass"],
    engine: "ifRunning",
    noPageCaller: true,
  },
  { channel: "secrets:test", method: "secrets.test", args: ["pass"], engine: "start" },
  {
    channel: "diagnostics:saveBundle",
    method: "diagnostics.saveBundle",
    args: [],
    engine: "none",
  },
  { channel: "notifications:list", method: "notifications.list", args: [], engine: "start" },
  {
    channel: "notifications:read",
    method: "notifications.markRead",
    args: ["listOrNull"],
    engine: "start",
  },
  { channel: "notifications:refresh", method: "notifications.refresh", args: [], engine: "start" },
  {
    channel: "notifications:showOs",
    method: "notifications.showOs",
    args: ["pass"],
    engine: "none",
  },
  { channel: "storage:report", method: "storage.report", args: ["storageDays"], engine: "start" },
  {
    channel: "storage:clean",
    method: "storage.clean",
    args: ["pass", "storageDays"],
    engine: "start",
  },
  { channel: "transfer:sizes", method: "transfer.sizes", args: [], engine: "start" },
  {
    channel: "transfer:export",
    method: "transfer.exportFile",
    args: ["exportOptions"],
    engine: "afterDialog",
  },
  { channel: "transfer:import", method: "transfer.importFile", args: [], engine: "afterDialog" },
  { channel: "transfer:exportMark", method: "transfer.exportMark", args: [], engine: "none" },
  { channel: "insights:alerts", method: "insights.alerts", args: [], engine: "start" },
  { channel: "naver:drafts", method: "naver.listDrafts", args: [], engine: "start" },
  {
    channel: "naver:drafts:start",
    method: "naver.startFromDraft",
    args: ["pass"],
    engine: "start",
  },
  { channel: "naver:places", method: "naver.findPlaces", args: ["text"], engine: "start" },
  { channel: "naver:session", method: "naver.getSession", args: [], engine: "start" },
  { channel: "naver:session:check", method: "naver.checkSession", args: [], engine: "start" },
  { channel: "naver:disconnect", method: "naver.disconnect", args: [], engine: "start" },
  { channel: "naver:login", method: "naver.startLogin", args: [], engine: "start" },
  { channel: "settings:get", method: "settings.get", args: [], engine: "start" },
  { channel: "settings:update", method: "settings.update", args: ["pass"], engine: "start" },
  {
    channel: "settings:profiles",
    method: "settings.listProfiles",
    args: [],
    engine: "start",
    noPageCaller: true,
  },
  { channel: "settings:pickStoreRoot", method: "settings.pickStoreRoot", args: [], engine: "none" },
  {
    channel: "settings:checkStoreMove",
    method: "settings.checkStoreMove",
    args: ["pass"],
    engine: "start",
  },
  { channel: "settings:moveStore", method: "settings.moveStore", args: ["pass"], engine: "start" },
  {
    channel: "settings:locateMyPlace",
    method: "settings.locateMyPlace",
    args: [],
    engine: "start",
  },
  { channel: "consent:get", method: "consent.get", args: [], engine: "none" },
  { channel: "consent:accept", method: "consent.accept", args: [], engine: "none" },
  { channel: "onboarding:get", method: "onboarding.get", args: [], engine: "none" },
  { channel: "onboarding:complete", method: "onboarding.complete", args: [], engine: "none" },
  {
    channel: "onboarding:reset",
    method: "onboarding.reset",
    args: [],
    engine: "none",
    noPageCaller: true,
  },
  { channel: "corpus:add", method: "corpus.add", args: [], engine: "start" },
  { channel: "corpus:addPaths", method: "corpus.addPaths", args: ["pass"], engine: "start" },
  { channel: "corpus:list", method: "corpus.list", args: [], engine: "start" },
  { channel: "corpus:extensions", method: "corpus.supportedExtensions", args: [], engine: "none" },
  { channel: "folders:pickPhotos", method: "folders.pickPhotos", args: [], engine: "none" },
  { channel: "folders:create", method: "folders.create", args: ["pass"], engine: "start" },
  { channel: "folders:list", method: "folders.list", args: ["pass"], engine: "start" },
  { channel: "folders:get", method: "folders.get", args: ["pass"], engine: "start" },
  {
    channel: "folders:reorderPhotos",
    method: "folders.reorderPhotos",
    args: ["pass", "pass"],
    engine: "start",
  },
  { channel: "folders:rewrite", method: "folders.rewrite", args: ["pass"], engine: "start" },
  { channel: "folders:start", method: "folders.start", args: ["pass"], engine: "start" },
  { channel: "folders:hide", method: "folders.hide", args: ["pass"], engine: "start" },
  {
    channel: "folders:publish",
    method: "folders.publish",
    args: ["pass", "pass"],
    engine: "start",
  },
  {
    channel: "folders:thumbnail",
    method: "folders.thumbnail",
    args: ["pass", "pass"],
    engine: "start",
  },
  { channel: "folders:openDir", method: "folders.openDir", args: ["pass"], engine: "start" },
  { channel: "folders:openRoot", method: "folders.openRoot", args: [], engine: "start" },
  {
    channel: "posts:types",
    method: "posts.listTypes",
    args: [],
    engine: "start",
    noPageCaller: true,
  },
  {
    channel: "posts:create",
    method: "posts.create",
    args: ["pass"],
    engine: "start",
    noPageCaller: true,
  },
  { channel: "posts:list", method: "posts.list", args: [], engine: "start" },
  { channel: "posts:get", method: "posts.get", args: ["pass"], engine: "start" },
  { channel: "posts:update", method: "posts.update", args: ["pass", "pass"], engine: "start" },
  { channel: "posts:getSponsor", method: "posts.getSponsor", args: ["pass"], engine: "start" },
  {
    channel: "posts:setSponsor",
    method: "posts.setSponsor",
    args: ["pass", "pass"],
    engine: "start",
  },
  { channel: "posts:approve", method: "posts.approve", args: ["pass"], engine: "start" },
  { channel: "posts:chunk", method: "posts.getChunk", args: ["pass"], engine: "start" },
  { channel: "publish:create", method: "publish.createJob", args: ["pass"], engine: "start" },
  { channel: "publish:get", method: "publish.getJob", args: ["pass"], engine: "start" },
  { channel: "publish:retry", method: "publish.retryJob", args: ["pass"], engine: "start" },
  {
    channel: "publish:listForPost",
    method: "publish.listJobsForPost",
    args: ["pass"],
    engine: "start",
    noPageCaller: true,
  },
  { channel: "publish:listRecent", method: "publish.listRecentJobs", args: [], engine: "start" },
  { channel: "publish:open", method: "publish.openUrl", args: ["pass"], engine: "none" },
  { channel: "diagnostics:logs", method: "diagnostics.logs", args: [], engine: "none" },
  { channel: "diagnostics:clear", method: "diagnostics.clear", args: [], engine: "none" },
  { channel: "diagnostics:openLogs", method: "diagnostics.openLogs", args: [], engine: "none" },
  { channel: "support:openRemote", method: "support.openRemote", args: [], engine: "none" },
  {
    channel: "diagnostics:logFileState",
    method: "diagnostics.logFileState",
    args: [],
    engine: "none",
  },
  { channel: "settings:usage", method: "settings.getUsage", args: ["usageDays"], engine: "start" },
  { channel: "checkup:get", method: "checkup.get", args: [], engine: "start" },
  { channel: "style:get", method: "style.get", args: [], engine: "start" },
  {
    channel: "style:update",
    method: "style.update",
    args: ["pass"],
    engine: "start",
    noPageCaller: true,
  },
  { channel: "style:learn", method: "style.learn", args: ["pass"], engine: "start" },
  {
    channel: "style:clear",
    method: "style.clear",
    args: [],
    engine: "start",
    noPageCaller: true,
  },
  { channel: "reference:get", method: "reference.get", args: [], engine: "start" },
  { channel: "reference:read", method: "reference.read", args: [], engine: "start" },
  { channel: "reference:confirm", method: "reference.confirm", args: ["text"], engine: "start" },
  {
    channel: "reference:judge",
    method: "reference.judge",
    args: ["textOrNull"],
    engine: "start",
  },
  { channel: "reference:openFolder", method: "reference.openFolder", args: [], engine: "none" },
  { channel: "reference:folder", method: "reference.folder", args: [], engine: "none" },
  { channel: "research:limits", method: "research.limits", args: [], engine: "start" },
  { channel: "research:search", method: "research.search", args: ["pass"], engine: "start" },
  { channel: "research:readUrl", method: "research.readUrl", args: ["pass"], engine: "start" },
  {
    channel: "research:openSource",
    method: "research.openSource",
    args: ["pass"],
    engine: "none",
  },
  { channel: "reference:chunk", method: "reference.chunk", args: ["text"], engine: "start" },
  { channel: "ai:wait", method: "ai.wait", args: [], engine: "start" },
  { channel: "stream:watch", method: "stream.watch", args: ["pass", "pass"], engine: "start" },
  { channel: "stream:unwatch", method: "stream.unwatch", args: ["pass", "pass"], engine: "none" },
] as const satisfies readonly RequestChannelRow[];

export const PUSH_CHANNELS = [
  { channel: "engine:status:changed", method: "onEngineStatus" },
  { channel: "update:status:changed", method: "onUpdateStatus" },
  { channel: "stage:changed", method: "onStageStatus" },
  { channel: "reference:progress", method: "reference.onProgress" },
  { channel: "stream:event", method: "stream.onEvent" },
  { channel: "stream:error", method: "stream.onError" },
] as const satisfies readonly PushChannelRow[];

/** Bridge methods without a channel: the real path of a dropped file, "" when there is none. */
export const PATH_HELPERS = ["corpus.pathForFile", "folders.pathForFile"] as const;

export type RequestChannel = (typeof REQUEST_CHANNELS)[number]["channel"];
export type PushChannel = (typeof PUSH_CHANNELS)[number]["channel"];

const requestNames: ReadonlySet<string> = new Set(REQUEST_CHANNELS.map((row) => row.channel));

export function isRequestChannel(name: unknown): name is RequestChannel {
  return typeof name === "string" && requestNames.has(name);
}

/** The row of a request channel, or undefined for a name outside the catalogue. */
export function requestRow(name: string): RequestChannelRow | undefined {
  return REQUEST_CHANNELS.find((row) => row.channel === name);
}
