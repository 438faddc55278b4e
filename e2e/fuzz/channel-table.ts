// What the fuzz knows of each request channel beyond the catalogue: the kind of each argument
// (which wrong inputs apply where), one valid call, and the engine routes the channel may call.
// Routes are "METHOD /path" with ":name" for one id segment; the path is compared without its
// query. Channel and bridge method come from the catalogue itself.
import { REQUEST_CHANNELS, type RequestChannel } from "../../src/shared/channel-catalogue";

/**
 * - `text`: free text (also a path, a blog address, a category);
 * - `id`: an id the host puts into a route (or a route's query) as one segment;
 * - `record`: an object; `list`: an array; `number`: a count of days;
 * - `name`: a name from a short set (a provider, a status, a kind);
 * - `url`: an outside address the host may hand to the browser.
 */
export type ArgKind = "text" | "id" | "record" | "list" | "number" | "name" | "url";

/** Places the fixtures fill in at run time. */
export interface Fixtures {
  /** A small JPEG outside the data root. */
  photo: string;
  /** A document the library takes, outside the data root. */
  doc: string;
  /** A folder inside the data root that does not exist yet. */
  storeTarget: string;
  /** The AI key the fuzz saves: it must never be written down or echoed. */
  key: string;
}

export interface ChannelFacts {
  args: readonly ArgKind[];
  valid: readonly unknown[];
  routes: readonly string[];
}

export interface FuzzRow extends ChannelFacts {
  channel: RequestChannel;
  method: string;
}

/** Records the simulator holds before the fuzz starts, so valid ids name something. */
export const SEEDED = {
  folder: "f-fuzz",
  hiddenFolder: "f-fuzz-hide",
  post: "p-fuzz",
  job: "j-fuzz",
  blog: "fuzzblog",
} as const;

export const SEED_RECORDS = {
  folders: [
    {
      folderId: SEEDED.folder,
      keyword: "연남동 빵집",
      status: "review",
      postId: SEEDED.post,
      photos: [{ fileName: "a.jpg" }, { fileName: "b.jpg" }],
    },
    { folderId: SEEDED.hiddenFolder, keyword: "망원동 카페", status: "failed", photos: [] },
  ],
  posts: [
    {
      postId: SEEDED.post,
      status: "needs_review",
      title: "연남동 빵집 후기",
      markdown: "연남동 빵집에 다녀왔어요.\n\n## 분위기\n\n창가 자리가 좋았어요.",
    },
  ],
  jobs: [
    {
      jobId: SEEDED.job,
      postId: SEEDED.post,
      status: "failed",
      mode: "draft",
      visibility: "private",
    },
  ],
};

const blogUrl = `https://blog.naver.com/${SEEDED.blog}`;

const FOLDER_ROUTES = {
  one: "GET /folders/:id",
  settings: "GET /settings",
};

