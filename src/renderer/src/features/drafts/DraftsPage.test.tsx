import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { describe, expect, it } from "vitest";
import type { DraftStartRequest, NaverDraft } from "../../../../shared/naver-drafts";
import { AppStateProvider, useAppState } from "../../lib/app-state";
import { ToastProvider } from "../../lib/toast";
import {
  codedText,
  type FakeAnswer,
  installFakeBridge,
  naverSession,
  settingsRecord,
  shellAnswers,
} from "../../test-support/fake-bridge";
import { DraftsPage } from "./DraftsPage";

function draft(index: number, over: Partial<NaverDraft> = {}): NaverDraft {
  return {
    index,
    title: `임시저장 ${index}`,
    savedAt: `2026. 3. ${index + 1}. 10:00`,
    logNo: `22300000000${index}`,
    photoCount: 6,
    textChars: 0,
    borrowedCount: 0,
    ...over,
  };
}

const FOUR = [
  draft(0, { title: "" }),
  draft(1, { textChars: 1 }),
  draft(2, { photoCount: 0 }),
  draft(3, { photoCount: 0, borrowedCount: 2 }),
];

function Reread() {
  const { refreshSession } = useAppState();
  return (
    <button type="button" onClick={() => void refreshSession()}>
      세션 다시 읽기
    </button>
  );
}

function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

function openDrafts(answers: Record<string, FakeAnswer> = {}) {
  const fake = installFakeBridge({
    ...shellAnswers(),
    "settings:get": settingsRecord({ content: { defaultSource: "memo" } }),
    "style:get": { learning: false, profile: null },
    "reference:get": { items: [], basisReady: true },
    "naver:drafts": { items: [draft(0), draft(1, { title: "주말 나들이" })], total: 2 },
    "naver:drafts:start": { folderId: "fd_1" },
    "naver:login": undefined,
    ...answers,
  });
  render(
    <ToastProvider>
      <AppStateProvider>
        <MemoryRouter initialEntries={["/drafts"]}>
          <Where />
          <Reread />
          <Routes>
            <Route path="/drafts" element={<DraftsPage />} />
            <Route path="*" element={<p>글 목록 화면</p>} />
          </Routes>
        </MemoryRouter>
      </AppStateProvider>
    </ToastProvider>,
  );
  return { fake, user: userEvent.setup() };
}

const rowOf = (title: string) => screen.getByText(title).closest("li") as HTMLElement;

