// Web research for a post, simulated: a search on a topic or the reading of one address, each
// followed by an "AI call" that picks out one-sentence facts. Nothing is ever fetched. Facts
// are kept under the new-post request's draft key, so the writer can use the owner's picks.
import type {
  ResearchCandidate,
  ResearchLimits,
  ResearchResult,
} from "../../../src/shared/research";
import { heldProviders, writingProvider } from "./ai-keys";
import { sleep } from "./clock";
import { type Db, db, type Migration } from "./db";
import { fail } from "./errors";
import { scenario } from "./scenarios";
import { digestHex, seededInt, seededSample } from "./seeded";
import { addUsage, aiCall } from "./usage";

/**
 * Only rows of kind 'search' count towards this cap; address reads are recorded in the same table
 * but never use it up.
 */
export const DAILY_MAX = 10;
export const MONTH_ALERT_KRW = 3000;
export const SEARCH_MS = 3000;
export const READ_MS = 2500;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The same sentences serve as the reason in `researchLimits` and as the error text of a refused
 * call, so the owner reads one wording in both places. The daily sentence takes its number from
 * `DAILY_MAX` and follows it when the cap changes.
 */
export const RESEARCH_MESSAGES = {
  closed: "웹 자료 찾기는 아직 준비 중입니다. 열리면 알려 드릴게요.",
  dailyLimit: `오늘 자료 찾기를 ${DAILY_MAX}번 모두 썼습니다. 내일 다시 찾아 주세요.`,
  missingKey: "AI 키가 없습니다. 설정(AI 키)에서 키를 넣어 주세요.",
  noKeyword: "찾을 주제를 먼저 적어 주세요.",
  badUrl: "http 나 https 로 시작하는 인터넷 주소만 읽을 수 있습니다.",
  readFailed: "이 주소의 글을 읽지 못했습니다. 주소를 확인하거나 다른 주소를 넣어 주세요.",
  fewFound: "찾은 자료가 많지 않습니다. 주제를 조금 넓혀 다시 찾아 보세요.",
} as const;

const SITES = [
  { title: "동네소식 뉴스", host: "news.example.kr" },
  { title: "생활경제 리포트", host: "economy.example.kr" },
  { title: "지역 관광 안내", host: "tour.example.kr" },
  { title: "소상공인 매거진", host: "shop.example.kr" },
] as const;

/**
 * A template that takes only `k` ignores the drawn number. The finished sentence is part of what
 * `factId` hashes, so rewording a template gives its facts new ids, and rows kept under the old
 * ids no longer match.
 */
const FACT_TEMPLATES: readonly ((k: string, n: number) => string)[] = [
  (k, n) => `최근 1년 사이 '${k}' 관련 검색이 ${n}% 늘었다는 조사 결과가 나왔습니다.`,
  (k) => `'${k}' 관련 방문은 주말 오후 2시에서 5시 사이에 가장 많다고 합니다.`,
  (k, n) => `'${k}' 관련 업종의 가게 수는 지난해보다 ${n}곳 늘었습니다.`,
  (k) => `'${k}' 관련 후기에서는 친절함과 청결을 가장 자주 칭찬합니다.`,
  (k, n) => `'${k}' 관련 소비자 설문에서 응답자의 ${n}%가 다시 방문하겠다고 답했습니다.`,
  (k) => `'${k}' 관련 지역 축제가 해마다 봄과 가을에 열립니다.`,
  (k, n) => `'${k}' 관련 예약 문의는 평일보다 주말에 ${n}배 많습니다.`,
  (k) => `'${k}' 관련 가게들은 대중교통으로 찾아오는 손님이 많은 편입니다.`,
];

/**
 * The id depends on nothing but the two texts, so repeating a search yields the same ids and
 * `keep` meets its earlier rows instead of adding copies. The line break marks where the keyword
 * ends and the fact begins.
 */
