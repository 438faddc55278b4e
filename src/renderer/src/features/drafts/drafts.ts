// The Naver drafts screen's rules: which drafts can be written into, what the list card says
// about the others, and the one request that starts a post in a chosen draft.

import type { FinishRequest } from "../../../../shared/folders";
import type { DraftStartRequest, NaverDraft } from "../../../../shared/naver-drafts";
import type { SponsorInfo } from "../../../../shared/sponsorship";

export type { DraftStartRequest, NaverDraft } from "../../../../shared/naver-drafts";

/** Photos saved as files and no text yet: the owner's own writing is never touched. */
export function writable(draft: Pick<NaverDraft, "photoCount" | "textChars">): boolean {
  return draft.photoCount > 0 && draft.textChars === 0;
}

export interface DraftCounts {
  /** the writable drafts, in the engine's order */
  listed: NaverDraft[];
  /** every draft that is not writable */
  hidden: number;
  /** the hidden ones with photos pasted from other posts */
  borrowed: number;
}

export function draftCounts(drafts: readonly NaverDraft[]): DraftCounts {
  const listed = drafts.filter(writable);
  const others = drafts.filter((draft) => !writable(draft));
  return {
    listed,
    hidden: others.length,
    borrowed: others.filter((draft) => draft.borrowedCount > 0).length,
  };
}

/** The list card's description: nothing while not read. */
export function listDescription(counts: DraftCounts | null): string {
  if (counts === null) return "";
  const n = counts.listed.length;
  return counts.hidden > 0
    ? `사진만 있는 글 ${n}개 · 쓸 수 없는 ${counts.hidden}개는 숨김`
    : `${n}개`;
}

export function emptyLine(hidden: number): string {
  return hidden > 0
    ? `쓸 수 있는 글이 없습니다. 임시저장 ${hidden}개는 사진이 없거나 글자가 이미 들어 있습니다.`
    : "임시저장된 글이 없습니다. 네이버 블로그에서 사진을 올리고 저장해 주세요.";
}

export function borrowedLine(borrowed: number): string {
  return `사진을 받을 수 없는 임시저장 ${borrowed}개는 목록에 두지 않았습니다 — 다른 글에서 복사해 붙인 사진은 파일이 아니라 주소라서 네이버가 내주지 않습니다. 사진 파일을 직접 올려 저장해 주세요.`;
}

export const HIDDEN_TAIL = " 글자가 이미 들어 있는 글은 직접 쓰신 것이라 건드리지 않고 숨깁니다.";

export function draftTitle(draft: Pick<NaverDraft, "title">): string {
  return draft.title.trim() === "" ? "(제목 없음)" : draft.title;
}

/** The post's settings beside the draft and the finish, as the start form gives them. */
export interface DraftPostFields {
  headings: string[];
  source: DraftStartRequest["source"];
  placeId: string;
  factsMemo: string;
  withBusiness: boolean;
  useReference: boolean;
  referenceIds: string[];
  sponsor?: SponsorInfo;
}

/**
 * The request of `naver:drafts:start`: the draft's own values by which the engine finds it, then
 * the post. No photos (they are the draft's), no title of the owner's (the engine writes it), no
 * research and no same-photos flag.
 */
export function draftStartRequest(
  draft: NaverDraft,
  keyword: string,
  finish: FinishRequest,
  fields: DraftPostFields,
): DraftStartRequest {
  return {
    index: draft.index,
    title: draft.title,
    savedAt: draft.savedAt,
    logNo: draft.logNo,
    keyword,
    mode: finish.mode,
    ...(finish.visibility === undefined ? {} : { visibility: finish.visibility }),
    ...(finish.publishAt === undefined ? {} : { publishAt: finish.publishAt }),
    headings: [...fields.headings],
    placeId: fields.placeId,
    source: fields.source,
    factsMemo: fields.factsMemo,
    withBusiness: fields.withBusiness,
    useReference: fields.useReference,
    referenceIds: fields.useReference ? [...fields.referenceIds] : [],
    ...(fields.sponsor === undefined ? {} : { sponsor: fields.sponsor }),
  };
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const count = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** The drafts of a list answer; items without an index are left out. */
export function readDrafts(raw: unknown): NaverDraft[] {
  const items = (raw as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  const out: NaverDraft[] = [];
  for (const item of items) {
    if (typeof item !== "object" || item === null) continue;
    const d = item as Record<string, unknown>;
    if (typeof d.index !== "number" || !Number.isInteger(d.index)) continue;
    out.push({
      index: d.index,
      title: text(d.title),
      savedAt: text(d.savedAt),
      logNo: typeof d.logNo === "number" ? String(d.logNo) : text(d.logNo),
      photoCount: count(d.photoCount),
      textChars: count(d.textChars),
      borrowedCount: count(d.borrowedCount),
    });
  }
  return out;
}
