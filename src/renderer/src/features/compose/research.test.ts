/*
 * Pins the rules of the web research panel: what blocks a search or an address, which lines it
 * shows, and how found facts reach the memo and the request. A blocker answers null when nothing
 * is in the way, a text to show, or an empty string for a block without a line, so null and ""
 * must not be treated alike. Candidates are merged by id, written to the memo as lines, and later
 * matched by their fact text to decide which ids are still sent. The last tests cover answers of
 * doubtful shape, which are reduced to what can be read.
 */
import { describe, expect, it } from "vitest";
import {
  appendToMemo,
  CLOSED_FALLBACK,
  callNotice,
  closed,
  HTTPS_ONLY,
  LIMITS_PENDING,
  MEMO_FULL,
  memoLine,
  mergeCandidates,
  monthLine,
  type ResearchCandidate,
  type ResearchLimits,
  readLimits,
  readResult,
  SEARCH_UNAVAILABLE,
  searchBlocker,
  searchCostLine,
  sourceLine,
  stillPicked,
  TOPIC_FIRST,
  urlBlocker,
  withInserted,
} from "./research";

/**
 * An open panel with searches left. `opened` is left out on purpose, since its absence has to
 * count as open; the cases that need it set it themselves.
 */
function limits(over: Partial<ResearchLimits> = {}): ResearchLimits {
  return {
    searchAvailable: true,
    searchReason: null,
    searchesToday: 2,
    dailyMax: 10,
    monthCostUsd: 0.1,
    monthAlertKrw: 3000,
    ...over,
  };
}

/**
 * The default fact is built from the id, so candidates with different ids also have different
 * texts. That matters where facts are looked up in the memo by their text.
 */
function candidate(id: string, fact = `${id} 사실입니다.`, over: Partial<ResearchCandidate> = {}) {
  return {
    id,
    fact,
    sourceTitle: "동네소식",
    sourceUrl: `https://news.example.kr/${id}`,
    publishedAt: null,
    ...over,
  } satisfies ResearchCandidate;
}

const CLOSED_REASON = "웹 자료 찾기는 아직 준비 중입니다.";

describe("searchBlocker", () => {
  it.each<[string, string, ResearchLimits | null, string | null]>([
    [
      "closed, with the engine's reason",
      "",
      limits({ opened: false, searchReason: CLOSED_REASON }),
      CLOSED_REASON,
    ],
    [
      "closed without a reason",
      "카페",
      limits({ opened: false, searchReason: null }),
      CLOSED_FALLBACK,
    ],
    [
      "closed with an empty reason: off without a line",
      "카페",
      limits({ opened: false, searchReason: "" }),
      "",
    ],
    ["an empty topic before unread limits", "  ", null, TOPIC_FIRST],
    [
      "an empty topic before the daily cap",
      "",
      limits({ searchAvailable: false, searchReason: "오늘은 끝" }),
      TOPIC_FIRST,
    ],
    ["limits not read", "카페", null, LIMITS_PENDING],
    [
      "unavailable, with the engine's reason",
      "카페",
      limits({ searchAvailable: false, searchReason: "오늘은 끝" }),
      "오늘은 끝",
    ],
    [
      "unavailable without a reason",
      "카페",
      limits({ searchAvailable: false, searchReason: null }),
      SEARCH_UNAVAILABLE,
    ],
    [
      "unavailable with an empty reason",
      "카페",
      limits({ searchAvailable: false, searchReason: "" }),
      "",
    ],
    ["`opened` absent: open", "카페", limits(), null],
    ["`opened` true", "카페", limits({ opened: true }), null],
  ])("%s", (_case, keyword, given, expected) => {
    // The cases fix the order of the checks: closed comes before an empty topic, an empty topic
    // before unread limits or a used-up day, and those last. An empty reason is passed on as "",
    // and only a null one gets the fallback text.
    expect(searchBlocker(keyword, given)).toBe(expected);
  });

  it("treats a reason that is missing from the record like null", () => {
    // Takes the key out altogether rather than setting it to null, hence the cast: the type
    // requires the field, but an engine's record may lack it.
    const { searchReason: _gone, ...rest } = limits({ searchAvailable: false });
    expect(searchBlocker("카페", rest as ResearchLimits)).toBe(SEARCH_UNAVAILABLE);
  });
});

