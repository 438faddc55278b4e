/*
 * Runs the post writer and the post checks against each other, with no database. Each case builds
 * an input from one shared base, lets writePost turn it into a post, and passes the result through
 * checksOf in the shape of a stored row. A change to the filler sentences, the evidence or the
 * checks can therefore break these tests. The later suites cover which sentence is taken from a
 * reference document and which flaws are planted.
 */
import { describe, expect, it } from "vitest";
import { splitDisclosure } from "../../../src/shared/sponsorship";
import { barsOf } from "./post-checks";
import { checksOf } from "./post-store";
import {
  FLAW_LINES,
  type Flaw,
  flawsFor,
  type ReferenceEvidence,
  referenceSentence,
  type WriterInput,
  writePost,
} from "./post-writer";

/**
 * Overrides are spread last and only at the top level, so passing `place` or `photos` replaces the
 * whole value. The default place has one menu and the memo is empty, which gives the writer two
 * pieces of evidence: the address and the menu price.
 */
const base = (over: Partial<WriterInput> = {}): WriterInput => ({
  folderId: "fd1",
  keyword: "연남동 카페",
  headings: [],
  photos: [
    { fileName: "a.jpg", caption: "창가 자리" },
    { fileName: "b.jpg", caption: "주문한 메뉴" },
  ],
  place: {
    placeId: "pl1",
    name: "연남 커피",
    address: "서울 마포구 동교로 123",
    menus: [{ name: "아메리카노", price: "4,500원" }],
    kind: "카페",
  },
  memo: "",
  research: [],
  researchDraftKey: "draft-1",
  reference: [],
  business: null,
  showSources: false,
  sponsor: null,
  targetChars: 1600,
  flaws: [],
  seed: "연남동 카페|h1|h2",
  voice: "visitor",
  style: null,
  ...over,
});

/**
 * Citations are turned into JSON text because checksOf parses them as a stored column. The
 * evidence is the post's own, so a figure passes only if the writer's material backs it.
 */
function checked(post: ReturnType<typeof writePost>, input: WriterInput) {
  return checksOf(
    {
      title: post.title,
      markdown: post.markdown,
      topic: input.keyword,
      evidence: post.evidence,
      target_chars: input.targetChars,
      citations: JSON.stringify(post.citations),
    },
    input.sponsor !== null,
  );
}

const sections = (markdown: string) =>
  markdown
    .split("\n")
    .filter((line) => line.startsWith("## "))
    .map((line) => line.slice(3));

