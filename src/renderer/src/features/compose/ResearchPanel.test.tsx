/*
 * Tests the research panel inside a host that owns the memo, the inserted facts and the sources
 * switch, as the panel itself takes them as props. One group follows the calls: when limits are
 * read, what is sent, how answers merge and what turns the controls off. The other follows ticked
 * facts into the memo, with the length limit and the marks left on used candidates. Calls go
 * through a fake bridge whose answers can be changed midway through a test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import type { ResearchCandidate, ResearchLimits } from "../../../../shared/research";
import { type FakeAnswer, installFakeBridge } from "../../test-support/fake-bridge";
import { ResearchPanel } from "./ResearchPanel";

const DRAFT_KEY = "draft-00000000-0000-4000-8000-000000000000";

/**
 * Defaults describe an open search with 1 of 10 uses spent; a test overrides only the fields it is
 * about.
 */
function limits(over: Partial<ResearchLimits> = {}): ResearchLimits {
  return {
    searchAvailable: true,
    searchReason: null,
    searchesToday: 1,
    dailyMax: 10,
    monthCostUsd: 0.2,
    monthAlertKrw: 3000,
    ...over,
  };
}

/**
 * Only id "a" gets a date, so the same set covers source lines with and without one.
 */
function fact(id: string, text: string): ResearchCandidate {
  return {
    id,
    fact: text,
    sourceTitle: "동네소식",
    sourceUrl: `https://news.example.kr/${id}`,
    publishedAt: id === "a" ? "2026-02-01T00:00:00.000Z" : null,
  };
}

const A = fact("a", "주말 오후에 손님이 가장 많습니다.");
const B = fact("b", "근처에 공영 주차장이 있습니다.");
const C = fact("c", "봄마다 골목 축제가 열립니다.");

/**
 * A plain object the host writes into, giving the tests a view of the parent state that is not
 * drawn on screen.
 */
interface Seen {
  memo: string;
  inserted: ResearchCandidate[];
}

function Host({ keyword, memo0, seen }: { keyword: string; memo0: string; seen: Seen }) {
  const [memo, setMemo] = useState(memo0);
  const [inserted, setInserted] = useState<ResearchCandidate[]>([]);
  const [showSources, setShowSources] = useState(true);
  // Written during render, so after each update the object holds the latest state. Read it after
  // the awaited action, not before.
  seen.memo = memo;
  seen.inserted = inserted;
  return (
    <>
      <textarea aria-label="사실 메모" value={memo} onChange={(e) => setMemo(e.target.value)} />
      <ResearchPanel
        keyword={keyword}
        memo={memo}
        onMemo={setMemo}
        draftKey={DRAFT_KEY}
        inserted={inserted}
        onInserted={setInserted}
        showSources={showSources}
        onShowSources={setShowSources}
      />
    </>
  );
}

/**
 * The answers are spread last, so a test can replace the default limits. The bridge must be
 * installed before the render, since the panel reads the limits as soon as it is shown.
 */
function openPanel(answers: Record<string, FakeAnswer>, keyword = "연남동 카페", memo0 = "") {
  const fake = installFakeBridge({
    "research:limits": limits(),
    "research:openSource": undefined,
    ...answers,
  });
  const seen: Seen = { memo: "", inserted: [] };
  render(<Host keyword={keyword} memo0={memo0} seen={seen} />);
  return { fake, seen, user: userEvent.setup() };
}

/**
 * Matches both the idle and the running label, so the button is found in either state; the anchors
 * keep longer names out.
 */
const searchButton = () => screen.getByRole("button", { name: /^(자료 찾기|찾는 중…)$/ });
const readButton = () => screen.getByRole("button", { name: /^(주소로 읽기|읽는 중…)$/ });
const address = () => screen.getByRole("textbox", { name: "읽을 주소" });
const insertButton = () => screen.getByRole("button", { name: "고른 사실을 사실 메모에 넣기" });
const tickOf = (text: string) => screen.getByRole("checkbox", { name: text });

