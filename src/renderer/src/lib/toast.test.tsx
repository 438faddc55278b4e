/*
 * Mounts the real provider and checks the toasts it draws as faked time moves on. A small
 * component inside it hands the api to the tests through a module variable, which is set anew by
 * the mount before each test. A test raises toasts through that api inside act, moves the clock
 * and reads the result back from the DOM. The error cases also pass through the error decoder.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { channelError, codedText } from "../test-support/fake-bridge";
import {
  INJECTED_FOLDERS_LIST_FAULT,
  INJECTED_FOLDERS_LIST_SENTENCE,
} from "../test-support/fault-fixtures";
import { enterSetup, UNEXPECTED } from "./errors";
import { supportSummary } from "./support";
import { type ToastApi, ToastProvider, useToast } from "./toast";

let api: ToastApi;
function Grab() {
  api = useToast();
  return null;
}

function mount() {
  render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
}

/**
 * Role, tone tag, message and close sign run together in one string, so a single comparison covers
 * them all.
 */
const shown = () =>
  [...document.querySelectorAll(".qb-toast")].map(
    (el) => `${el.getAttribute("role")} ${el.textContent}`,
  );
const messages = () =>
  [...document.querySelectorAll(".qb-toast__message")].map((el) => el.textContent);

beforeEach(() => {
  // The fake clock is in place before the mount, so no timeout the provider starts runs in real
  // time.
  vi.useFakeTimers();
  mount();
});

afterEach(() => {
  vi.useRealTimers();
});

function advance(ms: number) {
  // A timer that fires changes state; act lets React redraw before the next check reads the DOM.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("toasts", () => {
  it("keep the last four, and a dropped one never returns", () => {
    act(() => {
      // All five calls come before a redraw, yet each builds on the one before because the
      // provider keeps its current stack in a ref.
      for (const text of ["하나", "둘", "셋", "넷", "다섯"]) api.success(text);
    });
    expect(messages()).toEqual(["둘", "셋", "넷", "다섯"]);
    advance(3_000);
    expect(messages()).toEqual([]);
  });

  it("replace a repeat, which then closes on its own time", () => {
    act(() => api.success("저장했습니다."));
    advance(2_000);
    act(() => api.warn("다른 말"));
    act(() => api.success("저장했습니다."));
    expect(messages()).toEqual(["다른 말", "저장했습니다."]);
    // The repeat came at 2 s with a new id and its own 3 s, so it closes at 5 s; this stops at
    // 4.999 s.
    advance(2_999);
    expect(messages()).toContain("저장했습니다.");
    advance(1);
    expect(messages()).toEqual(["다른 말"]);
  });

  it("keep an error until it is closed, and count a repeat once", () => {
    act(() => {
      api.error("네이버에 먼저 로그인해 주세요.");
      // The string and the Error decode to the same sentence, so the second replaces the first;
      // getByRole below would fail on two alerts.
      api.error(new Error("네이버에 먼저 로그인해 주세요."));
    });
    advance(60 * 60 * 1000);
    const alert = screen.getByRole("alert");
    expect(within(alert).getByText("오류")).toBeInTheDocument();
    fireEvent.click(within(alert).getByRole("button", { name: "닫기" }));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("tell tones apart by their tag and role", () => {
    act(() => {
      api.warn("같은 말");
      api.success("같은 말");
    });
    expect(shown()).toEqual(["status 확인같은 말×", "status 완료같은 말×"]);
    advance(3_000);
    expect(shown()).toEqual(["status 확인같은 말×"]);
    advance(3_000);
    expect(shown()).toEqual([]);
  });

  it("leave no timer behind for a warning closed by hand", () => {
    act(() => api.warn("첫 경고"));
    advance(1_000);
    // Ids count from 1 in each new provider, so this is the first warning.
    act(() => api.dismiss(1));
    act(() => api.warn("둘째 경고"));
    // The clock now reads 6.5 s: past the 6 s of the closed warning, short of the 7 s at which the
    // second one closes.
    advance(5_500);
    expect(messages()).toEqual(["둘째 경고"]);
    // An id that is not in the stack changes nothing.
    act(() => api.dismiss(999));
    expect(messages()).toEqual(["둘째 경고"]);
  });
});

describe("error toasts decode their cause", () => {
  it.each([
    [
      "a rejected channel with a coded time-out",
      channelError("folders:create", codedText("engine.timeout", "엔진 응답이 오지 않았다.")),
      "응답이 오지 않았습니다. 잠시 후 다시 시도해 주세요.",
    ],
    [
      "the simulator's injected fault",
      new Error(INJECTED_FOLDERS_LIST_FAULT),
      INJECTED_FOLDERS_LIST_SENTENCE,
    ],
    ["a Korean sentence", "블로그 주소를 다시 확인해 주세요.", "블로그 주소를 다시 확인해 주세요."],
    ["an English platform message", new Error("Failed to fetch"), UNEXPECTED],
  ])("%s", (_name, cause, sentence) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    act(() => api.error(cause));
    expect(screen.getByRole("alert").querySelector(".qb-toast__message")?.textContent).toBe(
      sentence,
    );
  });

  it("keep the setup rewrite after the setup screen has gone", () => {
    // The cause is decoded when the toast is raised and stored as text, so leaving setup
    // afterwards cannot change the sentence.
    const release = enterSetup();
    act(() => api.error(codedText("request.invalid", "bad")));
    release();
    expect(messages()[0]).toContain(`문의처(${supportSummary()})로 알려 주세요.`);
  });
});

it("useToast outside its provider fails at once", () => {
  // React reports a render error on the console as well as throwing it; the mock keeps the test
  // output quiet.
  vi.spyOn(console, "error").mockImplementation(() => {});
  expect(() => render(<Grab />)).toThrow("useToast 는 ToastProvider 안에서만 쓸 수 있습니다.");
});