function factId(keyword: string, fact: string): string {
  return `r_${digestHex(`${keyword}\n${fact}`).slice(0, 12)}`;
}

function slug(seed: string): string {
  return digestHex(seed).slice(0, 10);
}

/**
 * Clearing the UTC clock time keeps the value steady for a whole UTC day: at 08:30 UTC with `days`
 * = 3 it gives 00:00 UTC three days earlier, and so does a call at 20:00.
 */
function daysAgoIso(days: number): string {
  const d = new Date(Date.now() - days * DAY_MS);
  d.setUTCHours(0, 0, 0, 0);
  return d.toISOString();
}

/** The stable facts of a search on a topic. */
export function simulateSearch(keyword: string): ResearchResult {
  // Every draw below is seeded from the keyword and, per fact, its index, so a topic gives the
  // same sentences, sites and cost each time. Only the published dates move, since they count back
  // from today.
  const count = seededInt(`research:${keyword}`, 3, 6);
  const templates = seededSample(`research:${keyword}:facts`, FACT_TEMPLATES, count);
  const candidates = templates.map((template, i) => {
    const seed = `research:${keyword}#${i}`;
    const fact = template(keyword, seededInt(`${seed}:n`, 2, 40));
    const site = SITES[seededInt(`${seed}:site`, 0, SITES.length - 1)]!;
    // A draw of 0 leaves the fact undated, so callers must handle a null `publishedAt`.
    const dated = seededInt(`${seed}:dated`, 0, 4) !== 0;
    return {
      id: factId(keyword, fact),
      fact,
      sourceTitle: site.title,
      sourceUrl: `https://${site.host}/articles/${slug(seed)}`,
      publishedAt: dated ? daysAgoIso(seededInt(`${seed}:days`, 3, 200)) : null,
    };
  });
  // The notice appears when the count is at its lower bound of 3. The cost is drawn in
  // ten-thousandths of a dollar: 250 becomes 0.025, and the range is 0.01 to 0.05.
  return {
    candidates,
    notice: count <= 3 ? RESEARCH_MESSAGES.fewFound : null,
    costUsd: seededInt(`research:${keyword}:cost`, 100, 500) / 10_000,
  };
}

/** The facts "read" from one address: its host names the source; the page is never fetched. */
export function simulateRead(url: URL, keyword: string): ResearchResult {
  // `readAddress` applies the same fallback to the keyword it stores, so the stored keyword and
  // the one inside the sentences agree.
  const topic = keyword.trim() || url.hostname;
  // Count, templates, numbers and cost hang on the address alone. Another topic for the same
  // address changes only the words in the sentences and, through them, the ids.
  const count = seededInt(`read:${url.href}`, 2, 3);
  const templates = seededSample(`read:${url.href}:facts`, FACT_TEMPLATES, count);
  const candidates = templates.map((template, i) => {
    const fact = template(topic, seededInt(`read:${url.href}#${i}:n`, 2, 40));
    return {
      id: factId(`${url.href} ${topic}`, fact),
      fact,
      sourceTitle: url.hostname,
      sourceUrl: url.href,
      publishedAt: null,
    };
  });
  return {
    candidates,
    notice: null,
    costUsd: seededInt(`read:${url.href}:cost`, 100, 300) / 10_000,
  };
}

/**
 * The day starts at the server's local midnight, not at UTC midnight. At UTC+9 the ISO text made
 * from it reads 15:00 on the previous UTC day.
 */
