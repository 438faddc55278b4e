/*
 * Tests the notices about the engine and about updates, from the single view up to the hook they
 * share. Engine parts follow the status pushed over the fake bridge, so their tests push a status
 * instead of relying on an action's answer. UpdateBannerView is tested with plain props, and
 * useUpdate is tested with the band and a small card on one page, where one running action blocks
 * both but a refusal stays with its caller. Held answers keep an action pending so that the state
 * in between can be seen.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import type { UpdateStatus } from "../../../shared/update-status";
import { EngineBadge } from "../components/EngineBadge";
import { ENGINE_FAILED_MESSAGE } from "../lib/engine-notice";
import { useUpdate } from "../lib/use-update";
import { engineStatus, installFakeBridge } from "../test-support/fake-bridge";
import { frameAnswers, renderInShell, updateStatus } from "../test-support/frame-records";
import { EngineFailedNotice } from "./EngineFailedNotice";
import { UpdateBanner, UpdateBannerView } from "./UpdateBanner";

/** The update card of the settings screen, as far as the band cares. */
function Card() {
  // A second, separate use of the hook: its doing value shows what is shared with the band, and
  // its refusal shows what is not.
  const update = useUpdate();
  return (
    <div>
      <button type="button" onClick={update.check} disabled={update.busy}>
        업데이트 확인
      </button>
      <p data-testid="card">
        {update.doing ?? "-"}|{update.refusal ?? ""}
      </p>
    </div>
  );
}

/**
 * Lets answered bridge reads resolve and render before the page is inspected.
 */
const settle = () => act(async () => {});

describe("EngineBadge", () => {
  it("reads 확인 중 before the first status, with no detail and no button", async () => {
    const fake = installFakeBridge(frameAnswers());
    // The read stays pending for the whole test, which keeps the badge in its state before any
    // status.
    fake.hold("engine:status");
    renderInShell(<EngineBadge />);
    await settle();
    // The anchors matter: a plain string would match as a part of the text and let an extra detail
    // through.
    expect(screen.getByRole("status")).toHaveTextContent(/^확인 중$/);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("tells starting from stopped, and restarts once for two presses", async () => {
    const fake = installFakeBridge({
      ...frameAnswers(),
      "engine:status": engineStatus("starting"),
    });
    renderInShell(<EngineBadge skin="light" />);
    await settle();
    // Label and detail are separate elements, so their texts meet without a space.
    expect(screen.getByRole("status")).toHaveTextContent("프로그램 준비 중잠시만 기다려 주세요");
    expect(screen.getByRole("status")).toHaveClass("qb-engine-badge--light");
    expect(screen.queryByRole("button")).toBeNull();

    // The same mounted badge moves from starting to failed through a push, without a new read, and
    // only then offers the restart.
    await act(async () => fake.push("engine:status:changed", engineStatus("failed")));
    expect(screen.getByRole("status")).toHaveTextContent("프로그램 멈춤[다시 시작] 을 눌러 주세요");
    // The restart is held so that the second press falls while the first is still running.
    const held = fake.hold("engine:restart");
    fireEvent.click(screen.getByRole("button", { name: "다시 시작" }));
    // The button is looked up by its new label, which shows that the first press was taken. It is
    // disabled by now, so this press starts nothing and the count below stays 1.
    fireEvent.click(screen.getByRole("button", { name: "다시 시작하는 중…" }));
    expect(screen.getByRole("button", { name: "다시 시작하는 중…" })).toBeDisabled();
    await act(() => held.resolve(engineStatus("starting")));
    expect(fake.callsOf("engine:restart")).toHaveLength(1);
    // The answer is not used: the badge follows the pushed status only.
    expect(screen.getByRole("button", { name: "다시 시작" })).toBeEnabled();
  });

  it("turns a failed restart into an error toast and stays", async () => {
    const fake = installFakeBridge({ ...frameAnswers(), "engine:status": engineStatus("failed") });
    fake.fail("engine:restart", "프로그램을 다시 시작하지 못했습니다.");
    renderInShell(<EngineBadge />);
    await settle();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "다시 시작" })));
    // The error goes to a toast with the alert role, while the badge itself keeps its failed state
    // and an enabled button.
    expect(screen.getByRole("alert")).toHaveTextContent("프로그램을 다시 시작하지 못했습니다.");
    expect(screen.getByRole("button", { name: "다시 시작" })).toBeEnabled();
  });
});

