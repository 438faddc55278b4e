import { describe, expect, it } from "vitest";
import { keyCheckWaitNote } from "./key-check-wait";

describe("keyCheckWaitNote", () => {
  it.each<[number, string | null]>([
    [0, null],
    [7, null],
    [
      8,
      "Google Gemini 의 답이 느립니다 (8초째). 키 문제가 아니니 조금만 기다려 주세요 — 보통 몇 초면 끝납니다.",
    ],
    [
      59,
      "Google Gemini 의 답이 느립니다 (59초째). 키 문제가 아니니 조금만 기다려 주세요 — 보통 몇 초면 끝납니다.",
    ],
    [
      60,
      "Google Gemini 의 답이 1분 넘게 오지 않습니다 (60초째). AI 회사가 붐비는 때입니다 — 계속 기다리셔도 되고, 몇 분 뒤에 다시 눌러 주셔도 됩니다.",
    ],
  ])("at %i s", (seconds, expected) => {
    expect(keyCheckWaitNote("Google Gemini", seconds)).toBe(expected);
  });
});
