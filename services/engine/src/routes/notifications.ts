// The notification centre, the operational alerts, the check-up read and the AI-wait state:
// reads over the engine's own records that never touch the browser.
import { z } from "zod";
import type { CheckupView, InsightAlert } from "../../../../src/shared/checkup";
import { hasPassed } from "../../../../src/shared/publish-time";
import { aiWaitStatus } from "../ai-wait";
import { type Area, defineSeed } from "../area";
import { scoreCheckup } from "../checkup-score";
import { type Db, db } from "../db";
import { readValue, writeValue } from "../engine-values";
import { markRead, noticeList, noticeMigrations, putNotice } from "../notices";
import { publishedHereTimes } from "../peers";
import { json, noContent, parseWith, route } from "../router";
import { readProfile, styleReads } from "../style";

/** The engine value the key test sets when a provider's credit has run out (ISO time). */
export const CREDITS_EXHAUSTED_KEY = "llm.creditsExhaustedAt";
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The comparison is strict and uses whole days, so the alert first appears on day 8.
 */
export const OVERDUE_DAYS = 7;

/**
 * ids must be present but may be null, which is passed to markRead as it is. An empty object is
 * refused.
 */
const ReadBody = z.object({ ids: z.array(z.string().max(200)).max(1000).nullable() });
const InputBody = z.object({
  kind: z.literal("update"),
  title: z.string().min(1).max(200),
  body: z.string().max(1000),
  key: z.string().min(1).max(100),
});

/**
 * The fixed key means that each refresh puts the same notice rather than one under a new key.
 */
const WELCOME = {
  key: "welcome-1",
  kind: "notice" as const,
  level: "info",
  title: "Quillbase 에 오신 것을 환영합니다",
  body: "사진과 메모만 있으면 글을 만들어 드려요. [새 글] 에서 시작해 보세요.",
  link: "/generate",
};

/**
 * The statement must name its count n. COUNT without GROUP BY returns one row even for an empty
 * table, so the result can be read without a check.
 */
function count(database: Db, sql: string, ...params: unknown[]): number {
  return (database.prepare(sql).get(...params) as { n: number }).n;
}

/** Scored from the posts the last learning read; "needs_learning" until a learning has read some. */
export function checkupView(database: Db = db(), now = Date.now()): CheckupView {
  const reads = styleReads(database);
  if (reads.length === 0) return { state: "needs_learning", result: null };
  // The profile does not come from the database passed in. A caller that supplies its own database
  // must also have the data directory pointing at the matching profile.
  const analyzedAt = readProfile()?.analyzedAt ?? null;
  // A time that does not parse becomes null, so no invalid date reaches the scoring; a valid one
  // is passed on as the original text. The check-up stays "ready" either way.
  const readAt = analyzedAt !== null && Number.isFinite(Date.parse(analyzedAt)) ? analyzedAt : null;
  return {
    state: "ready",
    result: scoreCheckup({ reads, readAt, publishedHere: publishedHereTimes(database), now }),
  };
}

/**
 * Builds the list in a fixed order, and several alerts can stand together. Passing now in lets a
 * caller fix the moment that the ages are measured from.
 */
export function alerts(database: Db = db(), now = Date.now()): InsightAlert[] {
  const out: InsightAlert[] = [];
  const stalled = count(
    database,
    "SELECT COUNT(*) AS n FROM folders WHERE hidden = 0 AND status IN ('review', 'failed')",
  );
  if (stalled > 0) {
    out.push({
      kind: "stalled",
      message: `멈춘 글이 ${stalled}편 있습니다. 어떻게 올릴지 정해 주세요.`,
      detail: null,
    });
  }
  // Hidden folders count here, unlike in the stalled check. Someone who has hidden their only
  // folder is not told to make a first post.
  if (count(database, "SELECT COUNT(*) AS n FROM folders") === 0) {
    out.push({
      kind: "first_post",
      message: "아직 만든 글이 없습니다. 첫 글을 만들어 보세요.",
      detail: null,
    });
  }
  // MAX returns a row even when no job matches, with at as null. Text values are compared as text,
  // so the latest one is found only while finished_at keeps one sortable format. Drafts and failed
  // jobs are left out.
  const last = database
    .prepare(
      "SELECT MAX(finished_at) AS at FROM publish_jobs WHERE status = 'succeeded' AND mode = 'publish'",
    )
    .get() as { at: string | null };
  // Until something has been published from here, neither the overdue nor the schedule alert is
  // raised.
  if (last.at) {
    // Part days are dropped: 7 days and 23 hours gives 7 and no alert, while 8 full days gives 8,
    // which is also the number shown in the message.
    const days = Math.floor((now - Date.parse(last.at)) / DAY_MS);
    if (days > OVERDUE_DAYS) {
      out.push({
        kind: "overdue",
        message: `마지막으로 글을 올린 지 ${days}일이 지났습니다. 새 글을 올려 보세요.`,
        detail: null,
      });
    }
    const schedules = database
      .prepare("SELECT publish_at FROM publish_jobs WHERE publish_at IS NOT NULL")
      .all() as { publish_at: string }[];
    // One time still ahead is enough to hold the alert back. With no scheduled rows at all, some()
    // is false and the alert is raised as well.
    if (!schedules.some((row) => !hasPassed(row.publish_at, now))) {
      out.push({
        kind: "no_schedule",
        message: "예약해 둔 글이 없습니다. 다음 글을 미리 예약해 보세요.",
        detail: null,
      });
    }
  }
  const exhausted = readValue(database, CREDITS_EXHAUSTED_KEY);
  // The alert ends by itself after a day: 23 hours after the stored time it shows, at 24 it does
  // not. A text that does not parse gives NaN, the comparison is false and nothing is shown.
  if (typeof exhausted === "string" && now - Date.parse(exhausted) < DAY_MS) {
    out.push({
      kind: "ai_credits",
      message: "AI 서비스의 크레딧이 다 떨어졌습니다. AI 키를 확인해 주세요.",
      detail: null,
    });
  }
  return out;
}