function localDayStart(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

function localMonthStart(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/**
 * `at` is compared as text. That matches time order because `toISOString` writes UTC at a fixed
 * width; a row stored in another format would sort wrongly.
 */
function searchesToday(database: Db): number {
  const row = database
    .prepare("SELECT COUNT(*) AS n FROM research_runs WHERE kind = 'search' AND at >= ?")
    .get(localDayStart().toISOString()) as { n: number };
  return row.n;
}

/**
 * Searches and reads both add to the month's cost, and a month without runs gives 0 through
 * COALESCE.
 */
function monthCostUsd(database: Db): number {
  const row = database
    .prepare("SELECT COALESCE(SUM(cost_usd), 0) AS total FROM research_runs WHERE at >= ?")
    .get(localMonthStart().toISOString()) as { total: number };
  // Rounding to four decimals removes floating-point residue from the sum: 0.30000000000000004
  // becomes 0.3.
  return Math.round(row.total * 10_000) / 10_000;
}

function isClosed(): boolean {
  return scenario("research") === "closed";
}

/**
 * The "limit" scenario puts the cap in force whatever the table holds.
 */
function atLimit(database: Db): boolean {
  return scenario("research") === "limit" || searchesToday(database) >= DAILY_MAX;
}

/**
 * Reports without throwing what `searchWeb` would refuse. Under the "limit" scenario the count is
 * given as `DAILY_MAX`, so the number shown agrees with the reason.
 */
export function researchLimits(database: Db = db()): ResearchLimits {
  const today = scenario("research") === "limit" ? DAILY_MAX : searchesToday(database);
  const base = {
    searchesToday: today,
    dailyMax: DAILY_MAX,
    monthCostUsd: monthCostUsd(database),
    monthAlertKrw: MONTH_ALERT_KRW,
  };
  if (isClosed()) {
    return {
      opened: false,
      searchAvailable: false,
      searchReason: RESEARCH_MESSAGES.closed,
      ...base,
    };
  }
  // The key is tested before the cap, as in `searchWeb`: with no key held and ten searches made,
  // the reason is the key.
  let reason: string | null = null;
  if (heldProviders().length === 0) reason = RESEARCH_MESSAGES.missingKey;
  else if (atLimit(database)) reason = RESEARCH_MESSAGES.dailyLimit;
  return { searchAvailable: reason === null, searchReason: reason, ...base };
}

function requireKey(): void {
  if (heldProviders().length === 0) fail(409, "llm.missing_key", RESEARCH_MESSAGES.missingKey);
}

/** Keeps the facts under the draft key and bills the call; answers what the owner sees. */
function keep(
  database: Db,
  draftKey: string,
  keyword: string,
  kind: "search" | "read",
  simulated: ResearchResult,
): ResearchResult {
  // The cost that `aiCall` answers replaces the simulated one, so the result, the run row and the
  // usage entry carry the same figure. "gemini" stands in when no writing provider is given.
  const call = aiCall(writingProvider() ?? "gemini", "research", simulated.costUsd, database);
  const result = { ...simulated, costUsd: call.costUsd };
  const at = new Date().toISOString();
  // A fact already kept for this draft stays as first stored; only its `created_at` moves forward.
  const put = database.prepare(
    `INSERT INTO research_facts (draft_key, id, fact, source_title, source_url, published_at, keyword, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(draft_key, id) DO UPDATE SET created_at = excluded.created_at`,
  );
  // The facts and the run row are committed together, so a failed insert leaves neither facts
  // without a run nor a run without its facts.
  database.transaction(() => {
    for (const c of result.candidates) {
      put.run(draftKey, c.id, c.fact, c.sourceTitle, c.sourceUrl, c.publishedAt, keyword, at);
    }
    database
      .prepare("INSERT INTO research_runs (at, kind, keyword, cost_usd) VALUES (?, ?, ?, ?)")
      .run(at, kind, keyword, result.costUsd);
  })();
  // Reached only after the commit; if the transaction throws, no usage is added.
  addUsage(call, database);
  return result;
}

/** The facts the owner picked for a new post, in the order of `ids`; unknown ids are skipped. */
export function researchFacts(
  draftKey: string,
  ids: readonly string[],
  database: Db = db(),
): ResearchCandidate[] {
  // One lookup per id keeps the caller's order, and an id given twice comes back twice. The draft
  // key is part of the lookup, so an id kept under another draft finds nothing.
  const get = database.prepare("SELECT * FROM research_facts WHERE draft_key = ? AND id = ?");
  const out: ResearchCandidate[] = [];
  for (const id of ids) {
    const row = get.get(draftKey, id) as
      | {
          id: string;
          fact: string;
          source_title: string;
          source_url: string;
          published_at: string | null;
        }
      | undefined;
    if (row) {
      out.push({
        id: row.id,
        fact: row.fact,
        sourceTitle: row.source_title,
        sourceUrl: row.source_url,
        publishedAt: row.published_at,
      });
    }
  }
  return out;
}

function webAddress(text: string): URL {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return fail(400, "research.bad_url", RESEARCH_MESSAGES.badUrl);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    fail(400, "research.bad_url", RESEARCH_MESSAGES.badUrl);
  }
  return url;
}

/**
 * The upsert in `keep` relies on the (draft_key, id) primary key. `research_runs` has no key, so
 * repeated searches each add a row and count.
 */
export const researchMigrations: readonly Migration[] = [
  `CREATE TABLE research_facts (
     draft_key TEXT NOT NULL,
     id TEXT NOT NULL,
     fact TEXT NOT NULL,
     source_title TEXT NOT NULL,
     source_url TEXT NOT NULL,
     published_at TEXT,
     keyword TEXT NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (draft_key, id)
   )`,
  `CREATE TABLE research_runs (
     at TEXT NOT NULL,
     kind TEXT NOT NULL,
     keyword TEXT NOT NULL,
     cost_usd REAL NOT NULL
   )`,
];

/** Searches the web on a topic; refuses while closed, without a key, or at the day's cap. */
export async function searchWeb(draftKey: string, rawKeyword: string): Promise<ResearchResult> {
  // Trimming comes first because the keyword seeds the results: "빵" and " 빵 " must find the same
  // facts.
  const keyword = rawKeyword.trim();
  const database = db();
  // All refusals come before the wait and before `keep`, so a refused search costs nothing and
  // leaves no run behind.
  if (isClosed()) fail(409, "research.closed", RESEARCH_MESSAGES.closed);
  if (keyword === "") fail(400, "research.no_keyword", RESEARCH_MESSAGES.noKeyword);
  requireKey();
  if (atLimit(database)) fail(409, "research.daily_limit", RESEARCH_MESSAGES.dailyLimit);
  await sleep(SEARCH_MS);
  return keep(database, draftKey, keyword, "search", simulateSearch(keyword));
}

/** Reads one web address the owner gave; refuses while closed, without a key, or a bad address. */
export async function readAddress(
  draftKey: string,
  address: string,
  keyword: string,
): Promise<ResearchResult> {
  // The daily cap is not consulted here; a read needs only an open service, a valid address and a
  // key.
  if (isClosed()) fail(409, "research.closed", RESEARCH_MESSAGES.closed);
  const url = webAddress(address);
  requireKey();
  // An unreadable page is refused only after the full wait, and since `keep` has not run, nothing
  // is stored or billed.
  await sleep(READ_MS);
  // A reserved test host stands for a page that cannot be read.
  if (url.hostname.endsWith(".invalid")) {
    fail(422, "research.read_failed", RESEARCH_MESSAGES.readFailed);
  }
  const topic = keyword.trim() || url.hostname;
  return keep(db(), draftKey, topic, "read", simulateRead(url, keyword));
}

/** Earlier calls, counted like real ones: searches today against the cap, the month's cost. */
export function seedRuns(
  database: Db,
  records: readonly { kind: string; keyword: string; costUsd: number; at?: string | undefined }[],
): void {
  // Rows go straight into the table, without facts or usage entries. A record without `at` is
  // stamped now and so falls into today's count if its kind is 'search'.
  const put = database.prepare(
    "INSERT INTO research_runs (at, kind, keyword, cost_usd) VALUES (?, ?, ?, ?)",
  );
  for (const r of records) put.run(r.at ?? new Date().toISOString(), r.kind, r.keyword, r.costUsd);
}
