// The engine-owned settings record (`settings:get`, `settings:update`).

import type { AiProvider } from "./secrets";

export type DefaultSource = "auto" | "memo" | "place";

/** The owner's business place, registered on the settings' business card. */
export interface MyPlace {
  placeId: string;
  name: string;
  hint: string;
  keyword: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  bookingUrl: string;
}

export interface ContentSettings {
  defaultSource: DefaultSource;
  targetChars: number;
  /** the usual length measured from the blog; 0 or absent when not measured */
  learnedChars?: number;
  maxPhotos: number;
  /** the usual photo count measured from the blog; 0 or absent when not measured */
  learnedPhotos?: number;
  myPlace: MyPlace | null;
  /** the learned blog's posts end with the business details */
  learnedBusinessEnding: boolean;
}

export interface PublishSettings {
  dailyLimit: number;
  /** "public", or another visibility */
  defaultVisibility: string;
}

export interface BillingSettings {
  gemini: "free" | "paid";
}

export interface Settings {
  content: ContentSettings;
  publish: PublishSettings;
  billing: BillingSettings;
  defaultProfileId: "auto" | "owner" | "visitor";
  /** the photo store; "" for the default store */
  blogsDir: string;
  shareRunlog?: boolean;
  shareUsage?: boolean;
  configuredProviders?: AiProvider[];
}

/** The nested partial patch of `settings:update`: only what changes. */
export interface SettingsPatch {
  content?: Partial<ContentSettings> & { forgetMyPlace?: boolean };
  publish?: Partial<PublishSettings>;
  billing?: Partial<BillingSettings>;
  defaultProfileId?: Settings["defaultProfileId"];
  shareRunlog?: boolean;
  shareUsage?: boolean;
}

export const USAGE_PURPOSES = [
  "writing",
  "vision",
  "gate",
  "outline",
  "assemble",
  "embedding",
  "research",
  "other",
] as const;

export type UsagePurpose = (typeof USAGE_PURPOSES)[number];

/** One model's share of the AI costs (`settings:usage`). */
export interface ModelUsage {
  model: string;
  purposes: UsagePurpose[];
  costUsd: number;
  listCostUsd: number;
  /** ran on a free key and is charged nothing */
  free: boolean;
}

export interface UsageSummary {
  /** what was billed */
  totalCostUsd: number;
  /** the same use at list price */
  totalListCostUsd: number;
  byModel: ModelUsage[];
}

/** What moving the photo store would do (`settings:checkStoreMove`); nothing is moved. */
export interface StoreMovePlan {
  folderCount: number;
  totalBytes: number;
  source: string;
  destination: string;
}

export interface StoreMoveResult {
  folderCount: number;
}

/**
 * The patch that registers the owner's business: the picked place alone. The engine fills the
 * address and the position when it locates the place.
 */
export interface MyPlaceRegistration {
  content: { myPlace: Pick<MyPlace, "placeId" | "name" | "hint" | "keyword"> };
}
