/*
 * Drives the whole review screen inside the app's shell, with a fake bridge in place of the host.
 * A test sets the answers by channel, acts as the owner through user-event, then checks both the
 * screen and the calls the bridge recorded. The page's own parts run as they are, so the tests
 * cover how loading, editing, finding, saving, approving and following a job work together. Since
 * answers arrive later, most checks first wait for a text that shows the step has happened.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PostDetail } from "../../../../shared/posts";
import { reviewPath } from "../../lib/routes";
import {
  type FakeAnswer,
  folderSummary,
  installFakeBridge,
  naverSession,
  shellAnswers,
} from "../../test-support/fake-bridge";
import { inOrder, renderInShell } from "../../test-support/frame-records";
import { gateResult, postDetail, runningJob } from "../../test-support/review-records";
import { POLL_MS, TIMEOUT_MS } from "./publish-steps";
import { ReviewDetailPage } from "./ReviewDetailPage";
import { BLOCKED_REASON, EDIT_MISS, PREVIEW_MISS, PUBLISHED_REASON } from "./review-rules";

/**
 * The disclosure as it stands at the head of the markdown. The asterisks make it bold, so on
 * screen the same sentence appears without them.
 */
const HEAD = "**[협찬] 이 글은 연남 커피에서 무료 제공을 받아 작성한 글입니다.**";
const SPONSOR = { name: "연남 커피", benefits: ["free" as const] };

/**
 * Opens the page on a post that can be published. `answers` is spread last, so a test replaces
 * single channels and keeps the rest. The bridge is installed before rendering because the page
 * begins to ask as soon as it is mounted.
 */
function openReview(answers: Record<string, FakeAnswer> = {}, postId = "p1") {
  const fake = installFakeBridge({
    ...shellAnswers(),
    "ai:wait": { waiting: false, message: null },
    "posts:get": postDetail(),
    "posts:getSponsor": { sponsor: null },
    "folders:list": {
      items: [folderSummary({ postId: "p1", mode: "publish", visibility: "public" })],
      total: 1,
    },
    "folders:get": {
      ...folderSummary({ postId: "p1" }),
      place: null,
      photos: [],
      fromDraft: false,
      dirName: "d",
    },
    "folders:thumbnail": null,
    "posts:approve": undefined,
    "publish:create": { jobId: "job-1" },
    "publish:get": runningJob(),
    "publish:retry": undefined,
    "publish:open": undefined,
    ...answers,
  });
  renderInShell(
    <Routes>
      <Route path="/review/:postId" element={<ReviewDetailPage />} />
      <Route path="/folders" element={<p>글 목록 화면</p>} />
    </Routes>,
    { at: reviewPath(postId) },
  );
  return { fake, user: userEvent.setup() };
}

const action = (name: string) => screen.getByRole("button", { name });
/**
 * Cast to a textarea so that tests can read its value and selection.
 */
const bodyField = () => screen.getByRole("textbox", { name: "본문" }) as HTMLTextAreaElement;

beforeEach(() => {
  // jsdom has no `scrollIntoView`; the stub on the prototype serves whichever element the page
  // scrolls to.
  Element.prototype.scrollIntoView = vi.fn();
});
afterEach(() => {
  // Done here and not at the end of a test, so a failing test cannot leave fake timers to the next
  // one.
  vi.useRealTimers();
});

