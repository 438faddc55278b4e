/*
 * Drives the consent screen through its rendered output and a fake bridge that records calls by
 * channel. A press on the start button writes the acceptance and then reads the consent state
 * again, and a failure in either step lands in the same alert. Tests hold, fail or answer single
 * channels to stop that sequence at the point they look at. The last group renders the notice and
 * the legal link alone, without bridge or providers.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppStateProvider } from "../../lib/app-state";
import { GUIDANCE, messageOf } from "../../lib/errors";
import { supportSummary } from "../../lib/support";
import { ToastProvider } from "../../lib/toast";
import {
  consentState,
  installFakeBridge,
  onboardingState,
  shellAnswers,
} from "../../test-support/fake-bridge";
import { ConsentScreen } from "./ConsentScreen";
import { ConsentText } from "./ConsentText";
import { CONSENT_ITEMS, CONSENT_SUMMARY } from "./consent-items";
import { LegalLink } from "./LegalLink";

/**
 * The bridge goes in before the render because the consent state is read before any press. A
 * test's own answers are spread last and so replace the defaults.
 */
function showScreen(answers = {}) {
  const fake = installFakeBridge({
    ...shellAnswers(),
    "consent:get": consentState(false),
    "onboarding:get": onboardingState(false),
    ...answers,
  });
  const view = render(
    <ToastProvider>
      <AppStateProvider>
        <ConsentScreen />
      </AppStateProvider>
    </ToastProvider>,
  );
  return { fake, view };
}

const box = () => screen.getByLabelText("위 내용을 확인했습니다");
/**
 * The label changes while saving, so the pattern accepts both texts and finds the same button in
 * either state.
 */
const startButton = () => screen.getByRole("button", { name: /동의하고 시작|저장하는 중…/ });

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ConsentScreen", () => {
  it("enables the button only with the box checked and no acceptance running", async () => {
    const { fake } = showScreen();
    expect(startButton()).toBeDisabled();
    fireEvent.click(box());
    expect(startButton()).toBeEnabled();
    // Holding the call keeps the acceptance pending, which lets the saving label and the disabled
    // state be seen before it resolves.
    const accept = fake.hold("consent:accept");
    fireEvent.click(startButton());
    expect(startButton()).toHaveTextContent("저장하는 중…");
    expect(startButton()).toBeDisabled();
    // This press comes while the first is still running and must not reach the host; the count of
    // one accept call below proves it.
    fireEvent.click(startButton());
    await accept.resolve(consentState(true));
    await waitFor(() => expect(startButton()).toHaveTextContent("동의하고 시작"));
    expect(fake.callsOf("consent:accept")).toHaveLength(1);
    // The order is the point: the first read, the write, then a re-read after the write succeeded.
    // Other channels are filtered out because the shell makes calls of its own.
    expect(fake.calls.map((c) => c.channel).filter((ch) => ch.startsWith("consent:"))).toEqual([
      "consent:get",
      "consent:accept",
      "consent:get",
    ]);
  });

  it("shows a failed write as the fixed sentence with its setup rewrite, and stays", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { fake } = showScreen();
    fake.fail("consent:accept", "EISDIR: illegal operation on a directory, rename");
    fireEvent.click(box());
    fireEvent.click(startButton());
    const error = await screen.findByRole("alert");
    // The raw file-system message is replaced by the fixed sentence, so the user does not have to
    // read system error text.
    expect(error).toHaveTextContent(
      `예상하지 못한 문제가 생겼습니다. 다시 시도해 주세요. 계속되면 문의처(${supportSummary()})로 알려 주세요.`,
    );
    expect(box()).toBeChecked();
    expect(startButton()).toBeEnabled();
    // Only the first read is counted, since a failed write must not go on to the re-read.
    expect(fake.callsOf("consent:get")).toHaveLength(1);
  });

  it("shows a failed re-read in the red box too, and clears it on the next press", async () => {
    const { fake } = showScreen();
    fireEvent.click(box());
    // The failure is set after the screen is up, so it is aimed at the re-read that follows a
    // successful write.
    fake
      .answer("consent:accept", consentState(true))
      .fail("consent:get", "동의 기록을 다시 읽지 못했습니다.");
    fireEvent.click(startButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("동의 기록을 다시 읽지 못했습니다.");
    // With the second acceptance held, the alert can only have gone because of the press itself,
    // not because the call succeeded.
    const accept = fake.hold("consent:accept");
    fireEvent.click(startButton());
    expect(screen.queryByRole("alert")).toBeNull();
    await accept.resolve(consentState(true));
  });

  // messageOf is called outside the screen, yet its text depends on whether the screen is mounted.
  // Unmounting must undo that, or later messages would point at a contact no longer shown.
  it("points failures at the contact only while it is shown", () => {
    const { view } = showScreen();
    expect(messageOf("SC|request.invalid|x")).toContain(`문의처(${supportSummary()})`);
    view.unmount();
    expect(messageOf("SC|request.invalid|x")).toBe(GUIDANCE["request.invalid"]);
  });

  it("lays every item open exactly once, with the summary above", () => {
    showScreen();
    // A count of exactly one catches an item placed in two groups as well as one left out of every
    // group.
    for (const item of CONSENT_ITEMS) expect(screen.getAllByText(item)).toHaveLength(1);
    for (const line of CONSENT_SUMMARY) expect(screen.getByText(line)).toBeInTheDocument();
    const groups = screen.getAllByRole("region");
    expect(groups.map((g) => within(g).getByRole("heading").textContent)).toEqual([
      "밖으로 나가는 것",
      "이 PC에만 남는 것",
      "직접 확인하실 것",
    ]);
    expect(screen.queryByRole("button", { name: /동의하지|거절/ })).toBeNull();
  });
});

describe("ConsentText and the legal links", () => {
  it("shows the same notice for re-reading, without the box, the button or the footnote", () => {
    render(<ConsentText />);
    for (const item of CONSENT_ITEMS) expect(screen.getByText(item)).toBeInTheDocument();
    for (const line of CONSENT_SUMMARY) expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByText("이용약관")).toBeInTheDocument();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText(/창을 닫아 주세요/)).toBeNull();
  });

  // Only an https address becomes a link. An empty, http or javascript: address shows the label's
  // pending note instead, so it never ends up in an href.
  it.each([
    ["", false],
    ["http://example.com/terms", false],
    ["javascript:alert(1)", false],
    ["https://example.com/terms", true],
  ])("links %j only when it is https", (url, linked) => {
    render(<LegalLink label="이용약관" url={url} />);
    const link = screen.queryByRole("link", { name: "이용약관" });
    if (linked) {
      expect(link).toHaveAttribute("href", url);
      expect(screen.queryByText("(준비 중)")).toBeNull();
    } else {
      expect(link).toBeNull();
      expect(screen.getByText("(준비 중)")).toBeInTheDocument();
    }
  });
});
