// Naver Map place search, simulated: a query gives one to five stable candidates, and each
// candidate is remembered with a place record (address, position, menu with prices) that the
// folder road verifies and cites, and that locating the owner's business reads.
import type { PlaceCandidate } from "../../../src/shared/places";
import { inBrowser } from "./browser-queue";
import { sleep } from "./clock";
import { type Db, db, type Migration } from "./db";
import { digestHex, seededInt, seededPick, seededSample } from "./seeded";

/**
 * The price is display text with its comma and unit, such as "4,500원", not a number to calculate
 * with.
 */
export type MenuItem = { name: string; price: string };

/**
 * What is stored for a place: the candidate shown to the user plus the details that candidateOf
 * leaves out.
 */
export type PlaceRecord = PlaceCandidate & {
  kind: string;
  address: string;
  latitude: number;
  longitude: number;
  menus: MenuItem[];
  query: string;
};

/**
 * Milliseconds that searchPlaces waits inside its browser job before the results are made.
 */
export const PLACES_SEARCH_MS = 2000;
export const MAX_CANDIDATES = 5;

/**
 * The last space-separated word of `name` is the neighbourhood that queries are matched against
 * and keywords start with, so it must stay last.
 */
type District = { name: string; road: string; latitude: number; longitude: number };

/**
 * Queries that name no neighbourhood get a seeded pick from this list, so adding or reordering
 * entries can change their results.
 */
const DISTRICTS: readonly District[] = [
  {
    name: "서울 마포구 연남동",
    road: "서울 마포구 동교로",
    latitude: 37.5637,
    longitude: 126.9236,
  },
  {
    name: "서울 성동구 성수동",
    road: "서울 성동구 연무장길",
    latitude: 37.5446,
    longitude: 127.0557,
  },
  {
    name: "서울 종로구 익선동",
    road: "서울 종로구 수표로",
    latitude: 37.5743,
    longitude: 126.9893,
  },
  {
    name: "서울 강남구 역삼동",
    road: "서울 강남구 테헤란로",
    latitude: 37.5006,
    longitude: 127.0364,
  },
  {
    name: "경기 수원시 팔달구",
    road: "경기 수원시 팔달구 정조로",
    latitude: 37.2819,
    longitude: 127.0146,
  },
  {
    name: "부산 해운대구 우동",
    road: "부산 해운대구 해운대로",
    latitude: 35.1631,
    longitude: 129.1635,
  },
];

type Kind = { label: string; words: readonly string[]; menus: readonly MenuItem[] };

/**
 * Order matters, because the first kind with a matching word wins: "카페 맛집" is a 카페, since that
 * entry stands before 음식점.
 */
const KINDS: readonly Kind[] = [
  {
    label: "카페",
    words: ["카페", "커피", "디저트", "베이커리", "빵"],
    menus: [
      { name: "아메리카노", price: "4,500원" },
      { name: "카페라테", price: "5,000원" },
      { name: "바닐라 크림 라테", price: "5,800원" },
      { name: "소금빵", price: "3,500원" },
      { name: "바스크 치즈케이크", price: "6,500원" },
    ],
  },
  {
    label: "음식점",
    words: ["맛집", "식당", "국밥", "고기", "파스타", "한식", "밥"],
    menus: [
      { name: "돼지국밥", price: "9,500원" },
      { name: "수육 정식", price: "13,000원" },
      { name: "모둠 전", price: "15,000원" },
      { name: "된장찌개", price: "8,000원" },
    ],
  },
  {
    label: "미용실",
    words: ["미용", "헤어", "네일", "펌"],
    menus: [
      { name: "여성 커트", price: "25,000원" },
      { name: "디지털 펌", price: "120,000원" },
      { name: "뿌리 염색", price: "60,000원" },
    ],
  },
  {
    label: "공방",
    words: ["공방", "꽃", "플라워", "클래스", "도자기"],
    menus: [
      { name: "원데이 클래스", price: "45,000원" },
      { name: "꽃다발 (중)", price: "35,000원" },
    ],
  },
];

