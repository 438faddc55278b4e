/*
 * Exercises the transfer card in both directions against a fake bridge. The export tests cover the
 * sizes, the choices sent to the host, the busy state and the mark left afterwards; the import
 * tests cover the question asked first, the stored record and the reload. Both session storage and
 * the reload mock are cleared before each test, so a leftover record cannot pass for a new one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, installFakeBridge } from "../../test-support/fake-bridge";
import { frameAnswers, renderInShell } from "../../test-support/frame-records";
import {
  IMPORT_CANCELLED,
  importAnswer,
  MIB,
  transferSizes,
} from "../../test-support/maintenance-records";
import { exportedNote, IMPORTED_KEY } from "./imported-note";
import { setPageReload } from "./page-reload";
import { TransferCard } from "./TransferCard";
import { NO_PHOTOS_NOTE, overwriteQuestion, SIZES_FAILED } from "./transfer-texts";

const reload = vi.fn();
let restore = () => {};
beforeEach(() => {
  sessionStorage.clear();
  reload.mockClear();
  restore = setPageReload(reload);
});
afterEach(() => {
  restore();
  // Puts the real window.confirm back after the tests that spy on it.
  vi.restoreAllMocks();
});

/**
 * Answers given in over replace the defaults, because they are spread last. Waiting for the mark
 * to be requested makes sure the card has mounted and started its reads.
 */
async function mount(over: Record<string, FakeAnswer> = {}) {
  const fake = installFakeBridge({
    ...frameAnswers(),
    "transfer:sizes": transferSizes(),
    "transfer:exportMark": null,
    ...over,
  });
  renderInShell(<TransferCard />);
  await waitFor(() => expect(fake.callsOf("transfer:exportMark")).toHaveLength(1));
  return fake;
}

const stored = () => JSON.parse(sessionStorage.getItem(IMPORTED_KEY) ?? "null");
const toasts = () =>
  Array.from(document.querySelectorAll(".qb-toast__message")).map((t) => t.textContent);
const button = (name: string) => screen.getByRole("button", { name });

