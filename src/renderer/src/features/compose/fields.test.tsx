/*
 * Renders the compose form's controlled fields and drives them through roles and labels as a user
 * would. Small wrappers hold the state a parent would hold, so a press travels through the
 * callback into state and back into the props. Where just the outgoing call or one fixed display
 * matters, the field is rendered directly with a mock or an empty callback, and its props then
 * stay as given. Times are judged against a fixed moment, so results don't depend on the day of
 * the run.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { FinishChoice } from "./FinishChoice";
import type { FinishWhen, ScheduleChoice, Scope } from "./finish";
import { HeadingsField } from "./HeadingsField";
import { ScheduleFields } from "./ScheduleFields";
import { SponsorField } from "./SponsorField";
import { EMPTY_SPONSOR, type SponsorDraft } from "./sponsor";

/**
 * Prints the draft as JSON next to the field, so a test can tell what is stored from what the
 * controls show. start seeds the state on first render and is not read after that.
 */
function Sponsor({ start = { ...EMPTY_SPONSOR, on: true } }: { start?: SponsorDraft }) {
  const [draft, setDraft] = useState<SponsorDraft>(start);
  return (
    <>
      <SponsorField draft={draft} disabled={false} onChange={setDraft} />
      <output data-testid="draft">{JSON.stringify(draft)}</output>
    </>
  );
}

/**
 * Reads the draft as of the latest render, so call it again after each action. An empty output
 * would make JSON.parse throw and fail the test.
 */
const draftShown = (): SponsorDraft => JSON.parse(screen.getByTestId("draft").textContent ?? "");
const preview = () => screen.getByTestId("sponsor-preview");

/**
 * Two independent states with opposite starting choices, so interference between the two mounted
 * fields becomes visible.
 */
function Two() {
  const [a, setA] = useState(false);
  const [b, setB] = useState(true);
  return (
    <>
      <HeadingsField custom={a} text="" disabled={false} onCustom={setA} onText={() => {}} />
      <HeadingsField custom={b} text="" disabled={false} onCustom={setB} onText={() => {}} />
    </>
  );
}

/**
 * Forwards each callback to the test's spy and then stores the value. Without the storing step the
 * radios would snap back, and a second press would not count as a repeat.
 */
function Finish({
  onWhen,
  onScope,
}: {
  onWhen: (w: FinishWhen) => void;
  onScope: (s: Scope) => void;
}) {
  const [when, setWhen] = useState<FinishWhen>("draft");
  const [scope, setScope] = useState<Scope>("private");
  // Later than the fixed now below, so the schedule is never shown as passed.
  const [schedule, setSchedule] = useState<ScheduleChoice>({ date: "2026-12-05", time: "09:10" });
  return (
    <FinishChoice
      when={when}
      scope={scope}
      schedule={schedule}
      disabled={false}
      onWhen={(w) => {
        onWhen(w);
        setWhen(w);
      }}
      onScope={(s) => {
        onScope(s);
        setScope(s);
      }}
      onSchedule={setSchedule}
      now={new Date("2026-10-20T13:37:00").getTime()}
    />
  );
}