describe("loading the post", () => {
  it("waits for the engine before it reads anything", async () => {
    const { fake } = openReview({
      "engine:status": {
        phase: "starting",
        mode: null,
        port: 0,
        pid: 0,
        health: null,
        error: null,
      },
    });
    expect(await screen.findByText("프로그램이 준비되는 중입니다…")).toBeVisible();
    // The waiting text alone would not prove that nothing was asked behind it.
    expect(fake.callsOf("posts:get")).toHaveLength(0);
  });

  it("uses the id as the router gives it and shows the engine's not-found sentence", async () => {
    // This id breaks if it is decoded twice: `%/x` is not a valid escape, so `decodeURIComponent`
    // would throw on it. The slash and the question mark also check that the path keeps the id in
    // one segment.
    const odd = "50%/x?y";
    const { fake } = openReview({}, odd);
    // Set after rendering and still in time, since the page reads the post only once the engine is
    // known to be ready.
    fake.failCoded("posts:get", "posts.not_found", "글을 찾지 못했습니다.");
    expect(await screen.findByText("글을 찾지 못했습니다.")).toBeVisible();
    expect(fake.callsOf("posts:get")).toEqual([[odd]]);
    expect(fake.callsOf("posts:getSponsor")).toEqual([[odd]]);
  });

  it("shows the title, the body, the results, the cost and preselects the owner's finish", async () => {
    openReview();
    expect(
      await screen.findByRole("heading", { level: 1, name: "연남동 카페 다녀온 후기" }),
    ).toBeVisible();
    expect(screen.getByText("창가 자리가 좋았어요.")).toBeVisible();
    expect(screen.getByText("아직 글 검사 결과가 없습니다.")).toBeVisible();
    expect(screen.getByText("이 글을 만드는 데 약 70원 썼습니다.")).toBeVisible();
    // The highlight comes from the folder list, whose entry for this post says publish and public.
    expect(action("전체공개로 올리기")).toHaveClass("qb-btn--primary");
    expect(action("임시저장")).toHaveClass("qb-btn--secondary");
  });
});

describe("a load never overwrites unsaved typing", () => {
  it("keeps typed text through the load after an approval, and refills untouched fields", async () => {
    const later = postDetail({ title: "새로 읽은 제목", markdown: "새로 읽은 본문" });
    // The first read gives the usual post, the later ones a changed post, so a refill would show
    // in the fields.
    const { fake, user } = openReview({ "posts:get": inOrder(postDetail(), later, later) });
    await user.click(await screen.findByRole("button", { name: "고치기" }));
    await user.type(bodyField(), " 덧붙임");
    // Publishing with unsaved typing: the approval makes the page read the post again while the
    // edit fields are open.
    await user.click(action("나만 보기로 올리기"));
    await waitFor(() => expect(fake.callsOf("posts:get")).toHaveLength(2));
    // The job is created after the approval and the new read have been started, so by now the flow
    // that could overwrite the fields has run.
    await waitFor(() => expect(fake.callsOf("publish:create")).toHaveLength(1));
    expect(bodyField().value).toBe(`${postDetail().markdown} 덧붙임`);
    // Nothing was typed in the title, yet it keeps its old text too: unsaved typing in one field
    // holds back the refill of both.
    expect(screen.getByRole("textbox", { name: "제목" })).toHaveValue("연남동 카페 다녀온 후기");

    // Cancelling drops the typing. The next edit starts from the post as last read, which is the
    // changed one.
    await user.click(action("취소"));
    await user.click(screen.getByRole("button", { name: "고치기" }));
    expect(bodyField().value).toBe("새로 읽은 본문");
  });
});

describe("a sponsored post", () => {
  // Both cases must look the same: when the sponsorship cannot be read, the head is still
  // recognised from the markdown itself.
  it.each([
    ["with its sponsorship read", { sponsor: SPONSOR }],
    [
      "when the sponsorship read failed",
      new Error("Error invoking remote method 'posts:getSponsor': Error: 끊겼습니다"),
    ],
  ])("keeps the disclosure head out of the preview and the edit fields %s", async (_, sponsor) => {
    const markdown = `${HEAD}\n\n첫 문단입니다.\n\n## 분위기\n좋아요`;
    const { user } = openReview({
      "posts:get": postDetail({ markdown }),
      "posts:getSponsor":
        sponsor instanceof Error
          ? () => {
              // Thrown when the channel is asked, so the page sees a failed call and not an answer
              // that happens to be an error.
              throw sponsor;
            }
          : sponsor,
    });
    expect(await screen.findByText("첫 문단입니다.")).toBeVisible();
    const preview = screen.getByRole("article");
    // Searched inside the preview only, because the sentence does stand elsewhere on the page, as
    // the next check shows.
    expect(within(preview).queryByText(/이 글은 연남 커피에서/)).toBeNull();
    expect(
      screen.getByText("[협찬] 이 글은 연남 커피에서 무료 제공을 받아 작성한 글입니다."),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "표시 바꾸기" })).toBeVisible();
    await user.click(screen.getByRole("button", { name: "고치기" }));
    // The head and the blank line after it are gone; the text starts with the first paragraph.
    expect(bodyField().value).toBe("첫 문단입니다.\n\n## 분위기\n좋아요");
  });
});

