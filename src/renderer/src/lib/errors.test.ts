/*
 * Exercises the path from a raw failure to the sentence the owner sees. The first group checks the
 * decoding alone: the remote-call prefix is stripped, a coded form is split into code and text,
 * and the guidance table, the carried text or a fixed sentence is chosen. The second group goes
 * through the setup rewrites, which depend on a count of open setup screens kept inside the
 * module. That count outlives a single test, so each setup opened here is recorded and released
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  INJECTED_FOLDERS_LIST_FAULT,
  INJECTED_FOLDERS_LIST_SENTENCE,
} from "../test-support/fault-fixtures";
import {
  codeOf,
  enterSetup,
  FALLBACK_MESSAGE,
  GUIDANCE,
  messageOf,
  readError,
  toAppError,
  UNEXPECTED,
} from "./errors";
import { supportSummary } from "./support";

/**
 * Builds the prefix the decoder strips. The channel must hold no single quote, because the pattern
 * reads up to the first one.
 */
const wrap = (channel: string, text: string) =>
  new Error(`Error invoking remote method '${channel}': Error: ${text}`);

const releases: Array<() => void> = [];
function setup() {
  const release = enterSetup();
  releases.push(release);
  return release;
}

afterEach(() => {
  // Taking the items out with splice empties the list for the next test. A release that a test has
  // already called runs a second time here, which is harmless because the count stops at 0.
  for (const release of releases.splice(0)) release();
  vi.restoreAllMocks();
});

describe("readError", () => {
  // Each row gives a name, the cause, the expected code and the expected message. A code needs
  // lower-case letters or underscores, one dot, then a reason that may also hold digits. A
  // guidance row wins over the carried text, and a blank carried text falls back to the fixed
  // sentence.
  it.each([
    [
      "wrapped coded time-out takes its guidance",
      wrap("folders:create", "SC|engine.timeout|엔진 응답이 오지 않았다."),
      "engine.timeout",
      "응답이 오지 않았습니다. 잠시 후 다시 시도해 주세요.",
    ],
    [
      "a code with digits and no row keeps the host's sentence",
      wrap(
        "posts:list",
        "SC|http.503|프로그램 안에서 요청이 실패했습니다 (HTTP 503). 다시 시도해 주세요.",
      ),
      "http.503",
      "프로그램 안에서 요청이 실패했습니다 (HTTP 503). 다시 시도해 주세요.",
    ],
    ["an empty carried message", "SC|posts.gone|", "posts.gone", FALLBACK_MESSAGE],
    ["a blank carried message", "SC|posts.gone|  \n ", "posts.gone", FALLBACK_MESSAGE],
    [
      "an English carried message stays as it is",
      "SC|publish.odd|Something broke",
      "publish.odd",
      "Something broke",
    ],
    [
      "a message over several lines is carried whole",
      "SC|blog.x|첫 줄\n둘째 줄",
      "blog.x",
      "첫 줄\n둘째 줄",
    ],
    [
      "the simulator's injected fault text",
      new Error(INJECTED_FOLDERS_LIST_FAULT),
      "sim.injected",
      INJECTED_FOLDERS_LIST_SENTENCE,
    ],
    [
      "a wrapper whose error word is longer",
      "Error invoking remote method 'x:y': TypeError: SC|engine.unreachable|엔진에 연결할 수 없다: ECONNREFUSED",
      "engine.unreachable",
      '프로그램이 응답하지 않습니다. 화면 왼쪽의 "프로그램 준비됨" 표시를 확인해 주세요.',
    ],
    [
      "a Korean refusal sentence",
      "네이버에 먼저 로그인해 주세요.",
      null,
      "네이버에 먼저 로그인해 주세요.",
    ],
    [
      "the host's uncoded Korean failure behind the prefix",
      wrap("folders:openDir", "이 글의 사진 폴더를 찾지 못했습니다."),
      null,
      "이 글의 사진 폴더를 찾지 못했습니다.",
    ],
    ["an empty error", new Error(""), null, FALLBACK_MESSAGE],
    ["an empty text behind the prefix", wrap("a:b", "   "), null, FALLBACK_MESSAGE],
    // Texts that begin with the marker but are not the coded form whole are shown as they are.
    ["a code without a dot", "SC|nodot|문장입니다", null, "SC|nodot|문장입니다"],
    ["a code with capitals", "SC|Engine.timeout|문장입니다", null, "SC|Engine.timeout|문장입니다"],
    ["a missing second bar", "SC|engine.timeout 문장입니다", null, "SC|engine.timeout 문장입니다"],
    ["two dots in the code", "SC|a.b.c|문장입니다", null, "SC|a.b.c|문장입니다"],
  ])("%s", (_name, cause, code, message) => {
    expect(readError(cause)).toEqual({ code, message });
  });

  it("replaces text without Korean and writes its raw form only to the console", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The trailing blanks are there to show that the text is trimmed before it is logged.
    expect(readError(wrap("folders:list", "net::ERR_CONNECTION_RESET  "))).toEqual({
      code: null,
      message: UNEXPECTED,
    });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]).toEqual(["[오류 원문]", "net::ERR_CONNECTION_RESET"]);
  });

  // The cause is turned into a string first, so undefined becomes the word "undefined" and is not
  // treated as empty. A lone jamo lies outside the range of whole Hangul syllables, so it does not
  // count as Korean.
  it.each([
    ["an absent value", undefined],
    ["a number", 42],
    ["a record", { reason: "x" }],
    ["a lone jamo", "ㅋㅋ"],
    ["a coded-looking text with capitals and no Korean", "SC|Bad|oops"],
  ])("%s has no Korean and yields the fixed sentence", (_name, cause) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(readError(cause)).toEqual({ code: null, message: UNEXPECTED });
  });

  it("logs nothing for an empty failure", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    readError(new Error(""));
    expect(warn).not.toHaveBeenCalled();
  });

  // Adding or removing a guidance row means changing this count too.
  it("has the 24 guidance rows", () => {
    expect(Object.keys(GUIDANCE)).toHaveLength(24);
    expect(GUIDANCE["llm.missing_key"]).toBe("AI 키가 없습니다. 설정(AI 키)에서 키를 넣어 주세요.");
  });
});

