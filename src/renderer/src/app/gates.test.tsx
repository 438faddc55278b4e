/*
 * Tests which screen the window opens on, given the consent record, the first-run record and the
 * address. The predicates are checked alone first, then the whole App is rendered over a fake
 * bridge with each record answered, held back or failing. The order matters throughout: consent is
 * settled before the first-run record, and no redirect happens until the records needed for it are
 * known. The last test repeats a start under StrictMode to catch effects that are not undone.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ONBOARDING_TITLE } from "../features/onboarding/OnboardingPage";
import { GUIDANCE, messageOf } from "../lib/errors";
import { supportSummary } from "../lib/support";
import {
  consentState,
  type FakeAnswer,
  installFakeBridge,
  naverSession,
  onboardingState,
  shellAnswers,
} from "../test-support/fake-bridge";
import { App } from "./App";
import { needsConsent, needsOnboarding } from "./gates";

// The address belongs to the window and not to the render, so it is reset along with the console
// spy.
afterEach(() => {
  window.location.hash = "";
  vi.restoreAllMocks();
});

describe("gate predicates", () => {
  // Null means not read yet. It needs no consent here but does need onboarding below, which is why
  // a gate has to wait for the reads before it asks.
  it.each([
    [null, false],
    [consentState(true), false],
    [consentState(false), true],
  ])("needsConsent(%j) is %s", (consent, expected) => {
    expect(needsConsent(consent)).toBe(expected);
  });

  it.each([
    [null, true],
    [onboardingState(false), true],
    [onboardingState(true), false],
  ])("needsOnboarding(%j) is %s", (onboarding, expected) => {
    expect(needsOnboarding(onboarding)).toBe(expected);
  });
});

/**
 * A unique symbol cannot be confused with a real answer, so a table row can say that a read never
 * finishes.
 */
const HELD = Symbol("held");
type Record_ = FakeAnswer | typeof HELD;

/**
 * Opens the app at an address with both start records prepared. The address, the answers and the
 * holds are set before the render, because the app reads them as soon as it mounts. Held reads are
 * not resolved by the table's tests, so the loading view stays.
 */
function openWith(consent: Record_, onboarding: Record_, fragment: string) {
  window.location.hash = fragment;
  const answers = shellAnswers();
  if (consent !== HELD) answers["consent:get"] = consent;
  if (onboarding !== HELD) answers["onboarding:get"] = onboarding;
  const fake = installFakeBridge(answers);
  // Holding needs the installed fake, so it comes after the answers but before the render.
  if (consent === HELD) fake.hold("consent:get");
  if (onboarding === HELD) fake.hold("onboarding:get");
  render(<App />);
  return fake;
}

/**
 * Gives null when there is no level 1 heading, which lets a test tell the loading view from a
 * screen.
 */
const title = () => screen.queryByRole("heading", { level: 1 })?.textContent ?? null;
const NOTICE = "시작하기 전에 확인해 주세요";
const LOADING = "불러오는 중…";