describe("the publish bar while a post is being published", () => {
  it("is off while the post is publishing", async () => {
    openReview({ "posts:get": postDetail({ status: "publishing" }) });
    await screen.findByRole("heading", { level: 1 });
    for (const name of ["임시저장", "나만 보기로 올리기", "전체공개로 올리기"]) {
      expect(action(name)).toBeDisabled();
    }
  });

  it("reads the post again when the watch limit stops following the job", async () => {
    // `setTimeout` stays real, since user-event and the waiting helpers rely on it; the intervals
    // and the clock are enough to carry the job past its limit.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    // The third read answers `publishing`, which is what turns the bar off at the end of the test.
    const { fake, user } = openReview({
      "posts:get": inOrder(postDetail(), postDetail(), postDetail({ status: "publishing" })),
    });
    await user.click(await screen.findByRole("button", { name: "나만 보기로 올리기" }));
    expect(await screen.findByText("발행하는 중입니다")).toBeVisible();
    // Counted now, so the later check covers just the one read that the limit causes.
    const reads = fake.callsOf("posts:get").length;
    await act(async () => {
      // One poll beyond the limit, so that a poll falls after the limit has passed. `act` lets
      // React apply the updates this brings.
      await vi.advanceTimersByTimeAsync(TIMEOUT_MS + POLL_MS);
    });
    expect(
      screen.getByText("발행이 예상보다 오래 걸립니다. [글 목록] 에서 결과를 확인해 주세요."),
    ).toBeVisible();
    expect(fake.callsOf("posts:get").length).toBe(reads + 1);
    // The job is no longer followed, so it is the status of the post read again that bars the
    // button.
    await waitFor(() => expect(action("나만 보기로 올리기")).toBeDisabled());
  });
});

describe("a published post", () => {
  it("offers no edit anywhere and disables every action with its reason", async () => {
    openReview({
      "posts:get": postDetail({
        status: "published",
        gates: [gateResult({ gate: "length", message: "본문이 짧습니다 (임계 1,360자)" })],
      }),
    });
    await screen.findByRole("heading", { level: 1 });
    // The post carries a check record, so this also covers the guide, which has an edit button of
    // its own on posts that may be edited.
    expect(screen.queryByRole("button", { name: "고치기" })).toBeNull();
    expect(screen.getByText(PUBLISHED_REASON)).toBeVisible();
    for (const name of ["임시저장", "나만 보기로 올리기", "전체공개로 올리기"]) {
      expect(action(name)).toBeDisabled();
    }
  });
});