describe("ResearchPanel calls", () => {
  it("reads the limits on show and again after every call, failed or not", async () => {
    let reads = 0;
    // Counts up at each read, so the number on screen proves a fresh read: 1/10 after showing,
    // 2/10 after the first search.
    const { fake, user } = openPanel({
      "research:limits": () => limits({ searchesToday: ++reads }),
      "research:search": { candidates: [A, B], notice: null, costUsd: 0.0123 },
    });
    expect(await screen.findByText("한 번에 약 20~70원 · 오늘 1/10번")).toBeVisible();
    await user.click(searchButton());
    // The expected amount fits 1,400 won to the dollar: 0.0123 × 1,400 = 17.22, shown as 17.
    expect(await screen.findByText("이번에 약 17원 썼어요.")).toBeVisible();
    expect(await screen.findByText("한 번에 약 20~70원 · 오늘 2/10번")).toBeVisible();
    expect(fake.callsOf("research:search")).toEqual([
      [{ keyword: "연남동 카페", draftKey: DRAFT_KEY }],
    ]);

    fake.fail("research:search", "검색 서버가 답하지 않습니다.");
    await user.click(searchButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("검색 서버가 답하지 않습니다.");
    // Three reads: one on show, one after the good search and one after the failed one.
    await waitFor(() => expect(fake.callsOf("research:limits")).toHaveLength(3));
    // The failed call kept the candidates it had.
    expect(tickOf(A.fact)).toBeVisible();
    expect(tickOf(B.fact)).toBeVisible();
  });

  it("keeps ticks across a later answer, which puts its candidates first", async () => {
    const { fake, user } = openPanel({
      "research:search": { candidates: [A, B], notice: null, costUsd: 0 },
    });
    await user.click(await screen.findByRole("button", { name: "자료 찾기" }));
    await user.click(await screen.findByRole("checkbox", { name: B.fact }));
    // Same id as B with a new source title, to show that a repeated candidate is updated in place
    // of being listed twice.
    const newB = { ...B, sourceTitle: "생활경제 리포트" };
    fake.answer("research:readUrl", {
      candidates: [C, newB],
      notice: "두 가지를 읽었습니다.",
      costUsd: 0.01,
    });
    // The blanks around the address are cut before the call, while the Korean path goes out as
    // typed.
    await user.type(address(), "  https://shop.example.kr/안내  ");
    await user.click(readButton());
    expect(await screen.findByText("두 가지를 읽었습니다.")).toBeVisible();
    expect(fake.callsOf("research:readUrl")).toEqual([
      [{ url: "https://shop.example.kr/안내", keyword: "연남동 카페", draftKey: DRAFT_KEY }],
    ]);
    const order = screen
      .getAllByRole("listitem")
      .map((item) => within(item).getByRole("checkbox").closest("label")?.textContent);
    // The first answer gave A, B and the second C, B. The new answer leads in its own order, and A
    // follows as the only one it did not repeat.
    expect(order).toEqual([C.fact, B.fact, A.fact]);
    // The tick survives although B's object was replaced, so ticks cannot hang on object identity.
    expect(tickOf(B.fact)).toBeChecked();
    expect(screen.getByText("생활경제 리포트")).toBeVisible();
  });

  it("refuses an address that is not https before any call", async () => {
    const { fake, user } = openPanel({});
    // The capital form is refused as well: the check on the prefix is case-sensitive.
    for (const typed of ["http://shop.example.kr", "HTTPS://shop.example.kr"]) {
      await user.clear(address());
      await user.type(address(), typed);
      expect(screen.getByText("https:// 로 시작하는 주소만 읽을 수 있어요.")).toBeVisible();
      expect(readButton()).toBeDisabled();
    }
    expect(fake.callsOf("research:readUrl")).toEqual([]);
  });

  // A topic of blanks counts as empty. The search needs a topic to look for, but an address can be
  // read without one, and the keyword is then sent as an empty string.
  it("with an empty topic blocks the search but reads an https address with an empty keyword", async () => {
    const { fake, user } = openPanel(
      { "research:readUrl": { candidates: [A], notice: null, costUsd: 0 } },
      "  ",
    );
    expect(
      await screen.findByText('"무엇에 대해 쓸까요?" 를 먼저 적어 주세요 — 그 말로 찾아요.'),
    ).toBeVisible();
    expect(searchButton()).toBeDisabled();
    await user.type(address(), "https://shop.example.kr");
    await user.click(readButton());
    await screen.findByRole("checkbox", { name: A.fact });
    expect(fake.callsOf("research:readUrl")).toEqual([
      [{ url: "https://shop.example.kr", keyword: "", draftKey: DRAFT_KEY }],
    ]);
  });

  it("without limits keeps the search off, says it is getting ready, and shows no month line", async () => {
    const { fake, user } = openPanel({
      "research:limits": () => {
        // The failed read is not shown as an alert; the panel takes it as not ready yet and leaves
        // only the search off.
        throw new Error("Error invoking remote method 'research:limits': Error: 준비 중");
      },
      "research:readUrl": { candidates: [], notice: null, costUsd: 0 },
    });
    expect(await screen.findByText("자료 찾기를 준비하는 중이에요.")).toBeVisible();
    expect(searchButton()).toBeDisabled();
    expect(screen.queryByRole("alert")).toBeNull();
    await user.type(address(), "https://shop.example.kr");
    // Reading an address does not depend on known limits, unlike the closed state in the next
    // test.
    expect(readButton()).toBeEnabled();
    expect(fake.callsOf("research:limits")).toHaveLength(1);
  });

  // Here the limits did arrive and say opened: false, which turns off the address box too, not
  // just the search. The reason text from the answer is shown in place of the daily count.
  it("while closed turns the address off and keeps the engine's reason", async () => {
    openPanel({
      "research:limits": limits({
        opened: false,
        searchAvailable: false,
        searchReason: "웹 자료 찾기는 아직 준비 중입니다.",
        monthCostUsd: 3,
      }),
    });
    expect(await screen.findByText("웹 자료 찾기는 아직 준비 중입니다.")).toBeVisible();
    expect(searchButton()).toBeDisabled();
    expect(address()).toBeDisabled();
    expect(readButton()).toBeDisabled();
    expect(screen.queryByText(/오늘 \d+\/\d+번/)).toBeNull();
    // 3 dollars at 1,400 won makes 4,200, which is above the 3,000 won alert set in limits().
    expect(screen.getByText("이번 달 자료 조사에 약 4,200원 썼어요.")).toBeVisible();
  });
});

describe("ResearchPanel insertion", () => {
  // Covers the whole insertion: the memo text, the marks on used candidates, and the absence of
  // calls beyond the search and its two limit reads.
  it("appends ticked facts with their sources, marks them and sends nothing itself", async () => {
    const { fake, seen, user } = openPanel(
      { "research:search": { candidates: [A, B, C], notice: null, costUsd: 0 } },
      "연남동 카페",
      "가격은 4,500원\n",
    );
    await user.click(await screen.findByRole("button", { name: "자료 찾기" }));
    // C is ticked before A on purpose for the check below: facts are inserted in list order, not
    // in the order of ticking.
    await user.click(await screen.findByRole("checkbox", { name: C.fact }));
    await user.click(tickOf(A.fact));
    expect(insertButton()).toBeEnabled();
    await user.click(insertButton());
    // The memo already ended in a line break, so no blank line is put before the first fact.
    expect(seen.memo).toBe(
      `가격은 4,500원\n· ${A.fact} (출처: 동네소식)\n· ${C.fact} (출처: 동네소식)`,
    );
    expect(seen.inserted.map((c) => c.id)).toEqual(["a", "c"]);
    expect(screen.getByText("동네소식 · 2026-02-01 · 사실 메모에 넣었어요")).toBeVisible();
    expect(tickOf(A.fact)).toBeDisabled();
    // Insertion clears the tick and locks the row, so the same fact cannot be added twice; B stays
    // free.
    expect(tickOf(A.fact)).not.toBeChecked();
    expect(tickOf(B.fact)).toBeEnabled();
    expect(insertButton()).toBeDisabled();
    expect(
      screen.getByRole("checkbox", { name: "글 끝에 참고한 곳 넣기 (사이트 이름만)" }),
    ).toBeChecked();
    // The full channel list in order, so an extra call made by the insertion would fail here.
    expect(fake.calls.map((c) => c.channel)).toEqual([
      "research:limits",
      "research:search",
      "research:limits",
    ]);

    // Index 1 is B's row, as the list stands in the order A, B, C.
    await user.click(screen.getAllByRole("button", { name: "원문 열기" })[1] as HTMLElement);
    expect(fake.callsOf("research:openSource")).toEqual([[B.sourceUrl]]);
  });

  it("refuses an insertion past 2,000 characters and changes nothing", async () => {
    // Leaves room for ten characters, while the fact alone has 19, so the limit is passed even
    // before the source is added.
    const full = "가".repeat(1990);
    const { seen, user } = openPanel(
      { "research:search": { candidates: [A], notice: null, costUsd: 0 } },
      "연남동 카페",
      full,
    );
    await user.click(await screen.findByRole("button", { name: "자료 찾기" }));
    await user.click(await screen.findByRole("checkbox", { name: A.fact }));
    await user.click(insertButton());
    expect(screen.getByRole("alert")).toHaveTextContent(
      "사실 메모가 2,000자를 넘어 넣지 못했어요. 고른 것을 줄이거나 메모를 줄여 주세요.",
    );
    // A refusal is all or nothing: the memo is not cut to fit, no mark is set, and the tick stays
    // so the owner can shorten the memo and try again.
    expect(seen.memo).toBe(full);
    expect(seen.inserted).toEqual([]);
    expect(tickOf(A.fact)).toBeChecked();
  });

  // The mark comes from the inserted list, not from searching the memo, so clearing the memo does
  // not free the candidate.
  it("after the owner deletes an inserted line, the candidate stays marked and off", async () => {
    const { seen, user } = openPanel({
      "research:search": { candidates: [A], notice: null, costUsd: 0 },
    });
    await user.click(await screen.findByRole("button", { name: "자료 찾기" }));
    await user.click(await screen.findByRole("checkbox", { name: A.fact }));
    await user.click(insertButton());
    await user.clear(screen.getByRole("textbox", { name: "사실 메모" }));
    expect(seen.memo).toBe("");
    expect(screen.getByText(/사실 메모에 넣었어요$/)).toBeVisible();
    expect(tickOf(A.fact)).toBeDisabled();
  });
});