/** Where a seeded alert list is kept; while it is there it replaces the worked-out one. */
const SEEDED_ALERTS_KEY = "sim.alerts";

// Any kind, so tests can hand the page one it does not know.
const AlertSeed = z
  .object({
    kind: z.string().min(1).max(40),
    message: z.string(),
    detail: z.string().nullable().default(null),
  })
  .strict();

/**
 * A seeded empty list is still an array, so it replaces the worked-out alerts too. Any other
 * stored value, or none, falls back to them.
 */
function currentAlerts(database: Db = db()): unknown[] {
  const seeded = readValue(database, SEEDED_ALERTS_KEY);
  return Array.isArray(seeded) ? seeded : alerts(database);
}

/**
 * Only kind and title are required. A missing key is made up and a missing createdAt leaves the
 * stored time alone when the seed is applied.
 */
const NoticeSeed = z
  .object({
    key: z.string().min(1).optional(),
    kind: z.enum(["publish_done", "publish_failed", "update", "notice"]),
    level: z.string().default("ok"),
    title: z.string(),
    body: z.string().default(""),
    link: z.string().nullable().default(null),
    createdAt: z.string().optional(),
    readAt: z.string().nullable().default(null),
  })
  .strict();

export const notificationsArea: Area = {
  name: "notifications",
  migrations: noticeMigrations,
  routes: [
    route("GET", "/notifications", () => json(noticeList())),
    route("POST", "/notifications/read", (ctx) => {
      // A request without a body is treated as ids: null. The list is read after the marking, so
      // the reply already shows the new state.
      markRead(parseWith(ReadBody, ctx.body ?? { ids: null }).ids);
      return json(noticeList());
    }),
    route("POST", "/notifications/refresh", () => {
      putNotice(WELCOME, false);
      return json(noticeList());
    }),
    route("POST", "/notifications", (ctx) => {
      const input = parseWith(InputBody, ctx.body);
      // The prefix keeps keys sent by callers apart from the engine's own: "welcome-1" becomes
      // "update:welcome-1" and cannot collide with the welcome notice.
      putNotice(
        {
          key: `update:${input.key}`,
          kind: "update",
          level: "info",
          title: input.title,
          body: input.body,
          link: null,
        },
        false,
      );
      return noContent();
    }),
    route("GET", "/insights/alerts", () => {
      const items = currentAlerts();
      return json({ items, total: items.length });
    }),
    route("GET", "/checkup", () => json(checkupView())),
    route("GET", "/ai/wait", () => json(aiWaitStatus())),
  ],
  scenarios: { aiWait: z.number().int().min(0).max(3600) },
  seeds: {
    // The whole list, in order; an empty list means no alerts at all.
    alerts: defineSeed(AlertSeed, (database, records) => {
      writeValue(database, SEEDED_ALERTS_KEY, records);
    }),
    notifications: defineSeed(NoticeSeed, (database, records) => {
      records.forEach((r, n) => {
        // The position in the list keeps made-up keys apart when several records are seeded within
        // the same millisecond, as in one ending in ":0" and the next in ":1".
        const key = r.key ?? `seed:${Date.now()}:${n}`;
        putNotice(
          { key, kind: r.kind, level: r.level, title: r.title, body: r.body, link: r.link },
          true,
          database,
        );
        // putNotice is given no times, so they are set afterwards on the row found by its key.
        // COALESCE keeps the existing creation time when the record has none, while read_at is
        // overwritten even with null, which leaves the notice unread.
        database
          .prepare(
            "UPDATE notifications SET created_at = COALESCE(?, created_at), read_at = ? WHERE key = ?",
          )
          .run(r.createdAt ?? null, r.readAt, key);
      });
    }),
  },
  state: (database) => ({ notifications: noticeList(database) }),
};