/**
 * Used when no kind's word occurs in the query. Its empty word list would never match in a search
 * through the kinds.
 */
const FALLBACK_KIND: Kind = {
  label: "가게",
  words: [],
  menus: [
    { name: "대표 상품", price: "12,000원" },
    { name: "선물 세트", price: "25,000원" },
  ],
};

/**
 * Indexed by rank. There are as many entries as MAX_CANDIDATES, so the names within one search
 * differ; with a higher maximum they would repeat.
 */
const BRANCHES = ["", " 본점", " 2호점", " 역점", " 별관"] as const;

function kindOf(query: string): Kind {
  // Words match anywhere in the query, even inside a longer word: "빵집" contains "빵" and gives 카페.
  return KINDS.find((kind) => kind.words.some((word) => query.includes(word))) ?? FALLBACK_KIND;
}

/** The district a query names by its neighbourhood ("연남동 빵집"), else none. */
function namedDistrict(query: string): District | undefined {
  // Unlike the kind, the neighbourhood must be a whole word: "연남동 빵집" names 연남동, but "연남 꽃집" names
  // none. Splitting on one space relies on the caller having folded the blanks.
  return DISTRICTS.find((district) => {
    const dong = district.name.split(" ").at(-1) ?? "";
    return dong !== "" && query.split(" ").includes(dong);
  });
}

/** The stable candidates of a query, in rank order, with their records. */
export function simulatePlaces(rawQuery: string): PlaceRecord[] {
  // Folding comes before any seed is built, so "  연남동   카페 " and "연남동 카페" give the same candidates
  // and the same ids.
  const query = rawQuery.trim().replace(/\s+/g, " ");
  if (query === "") return [];
  const count = seededInt(`places:${query}`, 1, MAX_CANDIDATES);
  const kind = kindOf(query);
  // Only the displayed name is shortened to 20 UTF-16 units; the seeds and the stored query keep
  // the full text, so long queries with the same start still draw separately.
  const base = query.length > 20 ? query.slice(0, 20) : query;
  const named = namedDistrict(query);
  return Array.from({ length: count }, (_, rank) => {
    // The rank gives each candidate its own draws, and the endings added below keep the draws of
    // one candidate apart. Changing this text changes the place ids, so earlier remembered rows
    // would no longer match.
    const seed = `places:${query}#${rank}`;
    // A place searched by its neighbourhood lies there, as it would on the map.
    const district = named ?? seededPick(`${seed}:district`, DISTRICTS);
    const name = `${base}${BRANCHES[rank % BRANCHES.length]}`;
    const dong = district.name.split(" ").at(-1) ?? "";
    // One of three possible draws leaves the keyword empty, so callers must cope with a place that
    // has none. Otherwise it reads like "연남동 카페".
    const keyword = seededInt(`${seed}:keyword`, 0, 2) === 0 ? "" : `${dong} ${kind.label}`;
    const number = seededInt(`${seed}:number`, 3, 180);
    // Ten hex digits are 40 bits, which a number holds exactly. The remainder plus 1,000,000,000
    // lies between 1,000,000,000 and 1,999,999,998, so an id has ten digits. The position moves at
    // most 400 / 100,000 = 0.004 degrees from the district's point, and toFixed(6) drops
    // floating-point noise. The menu has up to three entries, or two for kinds that list only two.
    return {
      placeId: String(
        1_000_000_000 + (Number.parseInt(digestHex(seed).slice(0, 10), 16) % 999_999_999),
      ),
      name,
      hint: `${district.name} · ${kind.label}`,
      keyword,
      kind: kind.label,
      address: `${district.road} ${number}`,
      latitude: Number(
        (district.latitude + seededInt(`${seed}:lat`, -400, 400) / 100_000).toFixed(6),
      ),
      longitude: Number(
        (district.longitude + seededInt(`${seed}:lng`, -400, 400) / 100_000).toFixed(6),
      ),
      menus: seededSample(`${seed}:menus`, kind.menus, Math.min(3, kind.menus.length)),
      query,
    };
  });
}