describe("SponsorField", () => {
  // With no name and no benefit yet, the preview fills in ○○ and "무료 제공" so that it still reads as
  // a sentence.
  it("reads as whole sentences while incomplete", () => {
    render(<Sponsor />);
    expect(preview()).toHaveTextContent("[협찬] 이 글은 ○○에서 무료 제공을 받아 작성한 글입니다.");
    expect(screen.getByText("원고료를 고르면 쓸 수 있습니다")).toBeVisible();
  });

  it("falls back to wording a without the fee and restores c when the fee returns", async () => {
    const user = userEvent.setup();
    render(<Sponsor />);
    await user.type(screen.getByRole("textbox", { name: "협찬 받은 곳" }), "연남 커피");
    await user.click(screen.getByRole("checkbox", { name: "원고료 · 돈" }));
    // Collected once and reused after later clicks. This holds as long as the radios stay mounted;
    // index 0 is wording a and index 2 is wording c.
    const styles = within(screen.getByRole("group", { name: "표시 문구" })).getAllByRole("radio");
    await user.click(styles[2] as HTMLElement);
    expect(styles[2]).toBeChecked();
    // Text content joins neighbouring elements without a blank, hence "후기입니다.받은 것". With no detail
    // typed, the last part names the ticked benefit.
    expect(preview()).toHaveTextContent(
      "[광고] 연남 커피에서 소정의 원고료를 받았지만, 직접 겪은 그대로 쓴 후기입니다.받은 것: 원고료",
    );
    expect(screen.getByRole("checkbox", { name: "제목 앞에도 [광고] 붙이기" })).toBeVisible();
    expect(screen.getByRole("checkbox", { name: "태그 맨 앞에 '광고' 넣기" })).toBeChecked();

    // Unticking the fee disables c and shows a as chosen, but the draft keeps "c". That stored
    // value is what brings c back when the fee is ticked again; writing "a" into the draft would
    // lose the choice. The label in brackets also changes from 광고 to 협찬.
    await user.click(screen.getByRole("checkbox", { name: "원고료 · 돈" }));
    expect(styles[0]).toBeChecked();
    expect(styles[2]).toBeDisabled();
    expect(draftShown().style).toBe("c");
    expect(screen.getByRole("checkbox", { name: "제목 앞에도 [협찬] 붙이기" })).toBeVisible();

    await user.click(screen.getByRole("checkbox", { name: "원고료 · 돈" }));
    expect(styles[2]).toBeChecked();
  });

  // Commission is ticked before free, and the draft keeps that order, while the sentence names
  // free first. The typed detail takes the place of the benefit names after "받은 것".
  it("keeps the ticking order in the draft and the table order in the wording", async () => {
    const user = userEvent.setup();
    render(<Sponsor />);
    await user.type(screen.getByRole("textbox", { name: "협찬 받은 곳" }), "연남 커피");
    await user.click(screen.getByRole("checkbox", { name: "판매 수수료(링크 · 할인코드)" }));
    await user.click(screen.getByRole("checkbox", { name: "제품 · 서비스를 무료로" }));
    await user.type(screen.getByRole("textbox", { name: /자세히/ }), "체험 1회");
    expect(draftShown().benefits).toEqual(["commission", "free"]);
    expect(preview()).toHaveTextContent(
      "[협찬] 이 글은 연남 커피에서 무료 제공 · 판매 수수료를 받기로 하고 작성한 글입니다.받은 것: 체험 1회",
    );
  });

  it("hides the panel while off and turns every control off while disabled", () => {
    const { rerender } = render(
      <SponsorField draft={EMPTY_SPONSOR} disabled={false} onChange={() => {}} />,
    );
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("textbox", { name: "협찬 받은 곳" })).toBeNull();
    rerender(<SponsorField draft={{ ...EMPTY_SPONSOR, on: true }} disabled onChange={() => {}} />);
    // getAllByRole throws when it finds nothing, so this loop cannot pass by running over an empty
    // list.
    for (const control of [...screen.getAllByRole("checkbox"), ...screen.getAllByRole("radio")]) {
      expect(control).toBeDisabled();
    }
    expect(screen.getByRole("textbox", { name: "협찬 받은 곳" })).toBeDisabled();
  });
});

describe("HeadingsField", () => {
  // Radios that share a name exclude each other across the page. If both fields used one name,
  // choosing "own" in the first would clear "own" in the second.
  it("gives each mounted field a radio group of its own", async () => {
    const user = userEvent.setup();
    render(<Two />);
    // Document order: the first field's pair, then the second's, with the AI choice leading in
    // each.
    const [firstAi, firstOwn, secondAi, secondOwn] = screen.getAllByRole("radio");
    expect(firstAi).toBeChecked();
    expect(secondOwn).toBeChecked();
    await user.click(firstOwn as HTMLElement);
    expect(firstOwn).toBeChecked();
    expect(secondOwn).toBeChecked();
    expect(secondAi).not.toBeChecked();
  });

  // Empty text gives the instruction, while eleven lines give the count with the error class,
  // since ten is the most allowed.
  it("says how many subheadings it read, in red past ten", () => {
    const eleven = Array.from({ length: 11 }, (_, i) => `${i + 1}. 소제목${i}`).join("\n");
    const { rerender } = render(
      <HeadingsField custom text="" disabled={false} onCustom={() => {}} onText={() => {}} />,
    );
    expect(
      screen.getByText("소제목을 한 줄에 하나씩 넣어주세요. 비워 두면 AI 가 정합니다."),
    ).toBeVisible();
    rerender(
      <HeadingsField custom text={eleven} disabled={false} onCustom={() => {}} onText={() => {}} />,
    );
    expect(screen.getByText("소제목이 11개입니다 — 10개까지만 넣어주세요.")).toHaveClass(
      "qb-text--error",
    );
  });
});

