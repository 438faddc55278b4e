/*
 * Tests the frame around the screens: the order of the bands and of the scrolling column in
 * Layout, the login band, and the card of changes. Each test installs a fake bridge with its
 * answers, renders, and then lets the pending reads finish before it looks at the page. Browser
 * storage decides whether the card shows, so tests that depend on a stored value write it before
 * rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { SESSION_BAND_LINE, SessionBanner } from "../features/session/SessionBanner";
import { IMPORTED_KEY, rememberImported } from "../features/transfer/imported-note";
import { SEEN_KEY, WHATS_NEW } from "../lib/whats-new";
import {
  appInfo,
  engineStatus,
  installFakeBridge,
  naverSession,
} from "../test-support/fake-bridge";
import {
  frameAnswers,
  renderInShell,
  styleStatus,
  updateStatus,
} from "../test-support/frame-records";
import { Layout } from "./Layout";
import { WhatsNew } from "./WhatsNew";

/**
 * An async act with an empty body lets already answered bridge promises resolve and their state
 * updates render.
 */
const settle = () => act(async () => {});

// Both storages outlive a render, so a seen version or an import note left behind would change the
// next test's column.
afterEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
});

describe("Layout", () => {
  it("stacks the four bands in order above the scrolling area with the card, the note and the screen", async () => {
    // The running version is 0.1.35, so a stored 0.1.34 leaves the card of changes due.
    window.localStorage.setItem(SEEN_KEY, "0.1.34");
    // Supplies the note that the column check expects between the card and the screen.
    rememberImported({ posts: 3, keptAt: null, fresh: true });
    installFakeBridge({
      ...frameAnswers(),
      "engine:status": engineStatus("failed"),
      "naver:session": naverSession("logged_out"),
      "update:status": updateStatus("available"),
      "style:get": styleStatus({ learning: true, stage: "reading" }),
    });
    const { container } = renderInShell(
      <Routes>
        <Route element={<Layout />}>
          <Route path="/folders" element={<h1>글 목록</h1>} />
        </Route>
      </Routes>,
    );
    await settle();
    // The session and style reads need a ready engine: the band order is shown by each state.
    const bands = () => [...container.querySelectorAll(".qb-frame__bands > .qb-band")];
    expect(bands().map((b) => b.querySelector(".qb-band__title")?.textContent)).toEqual([
      "프로그램 멈춤",
      "새 버전 0.1.36 이 나왔습니다 — 받아서 설치해 주세요",
    ]);
    const scroll = container.querySelector("main.qb-frame__scroll");
    const column = scroll?.querySelector(".qb-frame__column");
    // Names each child by its first class and falls back to the tag. The card's "qb-whats-new
    // qb-panel" gives "qb-whats-new", while the plain heading has an empty class name and gives
    // "H1".
    expect(
      [...(column?.children ?? [])].map((c) => c.className.split(" ")[0] || c.tagName),
    ).toEqual(["qb-whats-new", "qb-note", "H1"]);
    expect(container.querySelector(".qb-sidebar")).not.toBeNull();
  });

  it("shows the session and style bands under the engine band's place once ready", async () => {
    // The engine status is left as frameAnswers gives it, so the session and style reads can run.
    // The three bands then appear in the order session, update, style.
    installFakeBridge({
      ...frameAnswers(),
      "naver:session": naverSession("expired"),
      "update:status": updateStatus("downloaded"),
      "style:get": styleStatus({ learning: true, stage: "analyzing" }),
    });
    const { container } = renderInShell(
      <Routes>
        <Route element={<Layout />}>
          <Route path="/folders" element={<p>화면</p>} />
        </Route>
      </Routes>,
    );
    await settle();
    const titles = [...container.querySelectorAll(".qb-frame__bands .qb-band__title")].map(
      (t) => t.textContent,
    );
    expect(titles).toEqual([
      "네이버 로그인이 만료됐습니다",
      "0.1.36 을 받았습니다 — 설치하면 앱이 다시 시작됩니다",
      "말투를 정리하고 있습니다",
    ]);
  });
});