describe("urlBlocker", () => {
  it.each<[string, string, ResearchLimits | null, string | null]>([
    ["an empty address: off without a line", "   ", limits({ opened: false }), null],
    [
      "closed",
      "https://shop.example.kr",
      limits({ opened: false, searchReason: CLOSED_REASON }),
      CLOSED_REASON,
    ],
    ["http", "http://shop.example.kr", limits(), HTTPS_ONLY],
    ["upper-case scheme", "HTTPS://shop.example.kr", limits(), HTTPS_ONLY],
    ["no scheme", "shop.example.kr", null, HTTPS_ONLY],
    ["https with blanks around", "  https://shop.example.kr/안내  ", limits(), null],
    ["unread limits do not block", "https://shop.example.kr", null, null],
    [
      "the daily cap does not apply",
      "https://shop.example.kr",
      limits({ searchAvailable: false }),
      null,
    ],
  ])("%s", (_case, url, given, expected) => {
    expect(urlBlocker(url, given)).toBe(expected);
  });

  it("takes no limits at all", () => {
    expect(urlBlocker("https://a.example.kr")).toBeNull();
  });
});

describe("closed", () => {
  it.each<[ResearchLimits | null, boolean]>([
    [null, false],
    [limits(), false],
    [limits({ opened: true }), false],
    [limits({ opened: false }), true],
  ])("%j → %s", (given, expected) => {
    // Only an explicit false closes the panel; limits not yet read and an absent `opened` both
    // count as not closed.
    expect(closed(given)).toBe(expected);
  });
});

describe("the panel's lines", () => {
  it("shows the cost line only while a search can be made", () => {
    expect(searchCostLine(limits())).toBe("한 번에 약 20~70원 · 오늘 2/10번");
    expect(searchCostLine(limits({ searchAvailable: false }))).toBeNull();
    expect(searchCostLine(null)).toBeNull();
  });

  it.each<[number, number, string | null]>([
    [2.14, 3000, null],
    [2, 2800, "이번 달 자료 조사에 약 2,800원 썼어요."],
    [2.15, 3000, "이번 달 자료 조사에 약 3,010원 썼어요."],
  ])("month spending of %s US dollars against %s won", (usd, alertAt, expected) => {
    // The cases fit 1,400 won to the dollar. 2.14 dollars make 2,996 won, below 3,000, so nothing
    // is said; 2 dollars make exactly 2,800, and reaching the alert amount is enough for the line.
    expect(monthLine(limits({ monthCostUsd: usd, monthAlertKrw: alertAt }))).toBe(expected);
  });

  it("says nothing of the month without limits", () => {
    expect(monthLine(null)).toBeNull();
  });

  it.each<[string | null, number, string | null]>([
    ["찾은 자료가 많지 않습니다.", 0.02, "찾은 자료가 많지 않습니다."],
    [null, 0.0123, "이번에 약 17원 썼어요."],
    ["  ", 0.0123, "이번에 약 17원 썼어요."],
    [null, 0, null],
  ])("after a call: notice %j and cost %s", (notice, costUsd, expected) => {
    // A notice with text wins over the cost, and a blank one counts as none. 0.0123 dollars at
    // 1,400 won is 17.22, shown as 17.
    expect(callNotice({ notice, costUsd })).toBe(expected);
  });

  it("names the source, the date and whether the fact is in the memo", () => {
    const dated = candidate("a", "사실", { publishedAt: "2026-03-04T00:00:00.000Z" });
    expect(sourceLine(dated, false)).toBe("동네소식 · 2026-03-04");
    expect(sourceLine(candidate("b"), true)).toBe("동네소식 · 사실 메모에 넣었어요");
  });
});

describe("mergeCandidates", () => {
  it("puts the answer first and keeps earlier candidates it did not bring", () => {
    const earlier = [candidate("a"), candidate("b"), candidate("c")];
    const again = candidate("b", "b 새 사실입니다.");
    // "b" is in both lists: it takes its place and its text from the new answer, and the earlier
    // record is dropped. "a" and "c" follow in their old order.
    const merged = mergeCandidates([candidate("d"), again], earlier);
    expect(merged.map((c) => c.id)).toEqual(["d", "b", "a", "c"]);
    expect(merged[1]).toEqual(again);
  });

  it("keeps one of an id the engine sent twice", () => {
    expect(
      mergeCandidates([candidate("a"), candidate("a", "다른 사실")], []).map((c) => c.fact),
    ).toEqual(["a 사실입니다."]);
  });
});

