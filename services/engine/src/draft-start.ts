// The account's drafts as the browser reads them, and a new post started from one: the draft
// is opened, its photos drawn into a temporary folder, and the folder road takes it from there.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { z } from "zod";
import type { NaverDraft } from "../../../src/shared/naver-drafts";
import { clean, type SponsorInfo, sponsorInfoSchema } from "../../../src/shared/sponsorship";
import { inBrowser } from "./browser-queue";
import { sleep } from "./clock";
import { config } from "./config";
import { db } from "./db";
import { fail, invalid, notFound } from "./errors";
import { CreateFolderBody, createFolder } from "./folders";
import { draftOwner, draftsOf, linkDraft, removeDraft } from "./naver-drafts";
import { lastKnownBlog, requireLogin } from "./naver-session";
import { parseWith } from "./router";
import { scenario } from "./scenarios";
import { seededInt } from "./seeded";

/** Simulated durations (clock milliseconds). */
export const DRAFTS_READ_MS = 2500;
/** The first read of a run, with scenario `draftsRead` "slow_first": the browser starts first. */
export const DRAFTS_FIRST_READ_MS = 20_000;
export const DRAFT_OPEN_MS = 2000;

export const DRAFT_MESSAGES = {
  draftNotFound: "그 임시저장 글을 찾지 못했습니다. 목록을 새로 불러와 다시 골라 주세요.",
  draftNoPhotos:
    "이 임시저장 글에는 내려받을 수 있는 사진이 없습니다. 사진을 직접 올린 글을 골라 주세요.",
} as const;

let draftsReadThisRun = false;

/** Reads the drafts list in the browser; refuses without a login. */
export function readDrafts(): Promise<NaverDraft[]> {
  return inBrowser("drafts", async () => {
    const blogId = requireLogin();
    const first = !draftsReadThisRun;
    draftsReadThisRun = true;
    const slow = first && scenario("draftsRead") === "slow_first";
    await sleep(slow ? DRAFTS_FIRST_READ_MS : DRAFTS_READ_MS);
    return draftsOf(db(), blogId);
  });
}

/** The next read is the run's first again. */
export function resetDraftReads(): void {
  draftsReadThisRun = false;
}

/** The owner deletes a draft in Naver, outside the app; answers whether there was one. */
export function deleteDraftOutside(logNo: string, blogId: string | undefined): boolean {
  return removeDraft(blogId ?? lastKnownBlog() ?? config().naverBlog, logNo);
}

const SPONSOR_NAME_MISSING = "협찬 받은 곳(상호)을 적어 주세요.";

/** The disclosure as the writer keeps it: markup and runs of blanks out of the owner's texts. */
function cleanedSponsor(sponsor: SponsorInfo | undefined): SponsorInfo | undefined {
  if (sponsor === undefined) return undefined;
  const name = clean(sponsor.name);
  if (name === "") invalid("sponsor.name", SPONSOR_NAME_MISSING);
  return {
    ...sponsor,
    name,
    ...(sponsor.detail === undefined ? {} : { detail: clean(sponsor.detail) }),
  };
}

export const DraftStartBody = z.object({
  index: z.number().int().min(0),
  title: z.string().max(500).default(""),
  savedAt: z.string().max(100).default(""),
  logNo: z.string().min(1).max(40),
  keyword: z.string().max(200),
  mode: z.enum(["draft", "publish"]),
  visibility: z.enum(["public", "neighbor", "mutual", "private"]).optional(),
  publishAt: z.string().max(40).optional(),
  headings: z.array(z.string().max(200)).default([]),
  placeId: z.string().max(200).default(""),
  source: z.enum(["place", "memo"]).default("memo"),
  factsMemo: z.string().max(5000).default(""),
  withBusiness: z.boolean().default(false),
  useReference: z.boolean().default(false),
  referenceIds: z.array(z.string()).default([]),
  sponsor: sponsorInfoSchema.optional(),
});
export type DraftStart = z.infer<typeof DraftStartBody>;

/** Draws the draft's own photos (those Naver hands out as files) into a temporary folder. */
async function downloadPhotos(draft: NaverDraft): Promise<{ dir: string; files: string[] }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-draft-"));
  // `photoCount` counts the photos kept as files; pasted ones are addresses Naver does not hand out.
  const count = Math.max(0, draft.photoCount);
  const files: string[] = [];
  // Loaded on first use: the image library would cost every engine start its load time.
  const { default: sharp } = await import("sharp");
  for (let i = 0; i < count; i++) {
    const hue = seededInt(`${draft.logNo}:${i}`, 0, 359);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="720">
      <rect width="100%" height="100%" fill="hsl(${hue},45%,62%)"/>
      <text x="50%" y="50%" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">임시저장 사진 ${i + 1} · ${draft.logNo}</text>
    </svg>`;
    const file = path.join(dir, `draft-${draft.logNo}-${i + 1}.jpg`);
    await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toFile(file);
    files.push(file);
  }
  return { dir, files };
}

/** Opens a draft, takes its photos and sends it down the folder road; answers the new folder. */
export async function startFromDraft(parsed: DraftStart): Promise<{ folderId: string }> {
  const body = { ...parsed, sponsor: cleanedSponsor(parsed.sponsor) };
  const download = await inBrowser("draft_start", async () => {
    const blogId = requireLogin();
    const draft = draftsOf(db(), blogId).find(
      (d) => d.index === body.index && d.logNo === body.logNo,
    );
    if (!draft) notFound("publish.draft_not_found", DRAFT_MESSAGES.draftNotFound);
    if (draft.photoCount <= 0) {
      fail(409, "publish.draft_no_photos", DRAFT_MESSAGES.draftNoPhotos);
    }
    await sleep(DRAFT_OPEN_MS);
    return { ...(await downloadPhotos(draft)), blogId };
  });
  try {
    const { title: _title, savedAt: _savedAt, index: _index, logNo: _logNo, ...request } = body;
    const folder = await createFolder(
      parseWith(CreateFolderBody, { ...request, photos: download.files, force: true }),
    );
    db().prepare("UPDATE folders SET from_draft = 1 WHERE folder_id = ?").run(folder.folderId);
    // The post is written into this draft: saving it again replaces the draft, not a second one.
    linkDraft(draftOwner(folder.folderId, ""), download.blogId, body.logNo);
    return { folderId: folder.folderId };
  } finally {
    rmSync(download.dir, { recursive: true, force: true });
  }
}
