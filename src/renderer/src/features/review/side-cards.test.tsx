/*
 * Renders the review screen's side cards and its list page against a fake bridge, and checks what
 * the owner sees and which calls go out. Each group has a helper that installs the bridge first,
 * then renders, then hands back the fake and a user to click with. An answer can be held back,
 * which lets a test look at the waiting state or make replies arrive in the wrong order. Calls are
 * read back by channel name, so the tests also show when nothing was sent.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { describe, expect, it, vi } from "vitest";
import type { FolderDetail, FolderPhoto } from "../../../../shared/folders";
import type { Citation } from "../../../../shared/posts";
import { ToastProvider } from "../../lib/toast";
import {
  channelError,
  codedText,
  engineStatus,
  type FakeAnswer,
  folderSummary,
  installFakeBridge,
  shellAnswers,
} from "../../test-support/fake-bridge";
import { renderInShell } from "../../test-support/frame-records";
import { postSummary } from "../../test-support/post-records";
import { postDetail } from "../../test-support/review-records";
import { CitationPanel } from "./CitationPanel";
import { PhotoPanel } from "./PhotoPanel";
import { ReviewPage } from "./ReviewPage";
import { SponsorBox } from "./SponsorBox";
import { REMOVAL_CONFIRM } from "./sponsor-box";
import { Thumb } from "./Thumb";

/**
 * The chunk id must be given because the quote is made from it, and the quote is how the tests
 * find a citation's button.
 */
const cite = (over: Partial<Citation> & { chunkId: string }): Citation => ({
  sectionId: "s0",
  documentId: "doc",
  documentTitle: "사실 메모",
  quote: `${over.chunkId} 인용`,
  ...over,
});

