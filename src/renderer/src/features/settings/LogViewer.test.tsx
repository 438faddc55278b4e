import { act, fireEvent, screen, within } from "@testing-library/react";
import { Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LogEntry } from "../../../../shared/log-entry";
import { type FakeAnswer, installFakeBridge } from "../../test-support/fake-bridge";
import { frameAnswers, inOrder, renderInShell } from "../../test-support/frame-records";
import { LogViewer } from "./LogViewer";
import { LOG_POLL_MS } from "./log-view";

const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

const entry = (id: number, over: Partial<LogEntry> = {}): LogEntry => ({
  id,
  at: "2026-01-05T01:02:03.456Z",
  level: "info",
  source: "engine",
  message: `엔진 줄 ${id}`,
  fields: null,
  ...over,
});

const RING = [
  entry(4, {
    level: "error",
    source: "ipc:settings:update",
    message: "SC|settings.invalid_value|하루 상한이 올바르지 않습니다.",
  }),
  entry(3, { level: "warn", message: "느린 응답", fields: '{"ms":3100}' }),
  entry(2, { level: "debug", message: "세부 줄", at: "어제" }),
  entry(1, { level: "info", message: "앱을 시작합니다." }),
];

function Where() {
  const location = useLocation();
  return <output data-testid="at">{location.pathname + location.search}</output>;
}

async function mount(over: Record<string, FakeAnswer> = {}) {
  const fake = installFakeBridge({
    ...frameAnswers(),
    "diagnostics:logs": RING,
    "diagnostics:logFileState": { dir: "/home/owner/Quillbase/logs", writing: true },
    "diagnostics:clear": undefined,
    "diagnostics:openLogs": undefined,
    ...over,
  });
  renderInShell(
    <>
      <Routes>
        <Route path="/settings/logs" element={<LogViewer />} />
        <Route path="/settings" element={<p>설정 화면</p>} />
      </Routes>
      <Where />
    </>,
    { at: "/settings/logs" },
  );
  await tick();
  return fake;
}

const rows = () =>
  screen.queryAllByRole("listitem").map((li) => li.querySelector(".qb-logs__message")?.textContent);
const press = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await tick();
};

