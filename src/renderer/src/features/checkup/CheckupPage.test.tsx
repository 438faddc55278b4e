/*
 * Checks the checkup page against a fake bridge, from the engine's start to a shown result. The
 * page reads when the engine becomes ready, and the view's state decides between the way to style
 * learning and the score with its rows and tips. The disclaimer stays in place while the engine
 * starts and when a read fails. The tests move the engine's status by pushing events, then let the
 * pending answers settle before looking at the page.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { describe, expect, it } from "vitest";
import type { CheckupResult, CheckupView } from "../../../../shared/checkup";
import { engineStatus, installFakeBridge, shellAnswers } from "../../test-support/fake-bridge";
import { inOrder, renderInShell } from "../../test-support/frame-records";
import { CheckupPage, STARTING_LINE } from "./CheckupPage";
import { DISCLAIMER, NEEDS_LEARNING, PRIVACY_NOTE } from "./checkup-view";

/**
 * The numbers let a test see that the page does not work out the score itself: the listed items
 * give 30.25 of 40 measured points, about 76 percent, while the score says 71. The unmeasured item
 * is worth 15, which is why 85 of 100 points were measurable. The read time, 03:00 UTC, is noon on
 * 20 October in Korea.
 */
const RESULT: CheckupResult = {
  score: 71,
  readAt: "2025-10-20T03:00:00.000Z",
  postCount: 15,
  unmeasured: ["글 길이"],
  measuredMax: 85,
  items: [
    {
      key: "cadence",
      name: "발행 주기",
      points: 18,
      maxPoints: 25,
      measured: "최근 30일 글 5개",
      standard: "최근 30일에 8개 이상",
    },
    {
      key: "length",
      name: "글 길이",
      points: null,
      maxPoints: 15,
      measured: "본문 글자 수를 읽지 못했습니다",
      standard: "본문 1,500자 이상(공백 빼고)",
    },
    {
      key: "titles",
      name: "제목 구성",
      points: 12.25,
      maxPoints: 15,
      measured: "4가지 확인 60번 중 49번 통과",
      standard: "15~40자",
    },
  ],
  tips: [
    {
      kind: "improve",
      key: "cadence",
      title: "글을 더 자주 올려 보세요",
      now: "최근 30일 글 5개",
      action: "한 달에 8편쯤을 목표로 올려 보세요.",
      appHint: "[새 글] 에서 예약을 걸어 두면 정한 때에 올라갑니다.",
    },
    {
      kind: "good",
      key: "recency",
      title: "최근에도 글을 올렸습니다",
      now: "마지막 글이 2일 전",
      action: "사흘 안에 한 편씩 이어 가 주세요.",
      appHint: null,
    },
  ],
};

const READY_VIEW: CheckupView = { state: "ready", result: RESULT };

/**
 * Overrides are spread last and win over the ready view. The second route is a bare heading,
 * enough to show that a click really led to the other page.
 */
function mount(over: Record<string, unknown> = {}) {
  const fake = installFakeBridge({ ...shellAnswers(), "checkup:get": READY_VIEW, ...over });
  renderInShell(
    <Routes>
      <Route path="/checkup" element={<CheckupPage />} />
      <Route path="/style" element={<h1>말투 화면</h1>} />
    </Routes>,
    { at: "/checkup" },
  );
  return fake;
}

/**
 * An empty async act lets answered promises and the renders they cause finish, without waiting for
 * a particular text.
 */
const settle = () => act(async () => {});