describe("CitationPanel", () => {
  // "memo:a" is cited twice, in different sections and under different titles. Section s5 lies
  // past the three headings, and no citation belongs to s2. The reference and research entries
  // each take another route when pressed.
  const citations = [
    cite({ chunkId: "memo:a", sectionId: "s0" }),
    cite({ chunkId: "memo:b", sectionId: "s5" }),
    cite({ chunkId: "memo:a", sectionId: "s1", documentTitle: "네이버 지도" }),
    cite({ chunkId: "ref-c0", sectionId: "reference", documentTitle: "메뉴판" }),
    cite({
      chunkId: "web-1",
      sectionId: "research",
      documentId: "https://news.example.kr/a",
      documentTitle: "동네 소식",
    }),
  ];

  function panel(answers: Record<string, FakeAnswer> = {}) {
    // The given answers are spread last, so a test can replace the default one.
    const fake = installFakeBridge({ "research:openSource": undefined, ...answers });
    const onFocusSection = vi.fn();
    render(
      <CitationPanel
        citations={citations}
        headings={["분위기", "메뉴", "가격"]}
        onFocusSection={onFocusSection}
      />,
    );
    return { fake, onFocusSection, user: userEvent.setup() };
  }

  it("shows only the chunk of the citation still open when an earlier read answers late", async () => {
    const { fake, user } = panel();
    // The hold has to be in place before the click, or the read would be answered at once and
    // there would be no waiting state to look at.
    const first = fake.hold("posts:chunk");
    await user.click(screen.getByRole("button", { name: "memo:b 인용" }));
    expect(screen.getByText("원문을 여는 중…")).toBeVisible();
    const second = fake.hold("reference:chunk");
    await user.click(screen.getByRole("button", { name: "ref-c0 인용" }));
    // The first read answers only after the second citation was opened. Its text must be dropped,
    // otherwise it would appear under a citation it does not belong to.
    await act(() => first.resolve({ breadcrumb: [], text: "먼저 연 원문" }));
    expect(screen.queryByText("먼저 연 원문")).toBeNull();
    await act(() => second.resolve({ breadcrumb: ["메뉴판", "음료"], text: "나중 원문\n둘째 줄" }));
    expect(screen.getByText("메뉴판 › 음료")).toBeVisible();
    // A pattern is used because the chunk's text goes on over a second line.
    expect(screen.getByText(/나중 원문/)).toBeVisible();
    // Reference documents are read over their own channel, by chunk id alone.
    expect(fake.callsOf("reference:chunk")).toEqual([["ref-c0"]]);
  });

  // What is open is remembered by chunk id, not by button. Pressing the first citation therefore
  // shows the text in two places, and pressing the other one closes both.
  it("shows a chunk cited twice under both citations and closes it on a second press", async () => {
    const { user } = panel({ "posts:chunk": { breadcrumb: [], text: "메모 한 줄" } });
    await user.click(screen.getAllByRole("button", { name: "memo:a 인용" })[0] as HTMLElement);
    expect(await screen.findAllByText("메모 한 줄")).toHaveLength(2);
    await user.click(screen.getAllByRole("button", { name: "memo:a 인용" })[1] as HTMLElement);
    expect(screen.queryByText("메모 한 줄")).toBeNull();
  });

  it("shows a gone chunk's guidance under it, closes, and reads again", async () => {
    const { fake, user } = panel();
    // The engine's own message is "없습니다", but the card shows its own guidance for this code.
    fake.failCoded("posts:chunk", "corpus.chunk_not_found", "없습니다");
    const button = screen.getByRole("button", { name: "memo:b 인용" });
    await user.click(button);
    expect(
      await screen.findByText("근거 원문을 찾지 못했습니다. 자료가 삭제됐을 수 있습니다."),
    ).toBeVisible();
    await user.click(button);
    expect(screen.queryByText(/근거 원문을 찾지 못했습니다/)).toBeNull();
    // The third press reads again, so two calls in all: a failure is not kept as the chunk's
    // answer, and the owner can retry by closing and opening.
    await user.click(button);
    await screen.findByText(/근거 원문을 찾지 못했습니다/);
    expect(fake.callsOf("posts:chunk")).toHaveLength(2);
  });

  it("opens a research pick in the browser only, and a heading only focuses its section", async () => {
    const { fake, user, onFocusSection } = panel();
    // Opening the page in the browser is made to fail here, and the card must stay as it was: no
    // alert, no waiting line, the link text still there.
    fake.fail("research:openSource", "열 수 없는 주소다: http:");
    await user.click(screen.getByRole("button", { name: /web-1 인용/ }));
    expect(fake.callsOf("research:openSource")).toEqual([["https://news.example.kr/a"]]);
    expect(screen.getByText("원문 열기")).toBeVisible();
    expect(screen.queryByText("원문을 여는 중…")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();

    // The third heading gets no button, since no citation points to s2. The second has one through
    // the citation in s1, and pressing it passes the index 1, counted from zero.
    expect(screen.queryByRole("button", { name: "가격" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "메뉴" }));
    expect(onFocusSection).toHaveBeenCalledWith(1);
    // Neither the research pick nor the heading reads a chunk.
    expect(fake.callsOf("posts:chunk")).toHaveLength(0);
  });

  it("says there is no evidence when the post cites none", () => {
    installFakeBridge();
    render(<CitationPanel citations={[]} headings={[]} onFocusSection={() => {}} />);
    expect(screen.getByText(/인용된 근거가 없습니다/)).toBeVisible();
  });
});

describe("Thumb", () => {
  const PNG = "data:image/png;base64,iVBORw0KGgo=";

  it("shows the square once answered, and drops an answer for a photo no longer shown", async () => {
    // Stands in until the first thumbnail is asked for; then it holds that request's resolve
    // function, so the test decides when the old answer arrives.
    let answerFirst: (value: string) => void = () => {};
    const fake = installFakeBridge({
      "folders:thumbnail": (_folderId: string, fileName: string) =>
        fileName === "a.jpg" ? new Promise<string>((resolve) => (answerFirst = resolve)) : PNG,
    });
    const { rerender } = render(<Thumb folderId="f1" photo={{ fileName: "a.jpg" }} />);
    expect(screen.getByText("사진")).toBeVisible();
    // The same component instance gets another photo while the first request is still open.
    rerender(<Thumb folderId="f1" photo={{ fileName: "b.jpg" }} />);
    expect(await screen.findByRole("img", { name: "b.jpg" })).toHaveAttribute("src", PNG);
    // The late answer is a valid picture address too, so only the check that it belongs to the
    // current photo can keep it out.
    await act(async () => answerFirst("data:image/png;base64,b2xk"));
    expect(screen.getByRole("img", { name: "b.jpg" })).toHaveAttribute("src", PNG);
    expect(fake.callsOf("folders:thumbnail")).toEqual([
      ["f1", "a.jpg"],
      ["f1", "b.jpg"],
    ]);
  });

  // Null, a rejection and a plain web address all end the same way: the word stays and no image is
  // drawn. An answer has to be an image data URL to be shown.
  it.each<[string, FakeAnswer]>([
    ["no thumbnail", null],
    ["a failed read", () => Promise.reject(new Error("x"))],
    ["an answer that is no picture", "https://example.com/x.png"],
  ])("keeps the word for %s", async (_, answer) => {
    const fake = installFakeBridge({ "folders:thumbnail": answer });
    render(<Thumb folderId="f1" photo={{ fileName: "../a.jpg" }} />);
    await waitFor(() => expect(fake.callsOf("folders:thumbnail")).toHaveLength(1));
    // Lets the answer already under way settle first. Without this the checks below could pass
    // simply because nothing had arrived yet.
    await act(async () => {});
    expect(screen.getByText("사진")).toBeVisible();
    expect(screen.queryByRole("img")).toBeNull();
  });
});

describe("PhotoPanel", () => {
  // The caption repeats the file name, so the order of the rows can be read from the screen.
  const photo = (fileName: string, over: Partial<FolderPhoto> = {}): FolderPhoto => ({
    fileName,
    category: "inside",
    caption: `${fileName} 설명`,
    ...over,
  });
  // The place has no name, which the card shows as "(못 찾음)"; that text also serves as the sign
  // that the folder has loaded.
  const detail = (photos: FolderPhoto[]): FolderDetail => ({
    ...folderSummary({ folderId: "f1" }),
    place: { placeName: "", address: "", menus: [], query: "연남동 카페" },
    photos,
    fromDraft: false,
    dirName: "d",
  });

  // Only the folder id is passed in; the photos and the place come from the `folders:get` answer.
  // Thumbnails answer null by default, so the rows are found by their text.
  function photosCard(answers: Record<string, FakeAnswer>) {
    const fake = installFakeBridge({ "folders:thumbnail": null, ...answers });
    render(
      <ToastProvider>
        <PhotoPanel folder={{ folderId: "f1" }} />
      </ToastProvider>,
    );
    return { fake, user: userEvent.setup() };
  }

  // A function rather than a value, because the rows have to be read again after each move.
  const captions = () =>
    screen
      .getAllByRole("listitem")
      .map((row) => row.querySelector(".qb-photo-row__caption")?.textContent);

  it("sends the used names in their new order and takes the engine's order", async () => {
    const start = detail([
      photo("a.jpg"),
      photo("b.jpg"),
      photo("c.jpg", { droppedReason: "흐립니다" }),
    ]);
    const { fake, user } = photosCard({
      "folders:get": start,
      "folders:reorderPhotos": detail([
        photo("b.jpg"),
        photo("a.jpg"),
        photo("c.jpg", { droppedReason: "흐립니다" }),
      ]),
    });
    // The buttons exist only once the folder has been read, so this wait has to come before they
    // are looked up.
    expect(await screen.findByText("(못 찾음)")).toBeVisible();
    const [down] = screen.getAllByRole("button", { name: "아래로" });
    expect(screen.getAllByRole("button", { name: "위로" })[0]).toBeDisabled();
    await user.click(down as HTMLElement);
    // The dropped c.jpg is left out of the names sent: only used photos have a place in the order.
    expect(fake.callsOf("folders:reorderPhotos")).toEqual([["f1", ["b.jpg", "a.jpg"]]]);
    // Only the first two rows are compared, since the dropped photo is listed as well.
    await waitFor(() => expect(captions().slice(0, 2)).toEqual(["b.jpg 설명", "a.jpg 설명"]));
    expect(screen.getByText("빠짐")).toBeVisible();
    expect(screen.getByText("글에 안 들어간 사진 1장")).toBeVisible();
  });

  it("keeps the old order and says why when the engine refuses it", async () => {
    const { fake, user } = photosCard({ "folders:get": detail([photo("a.jpg"), photo("b.jpg")]) });
    fake.failCoded(
      "folders:reorderPhotos",
      "folders.unknown_photo",
      "이 글에 들어 있지 않은 사진이 있습니다.",
    );
    await screen.findByText("a.jpg 설명");
    // Held open so that the state during the save can be checked before the refusal arrives.
    const held = fake.hold("folders:reorderPhotos");
    await user.click(screen.getAllByRole("button", { name: "아래로" })[0] as HTMLElement);
    // Every move button is off while one move is being saved, so a second order cannot be sent on
    // top of an unanswered one.
    for (const button of screen.getAllByRole("button", { name: /위로|아래로/ })) {
      expect(button).toBeDisabled();
    }
    // The rejection has three parts split by bars, and only the last one, the message, reaches the
    // owner.
    await act(() =>
      held.reject("SC|folders.unknown_photo|이 글에 들어 있지 않은 사진이 있습니다."),
    );
    expect(await screen.findByText("이 글에 들어 있지 않은 사진이 있습니다.")).toBeVisible();
    // The rows return to the stored order and the buttons work again, so the owner can try another
    // move.
    expect(captions()).toEqual(["a.jpg 설명", "b.jpg 설명"]);
    expect(screen.getAllByRole("button", { name: "아래로" })[0]).toBeEnabled();
  });

  it("shows only the failure when the folder cannot be read", async () => {
    // The error is thrown inside the answer, in the form the channel would give it. No list may be
    // drawn, because an empty one would look like a post without photos.
    photosCard({
      "folders:get": () => {
        throw channelError(
          "folders:get",
          codedText("folders.not_found", "글 폴더를 찾지 못했습니다."),
        );
      },
    });
    expect(await screen.findByText("글 폴더를 찾지 못했습니다.")).toBeVisible();
    expect(screen.queryByRole("list")).toBeNull();
  });
});

describe("SponsorBox", () => {
  const HEAD = "**[협찬] 이 글은 연남 커피에서 무료 제공을 받아 작성한 글입니다.**";
  const SPONSOR = { name: "연남 커피", benefits: ["free" as const] };

  // By default a post with both a stored sponsorship and its head in the text, not locked. Given
  // props are spread last and win, so passing `sponsor: null` alone leaves the head in place.
  function box(
    props: Partial<Parameters<typeof SponsorBox>[0]> = {},
    answers: Record<string, FakeAnswer> = {},
  ) {
    const fake = installFakeBridge(answers);
    const onChanged = vi.fn();
    render(
      <ToastProvider>
        <SponsorBox
          postId="p1"
          markdown={`${HEAD}\n\n본문`}
          sponsor={SPONSOR}
          locked={false}
          onChanged={onChanged}
          {...props}
        />
      </ToastProvider>,
    );
    return { fake, onChanged, user: userEvent.setup() };
  }

  // Needs the form to be open with its checkbox ticked, since the click only toggles it.
  const untickAndSave = async (user: ReturnType<typeof userEvent.setup>) => {
    await user.click(screen.getByRole("checkbox", { name: /체험단 · 협찬 글이에요/ }));
    await user.click(screen.getByRole("button", { name: "저장" }));
  };

  // Declining must leave no trace: no call, no change reported to the parent, and the form still
  // open with its save button.
  it("keeps everything when the owner declines the removal", async () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    const { fake, onChanged, user } = box();
    expect(
      screen.getByText("[협찬] 이 글은 연남 커피에서 무료 제공을 받아 작성한 글입니다.").tagName,
    ).toBe("STRONG");
    await user.click(screen.getByRole("button", { name: "표시 바꾸기" }));
    await untickAndSave(user);
    expect(confirm).toHaveBeenCalledWith(REMOVAL_CONFIRM);
    expect(fake.callsOf("posts:setSponsor")).toHaveLength(0);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "저장" })).toBeVisible();
    confirm.mockRestore();
  });

  // The stored sponsorship is null, but the head in the default text still counts as an earlier
  // disclosure. Taking it off therefore asks, once, and then sends null.
  it("asks before removing a disclosure whose sponsorship could not be read", async () => {
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    const answer = postDetail({ markdown: "본문" });
    const { fake, onChanged, user } = box({ sponsor: null }, { "posts:setSponsor": answer });
    await user.click(screen.getByRole("button", { name: "표시 바꾸기" }));
    await untickAndSave(user);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(fake.callsOf("posts:setSponsor")).toEqual([["p1", { sponsor: null }]]);
    // The parent gets the post as the engine answered it together with the new sponsor, here null.
    expect(onChanged).toHaveBeenCalledWith(answer, null);
    confirm.mockRestore();
  });

  // The text has no head either, so there is nothing to lose and no question is asked. The call
  // still goes out with null, and the toast speaks of removal.
  it("adds then unticks: sends none without asking and says it was taken off", async () => {
    const confirm = vi.spyOn(window, "confirm");
    const answer = postDetail({ markdown: "본문" });
    const { fake, user } = box({ sponsor: null, markdown: "본문" }, { "posts:setSponsor": answer });
    await user.click(screen.getByRole("button", { name: "체험단 · 협찬 글이면 협찬 표시 넣기" }));
    await untickAndSave(user);
    expect(confirm).not.toHaveBeenCalled();
    expect(fake.callsOf("posts:setSponsor")).toEqual([["p1", { sponsor: null }]]);
    expect(await screen.findByText("협찬 표시를 뺐습니다.")).toBeVisible();
    confirm.mockRestore();
  });

  // A newly opened form has no name, and that is caught before the bridge is called.
  it("warns about an incomplete form and sends nothing", async () => {
    const { fake, user } = box({ sponsor: null, markdown: "본문" });
    await user.click(screen.getByRole("button", { name: "체험단 · 협찬 글이면 협찬 표시 넣기" }));
    await user.click(screen.getByRole("button", { name: "저장" }));
    expect(await screen.findByText("협찬 받은 곳(상호)을 적어 주세요.")).toBeVisible();
    expect(fake.callsOf("posts:setSponsor")).toHaveLength(0);
  });

  it("keeps the form with what was typed when the save fails", async () => {
    const { fake, user } = box();
    fake.fail("posts:setSponsor", "저장하지 못했습니다.");
    await user.click(screen.getByRole("button", { name: "표시 바꾸기" }));
    const name = screen.getByRole("textbox", { name: "협찬 받은 곳" });
    // The form opens filled with the stored name, so it has to be emptied before typing or the new
    // name would be appended to it.
    await user.clear(name);
    await user.type(name, "연남 베이커리");
    await user.click(screen.getByRole("button", { name: "저장" }));
    expect(await screen.findByText("저장하지 못했습니다.")).toBeVisible();
    // The failed save neither closes the form nor puts the stored name back.
    expect(screen.getByRole("textbox", { name: "협찬 받은 곳" })).toHaveValue("연남 베이커리");
  });

  // Locked leaves the disclosure readable but takes away the button that would open the form.
  it("only shows the block of a published post, and nothing when it has none", () => {
    box({ locked: true });
    expect(screen.getByText(/이 글은 연남 커피에서/)).toBeVisible();
    expect(screen.queryByRole("button", { name: "표시 바꾸기" })).toBeNull();
  });

  it("draws nothing for a published post without a disclosure", () => {
    installFakeBridge();
    // Rendered directly because the check needs the container: it looks for both the box and the
    // button that offers to add a disclosure, and neither may be there.
    const { container } = render(
      <ToastProvider>
        <SponsorBox postId="p1" markdown="본문" sponsor={null} locked onChanged={() => {}} />
      </ToastProvider>,
    );
    expect(container.querySelector(".qb-sponsor-box, .qb-sponsor-box__add")).toBeNull();
  });
});