function facts(fx: Fixtures): Record<RequestChannel, ChannelFacts> {
  const none = { args: [], valid: [], routes: [] } as const;
  const get = (route: string): ChannelFacts => ({ args: [], valid: [], routes: [route] });
  return {
    "app:info": none,
    "engine:status": get("GET /health"),
    // Restarts run last, on their own: the simulator's request log starts over with its run.
    // Besides the health answer: the keys handed over, the run records sent, and the page's
    // shared state read again once the engine is ready.
    "engine:restart": {
      args: [],
      valid: [],
      routes: [
        "GET /health",
        "POST /settings/keys",
        "GET /runlog/pending",
        "POST /runlog/ack",
        "GET /settings",
        "GET /publish/session",
        "GET /blog",
      ],
    },
    "stage:get": none,
    "stage:restore": get("DELETE /publish/stage"),
    "update:status": none,
    "update:check": none,
    "update:download": none,
    "update:install": get("GET /publish/jobs"),
    "app:canUninstall": none,
    "app:uninstall": get("GET /publish/jobs"),
    "blog:get": get("GET /blog"),
    "blog:register": {
      args: ["text"],
      valid: [blogUrl],
      routes: ["POST /blog/check", "PUT /blog"],
    },
    "blog:setCategory": {
      args: ["text"],
      valid: ["연남동 작은 빵집 이야기"],
      routes: ["PUT /blog/category"],
    },
    "secrets:status": get("GET /settings"),
    "secrets:save": {
      args: ["name", "text"],
      valid: ["gemini", fx.key],
      routes: ["POST /settings/keys", "GET /settings"],
    },
    "secrets:remove": {
      args: ["name"],
      valid: ["gemini"],
      routes: ["POST /settings/keys", "GET /settings"],
    },
    "secrets:test": { args: ["name"], valid: ["gemini"], routes: ["POST /settings/keys/test"] },
    "diagnostics:saveBundle": get("GET /health"),
    "notifications:list": get("GET /notifications"),
    "notifications:read": {
      args: ["list"],
      valid: [["n-fuzz"]],
      routes: ["POST /notifications/read"],
    },
    "notifications:refresh": get("POST /notifications/refresh"),
    "notifications:showOs": {
      args: ["record"],
      valid: [{ title: "글을 올렸습니다", body: "블로그에서 확인해 보세요." }],
      routes: [],
    },
    "storage:report": { args: ["number"], valid: [90], routes: ["GET /storage/summary"] },
    "storage:clean": {
      args: ["name", "number"],
      valid: ["old", 90],
      routes: ["GET /settings", "POST /storage/targets", "POST /storage/release"],
    },
    "transfer:sizes": get("GET /transfer/sizes"),
    "transfer:export": {
      args: ["record"],
      valid: [{ photos: true, reference: true }],
      routes: ["POST /transfer/export"],
    },
    "transfer:import": get("POST /transfer/stage"),
    "transfer:exportMark": none,
    "insights:alerts": get("GET /insights/alerts"),
    "naver:drafts": get("GET /publish/drafts"),
    "naver:drafts:start": {
      args: ["record"],
      valid: [
        {
          index: 0,
          title: "",
          savedAt: "2026.01.05. 10:00",
          logNo: "1",
          keyword: "연남동 빵집",
          mode: "draft",
          headings: [],
          placeId: "",
          source: "memo",
          factsMemo: "영업시간 10시부터",
          withBusiness: false,
          useReference: false,
          referenceIds: [],
        },
      ],
      routes: ["POST /publish/drafts/start"],
    },
    "naver:places": { args: ["text"], valid: ["연남동 카페"], routes: ["POST /places/search"] },
    "naver:session": get("GET /publish/session"),
    "naver:session:check": get("GET /publish/session"),
    "naver:disconnect": get("POST /publish/session/disconnect"),
    "naver:login": get("POST /publish/session/login"),
    "settings:get": get("GET /settings"),
    "settings:update": {
      args: ["record"],
      valid: [{ content: { targetChars: 1600 } }],
      routes: ["PATCH /settings"],
    },
    "settings:profiles": get("GET /settings/profiles"),
    "settings:pickStoreRoot": none,
    "settings:checkStoreMove": {
      args: ["text"],
      valid: [fx.storeTarget],
      routes: ["POST /settings/store/move/check"],
    },
    "settings:moveStore": {
      args: ["text"],
      valid: [fx.storeTarget],
      routes: ["POST /settings/store/move"],
    },
    "settings:locateMyPlace": get("POST /settings/my-place/locate"),
    "consent:get": none,
    "consent:accept": none,
    "onboarding:get": none,
    "onboarding:complete": none,
    "onboarding:reset": none,
    "corpus:add": get("POST /corpus/documents"),
    "corpus:addPaths": { args: ["list"], valid: [[fx.doc]], routes: ["POST /corpus/documents"] },
    "corpus:list": get("GET /corpus/documents"),
    "corpus:extensions": none,
    "folders:pickPhotos": none,
    "folders:create": {
      args: ["record"],
      valid: [
        {
          keyword: "연남동 빵집",
          photos: [fx.photo],
          force: false,
          mode: "draft",
          visibility: "private",
          headings: [],
          source: "memo",
          placeId: "",
          factsMemo: "영업시간 10시부터",
          withBusiness: false,
          useReference: false,
          referenceIds: [],
          researchDraftKey: "draft-fuzz",
          researchIds: [],
          showSources: false,
        },
      ],
      routes: ["POST /folders"],
    },
    "folders:list": { args: ["name"], valid: ["review"], routes: ["GET /folders"] },
    "folders:get": { args: ["id"], valid: [SEEDED.folder], routes: [FOLDER_ROUTES.one] },
    "folders:reorderPhotos": {
      args: ["id", "list"],
      valid: [SEEDED.folder, ["b.jpg", "a.jpg"]],
      routes: ["PUT /folders/:id/photos"],
    },
    "folders:rewrite": {
      args: ["id"],
      valid: [SEEDED.folder],
      routes: ["POST /folders/:id/rewrite"],
    },
    "folders:start": { args: ["id"], valid: [SEEDED.folder], routes: ["POST /folders/:id/start"] },
    "folders:hide": { args: ["id"], valid: [SEEDED.hiddenFolder], routes: ["DELETE /folders/:id"] },
    "folders:publish": {
      args: ["id", "record"],
      valid: [SEEDED.folder, { mode: "draft" }],
      routes: ["POST /folders/:id/publish"],
    },
    "folders:thumbnail": {
      args: ["id", "text"],
      valid: [SEEDED.folder, "a.jpg"],
      routes: [FOLDER_ROUTES.one, FOLDER_ROUTES.settings],
    },
    "folders:openDir": {
      args: ["id"],
      valid: [SEEDED.folder],
      routes: [FOLDER_ROUTES.one, FOLDER_ROUTES.settings],
    },
    "folders:openRoot": get("GET /settings"),
    "posts:types": get("GET /posts/types"),
    "posts:create": {
      args: ["record"],
      valid: [{ keyword: "망원동 카페", factsMemo: "영업시간 9시부터" }],
      routes: ["POST /posts"],
    },
    "posts:list": get("GET /posts"),
    "posts:get": { args: ["id"], valid: [SEEDED.post], routes: ["GET /posts/:id"] },
    "posts:update": {
      args: ["id", "record"],
      valid: [SEEDED.post, { title: "연남동 빵집 후기", markdown: "창가 자리가 좋았어요." }],
      routes: ["PATCH /posts/:id"],
    },
    "posts:getSponsor": {
      args: ["id"],
      valid: [SEEDED.post],
      routes: ["GET /posts/:id/sponsor"],
    },
    "posts:setSponsor": {
      args: ["id", "record"],
      valid: [SEEDED.post, { sponsor: null }],
      routes: ["PUT /posts/:id/sponsor"],
    },
    "posts:approve": {
      args: ["id"],
      valid: [SEEDED.post],
      routes: ["POST /posts/:id/approve"],
    },
    "posts:chunk": {
      args: ["id"],
      valid: [`memo:${SEEDED.folder}:0`],
      routes: ["GET /corpus/chunks/:id"],
    },
    "publish:create": {
      args: ["record"],
      valid: [
        { postId: SEEDED.post, target: "naver", mode: "draft", visibility: "private", tags: [] },
      ],
      routes: ["POST /publish/jobs"],
    },
    "publish:get": { args: ["id"], valid: [SEEDED.job], routes: ["GET /publish/jobs/:id"] },
    "publish:retry": {
      args: ["id"],
      valid: [SEEDED.job],
      routes: ["POST /publish/jobs/:id/retry"],
    },
    // The post id travels in the query.
    "publish:listForPost": { args: ["id"], valid: [SEEDED.post], routes: ["GET /publish/jobs"] },
    "publish:listRecent": get("GET /publish/jobs"),
    "publish:open": { args: ["url"], valid: [`${blogUrl}/223000000001`], routes: [] },
    "diagnostics:logs": none,
    "diagnostics:clear": none,
    "diagnostics:openLogs": none,
    "support:openRemote": none,
    "diagnostics:logFileState": none,
    "settings:usage": { args: ["number"], valid: [30], routes: ["GET /settings/usage"] },
    "checkup:get": get("GET /checkup"),
    "style:get": get("GET /style"),
    "style:update": {
      args: ["record"],
      valid: [{ speechLevel: "해요체" }],
      routes: ["PATCH /style"],
    },
    "style:learn": { args: ["text"], valid: [blogUrl], routes: ["POST /style/learn"] },
    "style:clear": get("DELETE /style"),
    "reference:get": get("GET /reference"),
    "reference:read": {
      args: [],
      valid: [],
      routes: ["POST /reference/sync", "POST /reference/documents", "GET /reference"],
    },
    "reference:confirm": {
      args: ["id"],
      valid: ["d-fuzz"],
      routes: ["POST /reference/documents/:id/confirm"],
    },
    "reference:judge": { args: ["id"], valid: ["d-fuzz"], routes: ["POST /reference/judge"] },
    "reference:openFolder": none,
    "reference:folder": none,
    "research:limits": get("GET /research/limits"),
    "research:search": {
      args: ["record"],
      valid: [{ keyword: "연남동 빵집", draftKey: "draft-fuzz" }],
      routes: ["POST /research/search"],
    },
    "research:readUrl": {
      args: ["record"],
      valid: [{ url: "https://news.example.kr/a", keyword: "연남동 빵집", draftKey: "draft-fuzz" }],
      routes: ["POST /research/read-url"],
    },
    "research:openSource": { args: ["url"], valid: ["https://news.example.kr/a"], routes: [] },
    "reference:chunk": {
      args: ["id"],
      valid: ["c-fuzz"],
      routes: ["GET /reference/chunks/:id"],
    },
    "ai:wait": get("GET /ai/wait"),
    // One post's stream, so the key travels as an id; the fuzz unwatches each call again.
    "stream:watch": {
      args: ["name", "id"],
      valid: ["post", SEEDED.post],
      routes: ["GET /folders/events", "GET /corpus/events", "GET /posts/:id/events"],
    },
    "stream:unwatch": { args: ["name", "id"], valid: ["folder", ""], routes: [] },
  };
}

/** One row per catalogued request channel, in the catalogue's order. */
export function fuzzTable(fx: Fixtures): FuzzRow[] {
  const known = facts(fx);
  return REQUEST_CHANNELS.map((row) => ({
    channel: row.channel,
    method: row.method,
    ...known[row.channel],
  }));
}
