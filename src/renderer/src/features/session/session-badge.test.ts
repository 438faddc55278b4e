/*
 * Pins the sidebar's login wording as two tables, one for the badge and one for the account line,
 * with one test per row.
 */
import { describe, expect, it } from "vitest";
import { sessionAccount, sessionBadge } from "./session-badge";

// Columns are state, waiting, tone, label, action and keepHint. The first three rows show that
// waiting wins over whatever the state is. A null state and "unknown" give the same badge.
describe("sessionBadge", () => {
  it.each([
    ["logged_in", true, "busy", "브라우저 창에서 로그인해 주세요", null, false],
    ["logged_out", true, "busy", "브라우저 창에서 로그인해 주세요", null, false],
    [null, true, "busy", "브라우저 창에서 로그인해 주세요", null, false],
    ["logged_in", false, "ok", "네이버 로그인됨", null, false],
    ["logging_in", false, "busy", "로그인 확인 중…", null, false],
    ["logged_out", false, "warn", "네이버 로그인 필요", "네이버 로그인", true],
    ["expired", false, "warn", "네이버 로그인 만료됨", "네이버 다시 로그인", true],
    ["unknown", false, "idle", "네이버 로그인 확인 전", "로그인 확인하기", false],
    [null, false, "idle", "네이버 로그인 확인 전", "로그인 확인하기", false],
  ] as const)("%j while waiting=%s", (state, waiting, tone, label, action, keepHint) => {
    expect(sessionBadge(state, waiting)).toEqual({ tone, label, action, keepHint });
  });
});

// A name shows only after a definite answer: present tense when logged in, past tense when logged
// out or expired. An empty or null id gives no line, even when logged in.
describe("sessionAccount", () => {
  it.each([
    ["logged_in", "myshop", "로그인한 블로그: myshop"],
    ["logged_out", "myshop", "로그인했던 블로그: myshop"],
    ["expired", "myshop", "로그인했던 블로그: myshop"],
    ["logged_in", "", null],
    ["logged_in", null, null],
    ["logging_in", "myshop", null],
    ["unknown", "myshop", null],
    [null, "myshop", null],
  ] as const)("%j with %j", (state, blogId, line) => {
    expect(sessionAccount(state, blogId)).toBe(line);
  });
});
