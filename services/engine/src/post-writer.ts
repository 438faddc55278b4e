// The simulated AI writer: a deterministic template that turns a folder's material into a
// Korean post. The seed is the keyword with the photo hashes, so the same material always
// gives the same post. Facts come only from the evidence (the place record, the owner's memo
// lines, picked research facts, pieces of the reference documents); every other sentence is
// number-free filler, so the checks catch only what a test plants on purpose.
import type { Citation } from "../../../src/shared/posts";
import { QUOTE_MAX } from "../../../src/shared/posts";
import type { MyPlace } from "../../../src/shared/settings";
import {
  labelWord,
  type SponsorInfo,
  titleLabel,
  withDisclosure,
} from "../../../src/shared/sponsorship";
import { BANNED_TERMS, FACT_PATTERNS, MISSPELLINGS } from "./post-checks";
import { digestHex, seededInt, seededPick, seededSample } from "./seeded";

export type Flaw = "banned" | "price" | "spelling";

export type PlaceEvidence = {
  placeId: string;
  name: string;
  address: string;
  menus: { name: string; price: string }[];
  kind: string;
};

export type ResearchEvidence = {
  id: string;
  fact: string;
  sourceTitle: string;
  sourceUrl: string;
};

/** A piece of a reference document, pinned documents' pieces first. */
export type ReferenceEvidence = {
  chunkId: string;
  documentId: string;
  /** the document's title */
  title: string;
  breadcrumb: string[];
  text: string;
};

/** How many reference pieces a post draws on at most. */
export const REFERENCE_PIECES = 4;

export type WriterPhoto = { fileName: string; caption: string };

export type WriterStyle = {
  emojis: readonly string[];
  signaturePhrases: readonly string[];
};

export type WriterInput = {
  folderId: string;
  keyword: string;
  title?: string;
  headings: readonly string[];
  photos: readonly WriterPhoto[];
  place: PlaceEvidence | null;
  memo: string;
  research: readonly ResearchEvidence[];
  researchDraftKey: string;
  /** Empty unless the owner asked for the reference documents. */
  reference: readonly ReferenceEvidence[];
  business: MyPlace | null;
  showSources: boolean;
  sponsor: SponsorInfo | null;
  targetChars: number;
  flaws: readonly Flaw[];
  /** The keyword joined with the photo hashes. */
  seed: string;
  voice: "owner" | "visitor";
  style: WriterStyle | null;
};

export type EvidenceChunk = { chunkId: string; breadcrumb: string[]; text: string };

export type WrittenPost = {
  title: string;
  markdown: string;
  citations: Citation[];
  tags: string[];
  chunks: EvidenceChunk[];
  /** Everything the post may state as fact, for the checks. */
  evidence: string;
};

/** The planted sentences and the exact text the checks catch in each. */
export const FLAW_LINES: Record<Flaw, { sentence: string; hit: string }> = {
  banned: { sentence: "솔직히 이 동네에서는 최고라고 말하고 싶어요.", hit: "최고" },
  price: { sentence: "가격은 12,900원 정도였어요.", hit: "12,900원" },
  spelling: { sentence: "몇일 전부터 꼭 가 보고 싶었던 곳이에요.", hit: "몇일" },
};

const PLACE_HEADINGS = [
  "처음 만난 분위기",
  "자리와 공간",
  "주문한 메뉴",
  "맛과 양",
  "머물며 느낀 점",
  "찾아가는 길",
  "다시 간다면",
];

const MEMO_HEADINGS = [
  "이렇게 준비했어요",
  "꼭 알려 드리고 싶은 점",
  "직접 해 보니",
  "자주 받는 질문",
  "이런 분께 권해요",
  "마무리하며",
];

