/*
 * Drives the new-post screen as an owner would, with a fake bridge answering in place of the
 * engine. `openCompose` mounts the page inside the app-state, toast and router providers, and
 * `fillMemoPost` brings it to a post that can be started. The tests then press buttons and check
 * both what is on screen and which requests reached the bridge. The first group covers sending,
 * the duplicate question, refusals and leaving midway; the second covers what holds the start back
 * and how inputs behave.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FolderCreateRequest } from "../../../../shared/folders";
import { AppStateProvider } from "../../lib/app-state";
import { ToastProvider } from "../../lib/toast";
import {
  channelError,
  codedText,
  engineStatus,
  type FakeAnswer,
  folderSummary,
  installFakeBridge,
  naverSession,
  placeCandidate,
  settingsRecord,
  shellAnswers,
} from "../../test-support/fake-bridge";
import { ComposePage } from "./ComposePage";

/**
 * Must contain the words the page searches for in `DUPLICATE_MARK`. The page decides by the
 * sentence and not by the error code, so other wording would end in the red line instead of the
 * question.
 */
const DUPLICATE = "이 사진들로 이미 쓴 글이 있습니다 (연남동 카페).";

/**
 * Sits beside the routes and not inside them, so it can still report the path and lead away after
 * the compose page is gone.
 */
function Where() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="where">{location.pathname}</output>
      <button type="button" onClick={() => navigate("/elsewhere")}>
        다른 화면
      </button>
    </>
  );
}

/**
 * The defaults describe a ready app whose owner writes posts without a place and already has one
 * post, which keeps the first-post note away. The given answers are spread last, so an entry
 * replaces the default for that channel whole and is not merged into it.
 */
function openCompose(answers: Record<string, FakeAnswer> = {}) {
  const fake = installFakeBridge({
    ...shellAnswers(),
    "settings:get": settingsRecord({ content: { defaultSource: "memo" } }),
    "style:get": { learning: false, profile: null },
    "folders:list": { items: [folderSummary()], total: 1 },
    "folders:pickPhotos": ["/사진/가게.jpg", "/사진/메뉴.png"],
    "folders:create": (request: FolderCreateRequest) => folderSummary({ keyword: request.keyword }),
    "naver:login": undefined,
    ...answers,
  });
  render(
    <ToastProvider>
      <AppStateProvider>
        <MemoryRouter initialEntries={["/generate"]}>
          <Where />
          <Routes>
            <Route path="/generate" element={<ComposePage />} />
            <Route path="*" element={<p>다른 화면이 열렸습니다</p>} />
          </Routes>
        </MemoryRouter>
      </AppStateProvider>
    </ToastProvider>,
  );
  return { fake, user: userEvent.setup() };
}

/**
 * Matches both labels of the button, so the same helper finds it before, during and after sending.
 */
const startButton = () => screen.getByRole("button", { name: /글 만들기|사진을 옮기는 중…/ });
const topic = () => screen.getByRole("textbox", { name: /무엇에 대해 쓸까요\?/ });
/**
 * A recorded call is its list of arguments; the request is the first of them.
 */
const created = (fake: ReturnType<typeof installFakeBridge>) =>
  fake.callsOf("folders:create").map(([request]) => request as FolderCreateRequest);

/**
 * Needs "memo" as the default kind of post. The wait comes first because the kind arrives with an
 * asynchronous load, and the topic is typed after it. The last wait makes sure the picked files
 * are in the list before a test goes on.
 */
async function fillMemoPost(user: ReturnType<typeof userEvent.setup>) {
  await screen.findByText("어떤 글");
  expect(screen.getByText("📝 장소 없는 글")).toBeVisible();
  await user.type(topic(), "연남동 카페 투어");
  await user.click(screen.getByRole("button", { name: "파일 선택" }));
  await screen.findByText("가게.jpg");
}

