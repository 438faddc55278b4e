// Notifications in the owner's words, and which of them become operating-system notices.

import type {
  NotificationItem,
  NotificationKind,
  NotificationList,
} from "../../../shared/notifications";
import type { StatusTone } from "../components/status-tone";

export const NOTIFICATIONS_POLL_MS = 20_000;

/** At most this many operating-system notices for one answer of the list. */
export const OS_NOTICES_PER_ANSWER = 3;

export const KIND_LABEL: Readonly<Record<NotificationKind, string>> = {
  publish_done: "발행",
  publish_failed: "발행",
  update: "새 버전",
  notice: "공지",
};

/** The unread pill's text, or none at zero. */
export function unreadLabel(unread: number): string | null {
  if (!Number.isFinite(unread) || unread <= 0) return null;
  if (unread > 99) return "99+";
  return String(Math.floor(unread));
}

/** An item's id and title: a publish that was blocked and later went through counts as new. */
export function seenKey(item: Pick<NotificationItem, "id" | "title">): string {
  return `${item.id}:${item.title}`;
}

export function seenKeys(items: readonly NotificationItem[]): Set<string> {
  return new Set(items.map(seenKey));
}

/** Unread publish results new since the previous answer; nothing before a first answer. */
export function freshPublishItems(
  seen: ReadonlySet<string> | null,
  items: readonly NotificationItem[],
): NotificationItem[] {
  if (seen === null) return [];
  return items.filter(
    (item) =>
      !seen.has(seenKey(item)) &&
      item.readAt === null &&
      (item.kind === "publish_done" || item.kind === "publish_failed"),
  );
}

/** "방금", "<m>분 전", "<h>시간 전", else the local month and day; "" for an unreadable time. */
export function whenLabel(createdAt: string, now: number = Date.now()): string {
  const at = Date.parse(createdAt);
  if (Number.isNaN(at)) return "";
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return "방금";
  if (minutes < 60) return `${minutes}분 전`;
  if (minutes < 1_440) return `${Math.floor(minutes / 60)}시간 전`;
  return new Date(at).toLocaleDateString("ko-KR", { month: "long", day: "numeric" });
}

/** C0 and C1 controls, DEL included. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * A link the page may follow inside itself: one slash, not followed by a second slash or a
 * backslash, and no control character. Its result only goes to the router's navigate.
 */
export function inAppLink(link: string | null | undefined): string | null {
  if (typeof link !== "string" || !link.startsWith("/")) return null;
  const second = link[1];
  if (second === "/" || second === "\\") return null;
  if (hasControl(link)) return null;
  return link;
}

export function toneOf(level: string): StatusTone {
  return level === "ok" || level === "warn" || level === "error" ? level : "idle";
}

/** The list as the host answered it, or null when it is not one. */
export function readNotificationList(value: unknown): NotificationList | null {
  if (typeof value !== "object" || value === null) return null;
  const { items, unread } = value as Record<string, unknown>;
  if (!Array.isArray(items) || typeof unread !== "number") return null;
  const good = items.filter(
    (item): item is NotificationItem =>
      typeof item === "object" &&
      item !== null &&
      typeof (item as NotificationItem).id === "string" &&
      typeof (item as NotificationItem).title === "string" &&
      typeof (item as NotificationItem).body === "string",
  );
  return { items: good, unread };
}