describe("CheckupPage", () => {
  it("says the engine is starting under the disclaimer and reads by itself once it is ready", async () => {
    const fake = mount({ "engine:status": engineStatus("starting") });
    await settle();
    expect(screen.getByText(DISCLAIMER)).toBeVisible();
    expect(screen.getByText(PRIVACY_NOTE)).toBeVisible();
    expect(screen.getByText(STARTING_LINE)).toBeVisible();
    // No request may go out while the engine is starting. The pushed status below is the sole
    // trigger for the read, as nothing is clicked.
    expect(fake.callsOf("checkup:get")).toHaveLength(0);
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    await settle();
    expect(fake.callsOf("checkup:get")).toHaveLength(1);
    expect(screen.queryByText(STARTING_LINE)).toBeNull();
    expect(screen.getByText("71")).toBeVisible();
  });

  it("sends the owner to style learning before anything was read", async () => {
    mount({ "checkup:get": { state: "needs_learning", result: null } });
    await settle();
    expect(screen.getByText(NEEDS_LEARNING.title)).toBeVisible();
    expect(screen.getByText(NEEDS_LEARNING.body)).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "말투 배우기로 가기" }));
    expect(screen.getByRole("heading", { name: "말투 화면" })).toBeVisible();
  });

  it("shows the engine's score, rows and tips as given", async () => {
    mount();
    await settle();
    expect(screen.getByText("점 / 100")).toBeVisible();
    expect(screen.getByText("10월 20일에 읽은 최근 글 15편으로 계산했습니다.")).toBeVisible();
    expect(
      screen.getByText("측정 못 함: 글 길이 — 나머지 85점을 100점으로 환산했습니다."),
    ).toBeVisible();

    const fills = [...document.querySelectorAll<HTMLElement>(".qb-checkup__bar-fill")];
    // Width is points over maximum: 18 / 25 gives 72%. The item with null points gets an empty bar
    // of 0%, and 12.25 / 15 stays unrounded, so the expected value is computed the same way.
    expect(fills.map((fill) => fill.style.width)).toEqual(["72%", "0%", `${(12.25 / 15) * 100}%`]);
    // The search is narrowed to this item's row, so the texts for an unmeasured item are known to
    // stand there and not elsewhere on the page.
    const length = screen.getByText("글 길이").closest("li") as HTMLElement;
    expect(within(length).getByText("측정 못 함")).toBeVisible();
    expect(
      within(length).getByText("Quillbase 권장 범위: 본문 1,500자 이상(공백 빼고)"),
    ).toBeVisible();
    expect(screen.getByText("18 / 25")).toBeVisible();
    // The figure is rounded to one decimal for reading, 12.25 becoming 12.3, while the bar above
    // uses the exact points.
    expect(screen.getByText("12.3 / 15")).toBeVisible();

    expect(screen.getByText("이렇게 해 보세요 한 달에 8편쯤을 목표로 올려 보세요.")).toBeVisible();
    expect(screen.getByText("사흘 안에 한 편씩 이어 가 주세요.")).toBeVisible();
    expect(screen.getByText("고쳐 볼 점")).toBeVisible();
    expect(screen.getByText("잘하고 있는 점")).toBeVisible();
    expect(screen.getByText("[새 글] 에서 예약을 걸어 두면 정한 때에 올라갑니다.")).toBeVisible();

    const rules = screen
      .getByText("점수는 이렇게 매깁니다")
      .closest("details") as HTMLDetailsElement;
    expect(rules.open).toBe(false);
    // The seven entries of the scoring rules are present while the section is closed, and they do
    // not depend on the result, which holds just three items.
    expect(within(rules).getAllByRole("listitem")).toHaveLength(7);
  });

  it("shows a failed read with a retry, keeping the disclaimer and an earlier view", async () => {
    const fake = mount({
      "checkup:get": inOrder<CheckupView>(READY_VIEW, new Error("진단을 읽지 못했습니다.")),
    });
    await settle();
    // Leaving the ready state and coming back causes the second read. Each push has its own act so
    // that the page renders the starting state in between; batched together, the two changes could
    // cancel out and no new read would follow.
    act(() => fake.push("engine:status:changed", engineStatus("starting")));
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "진단 결과를 불러오지 못했어요. 진단을 읽지 못했습니다.",
    );
    expect(screen.getByText(DISCLAIMER)).toBeVisible();
    // The old score stays visible beside the alert, so a failed read does not wipe the earlier
    // result.
    expect(screen.getByText("71")).toBeVisible();

    // The new answer has to be set before the click, because the retry asks right away.
    fake.answer("checkup:get", { state: "needs_learning", result: null });
    await userEvent.click(screen.getByRole("button", { name: "다시 불러오기" }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText(NEEDS_LEARNING.title)).toBeVisible();
    // The first read, the failed one after the restart and the retry make three.
    expect(fake.callsOf("checkup:get")).toHaveLength(3);
  });

  it("shows nothing below the disclaimer for a ready view without a result", async () => {
    // The state alone is not enough to draw a score. With a null result the page shows neither the
    // score, nor the loading line, nor the pointer to style learning.
    mount({ "checkup:get": { state: "ready", result: null } });
    await settle();
    expect(screen.queryByText("읽는 중…")).toBeNull();
    expect(screen.queryByText("점 / 100")).toBeNull();
    expect(screen.queryByText(NEEDS_LEARNING.title)).toBeNull();
  });
});
