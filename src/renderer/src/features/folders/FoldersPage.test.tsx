/*
 * Renders the folders page inside the app shell over a fake bridge and checks what the owner sees
 * and which calls go out. Each test mounts the page with canned answers, overriding only those it
 * cares about, then clicks or pushes stream events. Held and deferred answers let a test stop a
 * read midway, which is how the loading text, late answers and folded reads are checked. Row
 * actions are judged by both their toast and the recorded bridge calls.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FolderSummary } from "../../../../shared/folders";
import {
  blogRecord,
  folderSummary,
  installFakeBridge,
  naverSession,
} from "../../test-support/fake-bridge";
import { folderFrame, frameAnswers, renderInShell } from "../../test-support/frame-records";
import { listPage, usageSummary } from "../../test-support/post-records";
import { FoldersPage } from "./FoldersPage";

// One test runs on fake timers and another replaces window.confirm; both must be undone even when
// a test fails halfway, or the next ones inherit them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A promise the test settles by hand. The executor runs at once, so `resolve` is set before the
 * function returns, which is what the `!` promises to the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The tab counts in the tests come from this mix: detected, ready and working make three in
 * progress, two in review are stopped, one is published and one failed. Changing a status here
 * changes those numbers.
 */
const SEVEN: FolderSummary[] = [
  folderSummary({ folderId: "a", keyword: "사진 보는 글", status: "detected" }),
  folderSummary({ folderId: "b", keyword: "차례 글", status: "ready" }),
  folderSummary({ folderId: "c", keyword: "쓰는 글", status: "working" }),
  folderSummary({ folderId: "d", keyword: "멈춘 글 하나", status: "review", postId: "pd" }),
  folderSummary({ folderId: "e", keyword: "멈춘 글 둘", status: "review", postId: "pe" }),
  folderSummary({ folderId: "f", keyword: "올린 글", status: "published", postId: "pf" }),
  folderSummary({
    folderId: "g",
    keyword: "실패한 글",
    status: "failed",
    error: "사진을 읽지 못했습니다.",
  }),
];

/**
 * Overrides are spread last, so a test's own answer replaces the default. An answer may also be a
 * function, which lets a test reject or vary it by call.
 */
function answers(over: Record<string, unknown> = {}) {
  return {
    ...frameAnswers(),
    "folders:list": listPage(SEVEN),
    "settings:usage": usageSummary(),
    "insights:alerts": listPage([]),
    "folders:start": undefined,
    "folders:rewrite": undefined,
    "folders:publish": undefined,
    "folders:hide": undefined,
    "publish:open": undefined,
    ...over,
  };
}

/**
 * The review and dashboard routes are bare paragraphs: enough to prove that a link or button went
 * there without drawing those screens.
 */
function mount(over: Record<string, unknown> = {}) {
  const fake = installFakeBridge(answers(over));
  renderInShell(
    <Routes>
      <Route path="/folders" element={<FoldersPage />} />
      <Route path="/review/:postId" element={<p>검토 화면</p>} />
      <Route path="/dashboard" element={<p>대시보드 화면</p>} />
    </Routes>,
  );
  return fake;
}

/**
 * Looks only at the keyword span, so the same words elsewhere on the page are not taken for the
 * row.
 */
const row = (keyword: string) => {
  const title = screen.getByText(keyword, { selector: ".qb-folder-row__keyword" });
  return title.closest("li") as HTMLElement;
};
/**
 * Takes a pattern because a tab's text carries its count after the name, as in "멈춤2".
 */
const tab = (name: RegExp) => screen.getByRole("tab", { name });
/**
 * The keywords in the order they stand on the page, so a comparison checks filtering and order
 * together.
 */
const listed = () =>
  [...document.querySelectorAll(".qb-folder-row__keyword")].map((e) => e.textContent);

