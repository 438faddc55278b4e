/*
 * Walks rowButtons through its rules with a table of folders and the labels each should give, then
 * checks the button variants and two bans over a grid of statuses. The rules are tried in order
 * and the first that holds decides, so one case sets both unverified and publicBlocked to show
 * which wins. The clock is passed in as a fixed NOW, so no case depends on when the tests run.
 */
import { describe, expect, it } from "vitest";
import type { FolderSummary } from "../../../../shared/folders";
import { folderSummary } from "../../test-support/fake-bridge";
import { type RowButtons, rowButtons } from "./row-buttons";

/**
 * Midday at +09:00. Read at that same offset, PAST lies one hour before it and AHEAD 31 hours
 * after, which is what separates publishNow from retry.
 */
const NOW = new Date("2026-03-10T12:00:00+09:00").getTime();
const PAST = "2026-03-10T11:00:00";
const AHEAD = "2026-03-11T19:00:00";
/**
 * Only whether the stamp is filled counts: rowButtons does not compare it with NOW.
 */
const CLEARED = "2026-03-01T00:00:00.000Z";

/**
 * Reduces the buttons to their labels, so the table can tell the fix label from the plain one
 * although both belong to the open action.
 */
const labels = (b: RowButtons) => ({
  main: b.main.map((x) => x.label),
  more: b.more.map((x) => x.label),
});

/**
 * Case name, fields laid over the default folder, canOpenDrafts, then the labels expected on the
 * row and in the more menu.
 */
type Case = [string, Partial<FolderSummary>, boolean, string[], string[]];