describe("writePost", () => {
  it("writes the same post from the same material, and another from other photos", () => {
    expect(writePost(base())).toEqual(writePost(base()));
    // Only the seed differs here; the photo list is the same. The seed carries the photo hashes
    // and drives the choice of headings and filler.
    expect(writePost(base({ seed: "연남동 카페|h3" })).markdown).not.toBe(
      writePost(base()).markdown,
    );
  });

  it.each([
    ["a place post", base()],
    [
      "a memo post",
      base({
        place: null,
        memo: "아메리카노 4,500원\n매일 10시에 엽니다\n\n주차는 두 대",
        voice: "owner",
      }),
    ],
    ["a short post", base({ targetChars: 600 })],
    ["a long post", base({ targetChars: 3000 })],
  ])("%s: length near the target, every section cited, nothing made up", (_, input) => {
    const post = writePost(input);
    // Measured as the writer measures, without blanks, and with the disclosure taken off since it
    // is added after the length is reached. For a target of 1600 the range is 1440 to 1760; the
    // writer stops adding filler at 1520, then may still add keyword mentions.
    const chars = splitDisclosure(post.markdown).body.replace(/\s/g, "").length;
    expect(chars).toBeGreaterThanOrEqual(input.targetChars * 0.9);
    expect(chars).toBeLessThanOrEqual(input.targetChars * 1.1);
    const count = sections(post.markdown).length;
    expect(count).toBeGreaterThanOrEqual(3);
    expect(count).toBeLessThanOrEqual(5);
    // With fewer pieces of evidence than sections the writer goes round them again: two pieces
    // over three sections are cited as first, second, first, so no section is left without a
    // citation.
    for (let n = 0; n < count; n++)
      expect(post.citations.some((c) => c.sectionId === `s${n}`)).toBe(true);
    const ids = new Set(post.chunks.map((c) => c.chunkId));
    // A citation whose chunk is not handed over would have no text to show once the chunks are
    // saved.
    for (const citation of post.citations) expect(ids.has(citation.chunkId)).toBe(true);
    const gates = checked(post, input);
    // Compares gate names rather than a count, so a failure says which check objected.
    expect(gates.filter((g) => !g.passed).map((g) => g.gate)).toEqual([]);
    expect(post.tags.length).toBeGreaterThanOrEqual(5);
    expect(post.tags.length).toBeLessThanOrEqual(10);
  });

  it("uses the owner's headings exactly, the photo lines as text and the evidence verbatim", () => {
    // One memo line for three headings, so each section cites the same chunk. Its id ends in 0
    // because memo lines are numbered from zero, blank ones left out.
    const input = base({
      headings: ["첫인상", "메뉴", "가는 길"],
      place: null,
      memo: "주차는 가게 앞 2대",
    });
    const post = writePost(input);
    expect(sections(post.markdown)).toEqual(["첫인상", "메뉴", "가는 길"]);
    expect(post.markdown).toContain("[사진 1] 창가 자리");
    expect(post.markdown).toContain("[사진 2] 주문한 메뉴");
    expect(post.markdown).not.toMatch(/!\[/);
    expect(post.markdown).toContain("주차는 가게 앞 2대");
    expect(post.chunks).toContainEqual({
      chunkId: "memo:fd1:0",
      breadcrumb: ["사장님 메모"],
      text: "주차는 가게 앞 2대",
    });
    expect(post.title).toBe("연남동 카페 이야기 | 직접 겪은 그대로");
  });

  // Each row holds the planted flaws, the gates expected under unverified, and those expected
  // under publicBlocked. The last row also plants a misspelling, which shows up in neither list.
  it.each<[Flaw[], string[], string[]]>([
    [["banned"], [], ["banned_terms"]],
    [["price"], ["facts"], []],
    [["banned", "price", "spelling"], ["facts"], ["banned_terms"]],
  ])(
    "plants %j where the checks catch them, and an edit that takes them out passes",
    (flaws, unverified, publicBlocked) => {
      const input = base({ flaws });
      const post = writePost(input);
      expect(barsOf(checked(post, input))).toEqual({ unverified, publicBlocked });
      let fixed = post.markdown;
      // A string pattern removes only the first match, which is enough because each flaw is
      // planted once.
      for (const flaw of flaws) fixed = fixed.replace(FLAW_LINES[flaw].sentence, "");
      // Only the markdown changes; evidence and citations stay those of the first post, so the
      // clean result comes from the edit alone.
      expect(barsOf(checked({ ...post, markdown: fixed }, input))).toEqual({
        unverified: [],
        publicBlocked: [],
      });
    },
  );

  it("puts the disclosure on top, the label in the title and first in the tags", () => {
    const input = base({
      sponsor: { name: "연남 커피", benefits: ["free"], style: "b", titlePrefix: true, tag: true },
    });
    const post = writePost(input);
    const split = splitDisclosure(post.markdown);
    expect(split.head).toBe("**[광고] 연남 커피에서 무료 제공을 받고 작성한 광고입니다.**");
    expect(post.title.startsWith("[광고] ")).toBe(true);
    // The label goes in before the keyword, so the limit of ten tags cannot push it out.
    expect(post.tags[0]).toBe("광고");
    expect(checked(post, input).find((g) => g.gate === "disclosure")?.passed).toBe(true);
  });

  it("cites picked research facts and names their sites when asked", () => {
    const input = base({
      place: null,
      memo: "점심 특선 있음",
      showSources: true,
      research: [
        {
          id: "r1",
          fact: "연남동은 카페 거리로 알려져 있습니다",
          sourceTitle: "동네 소식",
          sourceUrl: "https://news.example.kr/a",
        },
      ],
    });
    const post = writePost(input);
    // Research is cited under its own section id, not the section its sentence landed in. The
    // chunk id joins the draft key and the fact's id.
    expect(post.citations).toContainEqual(
      expect.objectContaining({
        sectionId: "research",
        documentId: "https://news.example.kr/a",
        chunkId: "research:draft-1:r1",
      }),
    );
    expect(post.markdown.trimEnd().endsWith("출처: news.example.kr")).toBe(true);
  });
});

describe("reference pieces", () => {
  // Numbers keep the pieces apart, so the order of the citations can be read from their ids.
  const piece = (n: number, text: string, title = `자료 ${n}`): ReferenceEvidence => ({
    chunkId: `ref_${n}-c0`,
    documentId: `ref_${n}`,
    title,
    breadcrumb: ["안내"],
    text,
  });

  it('cites each piece the text uses under "reference", in the order given, figures and all', () => {
    // The repeated part adds 330 characters, so the line is longer than the 300 a quote may have,
    // while its first sentence is short enough to be used.
    const long = `- **주차**: 건물 뒤 공영주차장을 쓰시면 돼요. ${"이어지는 설명입니다 ".repeat(30)}`;
    // Pieces 3 and 4 must give no citation: one is only a table row, the other's single sentence
    // holds a barred word. Piece 2 comes before piece 1 to show that the given order is kept, not
    // sorted.
    const input = base({
      place: null,
      memo: "점심 특선 있음",
      reference: [
        piece(2, "# 가격\n\n| 메뉴 | 값 |\n|---|---|\n\n라테는 5,000원이고 매일 11시에 엽니다."),
        piece(1, long),
        piece(3, "| 표 | 만 |"),
        piece(4, "이 집이 동네 최고라는 말이 있어요."),
      ],
    });
    const post = writePost(input);
    const refs = post.citations.filter((c) => c.sectionId === "reference");
    expect(refs.map((c) => [c.chunkId, c.documentId, c.documentTitle])).toEqual([
      ["ref_2-c0", "ref_2", "자료 2"],
      ["ref_1-c0", "ref_1", "자료 1"],
    ]);
    for (const c of refs) {
      expect(c.quote.length).toBeLessThanOrEqual(300);
      // The quote is cut from the raw line, list mark and bold included, so it can be found in the
      // source even where the post shows the plain text.
      expect(input.reference.find((p) => p.chunkId === c.chunkId)?.text).toContain(c.quote);
      expect(post.chunks.map((k) => k.chunkId)).toContain(c.chunkId);
    }
    expect(post.markdown).toContain(
      "참고 자료 '자료 2'에 따르면, 라테는 5,000원이고 매일 11시에 엽니다.",
    );
    expect(post.markdown).toContain("주차: 건물 뒤 공영주차장을 쓰시면 돼요.");
    expect(post.markdown).not.toContain("최고");
    // The price and the hour pass because the full text of each piece used joins the post's
    // evidence.
    expect(barsOf(checked(post, input))).toEqual({ unverified: [], publicBlocked: [] });
    expect(writePost(input)).toEqual(post);
  });

  // Each row is a source text and the sentence expected from it, or null. A full stop is added
  // where the source has none, so "가격은 5,000 원" gains one, but the space inside the figure stays.
  // "예." and "네." fall under the minimum of eight characters.
  it.each([
    [
      "the first prose sentence",
      "## 제목\n매장은 2층에 있습니다. 주차는 뒤편이에요.",
      "매장은 2층에 있습니다.",
    ],
    [
      "markup taken off",
      "1. [지도](https://x.kr)로 **찾아오시면** 쉬워요",
      "지도로 찾아오시면 쉬워요.",
    ],
    ["a figure only as written", "가격은 5,000 원\n주차는 뒤편 골목에 있어요.", "가격은 5,000 원."],
    [
      "past a misspelling",
      "몇일 전에 바뀌었어요. 메뉴는 계절마다 바뀌어요.",
      "메뉴는 계절마다 바뀌어요.",
    ],
    ["none in a table", "| 값 | 5,000원 |", null],
    ["none too short", "예. 네.", null],
  ])("%s", (_, text, sentence) => {
    // Optional chaining turns a null result into undefined, and toBe(null) would reject that
    // without the fallback.
    expect(referenceSentence(text)?.sentence ?? null).toBe(sentence);
  });
});

describe("flawsFor", () => {
  it("follows the scenario, and by keyword flaws about one post in three", () => {
    expect(flawsFor("pass", "x")).toEqual([]);
    expect(flawsFor("block_all", "x")).toEqual(["price"]);
    const seeds = Array.from({ length: 300 }, (_, n) => `키워드 ${n}`);
    // An undefined scenario leaves the choice to the seed, so 300 different keywords are tried and
    // the flawed ones counted; from 61 to 179 is accepted.
    const flawed = seeds.filter((seed) => flawsFor(undefined, seed).length > 0).length;
    expect(flawed).toBeGreaterThan(60);
    expect(flawed).toBeLessThan(180);
  });
});
