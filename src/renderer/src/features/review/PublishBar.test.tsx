/*
 * Renders the publish bar alone, with mocks for its callbacks, and checks its three faces: the
 * choice of ways, a job's progress and a job's result. The job and `running` props decide which
 * face appears, so each group of tests sets just the props its face depends on. The checks go
 * through roles and visible text, which makes the wording part of what is pinned.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { runningJob, steps } from "../../test-support/review-records";
import { PublishBar, type PublishBarProps } from "./PublishBar";
import { SUBMITTED_NOTE } from "./publish-bar-rules";

/**
 * `over` is spread last and so wins over the neutral defaults. The same object is handed back, so
 * a test can look at the very mocks the bar was given.
 */
function bar(over: Partial<PublishBarProps> = {}) {
  const props: PublishBarProps = {
    job: null,
    running: false,
    disabled: false,
    blockedReason: null,
    onPublish: vi.fn(),
    onOpenUrl: vi.fn(),
    onRetry: vi.fn(),
    onChooseAgain: vi.fn(),
    onList: vi.fn(),
    ...over,
  };
  render(<PublishBar {...props} />);
  return props;
}

/**
 * `getByRole` throws unless exactly one button has this name, so the lookup is already a check.
 */
const button = (name: string) => screen.getByRole("button", { name });
const LABELS = ["임시저장", "나만 보기로 올리기", "전체공개로 올리기"];

describe("the choice view", () => {
  it("draws every action secondary when no finish was chosen", () => {
    bar();
    for (const name of LABELS) expect(button(name)).toHaveClass("qb-btn--secondary");
  });

  it("marks no action primary and bars only the public one when the chosen public way is barred", () => {
    // The chosen way and the barred way are the same here: the highlight must not fall on a button
    // that cannot be pressed, nor move to another one.
    bar({ chosen: "public", publicBlockedReason: "금칙어에 걸려 …" });
    for (const name of LABELS) expect(button(name)).toHaveClass("qb-btn--secondary");
    expect(button("전체공개로 올리기")).toBeDisabled();
    expect(button("임시저장")).toBeEnabled();
    expect(button("나만 보기로 올리기")).toBeEnabled();
  });

  it("shows only the reason that bars everything when both are given", () => {
    bar({
      disabled: true,
      blockedReason: "전부 막힌 까닭",
      publicBlockedReason: "공개만 막힌 까닭",
    });
    expect(screen.getByText("전부 막힌 까닭")).toBeVisible();
    expect(screen.queryByText("공개만 막힌 까닭")).toBeNull();
  });

  it("reads '보내는 중…' on the pressed action and hands over its choice", () => {
    const props = bar({ pressed: "private" });
    // The pressed action loses its own label, so it is found by the waiting text. The label alone
    // bars nothing: `disabled` is still false, which is why the public action can be clicked next.
    expect(button("보내는 중…")).toBeVisible();
    button("전체공개로 올리기").click();
    expect(props.onPublish).toHaveBeenCalledWith({ mode: "publish", visibility: "public" });
  });
});

describe("the progress view", () => {
  it("offers only a check after a possible submit", () => {
    bar({
      job: runningJob({
        status: "failed",
        steps: steps(["submitting", "ok"], ["verifying", "failed"]),
      }),
      failures: 1,
    });
    // Submitting ended well and only the verifying failed, so the post may already be online.
    // Offering another way now could upload it twice.
    expect(screen.getByText(SUBMITTED_NOTE)).toBeVisible();
    expect(button("올라갔는지 다시 확인")).toBeEnabled();
    expect(screen.queryByRole("button", { name: "다른 방법으로 올리기" })).toBeNull();
    // One failure is below the two that bring up the support contact.
    expect(screen.queryByText(/두 번 이상/)).toBeNull();
  });

  it("shows the support contact from the second failure on", () => {
    bar({ job: runningJob({ status: "failed" }), failures: 2 });
    expect(screen.getByText(/두 번 이상 올리지 못했습니다/)).toBeVisible();
    expect(screen.getByText("이메일")).toBeVisible();
  });

  it("keeps only the way to the list while a retry is being sent", () => {
    bar({ job: runningJob({ status: "failed" }), retrying: true });
    expect(button("보내는 중…")).toBeDisabled();
    expect(button("다른 방법으로 올리기")).toBeDisabled();
    expect(button("글 목록으로")).toBeEnabled();
  });

  it("shows 0 seconds left of a pacing time that has passed", () => {
    // A waiting time in the past must count as 0, not as a negative number, and the line must
    // still be drawn.
    bar({ job: runningJob({ pacingUntil: "2020-01-01T00:00:00Z" }), running: true });
    expect(screen.getByText("네이버 연속 작업 간격을 지키는 중 · 약 0초 남음")).toBeVisible();
  });
});

describe("the result view", () => {
  it("offers no drafts button for a draft when no blog id is known", () => {
    // The job is a draft, so the missing callback alone is what hides the button.
    bar({ job: runningJob({ status: "succeeded", mode: "draft" }), onOpenDrafts: null });
    expect(screen.getByText("임시저장했습니다")).toBeVisible();
    expect(screen.queryByRole("button", { name: "네이버 임시저장함 열기" })).toBeNull();
  });

  it("opens the address and says in red when the visibility differs", () => {
    const url = "https://blog.naver.com/myshop/223000000001";
    const props = bar({
      job: runningJob({
        status: "succeeded",
        publishedUrl: url,
        requestedVisibility: "public",
        verifiedVisibility: "private",
      }),
    });
    // The address serves as the button's own label.
    button(url).click();
    expect(props.onOpenUrl).toHaveBeenCalledWith(url);
    expect(screen.getByText("실제 공개범위: 비공개 (요청한 것은 전체 공개였습니다)")).toHaveClass(
      "qb-publish-result__mismatch",
    );
  });
});
