/*
 * Drives the rendered storage card against a fake host bridge and checks what the owner sees and
 * which calls reach the host. Counting is tested for late answers and for failures before and
 * after a first report; cleaning is tested from the confirm through the busy state to the toast
 * and the recount. Sizes come from the default storage report unless a test replaces parts of it,
 * so texts such as "4편 · 120MB" also serve as the sign that the first count has arrived.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StorageReport } from "../../../../shared/storage";
import { type FakeAnswer, installFakeBridge } from "../../test-support/fake-bridge";
import { frameAnswers, renderInShell } from "../../test-support/frame-records";
import { MIB, storageReport } from "../../test-support/maintenance-records";
import { StorageCard } from "./StorageCard";
import { COUNT_FAILED, cleanQuestion } from "./storage-rows";

/**
 * Entries in `over` are spread last, so a test can replace the default report or any frame answer.
 * The bridge has to be installed before the render, because the card asks the host by itself.
 */
async function mount(over: Record<string, FakeAnswer> = {}) {
  const fake = installFakeBridge({ ...frameAnswers(), "storage:report": storageReport(), ...over });
  renderInShell(<StorageCard />);
  return fake;
}

/**
 * Finds the list item around a label, so that a size or button is looked up within one row; the
 * same button text appears in several rows.
 */
const row = (label: string | RegExp) => screen.getByText(label).closest("li") as HTMLElement;
/**
 * Turns each toast into "tone: message", reading the tone from the class suffix, so one comparison
 * covers both the wording and its severity.
 */