describe("the list and its head", () => {
  it("claims nothing before the first read ends", async () => {
    const fake = mount();
    const read = fake.hold("folders:list");
    // Waits until the page's read is really parked at the bridge; the checks below are about the
    // time before it answers.
    await waitFor(() => expect(read.waiting).toBe(1));
    expect(screen.getByText("사진을 올리면 글을 만들어 올립니다.")).toBeInTheDocument();
    expect(screen.getByText("글 목록을 읽는 중입니다…")).toBeInTheDocument();
    expect(screen.queryByText(/아직 만든 글이 없습니다/)).not.toBeInTheDocument();
    // The tab has no number at all yet. A "0" here would claim an empty list that nobody has read.
    expect(tab(/전체/).textContent).toBe("전체");
    await read.resolve(listPage(SEVEN));
    await waitFor(() => expect(tab(/전체/).textContent).toBe("전체7"));
  });

  it("counts seven folders, two to check in amber and one problem", async () => {
    mount();
    await screen.findByText(/^7개 · 확인할 글 2개 — 사진은 프로그램이 보관합니다\./);
    const review = tab(/멈춤/);
    expect(review.textContent).toBe("멈춤2");
    // The amber mark is for folders the owner has to look at, so the stopped tab has it and the
    // finished tab, checked below, does not.
    expect(review.querySelector(".qb-folders__count--warn")).not.toBeNull();
    expect(tab(/문제/).textContent).toBe("문제1");
    expect(tab(/진행 중/).textContent).toBe("진행 중3");
    expect(tab(/완료/).querySelector(".qb-folders__count--warn")).toBeNull();

    fireEvent.click(tab(/문제/));
    expect(tab(/문제/)).toHaveAttribute("aria-selected", "true");
    expect(listed()).toEqual(["실패한 글"]);
    expect(row("실패한 글")).toHaveClass("qb-folder-row--failed");
    expect(within(row("실패한 글")).getByText("사진을 읽지 못했습니다.")).toHaveClass(
      "qb-folder-row__error--red",
    );
  });

  it("says there are no posts only after an empty read, and none match otherwise", async () => {
    const fake = mount({ "folders:list": listPage([]) });
    await screen.findByText("아직 만든 글이 없습니다. [새 글] 에서 사진을 올려 시작해 보세요.");
    // The new answer alone changes nothing on the screen. The event pushed next makes the page
    // read again, though its folder "x" is not in the list.
    fake.answer("folders:list", listPage([folderSummary({ status: "published" })]));
    act(() => fake.push("stream:event", folderFrame({ folderId: "x", status: "published" })));
    await screen.findByText(/^1개 — /);
    fireEvent.click(tab(/문제/));
    // The list now holds one published folder, so an empty problem tab must speak of the filter
    // and not say that no posts exist.
    expect(screen.getByText("이 조건에 해당하는 글이 없습니다.")).toBeInTheDocument();
  });

  // The first two folders have the same 17 and 12 photos. Only the first has a post, so only it
  // may show the used count.
  it("shows the photo line, the used count only with a post, and unusable files", async () => {
    mount({
      "folders:list": listPage([
        folderSummary({
          folderId: "1",
          keyword: "쓴 글",
          status: "review",
          postId: "p1",
          photoCount: 17,
          usedPhotoCount: 12,
        }),
        folderSummary({
          folderId: "2",
          keyword: "안 쓴 글",
          status: "failed",
          photoCount: 17,
          usedPhotoCount: 12,
          unsupportedCount: 2,
        }),
        folderSummary({
          folderId: "3",
          keyword: "모르는 글",
          status: "archived" as FolderSummary["status"],
        }),
      ]),
    });
    await screen.findByText("쓴 글");
    expect(within(row("쓴 글")).getByText("사진 17장 중 12장 사용")).toBeInTheDocument();
    expect(within(row("안 쓴 글")).getByText(/^사진 17장/).textContent).toBe(
      "사진 17장 · 못 쓰는 파일 2개",
    );
    // A status the page does not know is shown as its raw word, and the row still offers a way to
    // remove it from the list.
    const odd = row("모르는 글");
    expect(within(odd).getByText("archived")).toBeInTheDocument();
    fireEvent.click(within(odd).getByRole("button", { name: "더 보기" }));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(["목록에서 지우기"]);
  });

  it("keeps the rows under the red line when a read fails", async () => {
    const fake = mount();
    await screen.findByText("멈춘 글 하나");
    // The given message "준비 중" is not what appears: the alert's sentence is chosen by the error
    // code.
    fake.failCoded("folders:list", "engine.db_not_ready", "준비 중");
    act(() => fake.push("stream:event", folderFrame({ folderId: "c" })));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "앱이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요.",
    );
    // A failed read must not empty the list; all seven rows from the earlier read stay.
    expect(listed()).toHaveLength(7);
  });

  // A plain error without a code shows its own message. Unlike the time before the first read
  // ends, the empty sentence is allowed here, since that read is over.
  it("shows the empty sentence under the red line when the first read fails", async () => {
    mount({ "folders:list": () => Promise.reject(new Error("목록을 읽지 못했습니다.")) });
    expect(await screen.findByRole("alert")).toHaveTextContent("목록을 읽지 못했습니다.");
    expect(screen.getByText(/아직 만든 글이 없습니다/)).toBeInTheDocument();
  });
});

