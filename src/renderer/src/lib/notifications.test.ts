/*
 * Checks how notification items become labels, tones and in-app links, and which of them count as
 * fresh. A shared builder gives one valid unread publish item, and a case overrides just the
 * fields it is about. The freshness cases work in two steps: the keys of one answer are collected,
 * then the next answer's items are held against them. The time cases pass a fixed now, so the
 * running clock plays no part.
 */
import { describe, expect, it } from "vitest";
import type { NotificationItem } from "../../../shared/notifications";
import {
  freshPublishItems,
  inAppLink,
  KIND_LABEL,
  readNotificationList,
  seenKeys,
  toneOf,
  unreadLabel,
  whenLabel,
} from "./notifications";

/**
 * The overrides are spread last and so win; left alone, the item is an unread publish result that
 * passes the freshness filter.
 */
function item(over: Partial<NotificationItem>): NotificationItem {
  return {
    id: "n1",
    kind: "publish_done",
    level: "ok",
    title: "'연남동 카페' 글을 올렸습니다",
    body: "블로그에서 확인해 보세요.",
    link: "/review/p1",
    createdAt: "2026-01-05T01:00:00.000Z",
    readAt: null,
    ...over,
  };
}

describe("unreadLabel", () => {
  it.each([
    [0, null],
    [-2, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [Number.NaN, null],
  ])("%f gives %j", (unread, label) => {
    expect(unreadLabel(unread)).toBe(label);
  });
});

describe("freshPublishItems", () => {
  const done = item({ id: "a" });
  const failed = item({
    id: "b",
    kind: "publish_failed",
    level: "error",
    title: "올리지 못했습니다",
  });

  it("gives nothing before a first answer", () => {
    // Null means no answer has come yet. An empty set would differ: both items would then count as
    // new.
    expect(freshPublishItems(null, [done, failed])).toEqual([]);
  });

  it("gives unread publish results missing from the previous answer, in list order", () => {
    const before = seenKeys([done]);
    expect(freshPublishItems(before, [failed, done])).toEqual([failed]);
    // Both items are still unread here, but their keys are known, so neither is given again.
    expect(freshPublishItems(seenKeys([failed, done]), [failed, done])).toEqual([]);
  });

  it("counts an item that comes back under its id with a new title as new", () => {
    // The key joins id and title, so "b" with another title is not in the earlier set.
    const retried = { ...failed, kind: "publish_done" as const, title: "다시 올려 성공했습니다" };
    expect(freshPublishItems(seenKeys([failed]), [retried])).toEqual([retried]);
  });

  it.each([
    ["a read item", item({ id: "c", readAt: "2026-01-05T02:00:00.000Z" })],
    ["an update item", item({ id: "c", kind: "update" })],
    ["a notice item", item({ id: "c", kind: "notice" })],
  ])("never gives %s", (_what, other) => {
    // With an empty set no key is known, so only the read time or the kind can hold these items
    // back.
    expect(freshPublishItems(new Set(), [other])).toEqual([]);
  });
});

describe("whenLabel", () => {
  const now = Date.parse("2025-10-20T12:00:00.000Z");
  // Minutes are floored before the label is chosen: 0.5 gives 0 and reads as just now, 1439 / 60
  // gives 23 hours, and a time 5 minutes ahead is negative and also reads as just now.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  it.each([
    [ago(0.5), "방금"],
    [ago(1), "1분 전"],
    [ago(59), "59분 전"],
    [ago(60), "1시간 전"],
    [ago(1_439), "23시간 전"],
    [ago(-5), "방금"],
    ["2025-10-14T03:00:00.000Z", "10월 14일"],
    ["어제쯤", ""],
    ["", ""],
  ])("%s reads %j", (createdAt, label) => {
    expect(whenLabel(createdAt, now)).toBe(label);
  });

  it("reads the month and day in local time", () => {
    // 15:30 UTC on 13 October is already 14 October in Seoul.
    expect(whenLabel("2025-10-13T15:30:00.000Z", now)).toBe("10월 14일");
  });
});

describe("inAppLink", () => {
  // A second slash or a backslash after the first would let a browser read the rest as a host. The
  // last three rows cover both control ranges, below 0x20 and 0x7f to 0x9f.
  it.each([
    ["/review/p-1", "/review/p-1"],
    ["/settings?tab=manage", "/settings?tab=manage"],
    ["//host", null],
    ["/\\host", null],
    ["https://blog.naver.com/x", null],
    ["review", null],
    ["", null],
    [null, null],
    [undefined, null],
    ["/review/p1\nx", null],
    ["/review/\u0000p1", null],
    ["/review/\u0085p1", null],
  ])("%j gives %j", (link, result) => {
    expect(inAppLink(link)).toBe(result);
  });
});

describe("tones and labels", () => {
  it.each([
    ["ok", "ok"],
    ["warn", "warn"],
    ["error", "error"],
    ["info", "idle"],
    ["", "idle"],
  ])("level %j has tone %s", (level, tone) => {
    expect(toneOf(level)).toBe(tone);
  });

  it("labels every kind", () => {
    expect(KIND_LABEL).toEqual({
      publish_done: "발행",
      publish_failed: "발행",
      update: "새 버전",
      notice: "공지",
    });
  });

  it("keeps only readable items of a list answer", () => {
    // The second entry is dropped for its numeric id and missing texts, while unread is passed on
    // as it came and not recounted.
    expect(readNotificationList({ items: [item({}), { id: 3 }], unread: 1 })).toEqual({
      items: [item({})],
      unread: 1,
    });
    expect(readNotificationList({ items: "x", unread: 1 })).toBeNull();
    expect(readNotificationList(null)).toBeNull();
  });
});