describe("appendToMemo", () => {
  const one = candidate("a", "주말에 손님이 많습니다.");
  const line = memoLine(one);

  it("writes one line per fact with its source", () => {
    expect(line).toBe("· 주말에 손님이 많습니다. (출처: 동네소식)");
  });

  it.each<[string, string, ResearchCandidate[], string]>([
    ["an empty memo takes the lines alone", "", [one], line],
    ["blanks and breaks only: no leading break", "  \n\t\n ", [one], line],
    [
      "trailing blanks are dropped before the joining break",
      "가격은 4,500원 \n\n",
      [one],
      `가격은 4,500원\n${line}`,
    ],
    [
      "two facts, in list order",
      "메모",
      [one, candidate("b", "둘째")],
      `메모\n${line}\n· 둘째 (출처: 동네소식)`,
    ],
  ])("%s", (_case, memo, picked, expected) => {
    expect(appendToMemo(memo, picked)).toEqual({ memo: expected, ok: true });
  });

  it("adds no second line for a fact already in the memo, and counts it as done", () => {
    const memo = `앞 ${line} 뒤`;
    // The line is found in the middle of other text, so it need not stand on a line of its own.
    // `ok` stays true because the fact is in the memo, which is what the caller asked for.
    expect(appendToMemo(memo, [one])).toEqual({ memo, ok: true });
  });

  it("counts the joining break: exactly 2,000 passes, one more does not", () => {
    // The 1 taken off is the line break between memo and line, so memo, break and line come to
    // exactly 2,000 characters.
    const fits = "가".repeat(2000 - line.length - 1);
    const result = appendToMemo(fits, [one]);
    expect(result.ok).toBe(true);
    expect(result.memo).toHaveLength(2000);
    const over = `${fits}가`;
    // A refused addition returns the memo untouched; no line is cut to fit.
    expect(appendToMemo(over, [one])).toEqual({ memo: over, ok: false });
  });

  it("refuses a 20-character line for a memo 10 short of the cap", () => {
    // Subtracts the length of the line's frame with an empty fact, whose two blanks surround the
    // place of the fact, so the finished line has exactly 20 characters.
    const twenty = candidate("x", "가".repeat(20 - "·  (출처: 동네소식)".length));
    expect(memoLine(twenty)).toHaveLength(20);
    const memo = "나".repeat(1990);
    expect(appendToMemo(memo, [twenty])).toEqual({ memo, ok: false });
    expect(MEMO_FULL).toContain("2,000자");
  });
});

describe("inserted facts", () => {
  it("keeps one record per id in order of insertion", () => {
    const first = withInserted([], [candidate("a"), candidate("b")]);
    expect(withInserted(first, [candidate("b"), candidate("c")]).map((c) => c.id)).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it("sends the facts whose text is still in the memo", () => {
    const inserted = [
      candidate("a", "첫 사실."),
      candidate("b", "둘째 사실."),
      candidate("c", "셋째."),
    ];
    // The first fact survives an edited source and the third a removed bullet and source, since
    // only the fact's own text is looked for. The second was reworded, so its id is no longer
    // sent.
    const memo = "· 첫 사실. (출처: 고친 곳)\n· 둘째는 내가 고쳤다\n셋째.";
    expect(stillPicked(memo, inserted)).toEqual(["a", "c"]);
    expect(stillPicked("", inserted)).toEqual([]);
  });
});

describe("reading the engine's answers", () => {
  it("keeps readable candidates and fills what is missing", () => {
    const result = readResult({
      candidates: [
        {
          id: "a",
          fact: "사실",
          sourceTitle: "곳",
          sourceUrl: "https://a.example.kr",
          publishedAt: null,
        },
        { id: "", fact: "빈 id" },
        { fact: "id 없음" },
        "글자",
      ],
      costUsd: "x",
    });
    // Entries without a usable id and the bare string are dropped without failing the whole
    // answer. The unreadable cost becomes 0 and the absent notice null.
    expect(result).toEqual({
      candidates: [
        {
          id: "a",
          fact: "사실",
          sourceTitle: "곳",
          sourceUrl: "https://a.example.kr",
          publishedAt: null,
        },
      ],
      notice: null,
      costUsd: 0,
    });
    expect(readResult(null).candidates).toEqual([]);
  });

  it("keeps `opened` only when the engine sent it", () => {
    // The key itself must be absent, not merely undefined or filled with a default.
    expect(readLimits({ searchAvailable: true, searchReason: null })).not.toHaveProperty("opened");
    // An absent `searchAvailable` is read as false, so an incomplete answer does not allow a
    // search.
    expect(readLimits({ opened: false, searchReason: "" })).toMatchObject({
      opened: false,
      searchReason: "",
      searchAvailable: false,
    });
    expect(readLimits("x")).toBeNull();
  });
});