describe("EngineFailedNotice", () => {
  it.each([
    ["starting", engineStatus("starting")],
    ["ready", engineStatus("ready")],
  ])("draws nothing while %s", async (_phase, status) => {
    installFakeBridge({ ...frameAnswers(), "engine:status": status });
    // The notice is for a failed engine alone; starting and ready both give an empty container.
    const { container } = renderInShell(<EngineFailedNotice />);
    await settle();
    expect(container).toBeEmptyDOMElement();
  });

  it("says what to press, folds the raw text and links to the diagnostics card", async () => {
    const fake = installFakeBridge({
      ...frameAnswers(),
      "engine:status": engineStatus("failed", { error: "exit code 3: ModuleNotFoundError" }),
      "engine:restart": engineStatus("starting"),
    });
    renderInShell(<EngineFailedNotice />);
    await settle();
    const band = screen.getByRole("alert");
    expect(band).toHaveTextContent("프로그램 멈춤");
    expect(band).toHaveTextContent(ENGINE_FAILED_MESSAGE);
    // The raw error sits behind a summary element, so it is folded natively and the plain
    // instruction stays in front.
    const fold = within(band).getByText("자세히 (문의할 때 알려 주세요)");
    expect(fold.tagName).toBe("SUMMARY");
    expect(band.querySelector(".qb-more__text")).toHaveTextContent(
      "exit code 3: ModuleNotFoundError",
    );
    expect(band.querySelector("dl.qb-support")).not.toBeNull();
    expect(within(band).getByRole("link", { name: "설정 > 관리 > 진단" })).toHaveAttribute(
      "href",
      "/settings?tab=manage",
    );
    // The restart is answered with a starting status, but it is the push after it that the test
    // relies on to remove the band.
    await act(async () => fireEvent.click(within(band).getByRole("button", { name: "다시 시작" })));
    expect(fake.callsOf("engine:restart")).toHaveLength(1);
    await act(async () => fake.push("engine:status:changed", engineStatus("starting")));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Null, an empty string and blanks alone all count as no error text. The band itself must still
  // appear, since the engine has failed either way.
  it.each([null, "", "   "])("leaves the fold out for the error text %j", async (error) => {
    installFakeBridge({ ...frameAnswers(), "engine:status": engineStatus("failed", { error }) });
    renderInShell(<EngineFailedNotice />);
    await settle();
    expect(screen.getByRole("alert")).toBeInTheDocument();
    expect(screen.queryByText("자세히 (문의할 때 알려 주세요)")).toBeNull();
  });
});

describe("UpdateBannerView", () => {
  // Renders the view with an idle, unrefused default and records the callbacks by name. After one
  // press the list is ["download"] or ["install"], so crossed callbacks would be noticed.
  function view(
    status: UpdateStatus | null,
    over: { busy?: boolean; refusal?: string | null } = {},
  ) {
    const calls: string[] = [];
    const result = render(
      <UpdateBannerView
        status={status}
        busy={over.busy ?? false}
        refusal={over.refusal ?? null}
        onDownload={() => calls.push("download")}
        onInstall={() => calls.push("install")}
      />,
    );
    return { ...result, calls };
  }

  // A null status and the three states outside available, downloading and downloaded leave the
  // container empty, even when an error carries a message.
  it.each([
    ["not read", null],
    ["idle", updateStatus("idle")],
    ["latest", updateStatus("latest")],
    ["error", updateStatus("error", { message: "내려받지 못했습니다." })],
  ])("draws nothing when %s", (_what, status) => {
    expect(view(status).container).toBeEmptyDOMElement();
  });

  it("offers the download, disabled while busy", () => {
    const { calls, rerender } = view(updateStatus("available"));
    // The arrow is hidden from assistive technology but still belongs to the text content, so it
    // is part of the expected string.
    expect(screen.getByRole("status")).toHaveTextContent(
      "↑새 버전 0.1.36 이 나왔습니다 — 받아서 설치해 주세요",
    );
    fireEvent.click(screen.getByRole("button", { name: "받기" }));
    expect(calls).toEqual(["download"]);
    // Drawing again in the same container changes only the busy flag that matters here; the
    // callbacks are not pressed any more.
    rerender(
      <UpdateBannerView
        status={updateStatus("available")}
        busy
        refusal={null}
        onDownload={() => {}}
        onInstall={() => {}}
      />,
    );
    expect(screen.getByRole("button", { name: "받기" })).toBeDisabled();
  });

  // The text and the bar treat the percent differently. Null becomes 0 for both, and 37 gives "37"
  // and scaleX(0.37), but 140 is printed as it is while the bar stops at scaleX(1).
  it.each([
    [null, "0", "scaleX(0)"],
    [37, "37", "scaleX(0.37)"],
    [140, "140", "scaleX(1)"],
  ])("shows a download at %j as %s with the bar at %s and no button", (percent, figure, scale) => {
    const { container } = view(updateStatus("downloading", { percent }));
    expect(screen.getByRole("status")).toHaveTextContent(
      `내려받는 중입니다… ${figure}% 받는 동안에도 그대로 쓰실 수 있습니다`,
    );
    // With no bar in the page this reads undefined and fails the comparison instead of throwing.
    expect(container.querySelector<HTMLElement>(".qb-band__bar-fill")?.style.transform).toBe(scale);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("offers the install and shows the refusal under its text", () => {
    // A refusal does not replace the state: the downloaded text and the install button remain
    // beside it.
    const { calls } = view(updateStatus("downloaded"), {
      refusal: "글을 올리는 중이라 지금은 설치할 수 없습니다.",
    });
    expect(screen.getByRole("status")).toHaveTextContent(
      "0.1.36 을 받았습니다 — 설치하면 앱이 다시 시작됩니다",
    );
    expect(screen.getByText("글을 올리는 중이라 지금은 설치할 수 없습니다.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "지금 설치" }));
    expect(calls).toEqual(["install"]);
  });
});

describe("useUpdate", () => {
  // Puts the band and the card on one page over one bridge, so an action started in one can be
  // watched in the other.
  function mount(status: UpdateStatus) {
    const fake = installFakeBridge({ ...frameAnswers(), "update:status": status });
    render(
      <MemoryRouter>
        <UpdateBanner />
        <Card />
      </MemoryRouter>,
    );
    return fake;
  }

  it("runs one action for the whole page: the band waits for the card's check", async () => {
    const fake = mount(updateStatus("available"));
    await settle();
    const held = fake.hold("update:check");
    fireEvent.click(screen.getByRole("button", { name: "업데이트 확인" }));
    // The card prints the running action, a bar and its refusal: "check|" means a check is running
    // without a refusal, and "-|" means nothing is running and nothing was refused.
    expect(screen.getByTestId("card")).toHaveTextContent("check|");
    expect(screen.getByRole("button", { name: "받기" })).toBeDisabled();
    // Pressed while disabled, so no download may be sent, neither now nor after the check has
    // finished.
    fireEvent.click(screen.getByRole("button", { name: "받기" }));
    await act(() => held.resolve(updateStatus("available")));
    expect(fake.callsOf("update:download")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "받기" })).toBeEnabled();
    expect(screen.getByTestId("card")).toHaveTextContent("-|");
  });

  it("follows the pushes, keeps a refusal to the instance that met it, and frees the slot", async () => {
    const fake = mount(updateStatus("available"));
    await settle();
    // The first download fails. The band shows the sentence, while the card stays at "-|", so the
    // failure is not shared and the action slot is free again.
    fake.fail("update:download", "새 버전을 내려받지 못했습니다.");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "받기" })));
    expect(screen.getByRole("status")).toHaveTextContent("새 버전을 내려받지 못했습니다.");
    expect(screen.getByTestId("card")).toHaveTextContent("-|");

    // Replaces the failing answer before the next attempt; the hold then keeps that attempt
    // pending until it is resolved below.
    fake.answer("update:download", updateStatus("downloaded"));
    const held = fake.hold("update:download");
    fireEvent.click(screen.getByRole("button", { name: "받기" }));
    // Starting a new attempt clears the old refusal at once, before any answer has arrived.
    expect(screen.queryByText("새 버전을 내려받지 못했습니다.")).toBeNull();
    // Progress arrives by push while the download call is still pending, so the band must follow
    // pushes and not wait for the call.
    act(() => fake.push("update:status:changed", updateStatus("downloading", { percent: 12 })));
    expect(screen.getByRole("status")).toHaveTextContent("내려받는 중입니다… 12%");
    // The band's download also blocks the card's check, the reverse of the test above.
    expect(screen.getByRole("button", { name: "업데이트 확인" })).toBeDisabled();
    // No push accompanies this answer, so the downloaded text must come from the resolved status
    // itself.
    await act(() => held.resolve(updateStatus("downloaded")));
    expect(screen.getByRole("status")).toHaveTextContent("0.1.36 을 받았습니다");

    // An install can be turned down without the call failing: started is false and the reason is
    // shown in the same place as an error.
    fake.answer("update:install", {
      started: false,
      reason: "글을 올리는 중이라 지금은 설치할 수 없습니다.",
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "지금 설치" })));
    expect(screen.getByRole("status")).toHaveTextContent(
      "글을 올리는 중이라 지금은 설치할 수 없습니다.",
    );
    // The refused install frees the slot, so the owner can press again later.
    expect(screen.getByRole("button", { name: "지금 설치" })).toBeEnabled();
  });

  it("stays empty when the first read fails, until a push", async () => {
    // A failed first read leaves the status null and shows no error. The listener has to work
    // regardless, since the push below is what brings the band in.
    const fake = installFakeBridge(frameAnswers()).fail("update:status", "읽지 못했습니다.");
    const { container } = render(<UpdateBanner />);
    await settle();
    expect(container).toBeEmptyDOMElement();
    act(() => fake.push("update:status:changed", updateStatus("available")));
    expect(screen.getByRole("status")).toHaveTextContent("새 버전 0.1.36 이 나왔습니다");
  });
});