describe("DraftsPage list", () => {
  it("shows the login card while not logged in, reads nothing, and reads once logged in", async () => {
    const { fake, user } = openDrafts({ "naver:session": naverSession("logged_out") });
    const card = await screen.findByRole("heading", { name: "네이버 로그인이 필요합니다" });
    expect(screen.queryByText("네이버 임시저장함")).toBeNull();
    expect(fake.callsOf("naver:drafts")).toEqual([]);
    fake.answer("naver:session", naverSession("logged_in"));
    await user.click(
      within(card.closest("section") as HTMLElement).getByRole("button", { name: "네이버 로그인" }),
    );
    expect(await screen.findByText("임시저장 0")).toBeVisible();
    expect(fake.callsOf("naver:drafts")).toHaveLength(1);
  });

  it("reads no drafts for a new session record in the same state", async () => {
    const { fake, user } = openDrafts();
    await screen.findByText("주말 나들이");
    fake.answer(
      "naver:session",
      naverSession("logged_in", { quota: { usedToday: 1, dailyLimit: 3 } }),
    );
    await user.click(screen.getByRole("button", { name: "세션 다시 읽기" }));
    await waitFor(() => expect(fake.callsOf("naver:session").length).toBeGreaterThanOrEqual(2));
    expect(fake.callsOf("naver:drafts")).toHaveLength(1);
  });

  it("lists the writable ones and tells about the hidden and borrowed ones", async () => {
    openDrafts({ "naver:drafts": { items: FOUR, total: 4 } });
    expect(await screen.findByText("사진만 있는 글 1개 · 쓸 수 없는 3개는 숨김")).toBeVisible();
    expect(screen.getByText("(제목 없음)")).toBeVisible();
    expect(screen.getByText("2026. 3. 1. 10:00 · 사진 6장")).toBeVisible();
    expect(
      screen.getByText(/^사진을 받을 수 없는 임시저장 1개는 목록에 두지 않았습니다/),
    ).toBeVisible();
    expect(screen.getByText(/건드리지 않고 숨깁니다\.$/)).toBeVisible();
    expect(screen.getAllByRole("button", { name: "이 글로 쓰기" })).toHaveLength(1);
  });

  it("says when there is nothing to write into", async () => {
    openDrafts({ "naver:drafts": { items: [], total: 0 } });
    expect(
      await screen.findByText(
        "임시저장된 글이 없습니다. 네이버 블로그에서 사진을 올리고 저장해 주세요.",
      ),
    ).toBeVisible();
    expect(screen.getByText("0개")).toBeVisible();
  });

  it("keeps the rows on a failed reread, and on a missing login re-reads the session quietly", async () => {
    const { fake, user } = openDrafts();
    await screen.findByText("주말 나들이");
    fake.fail("naver:drafts", "네이버 목록을 읽지 못했습니다.");
    await user.click(screen.getByRole("button", { name: "다시 읽기" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("네이버 목록을 읽지 못했습니다.");
    expect(screen.getByText("주말 나들이")).toBeVisible();

    const sessionReads = fake.callsOf("naver:session").length;
    fake.failCoded("naver:drafts", "publish.not_logged_in", "네이버에 로그인되어 있지 않습니다.");
    await user.click(screen.getByRole("button", { name: "다시 읽기" }));
    await waitFor(() => expect(fake.callsOf("naver:session").length).toBe(sessionReads + 1));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByText("주말 나들이")).toBeNull();
    expect(screen.queryByText(/개$/)).toBeNull();
  });
});

describe("DraftsPage start", () => {
  it("starts the chosen draft with its own values and moves to the post list", async () => {
    const { fake, user } = openDrafts();
    await screen.findByText("주말 나들이");
    await user.click(within(rowOf("주말 나들이")).getByRole("button", { name: "이 글로 쓰기" }));
    const form = rowOf("주말 나들이");
    const start = within(form).getByRole("button", { name: "글 만들기" });
    expect(start).toBeDisabled();
    expect(within(form).getByText("무엇에 대해 쓸지 적어 주세요.")).toBeVisible();
    await user.type(
      within(form).getByRole("textbox", { name: /무엇에 대해 쓸까요\?/ }),
      "주말 나들이 코스",
    );
    await user.click(start);
    expect(await screen.findByText("주말 나들이 코스 — 글쓰기를 시작합니다.")).toBeVisible();
    // The router moves in a transition: the list may draw just after the toast.
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/folders"));
    const [[request]] = fake.callsOf("naver:drafts:start") as [[DraftStartRequest]];
    expect(request).toMatchObject({
      index: 1,
      title: "주말 나들이",
      logNo: "223000000001",
      keyword: "주말 나들이 코스",
      mode: "draft",
      source: "memo",
      useReference: true,
      referenceIds: [],
    });
    expect(request).not.toHaveProperty("photos");
    expect(request).not.toHaveProperty("publishAt");
  });

  it("keeps the form and says why when the start fails", async () => {
    const { fake, user } = openDrafts({
      "naver:drafts:start": () => {
        throw new Error(
          `Error invoking remote method 'naver:drafts:start': Error: ${codedText("publish.draft_not_found", "그 임시저장 글을 찾지 못했습니다.")}`,
        );
      },
    });
    await screen.findByText("주말 나들이");
    await user.click(within(rowOf("주말 나들이")).getByRole("button", { name: "이 글로 쓰기" }));
    const topic = within(rowOf("주말 나들이")).getByRole("textbox", {
      name: /무엇에 대해 쓸까요\?/,
    });
    await user.type(topic, "나들이");
    await user.click(within(rowOf("주말 나들이")).getByRole("button", { name: "글 만들기" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("그 임시저장 글을 찾지 못했습니다.");
    expect(topic).toHaveValue("나들이");
    expect(fake.callsOf("naver:drafts:start")).toHaveLength(1);
    expect(screen.getByTestId("where")).toHaveTextContent("/drafts");
  });

  it("choosing another draft clears the post's topic but keeps sponsorship and finish", async () => {
    const { user } = openDrafts();
    await screen.findByText("주말 나들이");
    await user.click(within(rowOf("임시저장 0")).getByRole("button", { name: "이 글로 쓰기" }));
    const first = within(rowOf("임시저장 0"));
    await user.type(first.getByRole("textbox", { name: /무엇에 대해 쓸까요\?/ }), "첫 글");
    await user.click(first.getByRole("radio", { name: /^소제목 직접 정하기/ }));
    await user.click(first.getByRole("checkbox", { name: /체험단 · 협찬 글이에요/ }));
    await user.type(first.getByRole("textbox", { name: "협찬 받은 곳" }), "연남 커피");
    await user.click(first.getByRole("radio", { name: "나만 보기로 올리기" }));

    await user.click(within(rowOf("주말 나들이")).getByRole("button", { name: "이 글로 쓰기" }));
    expect(within(rowOf("임시저장 0")).queryByRole("button", { name: "글 만들기" })).toBeNull();
    const second = within(rowOf("주말 나들이"));
    expect(second.getByRole("button", { name: "닫기" })).toBeVisible();
    expect(second.getByRole("textbox", { name: /무엇에 대해 쓸까요\?/ })).toHaveValue("");
    expect(second.getByRole("radio", { name: /^AI 가 정하기/ })).toBeChecked();
    expect(second.getByRole("textbox", { name: "협찬 받은 곳" })).toHaveValue("연남 커피");
    expect(second.getByRole("radio", { name: "나만 보기로 올리기" })).toBeChecked();
  });
});
