// Posts waiting among the account's Naver drafts (`naver:drafts`, `naver:drafts:start`).

import { z } from "zod";
import { VISIBILITIES } from "./folders";
import { sponsorInfoSchema } from "./sponsorship";

export interface NaverDraft {
  /** its place in the Naver drafts list, and the key by which one is picked */
  index: number;
  /** may be empty */
  title: string;
  /** shown as it is */
  savedAt: string;
  logNo: string;
  photoCount: number;
  /** characters of text already in it */
  textChars: number;
  /** photos pasted from other posts, which Naver keeps as links only */
  borrowedCount: number;
}

/** The request of `naver:drafts:start`, handed on as it came. */
export const draftStartRequestSchema = z.object({
  index: z.number().int().min(0),
  title: z.string(),
  savedAt: z.string(),
  logNo: z.string(),
  keyword: z.string(),
  mode: z.enum(["draft", "publish"]),
  visibility: z.enum(VISIBILITIES).optional(),
  publishAt: z.string().optional(),
  headings: z.array(z.string()),
  placeId: z.string(),
  source: z.enum(["place", "memo"]),
  factsMemo: z.string(),
  withBusiness: z.boolean(),
  useReference: z.boolean(),
  referenceIds: z.array(z.string()),
  sponsor: sponsorInfoSchema.optional(),
});

export type DraftStartRequest = z.infer<typeof draftStartRequestSchema>;
