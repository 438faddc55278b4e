// Written posts: reading, correcting and approving them, their sponsorship disclosure, the
// evidence chunks their citations point at, and one post's small event stream. Every change
// of the text runs the checks again and carries their bars to the post's folder.

import type { ServerResponse } from "node:http";
import { z } from "zod";
import type { PostStatus } from "../../../../src/shared/posts";
import {
  clean,
  labelWord,
  type SponsorInfo,
  sponsorInfoSchema,
  titleLabel,
  withDisclosure,
} from "../../../../src/shared/sponsorship";
import { type Area, defineSeed } from "../area";
import { later } from "../clock";
import { addChunkSource } from "../corpus";
import { db, rowId } from "../db";
import { fail, invalid, notFound } from "../errors";
import { folderOfPost, updateFolder } from "../folder-store";
import { liveJobOf } from "../job-store";
import { barsOf } from "../post-checks";
import {
  checksOf,
  chunkText,
  createPost,
  gatesOf,
  type PostRow,
  postDetailOf,
  postMigrations,
  postRow,
  postSummaryOf,
  saveChunks,
  sponsorOf,
  tagsOf,
  UNWRITTEN,
  updatePost,
} from "../post-store";
import { writePost } from "../post-writer";
import { json, noContent, parseWith, route } from "../router";
import { settingsView } from "../settings-store";
import { RUN_ID } from "../sse";
import { addUsage } from "../usage";

export const POST_MESSAGES = {
  notFound: "글을 찾지 못했습니다.",
  notReviewable: "아직 글을 쓰는 중이거나 올리는 중이라 지금은 할 수 없습니다.",
  alreadyPublished: "이미 네이버에 올린 글입니다.",
  blockedByGate: "고쳐야 할 내용이 있어 승인할 수 없습니다. 검사 결과를 보고 글을 고쳐 주세요.",
  sponsorName: "협찬 받은 곳(상호)을 적어 주세요.",
  sponsorFee: "'직접 겪은 그대로' 안내는 원고료를 받았을 때만 고를 수 있습니다.",
} as const;

/** A post stream ends by itself after this long (clock time). */
export const POST_STREAM_MS = 120_000;

/**
 * Both fields are required, so a save sends the whole title and text, never a part.
 */
const UpdateBody = z.object({
  title: z.string().max(200),
  markdown: z.string().max(200_000),
});
const SponsorBody = z.object({ sponsor: sponsorInfoSchema.nullable() });
/**
 * Query values arrive as text, so "20" is turned into 20 first. Without a limit the list takes
 * 100, while 0 or 501 is refused.
 */
const ListQuery = z.object({
  limit: z.coerce.number().int().min(1).max(500).default(100),
});
const CreateBody = z.object({
  keyword: z.string().min(1).max(200),
  factsMemo: z.string().max(2000).default(""),
});

function mustFind(postId: string): PostRow {
  // notFound does not return, which is why the row counts as present after the check and callers
  // need no null test of their own.
  const row = postRow(postId);
  if (!row) notFound("posts.not_found", POST_MESSAGES.notFound);
  return row;
}

function isUnwritten(status: PostStatus): boolean {
  return (UNWRITTEN as readonly string[]).includes(status);
}

/** Refuses a change while the text is being made or uploaded, or once it is on Naver. */
function mustBeEditable(row: PostRow): void {
  // The job is asked about separately because a post can still be "approved" while an upload for
  // it is live.
  if (isUnwritten(row.status) || row.status === "publishing" || liveJobOf(row.post_id)) {
    fail(409, "posts.not_reviewable", POST_MESSAGES.notReviewable);
  }
  // Needs both the status and an address: a post marked published without an address stays
  // editable.
  if (row.status === "published" && row.published_url) {
    fail(409, "posts.already_published", POST_MESSAGES.alreadyPublished);
  }
}

/** Runs the checks on the stored text and carries the bars to the folder. */
function recheck(postId: string): void {
  // Reads the row afresh, so callers must store the new text before calling this. A post that no
  // longer exists is passed over quietly.
  const row = postRow(postId);
  if (!row) return;
  const gates = checksOf(row, row.sponsor !== null);
  updatePost(postId, { gates });
  const folder = folderOfPost(postId);
  // A loose post has no folder, and then its gates are the only result kept.
  if (folder) {
    const bars = barsOf(gates);
    // Both fields are overwritten on each run, so a corrected text also clears the bar that an
    // earlier run had set.
    updateFolder(folder.folder_id, {
      unverified: bars.unverified,
      public_blocked: bars.publicBlocked,
    });
  }
}

