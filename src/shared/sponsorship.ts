// The sponsorship disclosure: the form's records, the fixed wording, and the disclosure block at
// the head of a post's Markdown. The page previews the wording with these functions and the
// engine simulator writes the block with the same ones, so the two can never drift apart.

import { z } from "zod";
import { cutUnits } from "./cut-units";

export type BenefitKey = "free" | "discount" | "fee" | "voucher" | "refund" | "commission";
export type SponsorStyle = "a" | "b" | "c";

export interface Benefit {
  key: BenefitKey;
  /** the tick box label in the form */
  label: string;
  /** the word in the disclosure */
  word: string;
}

/** The kinds of benefit; this order, not the order of ticking, orders the disclosure's words. */
export const BENEFITS: readonly Benefit[] = Object.freeze([
  { key: "free", label: "제품 · 서비스를 무료로", word: "무료 제공" },
  { key: "discount", label: "할인", word: "할인" },
  { key: "fee", label: "원고료 · 돈", word: "원고료" },
  { key: "voucher", label: "상품권 · 포인트", word: "상품권 · 포인트" },
  { key: "refund", label: "구매 금액 환급", word: "구매 금액 환급" },
  { key: "commission", label: "판매 수수료(링크 · 할인코드)", word: "판매 수수료" },
]);

export const BENEFIT_KEYS = ["free", "discount", "fee", "voucher", "refund", "commission"] as const;
export const SPONSOR_STYLES = ["a", "b", "c"] as const;

/** The longest sponsor name and detail, in UTF-16 units. */
export const SPONSOR_TEXT_MAX = 40;

/** Shown in the preview in place of a sponsor name not typed yet. */
export const NAME_PLACEHOLDER = "○○";

/** Characters that would turn the wording into Markdown; `clean` makes them blanks. */
export const MARKUP: readonly string[] = Object.freeze([
  "*",
  "_",
  "`",
  "[",
  "]",
  "#",
  ">",
  "|",
  "~",
  "\\",
]);

/** The form's state. */
export interface SponsorDraft {
  on: boolean;
  name: string;
  /** in the order in which the owner ticked them */
  benefits: readonly BenefitKey[];
  detail: string;
  style: SponsorStyle;
  titlePrefix: boolean;
  tag: boolean;
}

/**
 * The disclosure as sent to the engine and stored with the post. What `sponsorInfo` builds has
 * every field; a record read back may lack the last four (defaults "", "a", false, true).
 */
export interface SponsorInfo {
  name: string;
  benefits: BenefitKey[];
  detail?: string;
  style?: SponsorStyle;
  titlePrefix?: boolean;
  tag?: boolean;
}

/** What the wording is built from. */
export type DisclosureSource = Pick<SponsorInfo, "name" | "detail" | "style"> & {
  benefits: readonly BenefitKey[];
};

/** A post's Markdown cut into its disclosure block (verbatim, or null) and the rest. */
export interface DisclosureSplit {
  head: string | null;
  body: string;
}

/** The first state of every form. */
export const EMPTY_SPONSOR: Readonly<SponsorDraft> = Object.freeze({
  on: false,
  name: "",
  benefits: Object.freeze([] as BenefitKey[]),
  detail: "",
  style: "a",
  titlePrefix: false,
  tag: true,
});

/** The shape of a `SponsorInfo` where it crosses a process boundary. */
export const sponsorInfoSchema = z.object({
  name: z.string().max(SPONSOR_TEXT_MAX),
  benefits: z.array(z.enum(BENEFIT_KEYS)).min(1),
  detail: z.string().max(SPONSOR_TEXT_MAX).optional(),
  style: z.enum(SPONSOR_STYLES).optional(),
  titlePrefix: z.boolean().optional(),
  tag: z.boolean().optional(),
});