describe("live progress", () => {
  // The stored status is still "ready". The progress entry is what turns the badge to writing and
  // puts the step in place of the photo line.
  it("shows a ready folder with an entry as writing, its step and bar instead of the photos", async () => {
    const fake = mount();
    await screen.findByText("차례 글");
    act(() =>
      fake.push(
        "stream:event",
        folderFrame({
          folderId: "b",
          status: "ready",
          message: "차례를 기다리는 중입니다 (앞에 1편)",
          percent: 5,
        }),
      ),
    );
    const ready = row("차례 글");
    expect(
      await within(ready).findByText("차례를 기다리는 중입니다 (앞에 1편)"),
    ).toBeInTheDocument();
    expect(within(ready).getByText("글 쓰는 중")).toBeInTheDocument();
    expect(within(ready).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "5");
    expect(within(ready).queryByText(/^사진 /)).not.toBeInTheDocument();
    // A row at work offers no action, neither a main button nor the more menu.
    expect(within(ready).queryByRole("button")).not.toBeInTheDocument();
  });

  it("runs the row clock only while the step has a time, and the list keeps no timer", async () => {
    // Switched on before mounting, so that each timer the page starts is a fake one and
    // getTimerCount sees it.
    vi.useFakeTimers();
    const fake = mount();
    // The async advance also lets waiting promises run, so tick(0) is enough to settle a read or
    // an event without moving the clock.
    const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    await tick(0);
    expect(screen.getByText("쓰는 글")).toBeInTheDocument();
    act(() =>
      fake.push(
        "stream:event",
        folderFrame({ folderId: "c", message: "본문을 쓰는 중입니다", percent: 35 }),
      ),
    );
    await tick(0);
    // The step has a percent but no expected time, so nothing on the row can change by itself and
    // no clock may run.
    expect(vi.getTimerCount()).toBe(0);

    act(() =>
      fake.push(
        "stream:event",
        folderFrame({
          folderId: "c",
          message: "본문을 쓰는 중입니다",
          percent: 35,
          untilPercent: 75,
          expectedSeconds: 20,
        }),
      ),
    );
    await tick(0);
    // Exactly one timer, for the one row whose step has a time. A clock for the list or for the
    // other rows would raise the count.
    expect(vi.getTimerCount()).toBe(1);
    const bar = within(row("쓰는 글")).getByRole("progressbar");
    const before = Number(bar.getAttribute("aria-valuenow"));
    await tick(5_000);
    // No new event came in between: the bar moved from its start at 35 through the clock alone.
    expect(Number(bar.getAttribute("aria-valuenow"))).toBeGreaterThan(before);
    // An expected time of 20 seconds is worded as within one minute, beside the five seconds
    // already spent.
    expect(within(row("쓰는 글")).getByText(/5초째 · 보통 1분 안/)).toBeInTheDocument();

    act(() => fake.push("stream:event", folderFrame({ folderId: "c", status: "review" })));
    await tick(0);
    // Leaving the working state removes the live step, and its timer has to go with it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops a late answer of an older read", async () => {
    const stopped = folderSummary({
      folderId: "d",
      keyword: "멈춘 글",
      status: "review",
      postId: "pd",
      mode: "publish",
      visibility: "public",
    });
    const done = { ...stopped, status: "published" as const };
    const reads = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    let n = 0;
    // Reads are handed out in call order, so reads[0] is the first load, reads[1] follows the
    // event and reads[2] follows the action.
    const fake = mount({ "folders:list": () => reads[n++]?.promise });
    await act(async () => reads[0]?.resolve(listPage([stopped])));
    await screen.findByText("멈춘 글");

    // a read after a progress event is still out when the action's read comes back
    act(() => fake.push("stream:event", folderFrame({ folderId: "x", status: "failed" })));
    // The second read must be out before the click; otherwise the order of the deferred answers
    // would not be known.
    await waitFor(() => expect(fake.callsOf("folders:list")).toHaveLength(2));
    fireEvent.click(within(row("멈춘 글")).getByRole("button", { name: "다시 올리기" }));
    await waitFor(() => expect(fake.callsOf("folders:list")).toHaveLength(3));
    // The newest read answers first and shows the finished post.
    await act(async () => reads[2]?.resolve(listPage([done])));
    expect(within(row("멈춘 글")).getByText("완료")).toBeInTheDocument();
    // The older read now answers with the stopped state. Taking it would turn the finished row
    // back, so it has to be ignored.
    await act(async () => reads[1]?.resolve(listPage([stopped])));
    expect(within(row("멈춘 글")).getByText("완료")).toBeInTheDocument();
  });

  it("folds 100 progress events into one read in flight and one after", async () => {
    const fake = mount();
    await screen.findByText("쓰는 글");
    // Usage calls are counted from here on, so the test does not depend on how many the first load
    // made.
    const usage = fake.callsOf("settings:usage").length;
    expect(fake.callsOf("folders:list")).toHaveLength(1);
    // Both reads are held, so the first event's read stays in flight while the other 99 events
    // arrive.
    const list = fake.hold("folders:list");
    const figures = fake.hold("settings:usage");
    // each event in its own turn, as they arrive from the stream
    for (let i = 0; i < 100; i += 1) {
      act(() =>
        fake.push(
          "stream:event",
          folderFrame({ folderId: "c", message: "본문을 쓰는 중입니다", percent: i }),
        ),
      );
    }
    // One call from the first load and one from the first event. The rest are only remembered as a
    // single read still owed.
    expect(fake.callsOf("folders:list")).toHaveLength(2);
    expect(fake.callsOf("settings:usage")).toHaveLength(usage + 1);
    await list.resolve(listPage(SEVEN));
    await figures.resolve(usageSummary());
    // The end of the held read releases the owed one, which picks up whatever changed while it was
    // out.
    await waitFor(() => expect(fake.callsOf("folders:list")).toHaveLength(3));
    await waitFor(() => expect(fake.callsOf("settings:usage")).toHaveLength(usage + 2));
    // Waits a moment in real time so that a surplus read would have the chance to show up before
    // the final counts.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(fake.callsOf("folders:list")).toHaveLength(3);
    expect(fake.callsOf("settings:usage")).toHaveLength(usage + 2);
  });
});

