/*
 * Checks where each alert kind leads and how raw answers are narrowed to the alerts that get
 * drawn.
 */
import { describe, expect, it } from "vitest";
import type { InsightAlertKind } from "../../../../shared/checkup";
import { insightAlert } from "../../test-support/post-records";
import { ACTION, alertTone, shownAlerts } from "./alert-action";

describe("ACTION", () => {
  it.each<[InsightAlertKind, string, string, string]>([
    ["stalled", "멈춘 글 보기", "/folders", "warn"],
    ["first_post", "새 글 쓰기", "/generate", "warn"],
    ["overdue", "새 글 쓰기", "/generate", "warn"],
    ["no_schedule", "예약 걸기", "/generate", "warn"],
    ["ai_credits", "AI 키 설정", "/settings?tab=ai", "error"],
  ])("%s leads by %s to %s", (kind, label, route, tone) => {
    expect(ACTION[kind]).toEqual({ label, route });
    expect(alertTone(kind)).toBe(tone);
  });
});

describe("shownAlerts", () => {
  const all = (["stalled", "first_post", "overdue", "no_schedule", "ai_credits"] as const).map(
    (kind) => insightAlert({ kind, message: `${kind} 알림` }),
  );

  it("keeps the engine's order and leaves out the hidden kinds", () => {
    expect(shownAlerts(all, ["first_post"]).map((a) => a.kind)).toEqual([
      "stalled",
      "overdue",
      "no_schedule",
      "ai_credits",
    ]);
    // Without a second argument nothing is hidden, so all five stay.
    expect(shownAlerts(all).map((a) => a.kind)).toHaveLength(5);
  });

  it("draws nothing for an answer that holds only the hidden kind", () => {
    expect(shownAlerts([insightAlert({ kind: "first_post" })], ["first_post"])).toEqual([]);
  });

  it("drops kinds without a way forward, repeats, and records that are not alerts", () => {
    // All but the first stalled entry must go: an unknown kind, a name that plain objects inherit
    // from Object.prototype, a second stalled, a missing message, a blank one, and two values that
    // are no records. One alert per kind matters because AlertCard uses the kind as the React key.
    const odd = [
      { kind: "someday", message: "모르는 알림", detail: null },
      { kind: "toString", message: "상속된 이름", detail: null },
      insightAlert({ kind: "stalled", message: "처음" }),
      insightAlert({ kind: "stalled", message: "두 번째" }),
      { kind: "overdue" },
      { kind: "overdue", message: "  " },
      null,
      "stalled",
    ];
    expect(shownAlerts(odd)).toEqual([{ kind: "stalled", message: "처음", detail: null }]);
  });

  it("reads an empty or missing detail as none", () => {
    const [withEmpty, without] = shownAlerts([
      { kind: "stalled", message: "a", detail: "" },
      { kind: "overdue", message: "b" },
    ]);
    // An empty string and a missing field both come out as null, so a reader has one value to test
    // for.
    expect([withEmpty?.detail, without?.detail]).toEqual([null, null]);
  });
});