describe("checks, find and save", () => {
  // One check bars everything and the other is blocking. Their hits cover the three places a
  // search can end: "9,900원" is in the body, "최고" in the title, and "사진 설명의 글" in neither.
  const blocked = (): PostDetail =>
    postDetail({
      title: "연남동 최고 카페",
      markdown: "첫 문단입니다.\n\n## 가격\n아메리카노 9,900원 이었어요.",
      gates: [
        gateResult({
          gate: "facts",
          blocksAll: true,
          message: "근거에 없는 숫자 1개 (임계 0개)",
          hits: ["9,900원", "사진 설명의 글"],
        }),
        gateResult({ gate: "banned_terms", blocking: true, hits: ["최고"] }),
      ],
    });

  it("bars every action with the blocked reason, even when logged out", async () => {
    // Two reasons apply at once, being blocked and being logged out; the blocked one is the one
    // shown.
    openReview({ "posts:get": blocked(), "naver:session": naverSession("logged_out") });
    expect(await screen.findByText(/아래 2가지를 고치면 올릴 수 있습니다/)).toBeVisible();
    expect(screen.getByText(BLOCKED_REASON)).toBeVisible();
    expect(action("임시저장")).toBeDisabled();
  });

  it("finds a hit in the title first, says when the preview does not show one", async () => {
    const { user } = openReview({ "posts:get": blocked() });
    await screen.findByRole("heading", { level: 1 });
    const guide = screen.getByRole("region", { name: "고칠 곳 안내" });
    // Pressed inside the guide, whose buttons carry the hit texts as their names.
    await user.click(within(guide).getByRole("button", { name: "최고" }));
    const titleMark = within(screen.getByRole("heading", { level: 1 })).getByText("최고");
    expect(titleMark).toHaveClass("qb-hit--ring");
    await user.click(within(guide).getByRole("button", { name: "사진 설명의 글" }));
    expect(await screen.findByText(PREVIEW_MISS)).toBeVisible();
  });

  it("selects a hit in the edit fields, and warns once it was corrected", async () => {
    const { user } = openReview({ "posts:get": blocked() });
    // The header and the guide both offer this button while checks have failed, so a lookup for a
    // single one would throw; the first is enough.
    await user.click((await screen.findAllByRole("button", { name: "고치기" }))[0] as HTMLElement);
    const guide = screen.getByRole("region", { name: "고칠 곳 안내" });
    expect(within(guide).getAllByText(/고치는 칸에서 그 자리를 보여 드립니다/)).toHaveLength(2);
    await user.click(within(guide).getByRole("button", { name: "9,900원" }));
    const field = bodyField();
    expect(field).toHaveFocus();
    // Comparing the selected text, and not the offsets, keeps the test valid if the fixture's body
    // changes.
    expect(field.value.slice(field.selectionStart, field.selectionEnd)).toBe("9,900원");
    await user.click(within(guide).getByRole("button", { name: "최고" }));
    // The body does not hold this hit, so the search moves on to the title.
    expect(screen.getByRole("textbox", { name: "제목" })).toHaveFocus();
    await user.clear(field);
    await user.type(field, "고친 본문");
    // The guide still lists the hits of the last check, although the typed text no longer holds
    // this one.
    await user.click(within(guide).getByRole("button", { name: "9,900원" }));
    expect(await screen.findByText(EDIT_MISS)).toBeVisible();
  });

  it("saves exactly what was typed and shows the new checks; a failed save keeps editing", async () => {
    // The space after the title and the line break after the body would be lost if the page
    // trimmed the texts.
    const saved = postDetail({ title: "고친 제목 ", markdown: "고친 본문\n" });
    const { fake, user } = openReview({ "posts:get": blocked() });
    fake.failCoded("posts:update", "posts.not_reviewable", "지금은 안 됩니다.");
    await user.click((await screen.findAllByRole("button", { name: "고치기" }))[0] as HTMLElement);
    const title = screen.getByRole("textbox", { name: "제목" });
    await user.clear(title);
    await user.type(title, "고친 제목 ");
    await user.clear(bodyField());
    await user.type(bodyField(), "고친 본문{Enter}");
    await user.click(action("저장"));
    expect(
      await screen.findByText(
        "아직 검토할 수 있는 상태가 아닙니다. 글이 다 만들어진 뒤에 열어 주세요.",
      ),
    ).toBeVisible();
    // The refused save left the edit fields open with the typing in them, so the same texts can be
    // sent again below.
    expect(bodyField().value).toBe("고친 본문\n");

    fake.answer("posts:update", saved);
    await user.click(action("저장"));
    expect(await screen.findByText("수정한 내용을 저장했습니다.")).toBeVisible();
    // The last call is the one that went through; the refused one came before it.
    expect(fake.callsOf("posts:update").at(-1)).toEqual([
      "p1",
      { title: "고친 제목 ", markdown: "고친 본문\n" },
    ]);
    // This matcher evens out white space, so the kept trailing space is proved by the call above
    // and not here.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("고친 제목");
    // The saved post has no failed checks left, and the guide goes with them.
    expect(screen.queryByRole("region", { name: "고칠 곳 안내" })).toBeNull();
  });
});

