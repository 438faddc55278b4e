/*
 * Checks when a closing parenthesis is split off as detail and when the message stays whole. After
 * a split the sentence gains a full stop unless it already ends in one, or in ! or ?.
 */
import { expect, it } from "vitest";
import { splitDetail } from "./split-detail";

// A detail needs text inside the parentheses and something before them; otherwise the trimmed
// message stays in main. Of two at the end, just the last is split off.
it.each([
  [
    "a sentence and a raw code",
    "업데이트 서버가 응답하지 않습니다 (http 502)",
    { main: "업데이트 서버가 응답하지 않습니다.", detail: "http 502" },
  ],
  ["a sentence ending in !", "끝났어요! (code 7)", { main: "끝났어요!", detail: "code 7" }],
  ["a sentence ending in ?", "다시 할까요?(x)", { main: "다시 할까요?", detail: "x" }],
  [
    "empty parentheses",
    "내려받지 못했습니다 ( )",
    { main: "내려받지 못했습니다 ( )", detail: null },
  ],
  [
    "a parenthesis in the middle only",
    "서버(주) 응답이 없습니다",
    { main: "서버(주) 응답이 없습니다", detail: null },
  ],
  ["only a parenthesis", "(http 502)", { main: "(http 502)", detail: null }],
  [
    "two parentheses at the end",
    "연결하지 못했습니다 (1차) (ECONNRESET)",
    { main: "연결하지 못했습니다 (1차).", detail: "ECONNRESET" },
  ],
  [
    "line breaks and blanks",
    "  첫 줄\n둘째 줄 (ETIMEDOUT\n 8s)  ",
    { main: "첫 줄\n둘째 줄.", detail: "ETIMEDOUT\n 8s" },
  ],
  [
    "no parenthesis",
    "  내려받다 연결이 끊겼습니다.  ",
    { main: "내려받다 연결이 끊겼습니다.", detail: null },
  ],
])("%s", (_name, message, split) => {
  expect(splitDetail(message)).toEqual(split);
});