// Number-free sentences; none holds a banned word or a misspelling.
const FILLER = [
  "천천히 둘러보니 작은 부분까지 신경 쓴 흔적이 보였어요.",
  "처음 오신 분도 편하게 머물 수 있는 분위기였어요.",
  "사진으로 보는 것보다 실제로 보는 느낌이 훨씬 좋았어요.",
  "조용히 이야기 나누기에도 괜찮은 곳이라 마음에 들었어요.",
  "바쁜 시간을 피하면 여유롭게 즐길 수 있을 것 같아요.",
  "작은 배려 하나하나가 기분 좋게 느껴졌어요.",
  "다음에는 가족과 함께 다시 오고 싶다는 생각이 들었어요.",
  "창밖 풍경을 보면서 잠깐 쉬어 가기에 딱 좋았어요.",
  "직원분들이 친절하게 설명해 주셔서 고르기 쉬웠어요.",
  "정리가 잘 되어 있어서 머무는 내내 편안했어요.",
  "주변 산책길과 함께 둘러보면 하루 코스로도 좋아요.",
  "오래 머물러도 눈치 보이지 않는 점이 좋았어요.",
  "밝은 조명 덕분에 사진도 예쁘게 나왔어요.",
  "은은한 음악이 흘러서 분위기가 한층 살아났어요.",
  "처음 방문이라 설렜는데 기대 이상이었어요.",
  "평일 오후에는 비교적 한산해서 여유로웠어요.",
  "가볍게 들르기에도, 오래 머물기에도 괜찮은 곳이에요.",
  "깔끔한 인테리어가 눈에 먼저 들어왔어요.",
  "작지만 알차게 꾸며진 공간이라 구경하는 재미가 있었어요.",
  "천천히 즐기다 보니 시간이 금방 지나갔어요.",
  "계절마다 다른 분위기가 느껴질 것 같아 다음이 기대돼요.",
  "입구부터 깔끔하게 정돈되어 있어 첫인상이 좋았어요.",
  "혼자 와도 어색하지 않은 편안함이 있었어요.",
  "친구와 수다 떨기에도 알맞은 곳이었어요.",
  "소소한 소품들이 공간에 따뜻함을 더해 주었어요.",
  "자리 간격이 넉넉해서 답답하지 않았어요.",
  "돌아오는 길에도 한참 동안 기분이 좋았어요.",
  "주변에 볼거리가 많아 함께 들르기 좋아요.",
  "차분한 색감의 인테리어가 마음을 편하게 해 줬어요.",
  "꼼꼼한 안내 덕분에 처음인데도 헤매지 않았어요.",
  "사진 찍기 좋은 곳이 곳곳에 있어서 즐거웠어요.",
  "오랜만에 여유를 느낄 수 있는 시간이었어요.",
  "작은 것 하나까지 정성이 느껴지는 곳이었어요.",
  "날씨 좋은 날 다시 와 보고 싶어요.",
  "머무는 동안 불편한 점이 거의 없었어요.",
];

const OWNER_FILLER = [
  "손님 한 분 한 분께 정성을 다하려고 늘 신경 쓰고 있어요.",
  "궁금한 점은 언제든 편하게 물어봐 주세요.",
  "작은 부분까지 꼼꼼하게 준비하려고 노력하고 있어요.",
  "찾아 주시는 분들 덕분에 하루하루 힘이 나요.",
  "앞으로도 더 나은 모습으로 찾아뵙겠습니다.",
];

// Lead-ins that make one filler sentence into several, so a long post does not repeat itself.
const LEADS = [
  "",
  "무엇보다 ",
  "특히 ",
  "개인적으로는 ",
  "덧붙이자면 ",
  "생각해 보면 ",
  "그리고 ",
  "역시 ",
];

const TAG_BANK = ["일상", "추천", "나들이", "주말", "후기", "기록", "소개", "동네", "정보", "꿀팁"];

const noBlanks = (text: string) => text.replace(/\s/g, "").length;

function hasFinal(word: string): boolean {
  const last = word.charCodeAt(word.length - 1);
  if (last < 0xac00 || last > 0xd7a3) return false;
  return (last - 0xac00) % 28 !== 0;
}

