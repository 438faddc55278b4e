/*
 * Drives the first-run import link through a fake bridge and checks what is left behind: the
 * record in sessionStorage, the page reload and the toasts. The real reload is swapped for a mock,
 * since the outcome of an import is told by whether a record was written and a reload asked for.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, installFakeBridge } from "../../test-support/fake-bridge";
import { frameAnswers, renderInShell } from "../../test-support/frame-records";
import { IMPORT_CANCELLED, importAnswer } from "../../test-support/maintenance-records";
import { IMPORT_LINK, ImportFromOtherPc } from "./ImportFromOtherPc";
import { IMPORTED_KEY, WHAT_STAYS } from "./imported-note";
import { setPageReload } from "./page-reload";

const reload = vi.fn();
/**
 * Holds the undo function that setPageReload returns; the empty function is a placeholder until
 * the first beforeEach has run.
 */
let restore = () => {};
beforeEach(() => {
  sessionStorage.clear();
  reload.mockClear();
  restore = setPageReload(reload);
});
afterEach(() => restore());

/**
 * Tests that hold or fail the import call themselves leave the answer out.
 */
function mount(answer?: FakeAnswer) {
  const fake = installFakeBridge({ ...frameAnswers(), "transfer:import": answer });
  renderInShell(<ImportFromOtherPc />);
  return fake;
}

/**
 * A missing entry becomes the text "null", so it parses to null and not to an error.
 */
const stored = () => JSON.parse(sessionStorage.getItem(IMPORTED_KEY) ?? "null");
const toasts = () =>
  Array.from(document.querySelectorAll(".qb-toast__message")).map((t) => t.textContent);

describe("the first-run import link", () => {
  it("says what a transfer file carries and what it does not", () => {
    mount();
    expect(screen.getByText(/^다른 PC 에서 \[설정 > 관리 > 다른 PC 로 옮기기\]/).textContent).toBe(
      `다른 PC 에서 [설정 > 관리 > 다른 PC 로 옮기기] 로 만든 파일이 있으면 글 · 말투 · 설정을 이어서 씁니다. ${WHAT_STAYS}`,
    );
  });

  it("waits in its box, then ends quietly when the dialog is cancelled", async () => {
    const fake = mount();
    // Keeps the import call open, so the busy state can be looked at before the answer is
    // released.
    const hold = fake.hold("transfer:import");
    fireEvent.click(screen.getByRole("button", { name: IMPORT_LINK }));
    expect(screen.getByRole("button", { name: IMPORT_LINK })).toBeDisabled();
    expect(screen.getByText("가져오는 중입니다")).toBeVisible();
    // A second click while busy must not reach the host; the single recorded call below proves it.
    fireEvent.click(screen.getByRole("button", { name: IMPORT_LINK }));
    await act(() => hold.resolve(IMPORT_CANCELLED));
    expect(fake.callsOf("transfer:import")).toHaveLength(1);
    expect(screen.getByRole("button", { name: IMPORT_LINK })).toBeEnabled();
    expect(screen.queryByText("가져오는 중입니다")).toBeNull();
    expect(stored()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it("writes the record of a file with no posts and reloads", async () => {
    mount(importAnswer(0, "/root/가져오기 전 보관/20260105-101500"));
    fireEvent.click(screen.getByRole("button", { name: IMPORT_LINK }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The answer names a keep folder, yet the record holds null: a fresh import leaves it out,
    // while an import over existing data stores the path.
    expect(stored()).toEqual({ posts: 0, keptAt: null, fresh: true });
  });

  // After a refusal the link must work again, so the user can pick another file.
  it("toasts a refused file and neither writes nor reloads", async () => {
    const fake = mount();
    fake.failCoded(
      "transfer:import",
      "transfer.newer_version",
      "더 새 버전의 프로그램에서 만든 옮기기 파일입니다. 프로그램을 업데이트한 뒤 다시 가져와 주세요.",
    );
    fireEvent.click(screen.getByRole("button", { name: IMPORT_LINK }));
    await waitFor(() =>
      expect(toasts()).toEqual([
        "더 새 버전의 프로그램에서 만든 옮기기 파일입니다. 프로그램을 업데이트한 뒤 다시 가져와 주세요.",
      ]),
    );
    expect(stored()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: IMPORT_LINK })).toBeEnabled();
  });
});