describe("rowButtons", () => {
  // The rule numbers follow the table, not the order of the code: rowButtons tests rule 8, a post
  // under way, first and returns before hide is added, which is why working and ready expect two
  // empty lists. Every other case ends its menu with the hide entry, even an unknown status. For a
  // stopped folder, rewriting is in the menu when a post exists, is the main button when none
  // does, and is gone in both when the photos were cleared.
  it.each<Case>([
    // rule 1
    ["detected", { status: "detected" }, true, ["글 만들기"], ["목록에서 지우기"]],
    ["skipped", { status: "skipped" }, false, ["글 만들기"], ["목록에서 지우기"]],
    // rule 2
    [
      "a published draft with a drafts address",
      { status: "published", mode: "draft", postId: "p1" },
      true,
      ["네이버 임시저장함 열기", "열기"],
      ["다시 쓰기", "목록에서 지우기"],
    ],
    [
      "a published draft without a drafts address",
      { status: "published", mode: "draft", postId: "p1" },
      false,
      ["열기"],
      ["다시 쓰기", "목록에서 지우기"],
    ],
    [
      "a published public post never opens drafts",
      { status: "published", mode: "publish", postId: "p1" },
      true,
      ["열기"],
      ["다시 쓰기", "목록에서 지우기"],
    ],
    [
      "a published post whose photos were cleared",
      { status: "published", mode: "publish", postId: "p1", photosClearedAt: CLEARED },
      true,
      ["열기"],
      ["목록에서 지우기"],
    ],
    // rule 3
    [
      "a check that bars every upload wins over a public block",
      { status: "review", postId: "p1", unverified: ["facts"], publicBlocked: ["banned_terms"] },
      false,
      ["열어서 고치기"],
      ["다시 쓰기", "목록에서 지우기"],
    ],
    [
      "an unverified failed folder whose photos were cleared",
      { status: "failed", postId: "p1", unverified: ["facts"], photosClearedAt: CLEARED },
      false,
      ["열어서 고치기"],
      ["목록에서 지우기"],
    ],
    // rule 4
    [
      "public locked",
      {
        status: "review",
        postId: "p1",
        mode: "publish",
        visibility: "public",
        publicBlocked: ["banned_terms"],
      },
      false,
      ["열어서 고치기", "비공개로 올리기"],
      ["임시저장", "다시 쓰기", "목록에서 지우기"],
    ],
    [
      "a neighbour post is seen by others",
      {
        status: "review",
        postId: "p1",
        mode: "publish",
        visibility: "neighbor",
        publicBlocked: ["x"],
      },
      false,
      ["열어서 고치기", "비공개로 올리기"],
      ["임시저장", "다시 쓰기", "목록에서 지우기"],
    ],
    // rule 5
    [
      "a private post with a public block is not locked",
      {
        status: "review",
        postId: "p1",
        mode: "publish",
        visibility: "private",
        publicBlocked: ["banned_terms"],
      },
      false,
      ["다시 올리기", "열기"],
      ["임시저장", "다시 쓰기", "목록에서 지우기"],
    ],
    [
      "a draft with a public block is not locked",
      {
        status: "review",
        postId: "p1",
        mode: "draft",
        visibility: "public",
        publicBlocked: ["x"],
        publishAt: "",
      },
      false,
      ["다시 올리기", "열기"],
      ["비공개로 올리기", "다시 쓰기", "목록에서 지우기"],
    ],
    [
      "a draft with an empty schedule",
      { status: "review", postId: "p1", mode: "draft", visibility: "private", publishAt: "" },
      false,
      ["다시 올리기", "열기"],
      ["비공개로 올리기", "다시 쓰기", "목록에서 지우기"],
    ],
    [
      "a public post before its schedule",
      { status: "failed", postId: "p1", mode: "publish", visibility: "public", publishAt: AHEAD },
      false,
      ["다시 올리기", "열기"],
      ["비공개로 올리기", "임시저장", "다시 쓰기", "목록에서 지우기"],
    ],
    [
      "a public post past its schedule",
      { status: "review", postId: "p1", mode: "publish", visibility: "public", publishAt: PAST },
      false,
      ["지금 발행", "열기"],
      ["비공개로 올리기", "임시저장", "다시 쓰기", "목록에서 지우기"],
    ],
    [
      "an unreadable schedule keeps the retry",
      {
        status: "review",
        postId: "p1",
        mode: "publish",
        visibility: "public",
        publishAt: "garbage",
      },
      false,
      ["다시 올리기", "열기"],
      ["비공개로 올리기", "임시저장", "다시 쓰기", "목록에서 지우기"],
    ],
    [
      "lists absent count as empty",
      {
        status: "review",
        postId: "p1",
        mode: "publish",
        visibility: "public",
        unverified: undefined,
        publicBlocked: undefined,
      },
      false,
      ["다시 올리기", "열기"],
      ["비공개로 올리기", "임시저장", "다시 쓰기", "목록에서 지우기"],
    ],
    // rule 6 and 7
    [
      "stopped without a post",
      { status: "failed", postId: null },
      false,
      ["다시 쓰기"],
      ["목록에서 지우기"],
    ],
    [
      "an empty post id is no post",
      { status: "review", postId: "" },
      false,
      ["다시 쓰기"],
      ["목록에서 지우기"],
    ],
    [
      "failed without a post, photos cleared",
      { status: "failed", postId: null, photosClearedAt: CLEARED },
      false,
      [],
      ["목록에서 지우기"],
    ],
    // rule 8
    ["working", { status: "working", postId: "p1" }, true, [], []],
    ["ready", { status: "ready" }, true, [], []],
    // not one of the seven
    [
      "an unknown status",
      { status: "archived" as FolderSummary["status"], postId: "p1" },
      true,
      [],
      ["목록에서 지우기"],
    ],
  ])("%s", (_, over, canOpenDrafts, main, more) => {
    // toEqual compares the arrays in order, so the place of each button is checked too.
    expect(labels(rowButtons(folderSummary(over), NOW, canOpenDrafts))).toEqual({ main, more });
  });

  it("draws main buttons as secondary and menu entries as ghost, drafts off unless given", () => {
    const folder = folderSummary({ status: "published", mode: "draft", postId: "p1" });
    // canOpenDrafts is left out and falls back to false, so this published draft offers open but
    // no openDrafts.
    const { main, more } = rowButtons(folder, NOW);
    expect(main.map((b) => [b.action, b.variant])).toEqual([["open", "secondary"]]);
    expect(more.map((b) => [b.action, b.variant])).toEqual([
      ["rewrite", "ghost"],
      ["hide", "ghost"],
    ]);
  });

  it("never offers a public upload for a locked post, nor a rewrite on a busy or cleared one", () => {
    const statuses = ["detected", "ready", "working", "review", "published", "failed", "skipped"];
    for (const status of statuses) {
      // Two photo states for each of seven statuses make 14 folders, all public posts with a
      // public block.
      for (const photosClearedAt of [null, CLEARED]) {
        const folder = folderSummary({
          status: status as FolderSummary["status"],
          postId: "p1",
          mode: "publish",
          visibility: "public",
          publicBlocked: ["x"],
          photosClearedAt,
        });
        // Both lists are searched, since an action banned from the row must not turn up in the
        // menu instead.
        const all = [...rowButtons(folder, NOW, true).main, ...rowButtons(folder, NOW, true).more];
        const actions = all.map((b) => b.action);
        // retry and publishNow would both send the stored public visibility, so neither may be
        // offered; private and draft are the ways out.
        if (status === "review" || status === "failed") {
          expect(actions).not.toContain("retry");
          expect(actions).not.toContain("publishNow");
        }
        // Rewrite needs photosClearedAt to be unfilled; working and ready offer nothing at all,
        // cleared or not.
        if (photosClearedAt || status === "working" || status === "ready") {
          expect(actions).not.toContain("rewrite");
        }
      }
    }
  });
});
