/*
 * Renders the badge summary and the fixing guide with made-up check results and reads back the
 * text and buttons an owner would see. The results come from `gateResult`, with each test
 * overriding the fields it cares about. The badge tests cover the empty, all-passed and mixed
 * cases; the guide tests cover order, hit buttons, unknown checks and the edit button. Clicks are
 * observed through mock callbacks.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { gateResult } from "../../test-support/review-records";
import { GATE_LABEL } from "./checks";
import { GateBadges } from "./GateBadges";
import { GateGuide } from "./GateGuide";

/**
 * One passed result for each key of `GATE_LABEL`, so the "8가지" expected below depends on that
 * table having eight entries.
 */
const EIGHT = Object.keys(GATE_LABEL).map((gate) => gateResult({ gate, passed: true }));

describe("GateBadges", () => {
  it("says when there are no results yet", () => {
    render(<GateBadges gates={[]} />);
    expect(screen.getByText("아직 글 검사 결과가 없습니다.")).toBeVisible();
  });

  it("sums up eight passed checks and folds their numbers", () => {
    render(<GateBadges gates={EIGHT} />);
    expect(screen.getByText("글 검사 8가지를 모두 통과했습니다.")).toBeVisible();
    expect(screen.getByText("검사 결과 자세히")).toBeVisible();
  });

  it("lists failed checks without their threshold tail and every check in full in the fold", () => {
    // The same text is expected twice in different forms: without "(임계 0개)" in the list of
    // failures, and whole inside the fold.
    const message = "금칙어 2개가 들어 있습니다 (임계 0개)";
    render(
      <GateBadges
        gates={[
          gateResult({
            gate: "length",
            passed: true,
            value: 0.456,
            threshold: null,
            message: "좋아요",
          }),
          gateResult({ gate: "banned_terms", blocking: true, value: 2, threshold: 0, message }),
        ]}
      />,
    );
    expect(screen.getByText("금칙어 2개가 들어 있습니다")).toBeVisible();
    expect(screen.getAllByText("공개 차단")[0]).toBeVisible();
    // The summary text leads to its enclosing `details`, so the next assertions look at the fold
    // alone and cannot be met by the failure list above it.
    const fold = screen
      .getByText("통과한 검사 1가지 · 숫자 자세히")
      .closest("details") as HTMLElement;
    // Presence is asserted rather than visibility, because the content of a closed `details` does
    // not count as visible.
    expect(within(fold).getByText(message)).toBeInTheDocument();
    // 0.456 is shown rounded to two decimals, and a null threshold as a dash.
    expect(within(fold).getByText("측정 0.46 · 임계 —")).toBeInTheDocument();
    expect(within(fold).getByText("측정 2 · 임계 0")).toBeInTheDocument();
  });
});

describe("GateGuide", () => {
  it("draws nothing when every check passed", () => {
    const { container } = render(<GateGuide gates={EIGHT} editing={false} onFind={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows eight hit buttons of ten, cut to 40 characters, handing over the whole hit", () => {
    const long = "가".repeat(50);
    // One long hit and nine short ones make ten; the blank put in front of them below must not use
    // up one of the eight buttons.
    const hits = [long, ...Array.from({ length: 9 }, (_, i) => `걸린 말 ${i}`)];
    const onFind = vi.fn();
    render(
      <GateGuide
        gates={[gateResult({ gate: "spelling", hits: [" ", ...hits] })]}
        editing={false}
        onEdit={() => {}}
        onFind={onFind}
      />,
    );
    // `onEdit` is passed here, so the edit button is also on the page and has to be left out of
    // the count.
    const buttons = screen.getAllByRole("button").filter((b) => b.textContent !== "고치기");
    expect(buttons).toHaveLength(8);
    expect(buttons[0]).toHaveTextContent(`${"가".repeat(40)}…`);
    buttons[0]?.click();
    // The label is shortened, but the callback must receive all 50 characters for the place to be
    // found in the text.
    expect(onFind).toHaveBeenCalledWith(long);
    expect(screen.getByText("걸린 곳 — 누르면 본문에서 그 자리를 보여 드립니다")).toBeVisible();
  });

  it("names an unknown check by its raw name, with its message and no advice", () => {
    render(
      <GateGuide
        gates={[gateResult({ gate: "readability", message: "문장이 깁니다." })]}
        editing={false}
        onFind={() => {}}
      />,
    );
    expect(screen.getByText("1. readability")).toBeVisible();
    // For a check without a guide entry the message is expected in two places.
    expect(screen.getAllByText(/문장이 깁니다\./)).toHaveLength(2);
    expect(screen.queryByText("고치는 법")).toBeNull();
    expect(screen.queryByRole("button", { name: "고치기" })).toBeNull();
  });

  it("puts the blocking check first with its chip, in an amber box, and offers editing", () => {
    const onEdit = vi.fn();
    render(
      <GateGuide
        gates={[
          gateResult({ gate: "length" }),
          gateResult({ gate: "banned_terms", blocking: true }),
        ]}
        editing={false}
        onEdit={onEdit}
        onFind={() => {}}
      />,
    );
    const region = screen.getByRole("region", { name: "고칠 곳 안내" });
    expect(region).toHaveClass("qb-guide--amber");
    // The pattern picks out the numbered titles in document order, so the array checks sorting and
    // numbering together: "length" is passed in first but comes out as number 2.
    const titles = within(region)
      .getAllByText(/^\d\. /)
      .map((el) => el.textContent);
    expect(titles).toEqual(["1. 금칙어", "2. 분량"]);
    expect(within(region).getByText("공개만 막음")).toBeVisible();
    screen.getByRole("button", { name: "고치기" }).click();
    expect(onEdit).toHaveBeenCalled();
  });
});