const toasts = () =>
  Array.from(document.querySelectorAll(".qb-toast")).map(
    (t) =>
      `${t.className.replace(/.*qb-toast--(\w+).*/, "$1")}: ${t.querySelector(".qb-toast__message")?.textContent}`,
  );

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the storage card", () => {
  it("relabels at once on 90 → 30 days and shows only the answer for the latest choice", async () => {
    const fake = await mount();
    await screen.findByText("올린 지 90일 지난 글의 원본 사진");
    // Keeps the resolver of each pending count under its day number, which lets the test answer
    // the counts in an order of its choosing.
    const answers = new Map<number, (report: StorageReport) => void>();
    fake.answer(
      "storage:report",
      (days: number) => new Promise<StorageReport>((resolve) => answers.set(days, resolve)),
    );
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "180" } });
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "30" } });
    expect(screen.getByText("올린 지 30일 지난 글의 원본 사진")).toBeInTheDocument();
    // Changing the choice does not hold back or cancel a count: 180 is still asked for, and only
    // its answer is ignored.
    expect(fake.callsOf("storage:report").map(([days]) => days)).toEqual([90, 180, 30]);
    // The earlier report stays until the new one arrives.
    expect(screen.getByText("4편 · 120MB")).toBeVisible();
    await act(async () =>
      answers.get(30)?.(storageReport({ oldPhotos: { bytes: 300 * MIB, folders: 9 } })),
    );
    // The answer for 180 arrives after the one for 30. Without the latest-request check it would
    // overwrite 9 posts with 1.
    await act(async () =>
      answers.get(180)?.(storageReport({ oldPhotos: { bytes: MIB, folders: 1 } })),
    );
    expect(within(row("올린 지 30일 지난 글의 원본 사진")).getByText("9편 · 300MB")).toBeVisible();
  });

  it("offers a count again after a first failure, and keeps a shown report after a later one", async () => {
    const fake = await mount();
    fake.fail("storage:report", "boom");
    await screen.findByText(COUNT_FAILED);
    fake.answer("storage:report", storageReport());
    fireEvent.click(screen.getByRole("button", { name: "다시 세기" }));
    await screen.findByText("4편 · 120MB");
    fake.fail("storage:report", "boom");
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "30" } });
    // The three calls are the failed first count, the retry and the count for 30 days. Waiting for
    // the third makes sure the failing request was really sent before the old report is checked.
    await waitFor(() => expect(fake.callsOf("storage:report")).toHaveLength(3));
    expect(screen.getByText("4편 · 120MB")).toBeVisible();
    expect(screen.queryByText(COUNT_FAILED)).toBeNull();
  });

  it("draws a size without bytes as none, and keeps a count without files pressable", async () => {
    await mount({
      "storage:report": storageReport({
        hiddenPhotos: { bytes: 0, folders: 2 },
        artifacts: { bytes: 5 * MIB, files: 0 },
      }),
    });
    await screen.findByText("4편 · 120MB");
    const hidden = row("목록에서 지운 글의 사진");
    expect(within(hidden).getByText("없음")).toBeVisible();
    expect(within(hidden).getByRole("button", { name: "정리" })).toBeDisabled();
    const artifacts = row("글 올리기가 멈췄을 때의 화면 기록");
    expect(within(artifacts).getByText("없음")).toBeVisible();
    // The button looks at bytes alone, while the size text says none when either bytes or count is
    // 0. So 5MB with 0 files reads as none but can still be cleaned, and its bytes stay in the
    // total.
    expect(within(artifacts).getByRole("button", { name: "정리" })).toBeEnabled();
    expect(within(row("진단 기록")).queryByRole("button")).toBeNull();
    expect(screen.getByText(/^정리한 것은 휴지통에 있습니다/).textContent).toBe(
      "정리한 것은 휴지통에 있습니다 — 휴지통을 비워야 디스크가 실제로 빕니다. 합계 156MB",
    );
  });

  it.each<[string, FakeAnswer, string]>([
    [
      "something sent",
      { trashed: 4, skipped: 0, bytes: 120 * MIB },
      "success: 120MB를 휴지통으로 보냈습니다. 휴지통을 비우면 디스크가 빕니다.",
    ],
    [
      "every target refused",
      { trashed: 0, skipped: 1, bytes: 0 },
      "warn: 정리하지 못했습니다 (1개는 건너뛰었습니다).",
    ],
    ["nothing there", { trashed: 0, skipped: 0, bytes: 0 }, "success: 정리할 것이 없었습니다."],
  ])("cleans one kind after its confirm: %s", async (_what, answer, said) => {
    const fake = await mount();
    await screen.findByText("4편 · 120MB");
    const asked = vi.spyOn(window, "confirm").mockReturnValue(true);
    // The clean stays unanswered until it is resolved below, which keeps the busy state on screen
    // long enough to check it.
    const cleaning = fake.hold("storage:clean");
    fireEvent.click(
      within(row("올린 지 90일 지난 글의 원본 사진")).getByRole("button", { name: "정리" }),
    );
    // The question must carry the figures of the row that was pressed, together with the days
    // chosen at that moment.
    expect(asked).toHaveBeenCalledWith(cleanQuestion("old", 120 * MIB, 4, 90));
    await screen.findByText("휴지통으로 보내는 중입니다");
    expect(screen.getByRole("button", { name: "정리하는 중…" })).toBeDisabled();
    expect(screen.getByRole("combobox")).toBeDisabled();
    for (const other of screen.getAllByRole("button", { name: "정리" }))
      expect(other).toBeDisabled();
    await act(() => cleaning.resolve(answer));
    await waitFor(() => expect(toasts()).toEqual([said]));
    expect(fake.callsOf("storage:clean")).toEqual([["old", 90]]);
    // Counted again after the clean.
    await waitFor(() => expect(fake.callsOf("storage:report")).toHaveLength(2));
    expect(screen.getByRole("combobox")).toBeEnabled();
  });

  // A refused confirm returns before the host is asked, so no clean call may be recorded.
  it("does nothing when the confirm is cancelled", async () => {
    const fake = await mount();
    await screen.findByText("4편 · 120MB");
    vi.spyOn(window, "confirm").mockReturnValue(false);
    fireEvent.click(within(row("목록에서 지운 글의 사진")).getByRole("button", { name: "정리" }));
    expect(fake.callsOf("storage:clean")).toEqual([]);
  });
});
