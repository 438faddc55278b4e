import { describe, expect, it } from "vitest";
import { GUIDANCE } from "../../lib/errors";
import {
  analyzingHint,
  categoryHelper,
  confirmTitles,
  type HelperFacts,
  learnStage,
  notLearnedNote,
  REGISTER_FAILED,
  refusalError,
} from "./style-step-rules";

const MISMATCH =
  "지금 로그인한 네이버 계정의 블로그만 등록할 수 있습니다. 다른 블로그면 [다른 계정으로] 로 그 계정에 로그인해 주세요. (로그인한 블로그: blog.naver.com/other)";

describe("categoryHelper", () => {
  const none: HelperFacts = { saved: false, analyzing: false, empty: false, learned: false };
  it.each<[string, Partial<HelperFacts>, string | null]>([
    [
      "a saved category wins over all",
      { saved: true, empty: true, analyzing: true, learned: true },
      "저장된 내용입니다. 고치면 다시 확인합니다.",
    ],
    [
      "empty while the summary runs",
      { empty: true, analyzing: true },
      "말투 정리가 끝나면 배운 글에서 읽어 채워 드립니다. 먼저 적으셔도 되고, 비워 두셔도 됩니다.",
    ],
    [
      "empty",
      { empty: true, learned: true },
      "비워 두셔도 됩니다 — 배운 글로 채워 씁니다. 나중에 [말투 배우기] 에서 적을 수 있어요.",
    ],
    [
      "filled from a learned style",
      { learned: true },
      "배운 글에서 읽어 왔습니다. 맞지 않으면 고쳐 주세요.",
    ],
    ["typed, not learned", {}, null],
  ])("%s", (_name, facts, line) => {
    expect(categoryHelper({ ...none, ...facts })).toBe(line);
  });
});

describe("the step's other lines", () => {
  it("tells a failed learning from a blog without posts", () => {
    expect(notLearnedNote(true)).toMatch(/^말투를 배우지 못해 일단 기본 말투로 씁니다\./);
    expect(notLearnedNote(false)).toBe(
      "읽을 글이 없어 말투는 기본으로 씁니다. 어떤 블로그인지 적어 두시면 글에 반영합니다.",
    );
  });

  it.each([
    [["배운 글"], ["방금 읽은 글"], ["배운 글"]],
    [[], ["방금 읽은 글"], ["방금 읽은 글"]],
    [[], [], []],
  ])("confirmTitles(%j, %j) → %j", (learned, justRead, shown) => {
    expect(confirmTitles(learned, justRead)).toEqual(shown);
  });

  it.each([
    ["", /"어떤 블로그인가요\?" 는 비워 두셔도 배운 글로 채워 씁니다$/],
    ["   ", /비워 두셔도/],
    ["빵집", /정리가 끝나면 알려 드립니다$/],
  ])("analyzingHint(%j)", (category, line) => {
    expect(analyzingHint(category)).toMatch(line);
  });

  it.each([
    [{ learning: false, stage: "analyzing" }, "idle"],
    [{ learning: true, stage: "analyzing" }, "analyzing"],
    [{ learning: true, stage: "reading" }, "reading"],
    [{ learning: true, stage: null }, "reading"],
  ])("learnStage(%j) → %s", (status, stage) => {
    expect(learnStage(status)).toBe(stage);
  });
});

describe("refusalError", () => {
  it.each<[string | null, string | null, string]>([
    ["blog.not_logged_in", "네이버에 먼저 로그인해 주세요.", "네이버에 먼저 로그인해 주세요."],
    ["blog.session_mismatch", MISMATCH, MISMATCH],
    ["blog.invalid_url", "주소를 읽지 못했습니다.", "주소를 읽지 못했습니다."],
    ["engine.timeout", "엔진 응답이 오지 않았다.", GUIDANCE["engine.timeout"] as string],
    ["blog.other", null, REGISTER_FAILED],
    [null, "  ", REGISTER_FAILED],
  ])("%s with %j", (errorCode, message, shown) => {
    expect(refusalError({ errorCode, message })).toEqual({ code: errorCode, message: shown });
  });

  it("points at the support contact, not the settings menu, during setup", () => {
    const { message } = refusalError({ errorCode: "request.invalid", message: null });
    expect(message).not.toContain("설정 > 관리");
    expect(message).toContain("문의처(");
  });
});
