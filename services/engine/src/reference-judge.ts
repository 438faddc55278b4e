// Whether a reference document fits the owner's blog, simulated: the basis is the words of
// the blog's one-line category and the topics of the learned style; a document that holds two
// of them fits ("same"), one leaves it "unsure", none makes it "different". Without a basis
// nothing is judged.

export type Verdict = "same" | "unsure" | "different" | "";

export type Judgement = { verdict: Verdict; reason: string };

/** Words too general to tell one trade from another. */
const GENERAL = new Set(["블로그", "이야기", "일상", "소개", "정보", "리뷰", "후기", "그리고"]);

const MAX_NAMED = 3;

/** Endings and particles that a Korean word carries in a sentence, longest first. */
const ENDINGS = [
  "입니다",
  "합니다",
  "이에요",
  "에서는",
  "에서",
  "으로",
  "예요",
  "이다",
  "하는",
  "를",
  "을",
  "는",
  "은",
  "의",
  "에",
  "와",
  "과",
  "도",
  "로",
  "이",
  "가",
];

/** The word without its ending, when at least two letters stay; an ending alone is nothing. */
function stem(word: string): string {
  if (ENDINGS.includes(word)) return "";
  for (const ending of ENDINGS) {
    if (word.endsWith(ending) && [...word].length - [...ending].length >= 2) {
      return word.slice(0, -ending.length);
    }
  }
  return word;
}

export function basisWords(category: string | null, topics: readonly string[]): string[] {
  const words = new Set<string>();
  const take = (text: string) => {
    for (const raw of text.split(/[^\p{L}\p{N}]+/u)) {
      const word = stem(raw.toLowerCase());
      if ([...word].length >= 2 && !GENERAL.has(word)) words.add(word);
    }
  };
  if (category) take(category);
  for (const topic of topics) take(topic);
  return [...words];
}

export function judgeText(text: string, basis: readonly string[]): Judgement {
  if (basis.length === 0) return { verdict: "", reason: "" };
  const haystack = text.toLowerCase();
  const hits = basis.filter((word) => haystack.includes(word));
  const named = hits.slice(0, MAX_NAMED).join(", ");
  if (hits.length >= 2) {
    return { verdict: "same", reason: `블로그 주제(${named})와 맞는 자료입니다.` };
  }
  if (hits.length === 1) {
    return {
      verdict: "unsure",
      reason: `블로그 주제와 겹치는 말이 하나뿐입니다(${named}). 글에 써도 되는지 확인해 주세요.`,
    };
  }
  return {
    verdict: "different",
    reason: "블로그 주제와 겹치는 말이 없습니다. 다른 업종의 자료로 보입니다.",
  };
}

/** The engine uses a document that fits, or an unsure one that the owner confirmed. */
export function usable(verdict: string, confirmed: boolean): boolean {
  return verdict === "same" || (verdict === "unsure" && confirmed);
}