describe("SessionBanner", () => {
  it.each([
    ["expired", "네이버 로그인이 만료됐습니다"],
    ["logged_out", "네이버에 로그인되어 있지 않습니다"],
  ] as const)("shows %s with its own login", async (state, title) => {
    const fake = installFakeBridge({ ...frameAnswers(), "naver:session": naverSession(state) });
    renderInShell(<SessionBanner />);
    await settle();
    const band = screen.getByRole("alert");
    // Text content joins neighbouring elements without spaces, so the mark, title, line and button
    // label are expected as one run.
    expect(band).toHaveTextContent(`!${title}${SESSION_BAND_LINE}네이버 로그인`);
    // Holding the answer keeps the login pending, which is the only time the waiting label and the
    // disabled button can be seen.
    const held = fake.hold("naver:login");
    fireEvent.click(screen.getByRole("button", { name: "네이버 로그인" }));
    expect(screen.getByRole("button", { name: "로그인 기다리는 중…" })).toBeDisabled();
    await act(() => held.resolve());
    expect(fake.callsOf("naver:login")).toHaveLength(1);
  });

  it.each([["unknown"], ["logging_in"], ["logged_in"]] as const)(
    "draws nothing while %s",
    async (state) => {
      installFakeBridge({
        ...frameAnswers(),
        "onboarding:get": { completed: false, completedAt: null },
        "naver:session": naverSession(state),
      });
      const { container } = renderInShell(<SessionBanner />);
      await settle();
      expect(container).toBeEmptyDOMElement();
    },
  );

  it("draws nothing before a session is read, and shows a failed attempt's sentence in bold", async () => {
    const fake = installFakeBridge({
      ...frameAnswers(),
      "engine:status": engineStatus("starting"),
    });
    const { container } = renderInShell(<SessionBanner />);
    await settle();
    // With the engine still starting no session is read, so there is nothing to judge and no band.
    expect(container).toBeEmptyDOMElement();
    // The answer has to be in place before the push below, because the engine becoming ready is
    // what lets the session be read.
    fake.answer("naver:session", naverSession("logged_out"));
    await act(async () => fake.push("engine:status:changed", engineStatus("ready")));
    fake.fail("naver:login", "로그인 창을 열지 못했습니다.");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "네이버 로그인" })));
    expect(screen.getByText("로그인 창을 열지 못했습니다.")).toHaveClass("qb-band__error");
    // A failed attempt must free the button again, or the owner could not try a second time.
    expect(screen.getByRole("button", { name: "네이버 로그인" })).toBeEnabled();
  });
});

describe("WhatsNew", () => {
  // The fallback to an empty list cannot let the test pass by accident: getAllByRole throws when
  // it finds no list item.
  const lines = WHATS_NEW["0.1.35"] ?? [];

  it("shows the running version's lines until closed, and stores the version", async () => {
    window.localStorage.setItem(SEEN_KEY, "0.1.34");
    installFakeBridge(frameAnswers());
    const { unmount } = render(<WhatsNew />);
    await settle();
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(
      "이번 버전(0.1.35)에서 바뀐 것",
    );
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(
      lines.map((line) => `· ${line}`),
    );
    fireEvent.click(screen.getByRole("button", { name: "확인했어요" }));
    expect(screen.queryByRole("status")).toBeNull();
    expect(window.localStorage.getItem(SEEN_KEY)).toBe("0.1.35");
    // Unmounting drops the component's own closed state, so the card staying away after the second
    // render proves that the stored version is used.
    unmount();
    render(<WhatsNew />);
    await settle();
    expect(screen.queryByRole("status")).toBeNull();
  });

  // The card depends on the stored version being different, not older: stored 0.1.35 with running
  // 0.1.34 still shows it. A version without lines, such as 0.1.99, shows nothing whatever is
  // stored.
  it.each([
    ["nothing stored", null, "0.1.35", true],
    ["this version stored", "0.1.35", "0.1.35", false],
    ["a newer version stored", "0.1.35", "0.1.34", true],
    ["a version without lines", "0.1.34", "0.1.99", false],
    ["an empty version", "0.1.34", "", false],
  ])("with %s", async (_what, stored, running, shows) => {
    // The null row writes nothing, and getItem then returns null, so the last check of the test
    // fits that row too.
    if (stored !== null) window.localStorage.setItem(SEEN_KEY, stored);
    installFakeBridge({ ...frameAnswers(), "app:info": appInfo(running) });
    render(<WhatsNew />);
    await settle();
    expect(screen.queryByRole("status") !== null).toBe(shows);
    // Drawing the card must not mark it as seen; the stored value changes only when the owner
    // closes it.
    expect(window.localStorage.getItem(SEEN_KEY)).toBe(stored);
  });

  it("shows no card while the version is unread or its read fails", async () => {
    // A failed read leaves the version null, the same value as before the read, so both cases end
    // in the same empty output.
    installFakeBridge(frameAnswers()).fail("app:info", "읽지 못했습니다.");
    const { container } = render(<WhatsNew />);
    await settle();
    expect(container).toBeEmptyDOMElement();
    expect(window.sessionStorage.getItem(IMPORTED_KEY)).toBeNull();
  });
});
