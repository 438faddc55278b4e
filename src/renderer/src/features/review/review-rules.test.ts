/*
 * Checks the pure decision functions of the review screen through tables of inputs and expected
 * results, with nothing rendered. Folder records come from the shared `folderSummary` builder,
 * where each row overrides only the fields it is about. The bar tests start from a state in which
 * publishing is allowed and change one or two fields, which shows both when the bar is off and
 * which reason wins. The texts are compared word for word, so changing a message in the rules
 * means changing it here too.
 */
import { describe, expect, it } from "vitest";
import { folderSummary } from "../../test-support/fake-bridge";
import {
  alreadyDraftedOf,
  BLOCKED_REASON,
  barDisabled,
  blockedReasonOf,
  bodyOf,
  chosenOf,
  folderOfPost,
  isSponsored,
  jobEndToast,
  LOGIN_REASON,
  mayRefill,
  PUBLISHED_REASON,
  pressedOf,
  scrollTopFor,
} from "./review-rules";

const HEAD = "**[협찬] 이 글은 연남 커피에서 무료 제공을 받아 작성한 글입니다.**";
/**
 * The blank line after the head is part of what gets cut off: the expected body below starts
 * directly at the first paragraph.
 */
const SPONSORED = `${HEAD}\n\n첫 문단입니다.\n\n## 분위기`;

describe("the owner's own finish", () => {
  // A draft folder gives "draft" even though its visibility is public, so the mode is looked at
  // before the visibility. Of the published visibilities only private stays apart; neighbor and
  // mutual both count as the public action.
  it.each<[Parameters<typeof folderSummary>[0] | null, string | null]>([
    [null, null],
    [{ mode: "draft", visibility: "public" }, "draft"],
    [{ mode: "publish", visibility: "private" }, "private"],
    [{ mode: "publish", visibility: "public" }, "public"],
    [{ mode: "publish", visibility: "neighbor" }, "public"],
    [{ mode: "publish", visibility: "mutual" }, "public"],
  ])("folder %o", (over, chosen) => {
    expect(chosenOf(over === null ? null : folderSummary(over))).toBe(chosen);
  });

  it("knows a post already among the Naver drafts", () => {
    // Both fields have to match: a published status with publish mode is a live post, and draft
    // mode still under review has not been sent yet.
    expect(alreadyDraftedOf(folderSummary({ status: "published", mode: "draft" }))).toBe(true);
    expect(alreadyDraftedOf(folderSummary({ status: "published", mode: "publish" }))).toBe(false);
    expect(alreadyDraftedOf(folderSummary({ status: "review", mode: "draft" }))).toBe(false);
    expect(alreadyDraftedOf(null)).toBe(false);
  });

  it("finds the post's folder by its post id", () => {
    // Folder "a" has no post yet, so its null id must be passed over rather than end the search.
    const list = [
      folderSummary({ folderId: "a", postId: null }),
      folderSummary({ folderId: "b", postId: "p1" }),
    ];
    expect(folderOfPost(list, "p1")?.folderId).toBe("b");
    expect(folderOfPost(list, "p2")).toBeNull();
  });
});

describe("the bar's state", () => {
  // The one combination that leaves the bar on and gives no reason.
  const base = { busy: false, blocked: false, loggedIn: true, status: "needs_review" };

  // When several things block at once, the reason follows a fixed order: blocked, then logged out,
  // then published. Busy and publishing switch the bar off without a reason, so a disabled bar
  // does not imply that a line is shown.
  it.each<[string, Partial<typeof base>, boolean, string | null]>([
    ["ready to publish", {}, false, null],
    ["busy alone gives no reason", { busy: true }, true, null],
    [
      "blocked and logged out: the blocked reason",
      { blocked: true, loggedIn: false },
      true,
      BLOCKED_REASON,
    ],
    ["logged out", { loggedIn: false }, true, LOGIN_REASON],
    ["published", { status: "published" }, true, PUBLISHED_REASON],
    [
      "logged out and published: the login reason",
      { loggedIn: false, status: "published" },
      true,
      LOGIN_REASON,
    ],
    ["being published", { status: "publishing" }, true, null],
  ])("%s", (_, over, disabled, reason) => {
    const state = { ...base, ...over };
    expect(barDisabled(state)).toBe(disabled);
    expect(blockedReasonOf(state)).toBe(reason);
  });
});

