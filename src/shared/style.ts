// Style learning and the learned style profile (`style:get`, `style:learn`).

export interface StyleLayoutView {
  /** percent of the learned posts that carry a map place; absent or negative: not measured */
  mapShare?: number;
}

export interface StyleProfile {
  /** empty when the engine did not record it */
  blogId: string;
  analyzedAt: string;
  postCount: number;
  appPostCount?: number;
  speechLevel: string;
  sentenceNote: string;
  endings: string[];
  signaturePhrases: string[];
  emojis: string[];
  /** the usual order of a post's parts */
  structure: string[];
  hashtagExamples: string[];
  topics: string[];
  samples: { title: string; [more: string]: unknown }[];
  layout?: StyleLayoutView;
}

export interface StyleStatus {
  learning: boolean;
  /** "analyzing" while the AI summarises the style; any other value while posts are read */
  stage: string | null;
  readCount: number;
  /** emptied when the summary ends */
  readTitles: string[];
  /** the engine's sentence for a failed learning, or null */
  error: string | null;
  /** the engine's sentence for an ending that needs the owner's attention, or null */
  notice: string | null;
  profile: StyleProfile | null;
}
