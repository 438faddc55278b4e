import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Settings } from "../../../../shared/settings";
import { APPEARANCE_KEY } from "../../lib/appearance";
import {
  channelError,
  type FakeAnswer,
  installFakeBridge,
  settingsRecord,
} from "../../test-support/fake-bridge";
import { frameAnswers, inOrder, renderInShell } from "../../test-support/frame-records";
import {
  storageReport,
  storeMovePlan,
  transferSizes,
} from "../../test-support/maintenance-records";
import { BUNDLE_SAVED } from "./DiagnosticsCard";
import { FOLDED_SUMMARY } from "./ManageTab";
import { SettingsPage } from "./SettingsPage";
import { moveQuestion } from "./store-move";
import { UNINSTALL_FAILED, UNINSTALL_QUESTION } from "./UninstallCard";

function record(over: Partial<Settings> = {}): Settings {
  return { ...settingsRecord(), blogsDir: "/data/blogs", ...over };
}

async function mount(over: Record<string, FakeAnswer> = {}) {
  const fake = installFakeBridge({
    ...frameAnswers(),
    "settings:get": record(),
    "transfer:sizes": transferSizes(),
    "transfer:exportMark": null,
    "storage:report": storageReport(),
    "app:canUninstall": false,
    ...over,
  });
  renderInShell(
    <Routes>
      <Route path="/settings" element={<SettingsPage />} />
      <Route path="/settings/logs" element={<h1>진단 로그</h1>} />
    </Routes>,
    { at: "/settings?tab=manage" },
  );
  await screen.findByText("/data/blogs");
  return fake;
}

const card = (title: string) =>
  screen.getByRole("heading", { name: title, level: 2 }).closest("section") as HTMLElement;
/** Each toast as "<tone>: <sentence>". */
const toasts = () =>
  Array.from(document.querySelectorAll(".qb-toast")).map(
    (t) =>
      `${t.className.replace(/.*qb-toast--(\w+).*/, "$1")}: ${t.querySelector(".qb-toast__message")?.textContent}`,
  );
const confirm = () => vi.spyOn(window, "confirm");