/**
 * Writes all places of one search in one transaction, so a failure keeps none of them. A place
 * already known only gets a new seen_at; its other columns stay as first stored.
 */
function remember(database: Db, places: readonly PlaceRecord[]): void {
  const put = database.prepare(
    `INSERT INTO places (place_id, name, hint, keyword, kind, address, latitude, longitude, menus, query, seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(place_id) DO UPDATE SET seen_at = excluded.seen_at`,
  );
  // Taken once, so all rows of one search carry the same time.
  const at = new Date().toISOString();
  database.transaction(() => {
    for (const p of places) {
      put.run(
        p.placeId,
        p.name,
        p.hint,
        p.keyword,
        p.kind,
        p.address,
        p.latitude,
        p.longitude,
        JSON.stringify(p.menus),
        p.query,
        at,
      );
    }
  })();
}

/**
 * A row as the table holds it: snake-case columns, with the menus as JSON text that placeRecord
 * parses back. The query also returns seen_at, which is not part of the record.
 */
type PlaceRow = {
  place_id: string;
  name: string;
  hint: string;
  keyword: string;
  kind: string;
  address: string;
  latitude: number;
  longitude: number;
  menus: string;
  query: string;
};

/** The record of a place that a search found, or null for an id no search gave. */
export function placeRecord(placeId: string, database: Db = db()): PlaceRecord | null {
  const row = database.prepare("SELECT * FROM places WHERE place_id = ?").get(placeId) as
    | PlaceRow
    | undefined;
  if (!row) return null;
  return {
    placeId: row.place_id,
    name: row.name,
    hint: row.hint,
    keyword: row.keyword,
    kind: row.kind,
    address: row.address,
    latitude: row.latitude,
    longitude: row.longitude,
    menus: JSON.parse(row.menus) as MenuItem[],
    query: row.query,
  };
}

/**
 * Copies the four fields by name, so details added to the record later do not reach search results
 * by themselves.
 */
export function candidateOf(place: PlaceRecord): PlaceCandidate {
  return { placeId: place.placeId, name: place.name, hint: place.hint, keyword: place.keyword };
}

/**
 * The primary key on place_id is what the ON CONFLICT clause in remember depends on.
 */
export const placesMigrations: readonly Migration[] = [
  `CREATE TABLE places (
     place_id TEXT PRIMARY KEY,
     name TEXT NOT NULL,
     hint TEXT NOT NULL,
     keyword TEXT NOT NULL,
     kind TEXT NOT NULL,
     address TEXT NOT NULL,
     latitude REAL NOT NULL,
     longitude REAL NOT NULL,
     menus TEXT NOT NULL,
     query TEXT NOT NULL,
     seen_at TEXT NOT NULL
   )`,
];

/** Searches in the browser and remembers what it found; a blank query finds nothing. */
export async function searchPlaces(
  query: string,
): Promise<{ items: PlaceCandidate[]; total: number }> {
  // Answers before a browser job is queued, so a blank query costs no wait and writes nothing.
  if (query.trim() === "") return { items: [], total: 0 };
  const found = await inBrowser("places", async () => {
    await sleep(PLACES_SEARCH_MS);
    return simulatePlaces(query);
  });
  // Stored before the candidates are returned, so an id handed to the caller can already be looked
  // up with placeRecord. If the write throws, the caller gets no candidates.
  remember(db(), found);
  const items = found.map(candidateOf);
  return { items, total: items.length };
}

/**
 * Counts distinct places, not finds, since finding a place again updates its row.
 */
export function rememberedCount(database: Db): number {
  return (database.prepare("SELECT COUNT(*) AS n FROM places").get() as { n: number }).n;
}