function editPost(postId: string, raw: unknown) {
  const body = parseWith(UpdateBody, raw);
  const row = mustFind(postId);
  mustBeEditable(row);
  // Line ends are unified first, so "a\r\nb\rc" becomes "a\nb\nc". The disclosure comes from the
  // stored sponsorship, not from the request, so deleting the block in the editor does not remove
  // it.
  const markdown = withDisclosure(body.markdown.replace(/\r\n?/g, "\n"), sponsorOf(row));
  // Approval was given to the earlier text, so an approved post goes back to needs_review. Any
  // other status that may be edited, such as failed, stays as it is.
  updatePost(postId, {
    title: body.title,
    markdown,
    status: row.status === "approved" ? "needs_review" : row.status,
  });
  recheck(postId);
  // The row is read again because the one loaded above lacks both the new text and the gates
  // recheck has just stored.
  return postDetailOf(mustFind(postId));
}

function checkSponsor(sponsor: SponsorInfo): void {
  // The name is judged after clean, so one that is empty once cleaned is refused even though the
  // schema let it through.
  if (clean(sponsor.name) === "") invalid("sponsor.name", POST_MESSAGES.sponsorName);
  if (sponsor.style === "c" && !sponsor.benefits.includes("fee")) {
    invalid("sponsor.style", POST_MESSAGES.sponsorFee);
  }
}

/**
 * Matches one label at the very start with the spaces after it: "[협찬] 연남동 카페" becomes "연남동 카페".
 * The same word further inside a title is left alone.
 */
const LABEL = /^\[(협찬|광고)\]\s*/;

/**
 * Replaces the whole sponsorship, and null removes it. Title, tags and text are all rebuilt from
 * the stored row, so sending the same sponsorship twice gives the same title and tags. Everything
 * that can refuse the change runs before the first write.
 */
function setSponsor(postId: string, raw: unknown) {
  const body = parseWith(SponsorBody, raw);
  const row = mustFind(postId);
  mustBeEditable(row);
  const sponsor = body.sponsor;
  if (sponsor) checkSponsor(sponsor);
  // The old label goes first, so a change from one label to the other swaps them instead of
  // putting two in front.
  let title = row.title.replace(LABEL, "");
  if (sponsor?.titlePrefix) title = `${titleLabel(sponsor.style ?? "a")} ${title}`;
  // Both label words are dropped whoever added them, so a tag 협찬 typed by hand goes too.
  let tags = tagsOf(row).filter((tag) => tag !== "협찬" && tag !== "광고");
  // Only an explicit false leaves the tag out; a missing value counts as yes. The label takes the
  // first place and the list is cut to ten, so with ten other tags the last one falls off.
  if (sponsor && sponsor.tag !== false)
    tags = [labelWord(sponsor.style ?? "a"), ...tags].slice(0, 10);
  updatePost(postId, {
    sponsor,
    title,
    tags,
    markdown: withDisclosure(row.markdown, sponsor),
    status: row.status === "approved" ? "needs_review" : row.status,
  });
  recheck(postId);
  return postDetailOf(mustFind(postId));
}

/**
 * Moves a written post to approved, the status a publish job asks for. Approving twice is
 * harmless: the second call passes the same tests and writes nothing.
 */
function approve(postId: string): void {
  const row = mustFind(postId);
  if (isUnwritten(row.status) || row.status === "publishing" || liveJobOf(postId)) {
    fail(409, "posts.not_reviewable", POST_MESSAGES.notReviewable);
  }
  if (row.status === "published" && row.published_url) {
    fail(409, "posts.already_published", POST_MESSAGES.alreadyPublished);
  }
  // A failed post that still has text may be approved; one with no text has nothing to upload.
  if (row.status === "failed" && row.markdown === "") {
    fail(409, "posts.not_reviewable", POST_MESSAGES.notReviewable);
  }
  // Uses the gates stored by the last check and does not run them again, so every text change has
  // to end in recheck. A failed gate without blocksAll does not stop approval; a bar on public
  // posting is applied when the job is created.
  if (gatesOf(row).some((g) => !g.passed && g.blocksAll)) {
    fail(409, "posts.blocked_by_gate", POST_MESSAGES.blockedByGate);
  }
  if (row.status !== "approved") updatePost(postId, { status: "approved" });
}