beforeEach(() => {
  localStorage.clear();
  delete document.documentElement.dataset.theme;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the manage tab", () => {
  it("keeps the rarer cards folded under one summary line", async () => {
    await mount();
    const folded = screen.getByText(FOLDED_SUMMARY).closest("details") as HTMLDetailsElement;
    expect(FOLDED_SUMMARY).toBe(
      "그 밖의 관리 — 화면 · 사진 저장소 · PC 옮기기 · 저장 공간 · 프로그램 지우기",
    );
    expect(folded.open).toBe(false);
    expect(
      within(folded)
        .getAllByRole("heading", { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(["화면", "사진 저장소", "다른 PC 로 옮기기", "저장 공간", "실행 기록"]);
    const order = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(order.slice(0, 3)).toEqual(["업데이트", "문의", "진단"]);
  });

  it("unfolds the usage notice for reading only", async () => {
    const fake = await mount();
    const user = userEvent.setup();
    const toggle = screen.getByRole("button", { name: "이용 안내" });
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    await user.click(toggle);
    expect(screen.getByRole("button", { name: "이용 안내 닫기" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    expect(card("문의").querySelector(".qb-consent-text")).not.toBeNull();
    await user.click(screen.getByRole("button", { name: "이용 안내 닫기" }));
    expect(card("문의").querySelector(".qb-consent-text")).toBeNull();
    expect(fake.callsOf("consent:accept")).toEqual([]);
  });
});

describe("the diagnostics card", () => {
  it.each<[string, FakeAnswer, string[]]>([
    ["a cancelled save dialog", { saved: false, path: null, reason: null }, []],
    [
      "a saved file",
      { saved: true, path: "/desk/q.zip", reason: null },
      [`success: ${BUNDLE_SAVED}`],
    ],
    [
      "a file that could not be made",
      { saved: false, path: null, reason: "진단 번들을 만들지 못했습니다." },
      ["error: 진단 번들을 만들지 못했습니다."],
    ],
  ])("%s", async (_what, answer, said) => {
    const fake = await mount();
    const hold = fake.hold("diagnostics:saveBundle");
    fireEvent.click(screen.getByRole("button", { name: "진단 파일 만들기" }));
    const making = await screen.findByRole("button", { name: "만드는 중…" });
    expect(making).toBeDisabled();
    expect(screen.getByText("기록을 모아 압축하는 중입니다")).toBeVisible();
    await act(() => hold.resolve(answer));
    expect(await screen.findByRole("button", { name: "진단 파일 만들기" })).toBeEnabled();
    expect(toasts().filter((t) => t?.includes("진단"))).toEqual(said);
  });

  it("leads to the log viewer", async () => {
    await mount();
    await userEvent.setup().click(screen.getByRole("button", { name: "로그 보기" }));
    expect(await screen.findByRole("heading", { name: "진단 로그", level: 1 })).toBeVisible();
  });
});

describe("the photo-store move", () => {
  it("opens one folder dialog for two quick presses", async () => {
    const fake = await mount();
    const hold = fake.hold("settings:pickStoreRoot");
    const move = screen.getByRole("button", { name: "옮기기" });
    fireEvent.click(move);
    fireEvent.click(move);
    expect(fake.callsOf("settings:pickStoreRoot")).toHaveLength(1);
    expect(await screen.findByRole("button", { name: "준비하는 중…" })).toBeDisabled();
    await act(() => hold.resolve(""));
    expect(await screen.findByRole("button", { name: "옮기기" })).toBeEnabled();
    expect(fake.callsOf("settings:checkStoreMove")).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it("moves to the chosen path after the exact confirm, then shows the new store", async () => {
    const plan = storeMovePlan({ destination: "/mnt/big/사진/" });
    const fake = await mount({
      "settings:pickStoreRoot": "/mnt/big/사진",
      "settings:checkStoreMove": plan,
      "settings:get": inOrder(record(), record({ blogsDir: "/mnt/big/사진" })),
    });
    const asked = confirm().mockReturnValue(true);
    const moving = fake.hold("settings:moveStore");
    fireEvent.click(screen.getByRole("button", { name: "옮기기" }));
    await screen.findByText("사진 40MB 를 옮기는 중입니다");
    expect(asked).toHaveBeenCalledWith(moveQuestion(plan));
    expect(screen.getByRole("button", { name: "폴더 열기" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "옮기기" })).toBeDisabled();
    await act(() => moving.resolve({ folderCount: 3 }));
    await screen.findByText("/mnt/big/사진");
    expect(fake.callsOf("settings:moveStore")).toEqual([["/mnt/big/사진"]]);
    expect(toasts()).toEqual(["success: 사진을 옮겼습니다. 글 3개."]);
    expect(screen.queryByText("사진 40MB 를 옮기는 중입니다")).toBeNull();
    expect(screen.getByRole("button", { name: "폴더 열기" })).toBeEnabled();
  });

  it("keeps the success toast when the read after the move fails", async () => {
    await mount({
      "settings:pickStoreRoot": "/mnt/big",
      "settings:checkStoreMove": storeMovePlan(),
      "settings:moveStore": { folderCount: 5 },
      "settings:get": inOrder(record(), channelError("settings:get", "설정을 읽지 못했습니다.")),
    });
    confirm().mockReturnValue(true);
    fireEvent.click(screen.getByRole("button", { name: "옮기기" }));
    await waitFor(() =>
      expect(toasts()).toEqual([
        "success: 사진을 옮겼습니다. 글 5개.",
        "error: 설정을 읽지 못했습니다.",
      ]),
    );
    expect(screen.getByText("/data/blogs")).toBeInTheDocument();
  });

  it.each<[string, Record<string, FakeAnswer>, boolean, string[]]>([
    ["a cancelled folder dialog", { "settings:pickStoreRoot": "" }, true, []],
    ["a cancelled confirm", { "settings:pickStoreRoot": "/mnt/big" }, false, []],
  ])("ends quietly on %s", async (_what, answers, yes, said) => {
    const fake = await mount({ "settings:checkStoreMove": storeMovePlan(), ...answers });
    confirm().mockReturnValue(yes);
    fireEvent.click(screen.getByRole("button", { name: "옮기기" }));
    expect(await screen.findByRole("button", { name: "옮기기" })).toBeEnabled();
    expect(fake.callsOf("settings:moveStore")).toEqual([]);
    expect(toasts()).toEqual(said);
  });

  it("toasts a refused destination and moves nothing", async () => {
    const fake = await mount({ "settings:pickStoreRoot": "/data/blogs/inner" });
    fake.failCoded(
      "settings:checkStoreMove",
      "settings.store_invalid",
      "지금 사진 폴더 안이나 같은 곳으로는 옮길 수 없습니다. 다른 폴더를 골라 주세요.",
    );
    const asked = confirm();
    fireEvent.click(screen.getByRole("button", { name: "옮기기" }));
    await screen.findByText(
      "지금 사진 폴더 안이나 같은 곳으로는 옮길 수 없습니다. 다른 폴더를 골라 주세요.",
    );
    expect(asked).not.toHaveBeenCalled();
    expect(fake.callsOf("settings:moveStore")).toEqual([]);
  });
});

describe("the run-record switch", () => {
  it.each<[string, Partial<Settings>, boolean]>([
    ["both flags absent", {}, true],
    ["only the older flag, off", { shareUsage: false }, false],
    ["its own flag over the older one", { shareRunlog: true, shareUsage: false }, true],
  ])("%s", async (_what, flags, checked) => {
    await mount({ "settings:get": record(flags) });
    const box = screen.getByRole("checkbox", { name: "실행 기록 보내기(글 내용 없이)" });
    expect((box as HTMLInputElement).checked).toBe(checked);
  });

  it("sends its own flag alone and waits for the answer", async () => {
    const fake = await mount({ "settings:get": record({ shareUsage: false }) });
    const saving = fake.hold("settings:update");
    const box = screen.getByRole("checkbox", { name: "실행 기록 보내기(글 내용 없이)" });
    fireEvent.click(box);
    await waitFor(() => expect(box).toBeDisabled());
    expect((box as HTMLInputElement).checked).toBe(false);
    expect(fake.callsOf("settings:update")).toEqual([[{ shareRunlog: true }]]);
    await act(() => saving.resolve(record({ shareRunlog: true, shareUsage: false })));
    await waitFor(() => expect(box).toBeEnabled());
    expect((box as HTMLInputElement).checked).toBe(true);
  });
});

describe("the appearance card", () => {
  it("shows light for an unknown stored mode, and applies and keeps a choice at once", async () => {
    localStorage.setItem(APPEARANCE_KEY, JSON.stringify({ mode: "sepia" }));
    await mount();
    const looks = within(screen.getByRole("radiogroup", { name: "밝기" }));
    expect(looks.getByRole("radio", { name: /밝게/ })).toBeChecked();
    fireEvent.click(looks.getByRole("radio", { name: /어둡게/ }));
    expect(looks.getByRole("radio", { name: /어둡게/ })).toBeChecked();
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(JSON.parse(localStorage.getItem(APPEARANCE_KEY) ?? "null")).toEqual({ mode: "dark" });
    expect(toasts()).toEqual([]);
  });
});

describe("the uninstall card", () => {
  it.each<[string, FakeAnswer]>([
    ["no uninstaller", false],
    [
      "a failed question",
      () => {
        throw channelError("app:canUninstall", "boom");
      },
    ],
  ])("is not drawn with %s", async (_what, answer) => {
    const fake = await mount({ "app:canUninstall": answer });
    await waitFor(() => expect(fake.callsOf("app:canUninstall")).toHaveLength(1));
    expect(screen.queryByRole("heading", { name: "프로그램 지우기" })).toBeNull();
  });

  it.each<[string, FakeAnswer, string]>([
    [
      "its reason",
      { started: false, reason: "글을 1건 올리는 중입니다. 끝난 뒤에 지워 주세요." },
      "error: 글을 1건 올리는 중입니다. 끝난 뒤에 지워 주세요.",
    ],
    ["a plain refusal", { started: false, reason: null }, `error: ${UNINSTALL_FAILED}`],
    [
      "the start",
      { started: true, reason: null },
      "success: 제거 창을 엽니다. 프로그램을 닫습니다.",
    ],
  ])("asks first, then shows %s", async (_what, answer, said) => {
    const fake = await mount({ "app:canUninstall": true, "app:uninstall": answer });
    const asked = confirm().mockReturnValueOnce(false).mockReturnValueOnce(true);
    const press = await screen.findByRole("button", { name: "프로그램 지우기" });
    fireEvent.click(press);
    expect(fake.callsOf("app:uninstall")).toEqual([]);
    fireEvent.click(press);
    expect(asked).toHaveBeenLastCalledWith(UNINSTALL_QUESTION);
    await waitFor(() => expect(toasts()).toEqual([said]));
    expect(screen.getByRole("button", { name: "프로그램 지우기" })).toBeEnabled();
  });
});
