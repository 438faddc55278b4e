/*
 * Pins the finish request built for each publishing action and the exact wording of the toasts and
 * questions. Requests and toasts are tested apart, so publishToast also gets requests that
 * finishRequestFor would not build, such as one with an empty publishAt.
 */
import { describe, expect, it } from "vitest";
import type { FinishRequest, FolderSummary } from "../../../../shared/folders";
import { folderSummary } from "../../test-support/fake-bridge";
import {
  finishRequestFor,
  hideQuestion,
  type PublishAction,
  publishToast,
  rewriteQuestion,
} from "./row-actions";

describe("finishRequestFor", () => {
  const scheduled = folderSummary({
    mode: "publish",
    visibility: "public",
    publishAt: "2026-03-11T19:00:00",
  });
  // A retry repeats the stored mode and visibility and adds publishAt only when one is stored; the
  // empty string and null both mean no schedule. The same scheduled folder then goes through the
  // other three actions, none of which may carry its time over.
  it.each<[PublishAction, Partial<FolderSummary>, FinishRequest]>([
    [
      "retry",
      scheduled,
      { mode: "publish", visibility: "public", publishAt: "2026-03-11T19:00:00" },
    ],
    [
      "retry",
      { mode: "draft", visibility: "private", publishAt: "" },
      { mode: "draft", visibility: "private" },
    ],
    [
      "retry",
      { mode: "publish", visibility: "neighbor", publishAt: null },
      { mode: "publish", visibility: "neighbor" },
    ],
    ["publishNow", scheduled, { mode: "publish", visibility: "public" }],
    ["private", scheduled, { mode: "publish", visibility: "private" }],
    ["draft", scheduled, { mode: "draft" }],
  ])("%s of %o", (action, over, request) => {
    // toStrictEqual, unlike toEqual, tells a missing key from one set to undefined, so publishAt
    // has to be left out altogether.
    expect(finishRequestFor(action, folderSummary(over))).toStrictEqual(request);
  });
});

describe("publishToast", () => {
  // A draft wins over a publishAt that came along with it, and an empty publishAt reads as no
  // schedule.
  it.each<[FinishRequest, string]>([
    [{ mode: "draft" }, "빵집 — 네이버 임시저장함에 넣습니다."],
    [
      { mode: "draft", visibility: "public", publishAt: "2026-03-11T19:00:00" },
      "빵집 — 네이버 임시저장함에 넣습니다.",
    ],
    [
      { mode: "publish", visibility: "public", publishAt: "2026-03-11T19:00:00" },
      "빵집 — 예약을 겁니다.",
    ],
    [{ mode: "publish", visibility: "public", publishAt: "" }, "빵집 — 전체공개로 올립니다."],
    [{ mode: "publish", visibility: "public" }, "빵집 — 전체공개로 올립니다."],
    [{ mode: "publish", visibility: "private" }, "빵집 — 비공개로 올립니다."],
    [{ mode: "publish", visibility: "neighbor" }, "빵집 — 비공개로 올립니다."],
  ])("%o", (request, toast) => {
    expect(publishToast("빵집", request)).toBe(toast);
  });
});

describe("the two questions", () => {
  it("asks two bullets for a private post and three for a public one in publish mode", () => {
    expect(
      rewriteQuestion(folderSummary({ keyword: "빵집", mode: "publish", visibility: "private" })),
    ).toBe(`'빵집' 을(를) 다시 쓸까요?

· 글을 처음부터 새로 만듭니다. AI 글쓰기 비용이 한 번 더 듭니다.
· 사진 분석은 다시 하지 않습니다.`);
    expect(
      rewriteQuestion(folderSummary({ keyword: "빵집", mode: "publish", visibility: "public" })),
    ).toBe(`'빵집' 을(를) 다시 쓸까요?

· 글을 처음부터 새로 만듭니다. AI 글쓰기 비용이 한 번 더 듭니다.
· 전체공개로 올리면 오늘 공개 발행 수도 한 건 더 씁니다.
· 사진 분석은 다시 하지 않습니다.`);
    // A draft does not count as a public post even when its stored visibility is public, so the
    // quota line must be absent.
    expect(rewriteQuestion(folderSummary({ mode: "draft", visibility: "public" }))).not.toContain(
      "공개 발행 수",
    );
  });

  it("says what hiding keeps", () => {
    expect(hideQuestion(folderSummary({ keyword: "빵집" }))).toBe(`빵집 을 목록에서 치웁니다.

네이버에 올라간 글은 지워지지 않습니다. 블로그에서 따로 지워주세요.
같은 사진으로 다시 쓰시면 여전히 물어봅니다.`);
  });
});
