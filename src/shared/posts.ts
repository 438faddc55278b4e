// Written posts, their checks and their cited evidence (`posts:*`).
import type { SponsorInfo } from "./sponsorship";

export type PostStatus =
  | "queued"
  | "outlining"
  | "writing"
  | "gating"
  | "needs_review"
  | "approved"
  | "publishing"
  | "published"
  | "failed";

export interface PostSummary {
  postId: string;
  status: PostStatus;
  /** may be empty: the page then shows the topic */
  title: string;
  topic: string;
  /** the post's address on Naver once uploaded */
  publishedUrl: string | null;
  updatedAt: string;
  /** the AI cost of the post in US dollars */
  costUsd: number;
}

/** One check on a post. Which check bars what is the engine's call, carried by the two flags. */
export interface GateResult {
  gate: string;
  passed: boolean;
  /** when not passed: public publishing is barred (private and draft stay possible) */
  blocking: boolean;
  /** when not passed: every kind of upload is barred until the text is corrected */
  blocksAll: boolean;
  value: number | null;
  threshold: number | null;
  /** may end with a tail in brackets that begins "(임계" */
  message: string;
  /** the exact strings of the title or body that the check caught */
  hits?: string[];
}

export interface Citation {
  chunkId: string;
  /** "s<N>" for the N-th section counted from 0, "reference" or "research" */
  sectionId: string;
  /** for "research" the source's web address */
  documentId: string;
  documentTitle: string;
  /** at most 300 characters */
  quote: string;
}

export interface PostDetail {
  postId: string;
  status: PostStatus;
  title: string;
  /** a sponsored post's body begins with the disclosure block */
  markdown: string;
  gates: GateResult[];
  citations: Citation[];
  costUsd: number;
  tags: string[];
}

export interface PostUpdate {
  title: string;
  markdown: string;
}

export interface PostSponsor {
  sponsor: SponsorInfo | null;
}

/** Quotes longer than this are cut. */
export const QUOTE_MAX = 300;