describe("the editable body", () => {
  // The last row keeps its carriage return, which shows that an unsponsored text is handed back
  // untouched, without normalised line endings.
  it.each<[string, boolean, string, boolean, string]>([
    ["a stored sponsorship", true, SPONSORED, true, "첫 문단입니다.\n\n## 분위기"],
    [
      "a head without a readable sponsorship",
      false,
      SPONSORED,
      true,
      "첫 문단입니다.\n\n## 분위기",
    ],
    [
      "no sponsorship and no head",
      false,
      "첫 문단입니다.\r\n## 분위기",
      false,
      "첫 문단입니다.\r\n## 분위기",
    ],
  ])("%s", (_, stored, markdown, sponsored, body) => {
    const sponsor = stored ? { name: "연남 커피", benefits: ["free" as const] } : null;
    expect(isSponsored(sponsor, markdown)).toBe(sponsored);
    expect(bodyOf(markdown, sponsored)).toBe(body);
  });
});

describe("mayRefill", () => {
  const filled = { title: "제목", markdown: "본문" };
  // While editing, a change in either field alone is enough to refuse the refill. When not
  // editing, differing fields do not matter.
  it.each<[boolean, { title: string; markdown: string }, boolean]>([
    [false, { title: "바뀐 제목", markdown: "본문" }, true],
    [true, { title: "제목", markdown: "본문" }, true],
    [true, { title: "제목", markdown: "본문을 고치는 중" }, false],
    [true, { title: "새 제목", markdown: "본문" }, false],
  ])("editing %s with fields %o", (editing, fields, may) => {
    expect(mayRefill(editing, fields, filled)).toBe(may);
  });
});

describe("pressed action and toasts", () => {
  it.each<[Parameters<typeof pressedOf>[0], string]>([
    [{ mode: "draft", visibility: "private" }, "draft"],
    [{ mode: "publish", visibility: "private" }, "private"],
    [{ mode: "publish", visibility: "public" }, "public"],
  ])("%o", (choice, pressed) => {
    expect(pressedOf(choice)).toBe(pressed);
  });

  // A job that is still running gives null, so no toast appears until it has succeeded or failed.
  it.each<[string, "draft" | "publish", ReturnType<typeof jobEndToast>]>([
    ["succeeded", "draft", { tone: "success", text: "네이버 임시저장함에 넣었습니다." }],
    ["succeeded", "publish", { tone: "success", text: "네이버에 올렸습니다." }],
    [
      "failed",
      "draft",
      {
        tone: "warn",
        text: "임시저장하지 못했습니다. 아래에서 다시 올리거나 글 목록으로 갈 수 있습니다.",
      },
    ],
    [
      "failed",
      "publish",
      {
        tone: "warn",
        text: "발행하지 못했습니다. 아래에서 다시 올리거나 글 목록으로 갈 수 있습니다.",
      },
    ],
    ["running", "publish", null],
  ])("a %s %s job", (status, mode, toast) => {
    expect(jobEndToast({ status, mode })).toEqual(toast);
  });
});

describe("scrollTopFor", () => {
  it.each<[string, string, number, number, number, number]>([
    ["first line", "최고", 0, 20, 300, 0],
    ["line 30 of a 300 px field", `${"줄\n".repeat(30)}최고`, 60, 20, 300, 500],
    ["carriage returns count once", `${"줄\r\n".repeat(30)}최고`, 90, 20, 300, 500],
    ["an unreadable line height is 20", `${"줄\n".repeat(30)}최고`, 60, Number.NaN, 300, 500],
  ])("%s", (_, text, index, lineHeight, visible, top) => {
    expect(scrollTopFor(text, index, lineHeight, visible)).toBe(top);
  });
});