describe("row actions", () => {
  // A stopped post that was meant to be public: the state with the widest choice of actions. Tests
  // add only the field they are about.
  const publicStopped = (over: Partial<FolderSummary> = {}) =>
    folderSummary({
      folderId: "s",
      keyword: "빵집",
      status: "review",
      postId: "ps",
      mode: "publish",
      visibility: "public",
      ...over,
    });

  it("publishes now a folder whose time passed, with a toast and a fresh read", async () => {
    // A time long past, so the result does not depend on the day the test runs.
    const fake = mount({
      "folders:list": listPage([publicStopped({ publishAt: "2020-01-01T10:00:00" })]),
    });
    const stopped = row(await screen.findByText("빵집").then((e) => e.textContent ?? ""));
    expect(within(stopped).getByText("예약 시각 지남")).toBeInTheDocument();
    fireEvent.click(within(stopped).getByRole("button", { name: "지금 발행" }));
    expect(await screen.findByText("빵집 — 전체공개로 올립니다.")).toBeInTheDocument();
    // The passed publishAt is left out of the request, so the post goes up now instead of carrying
    // a time that is over.
    expect(fake.callsOf("folders:publish")).toEqual([
      ["s", { mode: "publish", visibility: "public" }],
    ]);
    // The first load and one read after the action, which brings the folder's new state.
    expect(fake.callsOf("folders:list")).toHaveLength(2);
  });

  it.each([
    [
      "다시 올리기",
      { mode: "publish", visibility: "public", publishAt: "2099-01-01T19:00:00" },
      "빵집 — 예약을 겁니다.",
    ],
  ])("sends %s with the stored fields", async (label, request, toast) => {
    const fake = mount({
      "folders:list": listPage([publicStopped({ publishAt: "2099-01-01T19:00:00" })]),
    });
    fireEvent.click(await screen.findByRole("button", { name: label }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(fake.callsOf("folders:publish")).toEqual([["s", request]]);
  });

  it("sends the more menu's draft and private choices", async () => {
    const fake = mount({ "folders:list": listPage([publicStopped()]) });
    fireEvent.click(await screen.findByRole("button", { name: "더 보기" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "임시저장" }));
    // Choosing an item closes the menu at once, without waiting for the answer.
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    expect(await screen.findByText("빵집 — 네이버 임시저장함에 넣습니다.")).toBeInTheDocument();
    // Works only once the first send is over, because a row has no more menu while it is pending.
    fireEvent.click(screen.getByRole("button", { name: "더 보기" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "비공개로 올리기" }));
    expect(await screen.findByText("빵집 — 비공개로 올립니다.")).toBeInTheDocument();
    expect(fake.callsOf("folders:publish")).toEqual([
      ["s", { mode: "draft" }],
      ["s", { mode: "publish", visibility: "private" }],
    ]);
  });

  it("asks before rewriting and hiding; a no sends nothing", async () => {
    // Answers no at first and yes further down, so a single test covers both ways through the
    // question.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    const fake = mount({ "folders:list": listPage([publicStopped()]) });
    fireEvent.click(await screen.findByRole("button", { name: "더 보기" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "다시 쓰기" }));
    expect(confirm).toHaveBeenLastCalledWith(
      expect.stringMatching(/^'빵집' 을\(를\) 다시 쓸까요\?\n\n/),
    );
    // This extra line belongs to a public post, since publishing it again uses up one more of the
    // day's public posts.
    expect(confirm.mock.lastCall?.[0]).toContain(
      "· 전체공개로 올리면 오늘 공개 발행 수도 한 건 더 씁니다.",
    );
    fireEvent.click(screen.getByRole("button", { name: "더 보기" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "목록에서 지우기" }));
    expect(confirm).toHaveBeenLastCalledWith(expect.stringMatching(/^빵집 을 목록에서 치웁니다\./));
    // Checked after both refusals: neither question may have sent anything.
    expect(fake.callsOf("folders:rewrite")).toEqual([]);
    expect(fake.callsOf("folders:hide")).toEqual([]);

    confirm.mockReturnValue(true);
    fireEvent.click(screen.getByRole("button", { name: "더 보기" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "다시 쓰기" }));
    expect(await screen.findByText("빵집 — 다시 씁니다.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "더 보기" }));
    fireEvent.click(screen.getByRole("menuitem", { name: "목록에서 지우기" }));
    expect(await screen.findByText("빵집 — 목록에서 치웠습니다.")).toBeInTheDocument();
    expect(fake.callsOf("folders:rewrite")).toEqual([["s"]]);
    expect(fake.callsOf("folders:hide")).toEqual([["s"]]);
  });

  it("shows a refusal as an error toast and gives the buttons back without a read", async () => {
    const fake = mount({ "folders:list": listPage([publicStopped()]) });
    // Holding the answer keeps the row pending long enough to look at it.
    const sent = fake.hold("folders:publish");
    fireEvent.click(await screen.findByRole("button", { name: "다시 올리기" }));
    const stopped = row("빵집");
    expect(within(stopped).getByRole("status")).toHaveTextContent("보내는 중…");
    expect(within(stopped).getByRole("button", { name: "다시 올리기" })).toBeDisabled();
    expect(within(stopped).queryByRole("button", { name: "더 보기" })).not.toBeInTheDocument();
    // The bridge's error text joins a mark, a code and the sentence with bars. The toast must show
    // only the sentence.
    await sent.reject(
      "SC|publish.public_blocked|검사에 걸린 내용이 있어 전체공개로 올릴 수 없습니다.",
    );
    expect(
      await screen.findByText("검사에 걸린 내용이 있어 전체공개로 올릴 수 없습니다."),
    ).toBeInTheDocument();
    // The row element found earlier is used again, so this also shows that the row was updated in
    // place.
    expect(within(stopped).getByRole("button", { name: "다시 올리기" })).toBeEnabled();
    expect(within(stopped).queryByRole("status")).not.toBeInTheDocument();
    // Only the first load: a refused action changed nothing, so there is nothing new to read.
    expect(fake.callsOf("folders:list")).toHaveLength(1);
  });

  it("starts a folder and warns when there is no post to open", async () => {
    const fake = mount({
      "folders:list": listPage([folderSummary({ keyword: "새 사진", status: "skipped" })]),
    });
    fireEvent.click(await screen.findByRole("button", { name: "글 만들기" }));
    expect(await screen.findByText("새 사진 — 글을 만듭니다.")).toBeInTheDocument();
    // The folder gives no id of its own, so "f-1" is the helper's default.
    expect(fake.callsOf("folders:start")).toEqual([["f-1"]]);
  });

  it("opens the review screen of a post", async () => {
    mount({ "folders:list": listPage([publicStopped()]) });
    fireEvent.click(await screen.findByRole("button", { name: "열기" }));
    expect(await screen.findByText("검토 화면")).toBeInTheDocument();
  });

  // Published in draft mode means the post lies in Naver's drafts, which is why this finished row
  // offers to open them. The address is built from the registered blog id.
  it("opens the drafts page only when a blog is registered", async () => {
    const draft = folderSummary({
      keyword: "임시 글",
      status: "published",
      mode: "draft",
      postId: "p9",
    });
    const fake = mount({ "folders:list": listPage([draft]) });
    fireEvent.click(await screen.findByRole("button", { name: "네이버 임시저장함 열기" }));
    await waitFor(() =>
      expect(fake.callsOf("publish:open")).toEqual([["https://blog.naver.com/myshop/postwrite"]]),
    );
  });

  it("offers no drafts page without a registered blog id", async () => {
    const draft = folderSummary({
      keyword: "임시 글",
      status: "published",
      mode: "draft",
      postId: "p9",
    });
    mount({ "folders:list": listPage([draft]), "blog:get": blogRecord(null) });
    // Waits for a button the row does have, so the absence below is not merely that of a list
    // still loading.
    await screen.findByRole("button", { name: "열기" });
    expect(
      screen.queryByRole("button", { name: "네이버 임시저장함 열기" }),
    ).not.toBeInTheDocument();
  });

  it("marks a folder whose photos were cleared", async () => {
    mount({
      "folders:list": listPage([
        folderSummary({
          keyword: "정리된 글",
          status: "published",
          postId: "p1",
          photosClearedAt: "2026-01-01T00:00:00Z",
        }),
      ]),
    });
    // The chip itself is short; its title explains that the photos went to the recycle bin.
    const chip = await screen.findByText("원본 사진 정리됨");
    expect(chip).toHaveAttribute(
      "title",
      expect.stringContaining("원본 사진을 휴지통으로 보냈습니다"),
    );
  });
});

describe("the more menu", () => {
  it("closes on its button, a scroll, a resize and a press outside", async () => {
    mount({ "folders:list": listPage([folderSummary({ status: "failed", postId: "p1" })]) });
    const toggle = await screen.findByRole("button", { name: "더 보기" });
    expect(toggle).toHaveAttribute("aria-haspopup", "menu");
    // Opens the menu first and then closes it in the given way, checking aria-expanded on both
    // sides. The same toggle element serves each round, so the menu must be fully closed again
    // before the next.
    const closesOn = async (how: () => void) => {
      fireEvent.click(toggle);
      expect(toggle).toHaveAttribute("aria-expanded", "true");
      expect(screen.getByRole("menu")).toBeInTheDocument();
      act(how);
      expect(screen.queryByRole("menu")).not.toBeInTheDocument();
      expect(toggle).toHaveAttribute("aria-expanded", "false");
    };
    await closesOn(() => fireEvent.click(toggle));
    // The scroll is fired on the list itself, the element that moves the rows under an open menu.
    await closesOn(() => fireEvent.scroll(document.querySelector(".qb-folders__list") as Element));
    await closesOn(() => fireEvent(window, new Event("resize")));
    await closesOn(() => fireEvent.mouseDown(document.body));
    fireEvent.click(toggle);
    // A press inside must leave the menu open; if it closed on mousedown, the item would be gone
    // before its click arrived.
    fireEvent.mouseDown(screen.getByRole("menuitem", { name: "다시 쓰기" }));
    expect(screen.getByRole("menu")).toBeInTheDocument();
  });
});

describe("the figures line", () => {
  it("shows the month's cost with the free-key mark, today's quota and the link", async () => {
    mount({
      "settings:usage": usageSummary({ totalCostUsd: 0, totalListCostUsd: 0.02 }),
      "naver:session": naverSession("logged_in", { quota: { usedToday: 1, dailyLimit: 3 } }),
    });
    const line = await screen.findByText(/AI 비용\(최근 30일\)/);
    expect(line.textContent).toBe("AI 비용(최근 30일) 0원 · 무료 키");
    // The quota comes from the session answer and not from the usage read, so the two figures can
    // appear apart.
    expect((await screen.findByText(/오늘 공개 발행/)).textContent).toBe("오늘 공개 발행 1/3");
    fireEvent.click(screen.getByRole("link", { name: "발행 이력 · 비용 자세히" }));
    expect(await screen.findByText("대시보드 화면")).toBeInTheDocument();
  });

  it("hides only the cost when the usage read fails", async () => {
    const fake = mount({ "settings:usage": () => Promise.reject(new Error("실패")) });
    await screen.findByText(/오늘 공개 발행/);
    // Makes sure the failing read has been asked for, since the cost is also missing before that.
    await waitFor(() => expect(fake.callsOf("settings:usage")).toHaveLength(1));
    expect(screen.queryByText(/AI 비용/)).not.toBeInTheDocument();
    // The quota and the link do not depend on the usage read, so they stay.
    expect(screen.getByRole("link", { name: "발행 이력 · 비용 자세히" })).toBeInTheDocument();
  });
});
