import { expect, it } from "vitest";
import { notificationItem, notificationList } from "../../test-support/frame-records";
import { bodyOf, canMarkAll } from "./notifications-body";

const one = notificationList([notificationItem()]);
const allRead = notificationList([notificationItem({ readAt: "2026-01-05T02:00:00.000Z" })]);

it.each([
  ["no list, load failed", null, true, "failed"],
  ["no list yet", null, false, "loading"],
  ["an empty list", notificationList([]), false, "empty"],
  ["a list kept after a later failure", one, true, "rows"],
  ["entries", one, false, "rows"],
] as const)("%s", (_, list, failed, kind) => {
  expect(bodyOf(list, failed).kind).toBe(kind);
});

it.each([
  ["before the first answer", null, false],
  ["entries all read", allRead, false],
  ["an unread entry", one, true],
] as const)("모두 읽음 %s", (_, list, enabled) => {
  expect(canMarkAll(list)).toBe(enabled);
});