let clipboard: { writeText: ReturnType<typeof vi.fn> };
beforeEach(() => {
  vi.useFakeTimers();
  clipboard = { writeText: vi.fn(() => Promise.resolve()) };
  Object.defineProperty(navigator, "clipboard", { value: clipboard, configurable: true });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the log viewer", () => {
  it("reads the ring at once and every 2 s while shown, each answer replacing the list", async () => {
    const fake = await mount({
      "diagnostics:logs": inOrder(RING.slice(1), RING, new Error("읽지 못했습니다"), RING),
    });
    expect(screen.getByRole("heading", { name: "진단 로그", level: 1 })).toBeVisible();
    expect(screen.getByRole("heading", { name: "최근 3줄" })).toBeVisible();
    await tick(LOG_POLL_MS);
    expect(screen.getByRole("heading", { name: "최근 4줄" })).toBeVisible();
    // A failed read keeps what is shown.
    await tick(LOG_POLL_MS);
    expect(rows()).toHaveLength(4);
    expect(fake.callsOf("diagnostics:logs")).toHaveLength(3);
    expect(fake.callsOf("diagnostics:logFileState")).toHaveLength(1);
  });

  it("stops reading when the screen is left", async () => {
    const fake = await mount();
    fireEvent.click(screen.getByRole("button", { name: "← 돌아가기" }));
    await tick();
    const reads = fake.callsOf("diagnostics:logs").length;
    await tick(LOG_POLL_MS * 3);
    expect(fake.callsOf("diagnostics:logs")).toHaveLength(reads);
  });

  it("filters by level while the title counts every entry held", async () => {
    await mount();
    expect(rows()).toHaveLength(4);
    await press("경고");
    expect(screen.getByRole("button", { name: "경고" })).toHaveAttribute("aria-pressed", "true");
    expect(rows()).toEqual(['느린 응답 {"ms":3100}']);
    expect(screen.getByRole("heading", { name: "최근 4줄" })).toBeVisible();
    await press("정보");
    expect(rows()).toEqual(["앱을 시작합니다."]);
    await press("전체");
    expect(rows()).toHaveLength(4);
  });

  it("shows each row's time, level, source and message as plain text", async () => {
    await mount({
      "diagnostics:logs": [
        entry(9, { level: "error", message: "<b>굵게</b>" }),
        entry(8, { level: "debug", at: "어제" }),
      ],
    });
    const [first, second] = screen.getAllByRole("listitem");
    expect(within(first as HTMLElement).getByText("10:02:03")).toBeVisible();
    expect(within(first as HTMLElement).getByText("오류")).toBeVisible();
    expect(within(first as HTMLElement).getByText("<b>굵게</b>")).toBeVisible();
    expect(first?.querySelector("b")).toBeNull();
    expect(within(second as HTMLElement).getByText("어제")).toBeVisible();
    expect(within(second as HTMLElement).getByText("debug")).toBeVisible();
  });

  it("copies the visible entries with their count", async () => {
    await mount();
    await press("경고");
    await press("복사");
    expect(clipboard.writeText).toHaveBeenCalledWith(
      '2026-01-05T01:02:03.456Z [warn] engine 느린 응답 {"ms":3100}',
    );
    expect(screen.getByText("로그 1줄을 복사했습니다.")).toBeVisible();
  });

  it("toasts a copy the clipboard refuses", async () => {
    await mount();
    clipboard.writeText.mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    await press("복사");
    expect(screen.getByRole("alert")).toHaveTextContent("클립보드에 복사하지 못했습니다.");
  });

  it("with nothing to show, says so and keeps copy off", async () => {
    await mount({ "diagnostics:logs": [entry(1, { level: "debug" })] });
    await press("오류");
    expect(screen.getByText("기록된 로그가 없습니다.")).toBeVisible();
    expect(screen.getByRole("button", { name: "복사" })).toBeDisabled();
  });

  it("clears the ring and reads it again at once", async () => {
    const fake = await mount({
      "diagnostics:logs": inOrder(RING, [entry(5, { message: "비운 뒤 첫 줄" })]),
    });
    const clear = fake.hold("diagnostics:clear");
    fireEvent.click(screen.getByRole("button", { name: "비우기" }));
    await tick();
    expect(screen.getByRole("button", { name: "비우는 중…" })).toBeDisabled();
    const reads = fake.callsOf("diagnostics:logs").length;
    const released = clear.resolve();
    await tick();
    await released;
    expect(fake.callsOf("diagnostics:logs")).toHaveLength(reads + 1);
    expect(rows()).toEqual(["비운 뒤 첫 줄"]);
    expect(screen.getByRole("button", { name: "비우기" })).toBeEnabled();
  });

  it.each([
    ["비우기", "diagnostics:clear"],
    ["로그 폴더 열기", "diagnostics:openLogs"],
  ])("toasts a failed %s", async (button, channel) => {
    const fake = await mount();
    fake.fail(channel, "로그 폴더를 열 수 없습니다.");
    await press(button);
    expect(screen.getByRole("alert")).toHaveTextContent("로그 폴더를 열 수 없습니다.");
    expect(fake.callsOf(channel)).toHaveLength(1);
  });

  it("names the folder the files stay in, or warns that nothing is written", async () => {
    await mount();
    expect(screen.getByText("/home/owner/Quillbase/logs")).toBeVisible();
    expect(screen.getByText(/화면에는 최근 500줄만 보입니다/)).toBeVisible();
  });

  it("warns when the host stopped writing the files", async () => {
    await mount({ "diagnostics:logFileState": { dir: "/x/logs", writing: false } });
    expect(screen.getByRole("alert")).toHaveTextContent("로그를 파일로 남기지 못하고 있습니다.");
    expect(screen.queryByText(/화면에는 최근 500줄만/)).toBeNull();
  });

  it("hides the file line when its state cannot be read", async () => {
    await mount({ "diagnostics:logFileState": () => Promise.reject(new Error("x")) });
    expect(screen.queryByText(/화면에는 최근 500줄만/)).toBeNull();
    expect(screen.queryByText("로그를 파일로 남기지 못하고 있습니다.")).toBeNull();
  });

  it("goes back to the manage tab when opened without an earlier entry", async () => {
    await mount();
    fireEvent.click(screen.getByRole("button", { name: "← 돌아가기" }));
    await tick();
    expect(screen.getByTestId("at").textContent).toBe("/settings?tab=manage");
  });
});