describe("what the window shows", () => {
  // Columns are the case, consent, first-run record, opening address, expected text and final
  // address. Loading and the notice leave the address alone. Once both records are known, open
  // setup turns "#/settings?tab=ai" into "#/onboarding", and completed setup turns "#/onboarding"
  // into "#/folders".
  it.each([
    ["consent not read", HELD, onboardingState(true), "#/dashboard", LOADING, "#/dashboard"],
    [
      "consent not read, on the first-run route",
      HELD,
      onboardingState(false),
      "#/onboarding",
      LOADING,
      "#/onboarding",
    ],
    [
      "notice not accepted",
      consentState(false),
      onboardingState(true),
      "#/dashboard",
      NOTICE,
      "#/dashboard",
    ],
    [
      "notice not accepted, first run",
      consentState(false),
      onboardingState(false),
      "#/onboarding",
      NOTICE,
      "#/onboarding",
    ],
    [
      "accepted, first-run record not read",
      consentState(true),
      HELD,
      "#/dashboard",
      LOADING,
      "#/dashboard",
    ],
    [
      "accepted, setup open, first-run route",
      consentState(true),
      onboardingState(false),
      "#/onboarding",
      ONBOARDING_TITLE,
      "#/onboarding",
    ],
    [
      "accepted, setup open, another route",
      consentState(true),
      onboardingState(false),
      "#/settings?tab=ai",
      ONBOARDING_TITLE,
      "#/onboarding",
    ],
    [
      "accepted, completed, first-run route",
      consentState(true),
      onboardingState(true),
      "#/onboarding",
      "글 목록",
      "#/folders",
    ],
    [
      "accepted, completed, a routed screen",
      consentState(true),
      onboardingState(true),
      "#/dashboard",
      "대시보드",
      "#/dashboard",
    ],
  ])("%s", async (_name, consent, onboarding, fragment, shown, address) => {
    openWith(consent, onboarding, fragment);
    // The loading view has a status role and no heading, so it is found by role; the other rows
    // are found by their heading.
    if (shown === LOADING) {
      expect(await screen.findByRole("status")).toHaveTextContent(LOADING);
      expect(title()).toBeNull();
    } else {
      await waitFor(() => expect(title()).toBe(shown));
    }
    // Checked after the text, and with a wait, because a redirect may settle later than the first
    // matching render.
    await waitFor(() => expect(window.location.hash).toBe(address));
  });

  it("shows the asked-for screen once the notice is accepted, at the same address", async () => {
    const fake = openWith(consentState(false), onboardingState(true), "#/dashboard");
    await waitFor(() => expect(title()).toBe(NOTICE));
    // Both the acceptance and a later read now say accepted, so a repeated read cannot bring the
    // notice back.
    fake.answer("consent:accept", consentState(true)).answer("consent:get", consentState(true));
    fireEvent.click(screen.getByLabelText("위 내용을 확인했습니다"));
    fireEvent.click(screen.getByRole("button", { name: "동의하고 시작" }));
    await waitFor(() => expect(title()).toBe("대시보드"));
    expect(window.location.hash).toBe("#/dashboard");
  });

  it("lands a first run on the first-run screen after acceptance, whatever was open", async () => {
    // The asked-for review address is given up here, unlike in the test above, because open setup
    // outranks it after acceptance.
    const fake = openWith(consentState(false), onboardingState(false), "#/review");
    await waitFor(() => expect(title()).toBe(NOTICE));
    fake.answer("consent:accept", consentState(true)).answer("consent:get", consentState(true));
    fireEvent.click(screen.getByLabelText("위 내용을 확인했습니다"));
    fireEvent.click(screen.getByRole("button", { name: "동의하고 시작" }));
    await waitFor(() => expect(title()).toBe(ONBOARDING_TITLE));
    expect(window.location.hash).toBe("#/onboarding");
  });

  it("offers a retry when a start record cannot be read, and decides nothing meanwhile", async () => {
    window.location.hash = "#/dashboard";
    const fake = installFakeBridge(shellAnswers()).fail(
      "onboarding:get",
      "기록을 읽지 못했습니다.",
    );
    render(<App />);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent("시작 정보를 불러오지 못했어요. 기록을 읽지 못했습니다.");
    expect(title()).toBeNull();
    // The working answer must be set before the retry is pressed, or the second read would fail
    // like the first.
    fake.answer("onboarding:get", onboardingState(true));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "다시 불러오기" }));
    });
    await waitFor(() => expect(title()).toBe("대시보드"));
    // Only the failed record is read again; the consent record that was already read is kept.
    expect(fake.callsOf("consent:get")).toHaveLength(1);
  });

  it("points an unreadable start record at the contact, since no settings screen can open", async () => {
    // Silences the console for this failure; restoreAllMocks puts the real function back after the
    // test.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    installFakeBridge(shellAnswers()).fail(
      "consent:get",
      "No handler registered for 'consent:get'",
    );
    render(<App />);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(`계속되면 문의처(${supportSummary()})로 알려 주세요.`);
    expect(alert).not.toHaveTextContent("설정 > 관리");
  });
});

describe("under the strict development checks", () => {
  // StrictMode mounts each component's effects, cleans them up and mounts them again in
  // development. An effect without a matching cleanup would therefore leave two listeners or start
  // its work twice.
  it("undo what every effect set up: one setup count, one saved-login check, one push listener", async () => {
    window.location.hash = "#/dashboard";
    const fake = installFakeBridge({
      ...shellAnswers(),
      "consent:get": consentState(false),
      "naver:session": naverSession("unknown"),
    });
    render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    await waitFor(() => expect(title()).toBe(NOTICE));
    // A listener left over from the first effect run would make this 2.
    expect(fake.listenerCount("engine:status:changed")).toBe(1);
    fake.answer("consent:accept", consentState(true)).answer("consent:get", consentState(true));
    fireEvent.click(screen.getByLabelText("위 내용을 확인했습니다"));
    fireEvent.click(screen.getByRole("button", { name: "동의하고 시작" }));
    await waitFor(() => expect(title()).toBe("대시보드"));
    // The coded text must still be turned into the guidance for its middle part, request.invalid,
    // after effects were undone and set up again.
    expect(messageOf("SC|request.invalid|x")).toBe(GUIDANCE["request.invalid"]);
    // The session starts as unknown, and the saved login is checked once even though effects ran
    // twice.
    await waitFor(() => expect(fake.callsOf("naver:session:check")).toHaveLength(1));
  });
});
