/*
 * Checks when the card over the page appears during a publish, what it shows and when it goes. The
 * overlay gets its status in two ways, by one stage:get read at mount and by stage:changed pushes
 * after it, and several tests set these against each other by holding the read. Installing the
 * bridge comes before the render, because the read and the subscription both start there.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { StageStatus } from "../../../shared/stage";
import { installFakeBridge } from "../test-support/fake-bridge";
import { StageOverlay } from "./StageOverlay";

const idle: StageStatus = { active: false, compact: false, message: "", percent: null };
/**
 * Both flags are true by default because the card needs both; a test turns one off to see it
 * vanish.
 */
const onStage = (over: Partial<StageStatus> = {}): StageStatus => ({
  active: true,
  compact: true,
  message: "네이버에 올리는 중입니다 — 본문 넣기",
  percent: 90,
  ...over,
});

/**
 * An empty async act flushes the promises already pending, so the first read's answer is drawn
 * before the test looks.
 */
const settle = () => act(async () => {});
/**
 * A query gives null when there is no dialog, so the same helper serves for presence and absence;
 * restoreButton throws instead.
 */
const card = () => screen.queryByRole("dialog", { name: /AI 가 오른쪽 크롬에서/ });
const restoreButton = () =>
  screen.getByRole("button", { name: "원래 크기로 (올리기는 계속됩니다)" });

describe("StageOverlay", () => {
  it("a page that loads during a publish shows the card from its first read", async () => {
    installFakeBridge({ "stage:get": onStage() });
    render(<StageOverlay />);
    await settle();
    expect(card()).toHaveTextContent(
      "AI 가 오른쪽 크롬에서글을 쓰고 있어요 →사진 사이로 글이 차례로 채워지는 모습을 보실 수 있어요. 크롬 창은 건드리지 말고 지켜봐 주세요.",
    );
    expect(card()).toHaveTextContent("네이버에 올리는 중입니다 — 본문 넣기");
    expect(card()).toHaveTextContent(
      "네이버가 너무 빠른 연속 작업을 막아서, 크롬이 열리기까지 조금 기다릴 수 있어요. 다 끝나면 이 창이 원래 크기로 돌아옵니다.",
    );
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "90");
    expect(screen.getByText("90%")).toBeInTheDocument();
  });

  it.each([
    ["nothing on stage", idle],
    ["a layout on a screen too narrow to split", onStage({ compact: false })],
  ])("draws no card for %s", async (_name, status) => {
    installFakeBridge({ "stage:get": status });
    const { container } = render(<StageOverlay />);
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  it("follows every push: message, bar and the end of the layout", async () => {
    const fake = installFakeBridge({ "stage:get": idle });
    render(<StageOverlay />);
    await settle();
    expect(card()).toBeNull();

    // With an empty message the card falls back to its own short sentence, and a null percent
    // leaves the bar without a value, under the name 진행 중.
    await act(async () => fake.push("stage:changed", onStage({ message: "", percent: null })));
    expect(card()).toHaveTextContent("네이버에 올리는 중");
    expect(screen.getByRole("progressbar", { name: "진행 중" })).not.toHaveAttribute(
      "aria-valuenow",
    );

    await act(async () =>
      fake.push(
        "stage:changed",
        onStage({ message: "네이버에 올리는 중입니다 — 발행 설정", percent: 40 }),
      ),
    );
    expect(card()).toHaveTextContent("네이버에 올리는 중입니다 — 발행 설정");
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "40");
    expect(screen.getByText("40%")).toBeInTheDocument();

    await act(async () => fake.push("stage:changed", idle));
    expect(card()).toBeNull();
  });

  it("the button sends one stage:restore without waiting; the card goes with the host's push", async () => {
    const fake = installFakeBridge({ "stage:get": onStage() });
    // The held call stays pending over the click, which shows that the card neither waits for the
    // answer nor closes itself.
    const held = fake.hold("stage:restore");
    render(<StageOverlay />);
    await settle();
    fireEvent.click(restoreButton());
    // One inner empty array means one call, sent without arguments.
    expect(fake.callsOf("stage:restore")).toEqual([[]]);
    expect(card()).not.toBeNull();
    await act(() => held.reject("창을 돌려놓지 못했습니다"));
    // A failed restore is not reported; the card stays until the host ends the layout.
    expect(card()).not.toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => fake.push("stage:changed", idle));
    expect(card()).toBeNull();
    // Restoring the window must leave the upload running, so no call on a publish channel may
    // appear.
    expect(fake.calls.filter((c) => c.channel.startsWith("publish:"))).toEqual([]);
  });

  // The push is newer than the read that is still pending. If the late idle answer were applied,
  // it would hide the card in the middle of a publish.
  it("drops a first answer that a push overtook", async () => {
    const fake = installFakeBridge();
    const held = fake.hold("stage:get");
    render(<StageOverlay />);
    await settle();
    await act(async () => fake.push("stage:changed", onStage()));
    await act(() => held.resolve(idle));
    expect(card()).not.toBeNull();
  });

  // The failed read must not end the subscription, since the next push is what brings the card up.
  it("a failed first read stays hidden until the first push", async () => {
    const fake = installFakeBridge().fail("stage:get", "응답이 없습니다");
    render(<StageOverlay />);
    await settle();
    expect(card()).toBeNull();
    await act(async () => fake.push("stage:changed", onStage()));
    expect(card()).not.toBeNull();
  });

  it("ends its subscription at unmount and drops a later answer", async () => {
    const fake = installFakeBridge();
    const held = fake.hold("stage:get");
    const { unmount } = render(<StageOverlay />);
    expect(fake.listenerCount("stage:changed")).toBe(1);
    unmount();
    // A listener left behind would go on receiving pushes for a component that is gone.
    expect(fake.listenerCount("stage:changed")).toBe(0);
    await act(() => held.resolve(onStage()));
    expect(card()).toBeNull();
  });
});