const MARKUP_RUN = /[*_`[\]#>|~\\]/g;

/** Markup characters become blanks, runs of white space one blank, and the ends are trimmed. */
export function clean(text: string): string {
  return text.replace(MARKUP_RUN, " ").replace(/\s+/g, " ").trim();
}

/**
 * The text with its object particle: "을" after a Hangul syllable with a final consonant, else
 * "를". Unlike the page's general particle helper, any ending that is not Hangul (a letter, a
 * digit, a sign, nothing) takes "를" here.
 */
export function object(text: string): string {
  const last = text.trim().slice(-1);
  const code = last === "" ? 0x20 : last.charCodeAt(0);
  const batchim = code >= 0xac00 && code <= 0xd7a3 && (code - 0xac00) % 28 !== 0;
  return `${text}${batchim ? "을" : "를"}`;
}

/** The disclosure words of the ticked benefits, in table order, joined by " · ". */
export function benefitsText(benefits: readonly BenefitKey[]): string {
  return BENEFITS.filter((b) => benefits.includes(b.key))
    .map((b) => b.word)
    .join(" · ");
}

const isStyle = (value: unknown): value is SponsorStyle =>
  value === "a" || value === "b" || value === "c";

/** The word of the title prefix and of the tag. */
export function labelWord(style: SponsorStyle): string {
  return style === "a" ? "협찬" : "광고";
}

/** The bracketed label, "[협찬]" or "[광고]". */
export function titleLabel(style: SponsorStyle): string {
  return `[${labelWord(style)}]`;
}

/** The one or two lines of the disclosure in the given wording ("a" when none is given). */
export function disclosurePreview(info: DisclosureSource): string[] {
  const style = isStyle(info.style) ? info.style : "a";
  const name = clean(info.name);
  const detail = clean(info.detail ?? "");
  const words = benefitsText(info.benefits);
  if (style === "c") {
    return [
      `[광고] ${name}에서 소정의 원고료를 받았지만, 직접 겪은 그대로 쓴 후기입니다.`,
      `받은 것: ${words}${detail === "" ? "" : ` (${detail})`}`,
    ];
  }
  const promised = info.benefits.includes("commission");
  const received = object(words);
  const first =
    style === "a"
      ? `[협찬] 이 글은 ${name}에서 ${received} ${promised ? "받기로 하고" : "받아"} 작성한 글입니다.`
      : `[광고] ${name}에서 ${received} ${promised ? "받기로 하고" : "받고"} 작성한 광고입니다.`;
  return detail === "" ? [first] : [first, `받은 것: ${detail}`];
}

/** The first reason why a switched-on disclosure cannot be sent, or null. */
export function sponsorProblem(draft: SponsorDraft): string | null {
  if (!draft.on) return null;
  if (clean(draft.name) === "") return "협찬 받은 곳(상호)을 적어 주세요.";
  if (draft.benefits.length === 0) return "협찬으로 받은 것을 하나 이상 골라 주세요.";
  return null;
}

// Wording c speaks of a fee, so it holds only while the fee is among the benefits.
const inForce = (style: SponsorStyle, benefits: readonly BenefitKey[]): SponsorStyle =>
  style === "c" && !benefits.includes("fee") ? "a" : style;

/** The wording in force: "a" when "c" is chosen without the fee, else the chosen one. */
export function styleFor(draft: SponsorDraft): SponsorStyle {
  return inForce(draft.style, draft.benefits);
}

/**
 * What the form's preview and choice labels are built from: the trimmed name, or "○○" while it
 * is empty (also when it holds only markup), the ticked benefits or "free" alone while none is
 * ticked, so that every choice reads as a whole sentence; the wording in force unless another
 * is given.
 */
export function previewInfo(draft: SponsorDraft, style?: SponsorStyle): DisclosureSource {
  return {
    name: clean(draft.name) === "" ? NAME_PLACEHOLDER : draft.name.trim(),
    benefits: draft.benefits.length === 0 ? ["free"] : draft.benefits,
    detail: draft.detail,
    style: style ?? styleFor(draft),
  };
}

/** The record to send, or null while the form is off or incomplete (no sponsored post). */
export function sponsorInfo(draft: SponsorDraft): Required<SponsorInfo> | null {
  if (!draft.on || sponsorProblem(draft) !== null) return null;
  return {
    name: cutUnits(draft.name.trim(), SPONSOR_TEXT_MAX),
    benefits: [...draft.benefits],
    detail: cutUnits(draft.detail.trim(), SPONSOR_TEXT_MAX),
    style: styleFor(draft),
    titlePrefix: draft.titlePrefix,
    tag: draft.tag,
  };
}

/** The fields to merge into a start request: `sponsor` only for a sponsored post. */
export function sponsorRequest(draft: SponsorDraft): { sponsor?: SponsorInfo } {
  const info = sponsorInfo(draft);
  return info === null ? {} : { sponsor: info };
}

/** A form state for editing a stored disclosure; none gives the empty form. */
export function draftOf(info: SponsorInfo | null | undefined): SponsorDraft {
  if (info == null) return { ...EMPTY_SPONSOR, benefits: [] };
  return {
    on: true,
    name: info.name,
    benefits: [...info.benefits],
    detail: info.detail ?? "",
    style: isStyle(info.style) ? info.style : "a",
    titlePrefix: info.titlePrefix ?? false,
    tag: info.tag ?? true,
  };
}

const stripAsterisks = (line: string): string => line.replace(/^\*+|\*+$/g, "");

/**
 * Cuts the disclosure block off the head of a post. The block is the first paragraph when its
 * first line, without surrounding asterisks, begins with "[협찬] " or "[광고] ". Line ends are
 * read as line feeds first, so a post saved with CR LF splits the same way.
 */
export function splitDisclosure(markdown: string): DisclosureSplit {
  const text = markdown.replace(/\r\n?/g, "\n");
  const gap = text.indexOf("\n\n");
  const first = gap < 0 ? text : text.slice(0, gap);
  const line = stripAsterisks((first.trim().split("\n")[0] ?? "").trim()).trim();
  if (!line.startsWith("[협찬] ") && !line.startsWith("[광고] ")) return { head: null, body: text };
  return { head: first, body: gap < 0 ? "" : text.slice(gap + 2) };
}

/** The lines of a disclosure block as shown: asterisks around each line removed, trimmed. */
export function headLines(head: string): string[] {
  return head
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((line) => stripAsterisks(line.trim()).trim());
}

/**
 * The disclosure block as written into a post: the lines of the wording, the first in bold.
 * Wording c falls back to a without the fee, as in the form.
 */
export function disclosureHead(info: SponsorInfo): string {
  const style = inForce(isStyle(info.style) ? info.style : "a", info.benefits);
  const [first, ...rest] = disclosurePreview({ ...info, style });
  return [`**${first}**`, ...rest].join("\n");
}

/**
 * The post with its disclosure rebuilt: any leading disclosure block is taken off, then the block
 * for `info` goes on top followed by a blank line; with no `info` the block is only taken off.
 * The result has line feeds only.
 */
export function withDisclosure(markdown: string, info: SponsorInfo | null): string {
  let split = splitDisclosure(markdown);
  // A block added twice by an earlier save is taken off as well.
  while (split.head !== null) split = splitDisclosure(split.body);
  return info === null ? split.body : `${disclosureHead(info)}\n\n${split.body}`;
}
