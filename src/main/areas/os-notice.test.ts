import { describe, expect, it } from "vitest";
import { noticeOf } from "./os-notice";

const hangul = (n: number) => "가".repeat(n);

describe("the OS notice's texts", () => {
  it.each([
    ["a 100-unit title keeps its first 80", { title: hangul(100), body: "b" }, [hangul(80), "b"]],
    [
      "a 250-unit body keeps its first 200",
      { title: "t", body: "x".repeat(250) },
      ["t", "x".repeat(200)],
    ],
    [
      "texts at the limits stay whole",
      { title: hangul(80), body: hangul(200) },
      [hangul(80), hangul(200)],
    ],
    [
      "a pair cut in the title loses its first half too",
      { title: `${"a".repeat(79)}😀z`, body: "" },
      ["a".repeat(79), ""],
    ],
    [
      "a pair that ends at the body's limit stays",
      { title: "", body: `${"a".repeat(198)}😀z` },
      ["", `${"a".repeat(198)}😀`],
    ],
    ["missing keys are empty", {}, ["", ""]],
    ["non-text values take their text form", { title: 7, body: null }, ["7", ""]],
    ["no notice at all", undefined, ["", ""]],
    ["a text instead of a notice", "제목", ["", ""]],
  ])("%s", (_name, value, [title, body]) => {
    expect(noticeOf(value)).toEqual({ title, body });
  });
});