function listPosts(raw: Record<string, string>) {
  const query = parseWith(ListQuery, raw);
  const database = db();
  // Counts the whole table, not the page: with 120 posts and the default limit the answer has 100
  // items and a total of 120.
  const total = (database.prepare("SELECT COUNT(*) AS n FROM posts").get() as { n: number }).n;
  // Posts with the same updated_at are ordered by rowid, which keeps the order steady between
  // calls.
  const rows = database
    .prepare("SELECT * FROM posts ORDER BY updated_at DESC, rowid DESC LIMIT ?")
    .all(query.limit) as PostRow[];
  return { items: rows.map((row) => postSummaryOf(row)), total };
}

/** A post made without a folder (no page calls it): written at once from a keyword and a memo. */
function createLoosePost(raw: unknown) {
  const body = parseWith(CreateBody, raw);
  const settings = settingsView();
  const postId = rowId("post");
  createPost({
    postId,
    folderId: null,
    topic: body.keyword,
    sponsor: null,
    targetChars: settings.content.targetChars,
  });
  // The writer's input has a folderId, so the post's own id is passed there, while the stored post
  // keeps null. Lists and records a folder would have supplied stay empty, which leaves the
  // keyword and memo as the material.
  const written = writePost({
    folderId: postId,
    keyword: body.keyword,
    headings: [],
    photos: [],
    place: null,
    memo: body.factsMemo,
    research: [],
    researchDraftKey: "",
    reference: [],
    business: null,
    showSources: false,
    sponsor: null,
    targetChars: settings.content.targetChars,
    flaws: [],
    seed: body.keyword,
    voice: "owner",
    style: null,
  });
  // Stored before the citations, so that the chunks they name can already be looked up.
  saveChunks(postId, written.chunks);
  updatePost(postId, {
    status: "needs_review",
    title: written.title,
    markdown: written.markdown,
    citations: written.citations,
    tags: written.tags,
    evidence: written.evidence,
  });
  // Has to follow the update, since it checks the stored text and not the value in hand.
  recheck(postId);
  return postSummaryOf(mustFind(postId));
}

// Open post streams, ended at shutdown.
const postStreams = new Set<ServerResponse>();
/**
 * One counter for all post streams, so two streams of the same run never send the same event id.
 */
let postFrame = 0;

/**
 * Sends one progress event with the status at the moment of opening, then just holds the
 * connection; later status changes are not sent here. It ends through the timer, the client
 * leaving or the area's stop.
 */
function openPostStream(postId: string, res: ServerResponse) {
  // Looked up before the headers go out, because after writeHead an unknown post could no longer
  // be answered with an error status.
  const row = mustFind(postId);
  res.writeHead(200, {
    "content-type": "text/event-stream; charset=utf-8",
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
  });
  postFrame += 1;
  // The line starting with a colon is a comment that event stream clients ignore; the empty line
  // after the data is what makes them deliver the event.
  res.write(
    `: connected\n\nid: ${RUN_ID}.p${postFrame}\nevent: progress\ndata: ${JSON.stringify({ postId, status: row.status })}\n\n`,
  );
  postStreams.add(res);
  const end = () => {
    // delete answers false when the stream has already left the set, so a response is not ended a
    // second time from here.
    if (!postStreams.delete(res)) return;
    res.end();
  };
  const cancel = later(POST_STREAM_MS, end);
  // Also fires after a normal end. Cancelling the timer keeps it from holding on to a closed
  // response for up to two minutes.
  res.on("close", () => {
    cancel();
    postStreams.delete(res);
  });
  return { kind: "stream" as const };
}

const GateSeed = z.object({
  gate: z.string(),
  passed: z.boolean(),
  blocking: z.boolean().default(false),
  blocksAll: z.boolean().default(false),
  value: z.number().nullable().default(null),
  threshold: z.number().nullable().default(null),
  message: z.string().default(""),
  hits: z.array(z.string()).optional(),
});

const CitationSeed = z.object({
  chunkId: z.string(),
  sectionId: z.string(),
  documentId: z.string(),
  documentTitle: z.string(),
  quote: z.string().max(300),
});

/**
 * Strict, so a misspelt field fails the seed instead of being ignored. `gates` has no default on
 * purpose of meaning: left out, the checks work them out; given, even as an empty list, they are
 * stored as they are.
 */
