// The notification centre's lines. Each line has a key: a job keeps one line for its whole
// life (a failed upload that later succeeds rewrites its line, unread again), a version one
// line however often it is announced.
import { randomUUID } from "node:crypto";
import type { NotificationItem, NotificationList } from "../../../src/shared/notifications";
import { type Db, db } from "./db";

export const noticeMigrations = [
  `CREATE TABLE notifications (
     id TEXT PRIMARY KEY,
     key TEXT NOT NULL UNIQUE,
     kind TEXT NOT NULL,
     level TEXT NOT NULL,
     title TEXT NOT NULL,
     body TEXT NOT NULL,
     link TEXT,
     created_at TEXT NOT NULL,
     read_at TEXT
   )`,
  "CREATE INDEX notifications_created ON notifications (created_at)",
];

export type NoticeInput = {
  key: string;
  kind: NotificationItem["kind"];
  level: string;
  title: string;
  body: string;
  link: string | null;
};

type Row = {
  id: string;
  key: string;
  kind: NotificationItem["kind"];
  level: string;
  title: string;
  body: string;
  link: string | null;
  created_at: string;
  read_at: string | null;
};

/** Adds a line, or, with `replace`, rewrites the line of the same key in place and unread. */
export function putNotice(input: NoticeInput, replace: boolean, database: Db = db()): void {
  const now = new Date().toISOString();
  const conflict = replace
    ? "DO UPDATE SET kind = excluded.kind, level = excluded.level, title = excluded.title, body = excluded.body, link = excluded.link, created_at = excluded.created_at, read_at = NULL"
    : "DO NOTHING";
  database
    .prepare(
      `INSERT INTO notifications (id, key, kind, level, title, body, link, created_at, read_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL) ON CONFLICT(key) ${conflict}`,
    )
    .run(
      randomUUID(),
      input.key,
      input.kind,
      input.level,
      input.title,
      input.body,
      input.link,
      now,
    );
}

export function noticeList(database: Db = db()): NotificationList {
  const rows = database
    .prepare("SELECT * FROM notifications ORDER BY created_at DESC, rowid DESC")
    .all() as Row[];
  const items: NotificationItem[] = rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    level: row.level,
    title: row.title,
    body: row.body,
    link: row.link,
    createdAt: row.created_at,
    readAt: row.read_at,
  }));
  return { items, unread: items.filter((item) => item.readAt === null).length };
}

/** Marks the given lines read, or every line when `ids` is null. */
export function markRead(ids: readonly string[] | null, database: Db = db()): void {
  const now = new Date().toISOString();
  if (ids === null) {
    database.prepare("UPDATE notifications SET read_at = ? WHERE read_at IS NULL").run(now);
    return;
  }
  const mark = database.prepare(
    "UPDATE notifications SET read_at = ? WHERE id = ? AND read_at IS NULL",
  );
  for (const id of ids) mark.run(now, id);
}
