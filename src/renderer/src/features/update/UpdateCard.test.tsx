/*
 * Checks the update card in two layers. UpdateCardView is drawn from hand-made states, and its
 * paragraphs and buttons are compared as plain text, so each row states the whole visible outcome.
 * UpdateCard is then mounted on a fake bridge, where a pushed status and a refused install travel
 * through useUpdate to the same view. The fake bridge has to be installed before that render,
 * because the card reads its status through it.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { UpdateStatus } from "../../../../shared/update-status";
import type { UpdateAction } from "../../lib/use-update";
import { installFakeBridge } from "../../test-support/fake-bridge";
import { updateStatus } from "../../test-support/frame-records";
import { IDLE_LINE, RETRY_HINT, UpdateCard, UpdateCardView } from "./UpdateCard";

/**
 * Only the status is required; draw fills the rest with a card at rest: not busy, nothing under
 * way, no refusal.
 */
interface Drawn {
  status: UpdateStatus | null;
  busy?: boolean;
  doing?: UpdateAction | null;
  refusal?: string | null;
}

/**
 * Renders one card and flattens it to text. The three callbacks are fresh mocks on each call, so
 * press counts do not carry over between draws.
 */
function draw({ status, busy = false, doing = null, refusal = null }: Drawn) {
  const actions = { onCheck: vi.fn(), onDownload: vi.fn(), onInstall: vi.fn() };
  const view = render(
    <UpdateCardView status={status} busy={busy} doing={doing} refusal={refusal} {...actions} />,
  );
  const card = view.container.querySelector(".qb-update") as HTMLElement;
  // Only paragraphs inside .qb-update count. The card's description is handed to Card as a prop
  // and is therefore not among the expected lines.
  const lines = Array.from(card.querySelectorAll("p")).map((p) => p.textContent);
  // A disabled button gets " (off)" after its label, so one string checks both the wording and
  // whether it can be pressed.
  const buttons = within(card)
    .queryAllByRole("button")
    .map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? " (off)" : ""}`);
  return { lines, buttons, actions, card };
}

describe("UpdateCardView", () => {
  // Each row gives the drawn input, then the expected lines, then the expected buttons. An empty
  // currentVersion shows the same dash as an unread status. In the error rows the retry hint
  // appears only when the message has a part in brackets to split off: "(http 502)" leaves the
  // sentence and the hint follows, while a message without brackets stays exactly as it was. With
  // busy true and doing null the buttons are off but keep their usual labels.
  it.each<[string, Drawn, string[], string[]]>([
    ["before the status is read", { status: null }, ["지금 버전 —"], ["업데이트 확인"]],
    [
      "idle before the host's first check",
      { status: updateStatus("idle", { currentVersion: "" }) },
      ["지금 버전 —", IDLE_LINE],
      ["업데이트 확인"],
    ],
    [
      "latest",
      { status: updateStatus("latest") },
      ["지금 버전 0.1.35", "최신입니다."],
      ["업데이트 확인"],
    ],
    [
      "available",
      { status: updateStatus("available") },
      ["지금 버전 0.1.35", "새 버전 0.1.36 이 있습니다."],
      ["업데이트 확인", "받기"],
    ],
    [
      "downloading without a percent",
      { status: updateStatus("downloading", { percent: null }), busy: true, doing: "download" },
      ["지금 버전 0.1.35", "내려받는 중입니다. 다 받으면 알려드립니다 — 그때 설치하시면 됩니다."],
      ["업데이트 확인 (off)"],
    ],
    [
      "downloaded",
      { status: updateStatus("downloaded", { percent: 100 }) },
      ["지금 버전 0.1.35", "0.1.36 을 받았습니다. 설치하면 앱이 다시 시작됩니다."],
      ["업데이트 확인", "지금 설치"],
    ],
    [
      "an error with a raw detail",
      {
        status: updateStatus("error", { message: "업데이트 서버가 응답하지 않습니다 (http 502)" }),
      },
      ["지금 버전 0.1.35", `업데이트 서버가 응답하지 않습니다.${RETRY_HINT}`],
      ["업데이트 확인"],
    ],
    [
      "an error without a detail",
      { status: updateStatus("error", { message: "업데이트 정보가 우리 형식이 아닙니다" }) },
      ["지금 버전 0.1.35", "업데이트 정보가 우리 형식이 아닙니다"],
      ["업데이트 확인"],
    ],
    [
      "an error without a message",
      { status: updateStatus("error", { message: null }) },
      ["지금 버전 0.1.35"],
      ["업데이트 확인"],
    ],
    [
      "a refused install",
      {
        status: updateStatus("downloaded"),
        refusal: "발행이 1건 진행 중입니다. 끝난 뒤에 설치해 주세요.",
      },
      [
        "지금 버전 0.1.35",
        "0.1.36 을 받았습니다. 설치하면 앱이 다시 시작됩니다.",
        "발행이 1건 진행 중입니다. 끝난 뒤에 설치해 주세요.",
      ],
      ["업데이트 확인", "지금 설치"],
    ],
    [
      "a check under way",
      { status: updateStatus("latest"), busy: true, doing: "check" },
      ["지금 버전 0.1.35", "최신입니다."],
      ["확인하는 중… (off)"],
    ],
    [
      "an install being opened",
      { status: updateStatus("downloaded"), busy: true, doing: "install" },
      ["지금 버전 0.1.35", "0.1.36 을 받았습니다. 설치하면 앱이 다시 시작됩니다."],
      ["업데이트 확인 (off)", "설치를 여는 중… (off)"],
    ],
    [
      "another window part busy",
      { status: updateStatus("available"), busy: true, doing: null },
      ["지금 버전 0.1.35", "새 버전 0.1.36 이 있습니다."],
      ["업데이트 확인 (off)", "받기 (off)"],
    ],
  ])("%s", (_what, drawn, lines, buttons) => {
    const seen = draw(drawn);
    expect(seen.lines).toEqual(lines);
    expect(seen.buttons).toEqual(buttons);
  });

  // The details text is the fold's label directly followed by the split part, without its
  // brackets.
  it("folds the split detail away and draws a missing percent as an empty bar", () => {
    const failed = draw({
      status: updateStatus("error", { message: "내려받지 못했습니다 (ECONNRESET)" }),
    });
    expect(failed.card.querySelector("details")?.textContent).toBe("자세히ECONNRESET");
    // Takes the first card out of the document, so the next checks look at a page holding only the
    // second.
    failed.card.remove();
    // A null percent must reach the bar as 0; the progress value is read from aria-valuenow.
    const downloading = draw({ status: updateStatus("downloading", { percent: null }) });
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
    expect(downloading.card.querySelector("details")).toBeNull();
  });

  // The available state is used because it offers the check and download buttons together.
  it("hands each press to its action", async () => {
    const user = userEvent.setup();
    const { actions } = draw({ status: updateStatus("available") });
    await user.click(screen.getByRole("button", { name: "업데이트 확인" }));
    await user.click(screen.getByRole("button", { name: "받기" }));
    expect(actions.onCheck).toHaveBeenCalledTimes(1);
    expect(actions.onDownload).toHaveBeenCalledTimes(1);
  });
});

describe("UpdateCard", () => {
  // The refusal arrives as a normal answer with started false, not as a rejected call.
  it("follows the host's pushes and shows an install refusal beside its button", async () => {
    const fake = installFakeBridge({
      "update:status": updateStatus("idle", { currentVersion: "" }),
      "update:install": {
        started: false,
        reason: "발행이 2건 진행 중입니다. 끝난 뒤에 설치해 주세요.",
      },
    });
    const user = userEvent.setup();
    render(<UpdateCard />);
    await screen.findByText(IDLE_LINE);
    // The push changes React state from outside an event handler, so it is wrapped in act to have
    // the update applied before the next step.
    act(() => fake.push("update:status:changed", updateStatus("downloaded", { percent: 100 })));
    await user.click(await screen.findByRole("button", { name: "지금 설치" }));
    await screen.findByText("발행이 2건 진행 중입니다. 끝난 뒤에 설치해 주세요.");
    expect(fake.callsOf("update:install")).toHaveLength(1);
    // After a refusal the status is still downloaded and busy has ended, so the user can press
    // install again.
    expect(screen.getByRole("button", { name: "지금 설치" })).toBeEnabled();
  });
});
