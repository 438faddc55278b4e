// The Naver login of the engine's browser and the account's drafts: the routes over the
// session and the draft start.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import {
  DraftStartBody,
  deleteDraftOutside,
  readDrafts,
  resetDraftReads,
  startFromDraft,
} from "../draft-start";
import { draftMigrations } from "../naver-drafts";
import {
  checkedSession,
  disconnect,
  LoginOutcomeSchema,
  naverSession,
  resetSession,
  savedLogin,
  simulateLogin,
  startLogin,
} from "../naver-session";
import { json, noContent, parseWith, route } from "../router";

/**
 * Query values arrive as text, so the schema lists the words. "1" or "yes" is refused, and leaving
 * check out means the same as "false".
 */
const SessionQuery = z.object({ check: z.enum(["true", "false"]).optional() });
const LoginQuery = z.object({ wait: z.enum(["true", "false"]).optional() });

/**
 * Unknown fields are refused. borrowedCount may be left out of a record and then fills its column
 * with 0; the other fields are required.
 */
const DraftSeed = z
  .object({
    blogId: z.string().min(1),
    index: z.number().int().min(0),
    title: z.string(),
    savedAt: z.string(),
    logNo: z.string().min(1),
    photoCount: z.number().int().min(0),
    textChars: z.number().int().min(0),
    borrowedCount: z.number().int().min(0).default(0),
  })
  .strict();

/**
 * Without a blogId, undefined is passed on with the logNo.
 */
const DraftDeleteBody = z
  .object({ logNo: z.string().min(1).max(40), blogId: z.string().min(1).max(50).optional() })
  .strict();

export const naverArea: Area = {
  name: "naver",
  migrations: draftMigrations,
  routes: [
    route("GET", "/publish/session", async (ctx) => {
      const query = parseWith(SessionQuery, Object.fromEntries(ctx.query));
      return json(await checkedSession(query.check === "true"));
    }),
    route("POST", "/publish/session/login", async (ctx) => {
      const query = parseWith(LoginQuery, Object.fromEntries(ctx.query));
      // The login begins before wait is looked at, so it runs either way. With "false" the reply
      // is an immediate 204 and the outcome has to be read from the session route. With "true" or
      // no value the request stays open until the login settles and then returns the session.
      const done = startLogin();
      if (query.wait === "false") return noContent();
      await done;
      return json(naverSession());
    }),
    route("POST", "/publish/session/disconnect", () => {
      disconnect();
      return noContent();
    }),
    route("POST", "/publish/drafts/start", async (ctx) =>
      json(await startFromDraft(parseWith(DraftStartBody, ctx.body))),
    ),
    route("GET", "/publish/drafts", async () => {
      // total is the length of the list just read, so the two cannot disagree.
      const items = await readDrafts();
      return json({ items, total: items.length });
    }),
  ],
  controlRoutes: [
    // The owner deletes a draft in Naver, outside the app.
    route("POST", "/__sim/drafts/delete", (ctx) => {
      // The reply carries deleteDraftOutside's result, so the caller can tell what the deletion
      // did.
      const body = parseWith(DraftDeleteBody, ctx.body);
      return json({ deleted: deleteDraftOutside(body.logNo, body.blogId) });
    }),
    route("POST", "/__sim/login", (ctx) => {
      // The outcome is set before the session is read, so the reply already reflects it.
      simulateLogin(parseWith(LoginOutcomeSchema, ctx.body));
      return json(naverSession());
    }),
  ],
  scenarios: {
    login: z.enum(["ok", "fail"]),
    expire: z.boolean(),
    draftsRead: z.enum(["slow_first"]),
  },
  seeds: {
    drafts: defineSeed(DraftSeed, (database, records) => {
      // A record that collides with an existing row on a unique key replaces that row whole, so
      // seeding the same draft twice leaves the later version. The values in run are bound by
      // position and must keep the order of this column list.
      const put = database.prepare(
        "INSERT OR REPLACE INTO naver_drafts (blog_id, idx, title, saved_at, log_no, photo_count, text_chars, borrowed_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      );
      for (const r of records) {
        put.run(
          r.blogId,
          r.index,
          r.title,
          r.savedAt,
          r.logNo,
          r.photoCount,
          r.textChars,
          r.borrowedCount,
        );
      }
    }),
  },
  // Both values come from the session module, and the database that state may be given is not
  // used.
  state: () => ({ session: naverSession(), savedLogin: savedLogin() }),
  // The session and the draft reads are reset by separate modules, so both calls are needed for a
  // fresh start.
  reset: () => {
    resetSession();
    resetDraftReads();
  },
};
