// What the notification centre's card shows, and when "모두 읽음" can be pressed.

import type { NotificationItem, NotificationList } from "../../../../shared/notifications";

export const LOAD_FAILED_LINE = "알림을 읽지 못했습니다.";
export const LOADING_LINE = "불러오는 중…";
export const EMPTY_LINE = "아직 알림이 없습니다. 글을 올리면 결과가 여기 남습니다.";

export type NotificationsBody =
  | { kind: "failed" }
  | { kind: "loading" }
  | { kind: "empty" }
  | { kind: "rows"; items: readonly NotificationItem[] };

/** The first that holds: a failed first load, no list yet, an empty list, the entries. */
export function bodyOf(list: NotificationList | null, failed: boolean): NotificationsBody {
  if (list === null) return failed ? { kind: "failed" } : { kind: "loading" };
  if (list.items.length === 0) return { kind: "empty" };
  return { kind: "rows", items: list.items };
}

export function canMarkAll(list: NotificationList | null): boolean {
  return list !== null && list.unread > 0;
}
