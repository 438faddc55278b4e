/*
 * Checks the record that an import leaves in session storage for the page after the reload, and
 * the Korean sentences made from it. The storage half goes through rememberImported and
 * takeImported: what is written comes back once, and damaged text or unreachable storage gives
 * null instead of an error. The component half puts a record in the same storage first and then
 * renders ImportedNote, so the order of those two steps matters. A last check covers the reminder
 * about an exported file.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ImportedNote } from "./ImportedNote";
import {
  exportedNote,
  FRESH_IMPORT_LINE,
  IMPORTED_KEY,
  importedLines,
  KEPT_KEYS_LINE,
  rememberImported,
  takeImported,
} from "./imported-note";

// The tests share one window.sessionStorage, so a record left by one would be taken by the next.
afterEach(() => {
  window.sessionStorage.clear();
});

describe("importedLines", () => {
  // The two rows cover both branches of importedLines. With fresh false and a keptAt the list has
  // three lines; with fresh true and keptAt null the folder line is left out and two remain. 1234
  // must come out grouped as 1,234, and 0 posts still gets its sentence.
  it.each([
    [
      "an import over this PC's data",
      { posts: 1234, keptAt: "C:\\Quillbase\\가져오기 전 보관\\20260105-0930", fresh: false },
      [
        "다른 PC 에서 글 1,234편과 말투 · 설정을 가져왔습니다.",
        KEPT_KEYS_LINE,
        "이 PC 에 있던 것은 지우지 않고 옮겨 두었습니다: C:\\Quillbase\\가져오기 전 보관\\20260105-0930",
      ],
    ],
    [
      "a first-run import",
      { posts: 0, keptAt: null, fresh: true },
      ["다른 PC 에서 글 0편과 말투 · 설정을 가져왔습니다.", FRESH_IMPORT_LINE],
    ],
  ])("for %s", (_what, record, lines) => {
    expect(importedLines(record)).toEqual(lines);
  });

  it("tells a fresh PC what is left and why to log in only once", () => {
    expect(FRESH_IMPORT_LINE).toMatch(/AI 키/);
    expect(FRESH_IMPORT_LINE).toMatch(/네이버/);
    expect(FRESH_IMPORT_LINE).toMatch(/한 번만/);
    expect(FRESH_IMPORT_LINE).toMatch(/잠글/);
  });
});

describe("takeImported", () => {
  it("gives the record once and removes the key", () => {
    rememberImported({ posts: 12, keptAt: null, fresh: true });
    expect(takeImported()).toEqual({ posts: 12, keptAt: null, fresh: true });
    expect(window.sessionStorage.getItem(IMPORTED_KEY)).toBeNull();
    // The second take finds no key, which is what stops the note from returning on a later load.
    expect(takeImported()).toBeNull();
  });

  // The first three texts parse but fail a field check in readRecord, the unfinished one throws in
  // JSON.parse, and the list and null stop at the object check. The key goes in every case because
  // takeImported removes it before parsing.
  it.each([
    ["posts as text", JSON.stringify({ posts: "12", fresh: false })],
    ["no fresh", JSON.stringify({ posts: 12, keptAt: null })],
    ["a keptAt that is no text", JSON.stringify({ posts: 12, keptAt: 3, fresh: false })],
    ["no JSON", "{posts: 12"],
    ["a list", "[12, null, true]"],
    ["null", "null"],
  ])("gives none for %s and removes the key all the same", (_what, text) => {
    window.sessionStorage.setItem(IMPORTED_KEY, text);
    expect(takeImported()).toBeNull();
    expect(window.sessionStorage.getItem(IMPORTED_KEY)).toBeNull();
  });

  it("reads a missing keptAt as null", () => {
    window.sessionStorage.setItem(IMPORTED_KEY, JSON.stringify({ posts: 3, fresh: false }));
    expect(takeImported()).toEqual({ posts: 3, keptAt: null, fresh: false });
  });

  it("gives none when the storage cannot be reached", () => {
    const broken = {
      getItem: () => {
        throw new Error("SecurityError");
      },
    } as unknown as Storage;
    expect(takeImported(broken)).toBeNull();
    expect(takeImported(null)).toBeNull();
    expect(() => rememberImported({ posts: 1, keptAt: null, fresh: true }, broken)).not.toThrow();
  });
});

describe("ImportedNote", () => {
  // StrictMode runs renders and mount effects twice in development, so a read that removes its key
  // could lose the record on the second run. The rerender after closing checks that the note stays
  // away.
  it("shows the note once under StrictMode, with the key gone, until it is closed", () => {
    rememberImported({ posts: 7, keptAt: "/home/me/가져오기 전 보관", fresh: false });
    const { rerender } = render(
      <StrictMode>
        <ImportedNote />
      </StrictMode>,
    );
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(
      screen.getByText("다른 PC 에서 글 7편과 말투 · 설정을 가져왔습니다."),
    ).toBeInTheDocument();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      `· ${KEPT_KEYS_LINE}`,
      "· 이 PC 에 있던 것은 지우지 않고 옮겨 두었습니다: /home/me/가져오기 전 보관",
    ]);
    expect(window.sessionStorage.getItem(IMPORTED_KEY)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "확인했어요" }));
    expect(screen.queryByRole("status")).toBeNull();
    rerender(
      <StrictMode>
        <ImportedNote />
      </StrictMode>,
    );
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("draws nothing without a record, and nothing for a damaged one", () => {
    const { container, unmount } = render(<ImportedNote />);
    expect(container).toBeEmptyDOMElement();
    unmount();
    window.sessionStorage.setItem(IMPORTED_KEY, "{");
    const again = render(<ImportedNote />);
    expect(again.container).toBeEmptyDOMElement();
    expect(window.sessionStorage.getItem(IMPORTED_KEY)).toBeNull();
  });
});

describe("exportedNote", () => {
  // The date follows the time zone of the test process, so the expected text needs a zone where
  // this instant already falls on 5 January.
  it("dates the reminder in the local Korean numeric form", () => {
    // 23:30 UTC on 4 January is 5 January in Seoul.
    expect(exportedNote("2026-01-04T23:30:00.000Z")).toBe(
      "이 PC 에서 2026. 1. 5. 에 옮기기 파일을 만들었습니다. 새 PC 로 옮겼다면 여기서는 글을 올리지 마세요 — 하루 발행 상한이 PC 마다 따로 셉니다.",
    );
  });
});