/** The topic particle that fits the word ("은" after a final consonant, else "는"). */
export function topic(word: string): string {
  return `${word}${hasFinal(word) ? "은" : "는"}`;
}

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  // Never half of a character outside the basic plane.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

function sentenceOf(line: string): string {
  const trimmed = line.trim();
  return /[.!?。]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

type Evidence = { chunk: EvidenceChunk; sentence: string; citation: Omit<Citation, "sectionId"> };

function evidenceOf(input: WriterInput): Evidence[] {
  const out: Evidence[] = [];
  const place = input.place;
  if (place) {
    const title = place.name;
    const docId = `place:${place.placeId}`;
    const items: { text: string; sentence: string }[] = [
      {
        text: `${place.name} · ${place.address}`,
        sentence: `${topic(place.name)} ${place.address}에 있어요.`,
      },
      ...place.menus.map((menu) => ({
        text: `${menu.name} ${menu.price}`,
        sentence: `${menu.name} 메뉴는 ${menu.price}이었어요.`,
      })),
    ];
    items.forEach((item, n) => {
      const chunkId = `place:${input.folderId}:${n}`;
      out.push({
        chunk: { chunkId, breadcrumb: [place.name], text: item.text },
        sentence: item.sentence,
        citation: {
          chunkId,
          documentId: docId,
          documentTitle: title,
          quote: cut(item.text, QUOTE_MAX),
        },
      });
    });
  }
  const lines = input.memo
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  lines.forEach((line, n) => {
    const chunkId = `memo:${input.folderId}:${n}`;
    out.push({
      chunk: { chunkId, breadcrumb: ["사장님 메모"], text: line },
      sentence: sentenceOf(line),
      citation: {
        chunkId,
        documentId: `memo:${input.folderId}`,
        documentTitle: "사장님 메모",
        quote: cut(line, QUOTE_MAX),
      },
    });
  });
  return out;
}

function headingsOf(input: WriterInput): string[] {
  if (input.headings.length > 0) return input.headings.map((h) => h.trim()).filter(Boolean);
  const bank = input.place ? PLACE_HEADINGS : MEMO_HEADINGS;
  const count = seededInt(`${input.seed}#sections`, 3, 5);
  const picked = new Set(seededSample(`${input.seed}#headings`, bank, count));
  // Kept in the bank's order, so the post reads from the first look to the last word.
  return bank.filter((h) => picked.has(h));
}

function titleOf(input: WriterInput): string {
  let title = input.title?.trim();
  if (!title) {
    title = input.place
      ? `${input.keyword} 다녀온 후기 | ${input.place.name} 분위기와 메뉴`
      : `${input.keyword} 이야기 | 직접 겪은 그대로`;
  }
  if (input.sponsor?.titlePrefix) {
    const label = `${titleLabel(input.sponsor.style ?? "a")} `;
    title = `${label}${title.replace(/^\[(협찬|광고)\]\s*/, "")}`;
  }
  return title;
}

function tagsOf(input: WriterInput): string[] {
  const tags: string[] = [];
  const add = (tag: string) => {
    const clean = tag.replace(/\s+/g, "").replace(/[#,]/g, "");
    if (clean !== "" && !tags.includes(clean) && tags.length < 10) tags.push(clean);
  };
  if (input.sponsor && input.sponsor.tag !== false) add(labelWord(input.sponsor.style ?? "a"));
  add(input.keyword);
  if (input.place) {
    add(input.place.name);
    add(input.place.kind);
  }
  for (const word of input.keyword.split(/\s+/)) add(word);
  const wanted = seededInt(`${input.seed}#tags`, 5, 10);
  for (const tag of seededSample(`${input.seed}#tagbank`, TAG_BANK, TAG_BANK.length)) {
    if (tags.length >= wanted) break;
    add(tag);
  }
  return tags;
}

function introOf(input: WriterInput): string {
  const emoji = input.style?.emojis[0] ? ` ${input.style.emojis[0]}` : "";
  if (input.voice === "owner") {
    return `안녕하세요. 오늘은 ${input.keyword}에 대해 이야기해 보려고 해요.${emoji} 직접 준비하면서 느낀 점을 솔직하게 적어 볼게요.`;
  }
  return `안녕하세요. 오늘은 ${input.keyword} 다녀온 이야기를 해 보려고 해요.${emoji} 직접 보고 느낀 그대로 적어 볼게요.`;
}

function outroOf(input: WriterInput): string {
  const phrase = input.style?.signaturePhrases[0];
  const tail = phrase ? ` ${sentenceOf(phrase)}` : "";
  return `오늘은 ${input.keyword} 이야기를 나눠 봤어요. 도움이 되셨다면 좋겠어요.${tail}`;
}

function businessOf(place: MyPlace): { block: string; evidence: string } {
  const lines = [`**${place.name}**`];
  if (place.address) lines.push(`주소: ${place.address}`);
  if (place.bookingUrl) lines.push(`예약: ${place.bookingUrl}`);
  return { block: lines.join("\n"), evidence: lines.join(" ") };
}

function siteNames(research: readonly ResearchEvidence[]): string[] {
  const names: string[] = [];
  for (const fact of research) {
    let name = fact.sourceTitle;
    try {
      name = new URL(fact.sourceUrl).hostname;
    } catch {
      // the title stands for a source without a readable address
    }
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

/** The longest reference sentence the writer takes over. */
const REFERENCE_SENTENCE_MAX = 140;

// Markdown marks that do not belong in a sentence of the post.
function plainLine(line: string): string {
  return line
    .replace(/!\[[^\]]*\]\([^)]*\)/g, "")
    .replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
    .replace(/^\s*>\s?/, "")
    .replace(/^\s*(?:[-*+]|\d+[.)])\s+/, "")
    .replace(/\*\*|__|`/g, "")
    .replace(/\s+/g, " ")
    .trim();
}

const clean = (text: string) =>
  !BANNED_TERMS.some((term) => text.includes(term)) &&
  !MISSPELLINGS.some((term) => text.includes(term));

// Every price, time or phone number of the sentence, exactly as the document has it.
const factsHeld = (sentence: string, source: string) =>
  FACT_PATTERNS.every((pattern) =>
    [...sentence.matchAll(pattern)].every((match) => source.includes(match[0])),
  );

/**
 * The first sentence of a reference piece the post may repeat, with the line it came from:
 * prose only (no tables, headings or pictures), short, free of what the checks bar, and with
 * its figures verbatim. Null when the piece has none.
 */
export function referenceSentence(text: string): { sentence: string; line: string } | null {
  for (const line of text.split("\n")) {
    if (/^\s*(\||#)/.test(line)) continue;
    const plain = plainLine(line);
    if (plain === "") continue;
    for (const part of plain.split(/(?<=[.!?])\s+/)) {
      const sentence = part.trim();
      if (sentence.length < 8 || sentence.length > REFERENCE_SENTENCE_MAX) continue;
      if (!/[\p{L}]/u.test(sentence) || /[*_|<>]/.test(sentence)) continue;
      if (!clean(sentence) || !factsHeld(sentence, text)) continue;
      return { sentence: sentenceOf(sentence), line: line.trim() };
    }
  }
  return null;
}

type ReferenceUse = { piece: ReferenceEvidence; line: string; quote: string };

function referenceUses(input: WriterInput): ReferenceUse[] {
  const uses: ReferenceUse[] = [];
  for (const piece of input.reference.slice(0, REFERENCE_PIECES)) {
    const found = referenceSentence(piece.text);
    if (!found) continue;
    const title = piece.title.trim();
    const lead =
      title !== "" && clean(title) ? `참고 자료 '${title}'에 따르면, ` : "참고 자료에 따르면, ";
    uses.push({ piece, line: `${lead}${found.sentence}`, quote: cut(found.line, QUOTE_MAX) });
  }
  return uses;
}

export function writePost(input: WriterInput): WrittenPost {
  const evidence = evidenceOf(input);
  const headings = headingsOf(input);
  const bank = input.voice === "owner" ? [...OWNER_FILLER, ...FILLER] : FILLER;
  // Every base sentence once before any comes back, and then with another lead-in.
  const order = seededSample(`${input.seed}#filler`, bank, bank.length);
  const filler = LEADS.flatMap((lead) => order.map((line) => `${lead}${line}`));
  let fillerAt = 0;
  const nextFiller = () => {
    const line = filler[fillerAt % filler.length] ?? FILLER[0]!;
    fillerAt += 1;
    return line;
  };

  type Section = { heading: string; photo: string | null; lines: string[] };
  const sections: Section[] = headings.map((heading) => ({ heading, photo: null, lines: [] }));
  const citations: Citation[] = [];

  // Each section opens with the topic, then takes its share of the evidence (one or two
  // pieces, round robin, so every section rests on something when there is anything).
  sections.forEach((section, i) => {
    section.lines.push(
      i === 0
        ? `${input.keyword}, 먼저 ${section.heading}부터 이야기해 볼게요.`
        : `${section.heading} 이야기예요.`,
    );
    if (evidence.length === 0) return;
    const share = evidence.length > sections.length ? 2 : 1;
    for (let k = 0; k < share; k++) {
      const piece = evidence[(i * share + k) % evidence.length]!;
      section.lines.push(piece.sentence);
      if (!citations.some((c) => c.chunkId === piece.chunk.chunkId && c.sectionId === `s${i}`)) {
        citations.push({ ...piece.citation, sectionId: `s${i}` });
      }
    }
  });
  // Evidence left over after the round goes to the last section.
  const cited = new Set(citations.map((c) => c.chunkId));
  const last = sections[sections.length - 1];
  for (const piece of evidence) {
    if (cited.has(piece.chunk.chunkId) || !last) continue;
    last.lines.push(piece.sentence);
    citations.push({ ...piece.citation, sectionId: `s${sections.length - 1}` });
  }
  input.photos.forEach((photo, n) => {
    const section = sections[n % Math.max(1, sections.length)];
    if (section && section.photo === null) section.photo = `[사진 ${n + 1}] ${photo.caption}`;
  });
  // The keyword once more in the middle of the post, as people write.
  const middle = sections[Math.floor(sections.length / 2)];
  middle?.lines.push(`${topic(input.keyword)} 생각보다 더 좋은 기억으로 남았어요.`);

  for (const fact of input.research) {
    const chunkId = `research:${input.researchDraftKey}:${fact.id}`;
    (last ?? sections[0])?.lines.push(sentenceOf(fact.fact));
    citations.push({
      chunkId,
      sectionId: "research",
      documentId: fact.sourceUrl,
      documentTitle: fact.sourceTitle,
      quote: cut(fact.fact, QUOTE_MAX),
    });
  }

  // Reference pieces, pinned documents first, one to a section in turn.
  const references = referenceUses(input);
  references.forEach((use, k) => {
    sections[k % Math.max(1, sections.length)]?.lines.push(use.line);
    citations.push({
      chunkId: use.piece.chunkId,
      sectionId: "reference",
      documentId: use.piece.documentId,
      documentTitle: use.piece.title,
      quote: use.quote,
    });
  });

  // Planted flaws, each in its own section so one edit takes it away.
  input.flaws.forEach((flaw, k) => {
    const section = sections[(k + 1) % Math.max(1, sections.length)];
    section?.lines.push(FLAW_LINES[flaw].sentence);
  });

  const intro = introOf(input);
  const outro = outroOf(input);
  const business = input.business ? businessOf(input.business) : null;
  const sources =
    input.showSources && input.research.length > 0
      ? `출처: ${siteNames(input.research).join(", ")}`
      : null;

  const render = () => {
    const parts = [intro];
    for (const section of sections) {
      parts.push(`## ${section.heading}`);
      if (section.photo) parts.push(section.photo);
      parts.push(section.lines.join(" "));
    }
    parts.push(outro);
    if (business) parts.push(business.block);
    if (sources) parts.push(sources);
    return parts.join("\n\n");
  };

  // Filler sentences, spread over the sections, until the text reaches the length asked for.
  const floor = Math.round(input.targetChars * 0.95);
  const ceiling = Math.round(input.targetChars * 1.1);
  let body = render();
  const placed: { section: Section; at: number }[] = [];
  for (let guard = 0; noBlanks(body) < floor && guard < 400; guard++) {
    const line = nextFiller();
    if (noBlanks(body) + noBlanks(line) > ceiling) break;
    const section = sections[guard % Math.max(1, sections.length)];
    if (!section) break;
    section.lines.push(line);
    placed.push({ section, at: section.lines.length - 1 });
    body = render();
  }
  // The keyword about five times per thousand characters, as a blog post names its topic.
  let mentions = body.split(input.keyword).length - 1;
  const wanted = Math.ceil((noBlanks(body) * 5) / 1000);
  const plain = placed.filter(
    ({ section, at }) => !LEADS.some((lead) => lead !== "" && section.lines[at]!.startsWith(lead)),
  );
  for (const { section, at } of [...plain, ...placed]) {
    if (mentions >= wanted) break;
    const line = section.lines[at]!;
    if (line.startsWith(input.keyword)) continue;
    section.lines[at] = `${topic(input.keyword)} ${line}`;
    mentions += 1;
  }
  body = render();

  const chunks = evidence.map((piece) => piece.chunk);
  for (const fact of input.research) {
    chunks.push({
      chunkId: `research:${input.researchDraftKey}:${fact.id}`,
      breadcrumb: [fact.sourceTitle],
      text: fact.fact,
    });
  }
  for (const use of references) {
    chunks.push({
      chunkId: use.piece.chunkId,
      breadcrumb: use.piece.breadcrumb,
      text: use.piece.text,
    });
  }
  const title = titleOf(input);
  const evidenceText = [
    ...references.map((use) => use.piece.title),
    input.keyword,
    input.title ?? "",
    ...input.headings,
    ...chunks.map((c) => c.text),
    business?.evidence ?? "",
    input.sponsor?.detail ?? "",
  ].join("\n");
  return {
    title,
    markdown: withDisclosure(body, input.sponsor),
    citations,
    tags: tagsOf(input),
    chunks,
    evidence: evidenceText,
  };
}

/** Which flaws a post gets: chosen by a test, or about one post in three by its keyword. */
export function flawsFor(
  choice: "pass" | "public_block" | "block_all" | "mixed" | undefined,
  seed: string,
): Flaw[] {
  switch (choice) {
    case "pass":
      return [];
    case "public_block":
      return ["banned"];
    case "block_all":
      return ["price"];
    case "mixed":
      return ["banned", "price", "spelling"];
    default: {
      const n = Number.parseInt(digestHex(seed).slice(0, 8), 16);
      if (n % 6 === 1) return ["price"];
      if (n % 3 === 0) return ["banned"];
      return [];
    }
  }
}

/** A caption for a photo of a given category. */
export function captionFor(category: string, seed: string): string {
  const captions: Record<string, string[]> = {
    outside: ["가게 입구", "바깥 풍경", "간판이 보이는 모습"],
    inside: ["창가 자리", "안쪽 공간", "아늑한 자리"],
    subject: ["주문한 메뉴", "오늘의 주인공", "가까이서 본 모습"],
    reference: ["안내판", "메뉴판"],
    other: ["그날의 한 장면", "지나가다 찍은 사진"],
  };
  return seededPick(seed, captions[category] ?? captions.other!);
}