// Puts the real `window.confirm` back, so an answer faked in one test does not leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ComposePage start", () => {
  it("sends a draft with force at once, shows the toast and moves to the post list", async () => {
    const { fake, user } = openCompose();
    await fillMemoPost(user);
    expect(startButton()).toBeEnabled();
    await user.click(startButton());
    expect(await screen.findByText("연남동 카페 투어 — 글쓰기를 시작합니다.")).toBeVisible();
    // The router moves in a transition: the list may draw just after the toast.
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/folders"));
    const [request] = created(fake);
    // Compares just the listed fields. The page calls its submit with force off, so the true here
    // shows that the request for a draft is composed with force on.
    expect(request).toMatchObject({
      keyword: "연남동 카페 투어",
      photos: ["/사진/가게.jpg", "/사진/메뉴.png"],
      force: true,
      mode: "draft",
      visibility: "public",
      source: "memo",
      placeId: "",
      useReference: true,
      referenceIds: [],
      researchIds: [],
      showSources: true,
    });
    // The key is random, so its shape is checked: "draft-" and then 36 characters of hex digits
    // and dashes, the length of a UUID.
    expect(request?.researchDraftKey).toMatch(/^draft-[0-9a-f-]{36}$/);
  });

  it("asks about photos already used for a public post and resends once with force", async () => {
    // Lets the first request be refused and the second pass. With a refusal each time, a confirm
    // that always says yes would keep the page resending without end.
    let calls = 0;
    const { fake, user } = openCompose({
      "folders:create": (request: FolderCreateRequest) => {
        calls += 1;
        if (calls === 1)
          throw channelError("folders:create", codedText("folders.duplicate_photos", DUPLICATE));
        return folderSummary({ keyword: request.keyword });
      },
    });
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    await fillMemoPost(user);
    await user.click(screen.getByRole("radio", { name: "전체공개로 올리기" }));
    await user.click(startButton());
    await screen.findByText("연남동 카페 투어 — 글쓰기를 시작합니다.");
    // The question is the engine's own sentence with the page's closing line under it.
    expect(confirm).toHaveBeenCalledWith(`${DUPLICATE}\n\n새로 쓰려면 [확인] 을 누르세요.`);
    const requests = created(fake);
    // Two entries prove one resend, and the pairs show that only force changed between them.
    expect(requests.map((r) => [r.mode, r.visibility, r.force])).toEqual([
      ["publish", "public", false],
      ["publish", "public", true],
    ]);
    // The resend must be the same request apart from force. Inputs read afresh for the second try
    // could differ from what the owner confirmed.
    expect({ ...requests[0], force: true }).toEqual(requests[1]);
  });

  it("leaves the screen as it was, without an error line, when the owner cancels", async () => {
    const { fake, user } = openCompose();
    fake.failCoded("folders:create", "folders.duplicate_photos", DUPLICATE);
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await fillMemoPost(user);
    await user.click(screen.getByRole("radio", { name: "전체공개로 올리기" }));
    await user.click(startButton());
    // The refusal comes back asynchronously, so the question is awaited before the screen is
    // judged.
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(startButton()).toHaveTextContent("글 만들기"));
    // Still one request: cancelling must not resend.
    expect(created(fake)).toHaveLength(1);
    // Cancelling is the owner's decision and not an error, so no alert may stay behind.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(startButton()).toBeEnabled();
    expect(topic()).toHaveValue("연남동 카페 투어");
  });

  it("never questions a private post: force goes true at once", async () => {
    const { fake, user } = openCompose();
    await fillMemoPost(user);
    await user.click(screen.getByRole("radio", { name: "나만 보기로 올리기" }));
    await user.click(startButton());
    await screen.findByText("연남동 카페 투어 — 글쓰기를 시작합니다.");
    // The single entry also shows that no second request followed.
    expect(created(fake).map((r) => [r.mode, r.visibility, r.force])).toEqual([
      ["publish", "private", true],
    ]);
  });

  it("shows an engine refusal in the red line and keeps every input", async () => {
    const { fake, user } = openCompose();
    // This sentence lacks the duplicate mark, so it goes straight to the red line without a
    // question.
    fake.failCoded("folders:create", "folders.past_schedule", "예약 시각이 이미 지났습니다.");
    await fillMemoPost(user);
    await user.click(startButton());
    expect(await screen.findByRole("alert")).toHaveTextContent("예약 시각이 이미 지났습니다.");
    expect(topic()).toHaveValue("연남동 카페 투어");
    expect(screen.getByText("메뉴.png")).toBeVisible();
    expect(startButton()).toBeEnabled();
    // The next addition clears the line.
    await user.click(screen.getByRole("button", { name: "파일 선택" }));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  });

  it("keeps every input off while the photos move, and finishes after the owner left", async () => {
    const { fake, user } = openCompose();
    // Leaves the request unanswered, which freezes the page in its busy state long enough to
    // inspect it.
    const hold = fake.hold("folders:create");
    await fillMemoPost(user);
    await user.click(startButton());
    expect(startButton()).toHaveTextContent("사진을 옮기는 중…");
    expect(startButton()).toBeDisabled();
    // The count comes from the two files that the default picker answer delivers.
    expect(screen.getByText("사진 2장을 옮기는 중입니다")).toBeVisible();
    expect(topic()).toBeDisabled();
    expect(screen.getByRole("button", { name: "파일 선택" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "가게.jpg 빼기" })).toBeDisabled();
    expect(screen.getByRole("radio", { name: "전체공개로 올리기" })).toBeDisabled();

    // Unmounts the compose page while its request is still open.
    await user.click(screen.getByRole("button", { name: "다른 화면" }));
    expect(screen.getByText("다른 화면이 열렸습니다")).toBeVisible();
    // The answer arrives for a page that is gone. The toast provider and the router outlive it, so
    // the message and the move to the post list still happen.
    await act(() => hold.resolve(folderSummary({ keyword: "연남동 카페 투어" })));
    expect(await screen.findByText("연남동 카페 투어 — 글쓰기를 시작합니다.")).toBeVisible();
    // The router moves in a transition: the list may draw just after the toast.
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/folders"));
  });
});