describe("ReviewPage", () => {
  function list(answers: Record<string, FakeAnswer>) {
    const fake = installFakeBridge({ ...shellAnswers(), ...answers });
    renderInShell(
      <Routes>
        <Route path="/review" element={<ReviewPage />} />
        <Route path="/review/:postId" element={<p>검토 화면</p>} />
        <Route path="/generate" element={<p>새 글 화면</p>} />
      </Routes>,
      { at: "/review" },
    );
    return { fake, user: userEvent.setup() };
  }

  // The posts arrive mixed. The waiting section must hold b and d in that order, counted as two,
  // while the published post and the one in an unknown state go below. One id contains a slash and
  // a question mark, which have a meaning of their own in an address, and its row must still open
  // the review screen.
  it("lists waiting posts first, each row leading to its review screen", async () => {
    const { user, fake } = list({
      "posts:list": {
        items: [
          postSummary({ postId: "a", status: "published", title: "올린 글" }),
          postSummary({ postId: "b/?", status: "needs_review", title: "", topic: "연남동 카페" }),
          postSummary({ postId: "c", status: "archived" as "queued", title: "새 상태 글" }),
          postSummary({ postId: "d", status: "approved", title: "준비된 글" }),
        ],
        total: 4,
      },
    });
    await screen.findByText("준비된 글");
    expect(fake.callsOf("posts:list")).toHaveLength(1);
    const waiting = screen.getByText("검토를 기다리는 글").closest("section") as HTMLElement;
    expect(within(waiting).getByText("2편")).toBeVisible();
    const rows = within(waiting).getAllByRole("button");
    // A row's text is title, topic and state run together. The first post has no title, so its
    // topic appears twice.
    expect(rows.map((r) => r.textContent)).toEqual([
      "연남동 카페연남동 카페검토 대기",
      "준비된 글연남동 카페올릴 준비됨",
    ]);
    const others = screen.getByText("그 밖의 글").closest("section") as HTMLElement;
    expect(within(others).getByText("archived")).toBeVisible();
    await user.click(rows[0] as HTMLElement);
    expect(await screen.findByText("검토 화면")).toBeVisible();
  });

  it("shows the empty line before the answer and after a failure, with a way to write", async () => {
    const { fake, user } = list({});
    // Set after the page is already rendered, so it relies on the list not having been read yet at
    // this point.
    fake.fail("posts:list", "목록을 읽지 못했습니다.");
    // Checked without waiting: the empty line stands there before any answer has come, and the
    // failure message then joins it.
    expect(screen.getByText("검토를 기다리는 글이 없습니다.")).toBeVisible();
    expect(await screen.findByText("목록을 읽지 못했습니다.")).toBeVisible();
    expect(screen.queryByText("그 밖의 글")).toBeNull();
    await user.click(screen.getByRole("button", { name: "글 만들러 가기" }));
    expect(await screen.findByText("새 글 화면")).toBeVisible();
  });

  // While the engine is still starting, the page says so and makes no attempt to read the list.
  it("waits for the engine before it reads", async () => {
    const { fake } = list({ "engine:status": engineStatus("starting") });
    expect(
      await screen.findByText("프로그램이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요."),
    ).toBeVisible();
    expect(fake.callsOf("posts:list")).toHaveLength(0);
  });
});
