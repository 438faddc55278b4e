// Web research for a new post (`research:*`).

/** What research allows now (`research:limits`). */
export interface ResearchLimits {
  /** false while research is not offered yet; absent means open */
  opened?: boolean;
  searchAvailable: boolean;
  /** why no search can run, as a sentence; also shown while `opened` is false */
  searchReason: string | null;
  searchesToday: number;
  dailyMax: number;
  monthCostUsd: number;
  /** the month's cost in won from which the page warns */
  monthAlertKrw: number;
}

export interface ResearchSearchRequest {
  keyword: string;
  /** the `researchDraftKey` of the new-post request the picks belong to */
  draftKey: string;
}

export interface ResearchReadRequest {
  url: string;
  keyword?: string;
  draftKey: string;
}

/** One fact found. */
export interface ResearchCandidate {
  id: string;
  fact: string;
  sourceTitle: string;
  sourceUrl: string;
  /** ISO time or null */
  publishedAt: string | null;
}

export interface ResearchResult {
  candidates: ResearchCandidate[];
  notice: string | null;
  costUsd: number;
}