describe("FinishChoice", () => {
  // Starts as a private draft, where the schedule radio is not offered. Choosing public means both
  // "now" and "public", so one press has to report two values.
  it("turns a press into the when and scope callbacks, and a repeated press into nothing", async () => {
    const user = userEvent.setup();
    const onWhen = vi.fn();
    const onScope = vi.fn();
    render(<Finish onWhen={onWhen} onScope={onScope} />);
    expect(screen.queryByRole("radio", { name: "예약하기" })).toBeNull();
    await user.click(screen.getByRole("radio", { name: "전체공개로 올리기" }));
    expect(onWhen).toHaveBeenLastCalledWith("now");
    expect(onScope).toHaveBeenLastCalledWith("public");
    // The radio is already checked, so a click causes no change event and both spies stay at one
    // call.
    await user.click(screen.getByRole("radio", { name: "전체공개로 올리기" }));
    expect(onWhen).toHaveBeenCalledTimes(1);
    expect(onScope).toHaveBeenCalledTimes(1);

    // Scheduling keeps the public scope chosen before. The switch to private that follows must in
    // turn keep "scheduled" and not fall back to "now".
    await user.click(screen.getByRole("radio", { name: "예약하기" }));
    expect(screen.getByText(/^12월 5일 09:10에 네이버가 전체공개로 올립니다/)).toBeVisible();
    await user.click(screen.getByRole("radio", { name: "나만 보기로 올리기" }));
    expect(onWhen).toHaveBeenLastCalledWith("scheduled");
    expect(onScope).toHaveBeenLastCalledWith("private");
    expect(screen.getByRole("radio", { name: "예약하기" })).toBeChecked();
  });

  // This draft would normally show the summary about the temporary drafts box, so its absence is
  // due to compact alone.
  it("leaves the summary out when compact", () => {
    render(
      <FinishChoice
        when="draft"
        scope="private"
        schedule={{ date: "", time: "" }}
        disabled={false}
        compact
        onWhen={() => {}}
        onScope={() => {}}
        onSchedule={() => {}}
      />,
    );
    expect(screen.queryByText(/임시저장함에 넣어 둡니다/)).toBeNull();
  });
});

describe("ScheduleFields", () => {
  const now = new Date("2026-10-20T13:37:00").getTime();

  // 19:37 is shown as 19:30. Changing the hour must give 08:30, the minute the user sees, and not
  // 08:37 from the stored text.
  it("shows an off-grid time lowered and keeps the shown minute when the hour changes", () => {
    const onChange = vi.fn();
    render(
      <ScheduleFields
        schedule={{ date: "2026-10-21", time: "19:37" }}
        disabled={false}
        onChange={onChange}
        now={now}
      />,
    );
    expect(screen.getByLabelText("시")).toHaveValue("19");
    expect(screen.getByLabelText("분")).toHaveValue("30");
    expect(screen.getByLabelText("예약 날짜")).toHaveAttribute("min", "2026-10-20");
    fireEvent.change(screen.getByLabelText("시"), { target: { value: "08" } });
    expect(onChange).toHaveBeenLastCalledWith({ date: "2026-10-21", time: "08:30" });
    // The mock never updates the schedule prop, so this change starts again from 19:37 and gives
    // 19:50, not 08:50.
    fireEvent.change(screen.getByLabelText("분"), { target: { value: "50" } });
    expect(onChange).toHaveBeenLastCalledWith({ date: "2026-10-21", time: "19:50" });
    expect(screen.getByText("네이버가 10분 단위만 받습니다")).toBeVisible();
  });

  // 13:30 on the same day is seven minutes before the fixed now.
  it("says in red when the chosen time has passed", () => {
    render(
      <ScheduleFields
        schedule={{ date: "2026-10-20", time: "13:30" }}
        disabled={false}
        onChange={() => {}}
        now={now}
      />,
    );
    expect(
      screen.getByText("이미 지난 시각입니다. 지금보다 뒤의 시각으로 골라주세요"),
    ).toBeVisible();
  });
});
