import { describe, expect, it } from "vitest";
import { loggedInLine, loginLabel } from "./login-label";

describe("loginLabel", () => {
  it.each([
    [false, false, false, "로그인 창 열기"],
    [false, false, true, "다른 계정으로 로그인"],
    [true, false, false, "기다리는 중…"],
    [true, false, true, "기다리는 중…"],
    [true, true, true, "로그아웃하는 중…"],
    [false, true, false, "로그아웃하는 중…"],
  ])("busy %s, switching %s, logged in %s → %s", (busy, switching, loggedIn, label) => {
    expect(loginLabel(busy, switching, loggedIn)).toBe(label);
  });
});

describe("loggedInLine", () => {
  it.each([
    ["myshop", false, "로그인되었습니다 — 블로그 myshop."],
    ["myshop", true, "로그인되었습니다 — 블로그 myshop. 다음 단계로 넘어갑니다…"],
    [null, false, "로그인되었습니다."],
    ["", true, "로그인되었습니다. 다음 단계로 넘어갑니다…"],
  ])("%j, just logged in %s", (blogId, just, line) => {
    expect(loggedInLine(blogId, just)).toBe(line);
  });
});
