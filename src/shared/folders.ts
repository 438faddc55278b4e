// Post folders: the material of one post, the request that makes one, and how a post ends.

import { z } from "zod";
import type { FolderStatus } from "./folder-progress";
import { sponsorInfoSchema } from "./sponsorship";

export type { FolderStatus } from "./folder-progress";

export const VISIBILITIES = ["public", "neighbor", "mutual", "private"] as const;
export type Visibility = (typeof VISIBILITIES)[number];

export type FinishMode = "draft" | "publish";

/** How a post ends: kept among the Naver drafts or published, and when. */
export interface FinishRequest {
  mode: FinishMode;
  visibility?: Visibility;
  /** a local time without zone, "YYYY-MM-DDTHH:MM:00"; only for a scheduled publish */
  publishAt?: string;
}

export type PostSource = "place" | "memo";

/** The most subheadings a post may be given. */
export const MAX_HEADINGS = 10;
/** The facts memo's cap, in UTF-16 units. */
export const MAX_MEMO_CHARS = 2000;
/** The longest exact title. */
export const MAX_TITLE_CHARS = 100;

/** The whole new-post request of the compose screen, its fields in the order they are sent. */
export const folderCreateRequestSchema = z.object({
  keyword: z.string(),
  photos: z.array(z.string()),
  force: z.boolean(),
  mode: z.enum(["draft", "publish"]),
  visibility: z.enum(VISIBILITIES),
  publishAt: z.string().optional(),
  headings: z.array(z.string()).max(MAX_HEADINGS),
  source: z.enum(["place", "memo"]),
  placeId: z.string(),
  factsMemo: z.string().max(MAX_MEMO_CHARS),
  withBusiness: z.boolean(),
  title: z.string().max(MAX_TITLE_CHARS).optional(),
  useReference: z.boolean(),
  referenceIds: z.array(z.string()),
  sponsor: sponsorInfoSchema.optional(),
  researchDraftKey: z.string(),
  researchIds: z.array(z.string()),
  showSources: z.boolean(),
});

export type FolderCreateRequest = z.infer<typeof folderCreateRequestSchema>;

/** One post folder as the list shows it. Absent, null and "" all mean none. */
export interface FolderSummary {
  folderId: string;
  keyword: string;
  status: FolderStatus;
  mode: FinishMode;
  visibility: Visibility;
  publishAt?: string | null;
  postId?: string | null;
  photoCount: number;
  usedPhotoCount?: number | null;
  unsupportedCount: number;
  error?: string | null;
  unverified?: string[];
  publicBlocked?: string[];
  photosClearedAt?: string | null;
}

/** Where a photo stands in the post; absent reads as "other". */
export type PhotoCategory = "outside" | "inside" | "subject" | "reference" | "other";

export interface FolderPhoto {
  /** bare file name inside the folder's directory */
  fileName: string;
  category?: PhotoCategory;
  caption?: string;
  /** why the photo was left out of the post; absent, null or "": it is in the post */
  droppedReason?: string | null;
}

export interface MenuLine {
  name: string;
  price: string;
}

/** The place a post is about, as the engine found it. */
export interface PlaceInfo {
  /** "" when the place was not found */
  placeName: string;
  address: string;
  menus: MenuLine[];
  /** the search text that found it */
  query: string;
}

/** One post folder whole (`folders:get`, `folders:reorderPhotos`). */
export interface FolderDetail extends FolderSummary {
  place: PlaceInfo | null;
  /** every photo of the folder, in the post's order */
  photos: FolderPhoto[];
  /** the folder was made from a Naver draft */
  fromDraft: boolean;
  /** the folder's directory directly under the photo store; read by the host only */
  dirName: string;
}

/** Photo types the engine takes. */
export const PHOTO_EXTENSIONS = ["jpg", "jpeg", "png", "webp", "gif"] as const;
export const VIDEO_EXTENSIONS = ["mp4", "mov", "avi", "wmv", "webm", "mkv"] as const;
/** What the photo picker offers: the host turns HEIC and HEIF into JPEG first. */
export const PICKABLE_EXTENSIONS = [...PHOTO_EXTENSIONS, "heic", "heif"] as const;
