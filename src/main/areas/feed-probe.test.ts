/*
 * Fixes the sentence that each outcome of probing the update feed turns into, and the address the
 * probe asks for. A table pairs an outcome, either an HTTP answer or a failure with its message,
 * with the exact text expected, where null means the feed is usable. No request is made: the
 * outcomes are plain objects.
 */
import { describe, expect, it } from "vitest";
import { feedFileAddress, feedProblem, type ProbeOutcome } from "./feed-probe";

const ADDRESS = "https://updates.example/releases/quillbase-solo/latest.yml";

describe("the feed probe's verdict", () => {
  // The 308 and 404 rows carry a body that starts like a real feed file, so they prove that the
  // status decides before the body is looked at. The long failure keeps its first 60 characters:
  // the 21 of "connect ECONNREFUSED " and 39 of the x's.
  const cases: Array<[string, ProbeOutcome, string | null]> = [
    [
      "the maker's file",
      { kind: "answer", status: 200, body: "version: 0.2.0\npath: a.exe\n" },
      null,
    ],
    [
      "a redirect",
      { kind: "answer", status: 302, body: "" },
      `업데이트 서버에 파일이 없습니다 (${ADDRESS})`,
    ],
    [
      "a permanent redirect",
      { kind: "answer", status: 308, body: "version: 1" },
      `업데이트 서버에 파일이 없습니다 (${ADDRESS})`,
    ],
    [
      "a server error",
      { kind: "answer", status: 503, body: "" },
      "업데이트 서버가 응답하지 않습니다 (http 503)",
    ],
    [
      "not found",
      { kind: "answer", status: 404, body: "version: 1" },
      "업데이트 정보를 읽지 못했습니다 (http 404)",
    ],
    [
      "no content",
      { kind: "answer", status: 204, body: "" },
      "업데이트 정보를 읽지 못했습니다 (http 204)",
    ],
    [
      "a web page",
      { kind: "answer", status: 200, body: "<!doctype html><title>404</title>" },
      "업데이트 정보가 우리 형식이 아닙니다",
    ],
    [
      "silent",
      { kind: "failure", message: "8000ms 안에 끝나지 않았습니다" },
      "업데이트 서버에 연결하지 못했습니다 (8000ms 안에 끝나지 않았습니다)",
    ],
    [
      "a long failure text",
      { kind: "failure", message: `connect ECONNREFUSED ${"x".repeat(100)}` },
      `업데이트 서버에 연결하지 못했습니다 (${`connect ECONNREFUSED ${"x".repeat(100)}`.slice(0, 60)})`,
    ],
  ];
  it.each(cases)("%s", (_name, outcome, sentence) => {
    expect(feedProblem(outcome, ADDRESS)).toBe(sentence);
  });

  it("asks for latest.yml in the feed folder", () => {
    expect(feedFileAddress("https://u.example/releases/quillbase-solo")).toBe(
      "https://u.example/releases/quillbase-solo/latest.yml",
    );
    // A trailing slash on the folder must not produce a double slash.
    expect(feedFileAddress("https://u.example/releases/quillbase-solo/")).toBe(
      "https://u.example/releases/quillbase-solo/latest.yml",
    );
  });
});
