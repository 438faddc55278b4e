// The engine's notification list (`notifications:list`, `:read`, `:refresh`) and the
// operating-system notice the page asks the host for (`notifications:showOs`).

export type NotificationKind = "publish_done" | "publish_failed" | "update" | "notice";

export interface NotificationItem {
  /** stable across reads; a publish that later went through keeps its id with a new title */
  id: string;
  kind: NotificationKind;
  /** "ok", "warn", "error", or another level the page shows as neutral */
  level: string;
  title: string;
  body: string;
  /** an in-app route, or null */
  link: string | null;
  createdAt: string;
  /** null while unread */
  readAt: string | null;
}

export interface NotificationList {
  items: NotificationItem[];
  unread: number;
}

export interface OsNotice {
  title: string;
  body: string;
}

/** A new version as `addUpdate` records it; the engine keeps one line per `key`. */
export interface NotificationInput {
  kind: "update";
  title: string;
  body: string;
  /** the version */
  key: string;
}