describe("approve then publish", () => {
  it("a refused approval toasts its guidance and creates no job", async () => {
    const { fake, user } = openReview();
    fake.failCoded("posts:approve", "posts.not_reviewable", "지금은 안 됩니다.");
    await user.click(await screen.findByRole("button", { name: "임시저장" }));
    expect(
      await screen.findByText(
        "아직 검토할 수 있는 상태가 아닙니다. 글이 다 만들어진 뒤에 열어 주세요.",
      ),
    ).toBeVisible();
    // Approval comes first, and a refusal must end the flow there.
    expect(fake.callsOf("publish:create")).toHaveLength(0);
    // The bar has to open again, or the owner could not try once more.
    expect(action("임시저장")).toBeEnabled();
  });

  it("a refused creation shows the start toast and then the watcher's line", async () => {
    const { fake, user } = openReview();
    fake.failCoded("publish:create", "publish.not_approved", "승인부터.");
    await user.click(await screen.findByRole("button", { name: "나만 보기로 올리기" }));
    // The start is announced between the approval and the creation of the job, so it shows even
    // though the creation is then refused.
    expect(await screen.findByText("발행을 시작합니다.")).toBeVisible();
    expect(
      await screen.findByText("아직 올릴 수 없는 글입니다. 글 목록에서 다시 시도해 주세요."),
    ).toBeVisible();
  });

  it("sends the pressed way with the post's tags and warns on each failure of the job", async () => {
    const failed = runningJob({
      status: "failed",
      steps: [{ name: "injecting", status: "failed" }],
      error: {
        code: "publish.editor_failed",
        message: "네이버 글쓰기 화면에서 문제가 생겼습니다.",
      },
    });
    // Each poll answers with this failed job, so the first answer already ends it.
    const { fake, user } = openReview({ "publish:get": failed });
    await user.click(await screen.findByRole("button", { name: "전체공개로 올리기" }));
    // One press makes one job. The tags are those of the post that was read, not something the bar
    // supplies.
    expect(fake.callsOf("publish:create")).toEqual([
      [
        {
          postId: "p1",
          target: "naver",
          mode: "publish",
          visibility: "public",
          tags: ["연남동", "카페"],
        },
      ],
    ]);
    const warning = "발행하지 못했습니다. 아래에서 다시 올리거나 글 목록으로 갈 수 있습니다.";
    expect(await screen.findByText(warning)).toBeVisible();
    // Here the retry request itself is refused, which shows a different sentence from the warning
    // about a failed job.
    fake.failCoded("publish:retry", "publish.not_resumable", "안 됩니다.");
    await user.click(action("다시 올리기"));
    expect(
      await screen.findByText("이 발행 작업은 다시 돌릴 수 없습니다. 결과를 먼저 확인해 주세요."),
    ).toBeVisible();
    fake.answer("publish:retry", undefined);
    await user.click(action("다시 올리기"));
    await waitFor(() => expect(screen.getAllByText(warning)).toHaveLength(1));
    // The accepted retry is followed by the same failed answer, which makes a second failure and
    // brings up the support line.
    expect(
      await screen.findByText("두 번 이상 올리지 못했습니다. 아래로 알려 주시면 살펴보겠습니다."),
    ).toBeVisible();
  });

  it("announces a finished draft and opens the drafts page through the host", async () => {
    const { fake, user } = openReview({
      "publish:get": runningJob({ status: "succeeded", mode: "draft" }),
    });
    await user.click(await screen.findByRole("button", { name: "임시저장" }));
    expect(await screen.findByText("네이버 임시저장함에 넣었습니다.")).toBeVisible();
    expect(screen.getByText("임시저장했습니다")).toBeVisible();
    await user.click(action("네이버 임시저장함 열기"));
    // The drafts address is built from the registered blog id and goes to the host's open channel,
    // so the app window itself does not move.
    expect(fake.callsOf("publish:open")).toEqual([["https://blog.naver.com/myshop/postwrite"]]);
  });
});