describe("ComposePage rules on screen", () => {
  it("says the engine is starting, keeps the button off and names only inputs", async () => {
    // Replaces the ready status of the default answers, so the page mounts before the engine can
    // serve it.
    const { fake } = openCompose({ "engine:status": engineStatus("starting") });
    expect(
      await screen.findByText("프로그램이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요."),
    ).toBeVisible();
    expect(startButton()).toBeDisabled();
    // The line under the button names a missing input; the engine's state has its own line at the
    // top and is not repeated here.
    expect(screen.getByText("어떤 글인지 골라 주세요.")).toBeVisible();
    // The loads wait for readiness, so neither channel may have been called yet.
    expect(fake.callsOf("settings:get")).toEqual([]);
    expect(fake.callsOf("folders:list")).toEqual([]);

    // Readiness now arrives as a pushed event, without a new mount, and must set off the loads.
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    await screen.findByText("어떤 글");
    expect(screen.getByText("📝 장소 없는 글")).toBeVisible();
    expect(screen.queryByText(/프로그램이 아직 준비되는 중입니다/)).toBeNull();
    // With the kind loaded, the next missing input is the topic, so the reason line moves on to
    // it.
    expect(screen.getByText("무엇에 대해 쓸지 적어 주세요.")).toBeVisible();
    // One call with no arguments: becoming ready loads the list once.
    expect(fake.callsOf("folders:list")).toEqual([[]]);
  });

  it("shows the login box for an expired session and keeps the start off", async () => {
    const { fake, user } = openCompose({ "naver:session": naverSession("expired") });
    const box = await screen.findByRole("region", { name: "네이버 로그인" });
    expect(box).toHaveTextContent(
      "네이버 로그인이 필요합니다. 로그인 없이 시작하면 글을 다 만들고도 올리지 못합니다.",
    );
    // Completes every input, so the session is the one thing left that holds the button back.
    await fillMemoPost(user);
    expect(startButton()).toBeDisabled();
    // Every input is there: the reason line under the button stays empty.
    expect(document.querySelector(".qb-start .qb-disabled-reason")).toBeNull();
    // Searches inside the box, since the region around the button carries the same name.
    await user.click(within(box).getByRole("button", { name: "네이버 로그인" }));
    expect(fake.callsOf("naver:login")).toHaveLength(1);
    // The session still says "expired" after the press: the attempt ends with its sentence.
    expect(
      await within(box).findByText(
        "로그인이 확인되지 않았습니다. 창에서 로그인을 마치고 다시 시도해 주세요.",
      ),
    ).toBeVisible();
  });

  it("shows no login box while the session is unknown, and lets the start on", async () => {
    // An unknown session does not count as logged out, so it neither blocks the start nor asks for
    // a login.
    const { user } = openCompose({ "naver:session": naverSession("unknown") });
    await fillMemoPost(user);
    expect(screen.queryByRole("region", { name: "네이버 로그인" })).toBeNull();
    expect(startButton()).toBeEnabled();
  });

  // The note needs an empty post list and a finish the owner has not touched. The empty list is
  // why the default answer is overridden here.
  it("notes a first post's draft finish until the owner changes the choice", async () => {
    const { user } = openCompose({
      "folders:list": { items: [], total: 0 },
      "settings:get": settingsRecord({ publish: { defaultVisibility: "private" } }),
    });
    const note = await screen.findByText(/처음 글은 \[임시저장\] 으로 골라 두었어요/);
    expect(note).toBeVisible();
    expect(screen.getByRole("radio", { name: "임시저장" })).toBeChecked();
    await user.click(screen.getByRole("radio", { name: "전체공개로 올리기" }));
    expect(screen.queryByText(/처음 글은/)).toBeNull();
    // Going back to the draft does not bring the note back: a touched finish stays touched for the
    // whole visit.
    await user.click(screen.getByRole("radio", { name: "임시저장" }));
    expect(screen.queryByText(/처음 글은/)).toBeNull();
  });

  it("switches the kind, dropping the chosen place but keeping the topic and memo", async () => {
    const { fake, user } = openCompose({
      "settings:get": settingsRecord({ content: { defaultSource: "place" } }),
      "naver:places": { items: [placeCandidate()] },
    });
    await screen.findByText("어떤 글");
    expect(screen.getByText("📍 장소 글")).toBeVisible();
    expect(
      screen.getByText(
        "장소를 골라 주세요 — 상호와 동네를 넣고 [장소 찾기] 를 누르면 네이버 지도에서 고를 수 있습니다.",
      ),
    ).toBeVisible();
    // Enter in the field starts the search, and the result is then picked from the list.
    await user.type(screen.getByRole("textbox", { name: "어느 장소인가요?" }), "연남 커피{Enter}");
    await user.click(await screen.findByRole("button", { name: /연남 커피/ }));
    // With a place chosen and no topic typed, the placeholder shows the topic that would be used.
    expect(topic()).toHaveAttribute("placeholder", '비워 두면 "연남동 카페"');
    await user.type(topic(), "라떼 맛집");

    // More than one button carries this name once a place is chosen; the first belongs to the kind
    // of post.
    const [kindChange] = screen.getAllByRole("button", { name: "바꾸기" });
    await user.click(kindChange as HTMLElement);
    await user.click(screen.getByRole("radio", { name: /장소 없는 글/ }));
    expect(screen.queryByText("✓ 연남 커피")).toBeNull();
    expect(topic()).toHaveValue("라떼 맛집");

    await user.click(screen.getByRole("button", { name: "바꾸기" }));
    await user.click(screen.getByRole("radio", { name: /장소 글/ }));
    // Coming back to a place post starts with an empty search, so the place dropped by the switch
    // cannot slip into the request.
    expect(screen.getByRole("textbox", { name: "어느 장소인가요?" })).toHaveValue("");
    expect(screen.queryByText("✓ 연남 커피")).toBeNull();
    // One search in total: switching back and forth must not ask Naver again.
    expect(fake.callsOf("naver:places")).toEqual([["연남 커피"]]);
  });

  it("sorts picked files, names what it left out, and removes rows", async () => {
    // Four paths for four cases: a photo, the same photo again, a video with a Windows path and an
    // upper-case extension, and a text file. The repeat is merged silently, so just the text file
    // is counted as left out.
    const { fake, user } = openCompose({
      "folders:pickPhotos": ["/p/a.jpg", "/p/a.jpg", "C:\\p\\b.MP4", "/p/notes.txt"],
      "settings:get": settingsRecord({ content: { defaultSource: "memo", maxPhotos: 3 } }),
    });
    await screen.findByText("어떤 글");
    expect(screen.getByText("📝 장소 없는 글")).toBeVisible();
    await user.click(screen.getByRole("button", { name: "파일 선택" }));
    expect(await screen.findByRole("heading", { name: "사진 1장 · 동영상 1개" })).toBeVisible();
    expect(screen.getByText("사진 · 동영상이 아닌 파일 1개는 뺐습니다.")).toBeVisible();
    expect(screen.getByText("동영상")).toBeVisible();

    // Three more photos join the one already there, making 4 against a limit of 3. Nothing is
    // refused; the page only says how many the post will use.
    fake.answer("folders:pickPhotos", ["/p/c.jpg", "/p/d.jpg", "/p/e.jpg"]);
    await user.click(screen.getByRole("button", { name: "파일 선택" }));
    await screen.findByRole("heading", { name: "사진 4장 · 동영상 1개" });
    // The note about left-out files belongs to the latest addition, so a clean one removes it.
    expect(screen.queryByText(/아닌 파일/)).toBeNull();
    expect(screen.getByText(/^사진 4장 중 글에는 3장까지 넣습니다/)).toBeVisible();

    await user.click(screen.getByRole("button", { name: "b.MP4 빼기" }));
    expect(screen.getByRole("heading", { name: "사진 4장" })).toBeVisible();

    // An empty answer stands for a picker closed without a choice, and the list must stay as it
    // was.
    fake.answer("folders:pickPhotos", []);
    await user.click(screen.getByRole("button", { name: "파일 선택" }));
    expect(screen.getByRole("heading", { name: "사진 4장" })).toBeVisible();
  });

  it("keeps the start off for a past schedule, with its sentence", async () => {
    const { user } = openCompose();
    await fillMemoPost(user);
    await user.click(screen.getByRole("radio", { name: "나만 보기로 올리기" }));
    await user.click(screen.getByRole("radio", { name: "예약하기" }));
    const date = screen.getByLabelText("예약 날짜");
    await user.clear(date);
    // A fixed date long gone, so the case does not depend on when the test runs.
    await user.type(date, "2020-01-01");
    // Both sentences have to be on screen, and each is looked up by its own wording.
    expect(screen.getByText("예약 시각을 지금보다 뒤로 골라 주세요.")).toBeVisible();
    expect(
      screen.getByText("이미 지난 시각입니다. 지금보다 뒤의 시각으로 골라주세요"),
    ).toBeVisible();
    expect(startButton()).toBeDisabled();
  });

  it("opens the extras by itself once a sponsorship is on, and blocks until it is complete", async () => {
    const { user } = openCompose();
    await fillMemoPost(user);
    // Reads the `open` property of the element itself, because the fold is native and its content
    // can stay in the document while closed.
    const extras = screen.getByText("더 정하기").closest("details") as HTMLDetailsElement;
    // Topic and photos do not open the fold; a memo, a title, custom headings or a sponsorship
    // would.
    expect(extras.open).toBe(false);
    await user.click(screen.getByText("더 정하기"));
    await user.click(screen.getByRole("checkbox", { name: /체험단 · 협찬 글이에요/ }));
    expect(extras.open).toBe(true);
    // A sponsorship without its business name is an unfinished input, so it blocks a post that was
    // complete a moment ago.
    expect(screen.getByText("협찬 받은 곳(상호)을 적어 주세요.")).toBeVisible();
    expect(startButton()).toBeDisabled();
  });
});