describe("the transfer card", () => {
  it("shows the sizes beside the choices, and the note and request without photos", async () => {
    const fake = await mount({ "transfer:export": { saved: false, path: null, bytes: 0 } });
    await screen.findByText("글 기록 · 말투 3개 파일 · 2MB");
    const photos = screen.getByRole("checkbox", { name: "사진 1,204개 · 300MB" });
    screen.getByRole("checkbox", { name: "참고 자료 7개 · 20MB" });
    expect(screen.queryByText(NO_PHOTOS_NOTE)).toBeNull();
    // Both choices start checked, so this click turns the photos off.
    fireEvent.click(photos);
    expect(screen.getByText(NO_PHOTOS_NOTE)).toBeVisible();
    fireEvent.click(button("내보내기"));
    // The enabled button shows that the export has settled; the checks after it would otherwise
    // pass too early.
    await waitFor(() => expect(button("내보내기")).toBeEnabled());
    expect(fake.callsOf("transfer:export")).toEqual([[{ photos: false, reference: true }]]);
    // A cancelled save dialog says nothing and marks nothing.
    expect(toasts()).toEqual([]);
    expect(screen.queryByRole("status")).toBeNull();
  });

  // Sizes are information only: without them the choices fall back to bare names and the export
  // still works.
  it("keeps the export possible when the sizes cannot be counted", async () => {
    await mount({
      "transfer:sizes": () => {
        throw new Error("boom");
      },
    });
    await screen.findByText(SIZES_FAILED);
    expect(screen.getByRole("checkbox", { name: "사진" })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "참고 자료" })).toBeChecked();
    expect(button("내보내기")).toBeEnabled();
  });

  it("shows its box while exporting, then the file and this PC's mark at once", async () => {
    const fake = await mount();
    await screen.findByText("글 기록 · 말투 3개 파일 · 2MB");
    expect(screen.queryByText(/옮기기 파일을 만들었습니다\. 새 PC 로/)).toBeNull();
    // Keeps the export open, so that the locked controls can be checked while it runs.
    const hold = fake.hold("transfer:export");
    fireEvent.click(button("내보내기"));
    expect(button("만드는 중…")).toBeDisabled();
    expect(button("다른 PC 에서 가져오기")).toBeDisabled();
    expect(screen.getByRole("checkbox", { name: /^사진/ })).toBeDisabled();
    expect(screen.getByText("파일 하나로 묶는 중입니다")).toBeVisible();
    // The sum of the parts chosen: 2MB of records, 300MB of photos and 20MB of reference files.
    expect(
      screen.getByText("약 322MB · 사진이 많으면 몇 분 · 프로그램 창을 닫지 마세요"),
    ).toBeVisible();
    await act(() =>
      hold.resolve({
        saved: true,
        path: "/desk/Quillbase-옮기기-20260105.qbtransfer",
        bytes: 321 * MIB,
      }),
    );
    // The saved line shows the size the host reported, 321MB, and not the 322MB estimated
    // beforehand.
    const saved = await screen.findByText("옮기기 파일을 만들었습니다 (321MB)");
    expect(
      within(saved.closest("div") as HTMLElement).getByText(
        "/desk/Quillbase-옮기기-20260105.qbtransfer",
      ),
    ).toBeVisible();
    expect(toasts()).toEqual(["옮기기 파일을 만들었습니다."]);
    // Taken slightly later than the card's own time, so the match relies on exportedNote giving
    // the same text for both moments.
    const today = new Date().toISOString();
    expect(screen.getByText(exportedNote(today))).toBeVisible();
  });

  it("shows the mark of an earlier export", async () => {
    await mount({ "transfer:exportMark": { exportedAt: "2026-01-05T01:00:00.000Z" } });
    expect(await screen.findByText(exportedNote("2026-01-05T01:00:00.000Z"))).toBeVisible();
  });

  it("imports over this PC's data only after the question, keeping the keep folder", async () => {
    const fake = await mount({
      "transfer:import": importAnswer(12, "/root/가져오기 전 보관/20260105-101500"),
    });
    // The first question is declined and the second accepted, so one test covers both paths.
    const asked = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    fireEvent.click(button("다른 PC 에서 가져오기"));
    expect(asked).toHaveBeenCalledWith(overwriteQuestion());
    // Declining must keep the host from being called at all.
    expect(fake.callsOf("transfer:import")).toEqual([]);
    fireEvent.click(button("다른 PC 에서 가져오기"));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Unlike the first-run import, this record is not fresh and keeps the folder's path.
    expect(stored()).toEqual({
      posts: 12,
      keptAt: "/root/가져오기 전 보관/20260105-101500",
      fresh: false,
    });
  });

  // A null answer stands for a call that fails; the third value lists the toasts expected
  // afterwards.
  it.each<[string, FakeAnswer | null, string[]]>([
    ["a cancelled dialog", IMPORT_CANCELLED, []],
    ["a hostile file", null, ["옮기기 파일에 받아들일 수 없는 항목이 있어 가져오지 않았습니다."]],
  ])("writes nothing and stays after %s", async (_what, answer, said) => {
    const fake = await mount();
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const hold = fake.hold("transfer:import");
    fireEvent.click(button("다른 PC 에서 가져오기"));
    expect(screen.getByText("가져오는 중입니다")).toBeVisible();
    expect(button("가져오는 중…")).toBeDisabled();
    // A refused file fails the call as the host fails it: the coded text of the engine's refusal.
    if (answer === null) await act(() => hold.reject(`SC|transfer.unsafe_entry|${said[0]}`));
    else await act(() => hold.resolve(answer));
    await waitFor(() => expect(button("다른 PC 에서 가져오기")).toBeEnabled());
    // A cancelled dialog is silent. For a refused file the toast shows the sentence alone, without
    // the code in front of it.
    expect(toasts()).toEqual(said);
    expect(stored()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });
});