describe("setup rewrites", () => {
  const contact = `문의처(${supportSummary()})로 알려 주세요.`;

  it("rewrite only while a setup screen is open, and never change the code", () => {
    const cause = "SC|request.invalid|bad";
    expect(messageOf(cause)).toBe(GUIDANCE["request.invalid"]);
    const release = setup();
    expect(toAppError(cause)).toEqual({
      code: "request.invalid",
      message: `프로그램 오류입니다. 입력하신 내용 문제가 아닙니다 — ${contact}`,
    });
    release();
    expect(messageOf(cause)).toBe(GUIDANCE["request.invalid"]);
  });

  // Decoding runs before the rewrite: "Network down" first becomes the fixed sentence, and then
  // the pointer inside that sentence is replaced. The closing full stop is captured and put back
  // only where the text had one.
  it.each([
    [
      "the missing-key pointer",
      "SC|llm.missing_key|x",
      "AI 키가 없습니다. 처음 설정의 [AI 키] 단계에서 키를 넣어 주세요.",
    ],
    [
      "the last sentence of the fixed sentence",
      "Network down",
      `예상하지 못한 문제가 생겼습니다. 다시 시도해 주세요. 계속되면 ${contact}`,
    ],
    [
      "the pointer without its full stop",
      "도움이 필요하면 (설정 > 관리에서 진단 파일을 만들어 보내 주세요)",
      `도움이 필요하면 (문의처(${supportSummary()})로 알려 주세요)`,
    ],
    [
      "both contact pointers, every occurrence",
      "설정 > 관리의 문의처로, 또는 설정 > 관리의 문의처 또는 설정 > 관리 > 문의 로 알려 주세요.",
      `${supportSummary()}로, 또는 ${supportSummary()} 또는 ${supportSummary()} 로 알려 주세요.`,
    ],
    [
      "a sentence without pointers",
      "네이버에 먼저 로그인해 주세요.",
      "네이버에 먼저 로그인해 주세요.",
    ],
  ])("%s", (_name, cause, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    setup();
    expect(messageOf(cause)).toBe(expected);
  });

  // The count goes 1, 2, then 1 after the first release, so rewriting still applies. The next
  // three releases would take it to -2 without the floor at 0, and the last setup would then reach
  // only -1 and rewrite nothing.
  it("count open setup screens and never go below zero", () => {
    const cause = "SC|request.invalid|bad";
    const first = setup();
    const second = setup();
    first();
    expect(messageOf(cause)).toContain("문의처(");
    second();
    second();
    first();
    expect(messageOf(cause)).toBe(GUIDANCE["request.invalid"]);
    setup();
    expect(messageOf(cause)).toContain("문의처(");
  });

  it("codeOf reads the code", () => {
    expect(codeOf(wrap("naver:drafts", "SC|publish.not_logged_in|먼저 로그인"))).toBe(
      "publish.not_logged_in",
    );
    expect(codeOf("그냥 문장")).toBeNull();
  });
});