const PostSeed = z
  .object({
    postId: z.string().min(1),
    folderId: z.string().nullable().default(null),
    status: z.enum([
      "queued",
      "outlining",
      "writing",
      "gating",
      "needs_review",
      "approved",
      "publishing",
      "published",
      "failed",
    ]),
    title: z.string().default(""),
    topic: z.string().default(""),
    markdown: z.string().default(""),
    gates: z.array(GateSeed).optional(),
    citations: z.array(CitationSeed).default([]),
    tags: z.array(z.string()).default([]),
    sponsor: sponsorInfoSchema.nullable().default(null),
    publishedUrl: z.string().nullable().default(null),
    costUsd: z.number().min(0).default(0),
    targetChars: z.number().int().default(1600),
    evidence: z.string().default(""),
    chunks: z
      .array(z.object({ chunkId: z.string(), breadcrumb: z.array(z.string()), text: z.string() }))
      .default([]),
    updatedAt: z.string().optional(),
  })
  .strict();

// The writer's own evidence (place records, memo lines, research facts) is found through the
// library's chunk route.
addChunkSource((chunkId) => chunkText(chunkId));

export const postsArea: Area = {
  name: "posts",
  migrations: postMigrations,
  routes: [
    route("GET", "/posts/types", () =>
      json({
        items: [
          { id: "visit", label: "다녀온 후기" },
          { id: "notice", label: "가게 소식" },
        ],
      }),
    ),
    route("GET", "/posts", (ctx) => json(listPosts(Object.fromEntries(ctx.query)))),
    route("POST", "/posts", (ctx) => json(createLoosePost(ctx.body))),
    route("GET", "/posts/:postId", (ctx) => {
      const row = mustFind(ctx.params.postId!);
      if (isUnwritten(row.status)) fail(409, "posts.not_reviewable", POST_MESSAGES.notReviewable);
      return json(postDetailOf(row));
    }),
    route("PATCH", "/posts/:postId", (ctx) => json(editPost(ctx.params.postId!, ctx.body))),
    route("GET", "/posts/:postId/sponsor", (ctx) =>
      json({ sponsor: sponsorOf(mustFind(ctx.params.postId!)) }),
    ),
    route("PUT", "/posts/:postId/sponsor", (ctx) => json(setSponsor(ctx.params.postId!, ctx.body))),
    route("POST", "/posts/:postId/approve", (ctx) => {
      approve(ctx.params.postId!);
      return noContent();
    }),
    route("GET", "/posts/:postId/events", (ctx) => openPostStream(ctx.params.postId!, ctx.res)),
  ],
  scenarios: { gates: z.enum(["pass", "public_block", "block_all", "mixed"]) },
  seeds: {
    posts: defineSeed(PostSeed, (database, records) => {
      for (const r of records) {
        // Removing the old row first lets a seed with the same id replace the post.
        database.prepare("DELETE FROM posts WHERE post_id = ?").run(r.postId);
        createPost(
          {
            postId: r.postId,
            folderId: r.folderId,
            topic: r.topic || r.title,
            sponsor: r.sponsor,
            targetChars: r.targetChars,
          },
          database,
        );
        updatePost(
          r.postId,
          {
            status: r.status,
            title: r.title,
            markdown: r.markdown,
            citations: r.citations,
            tags: r.tags,
            evidence: r.evidence,
            published_url: r.publishedUrl,
          },
          database,
        );
        saveChunks(r.postId, r.chunks, database);
        // Read back after the text, evidence and chunks are stored, so the checks see the finished
        // record. Unlike recheck, this does not touch the folder, whose bars stay as its own seed
        // set them.
        const row = postRow(r.postId, database)!;
        updatePost(r.postId, { gates: r.gates ?? checksOf(row, r.sponsor !== null) }, database);
        // Written after the other updates of the post, so none of them can land on top of the
        // given time.
        if (r.updatedAt) {
          database
            .prepare("UPDATE posts SET updated_at = ? WHERE post_id = ?")
            .run(r.updatedAt, r.postId);
        }
        // The cost becomes a usage line tied to the post, with list cost equal to cost. A post
        // seeded at 0 adds no line.
        if (r.costUsd > 0) {
          addUsage(
            {
              model: "seed-writer",
              purpose: "writing",
              costUsd: r.costUsd,
              listCostUsd: r.costUsd,
              free: false,
              postId: r.postId,
            },
            database,
          );
        }
      }
    }),
  },
  state: (database) => ({
    posts: database
      .prepare("SELECT post_id, status, title, folder_id FROM posts ORDER BY created_at")
      .all(),
  }),
  stop: () => {
    // Loops over a copy, because the close handler of each response removes it from the set. That
    // handler also cancels the stream's timer.
    for (const res of [...postStreams]) res.end();
    postStreams.clear();
  },
};
