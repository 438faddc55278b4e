/*
 * Checks how ids and query values turn into a request path, and how a page's number is read. The
 * tables pair input with the exact text expected, so a change of encoding shows up at once. The
 * refusal cases expect `BAD_ID_MESSAGE`, and one case sends built paths through the real `URL`
 * parser to show that an id stays where it was put.
 */
import { describe, expect, it } from "vitest";
import { BAD_ID_MESSAGE, enginePath, MAX_PATH_CHARS, positiveInt } from "./engine-path";

describe("enginePath", () => {
  // A space becomes %20 in a segment but + in a query value, because segments go through
  // `encodeURIComponent` and the query through `URLSearchParams`.
  it.each([
    [["folders"], {}, "/folders"],
    [["folders", "f-1", "photos"], {}, "/folders/f-1/photos"],
    [["folders", "../settings"], {}, "/folders/..%2Fsettings"],
    [["folders", "a/b"], {}, "/folders/a%2Fb"],
    [["posts", "what?x=1"], {}, "/posts/what%3Fx%3D1"],
    [["posts", "100%"], {}, "/posts/100%25"],
    [["posts", "a#b"], {}, "/posts/a%23b"],
    [["posts", "연남동 카페"], {}, "/posts/%EC%97%B0%EB%82%A8%EB%8F%99%20%EC%B9%B4%ED%8E%98"],
    [["folders"], { status: "working", limit: 200 }, "/folders?status=working&limit=200"],
    [["folders"], { status: "a&limit=1" }, "/folders?status=a%26limit%3D1"],
    [["settings", "usage"], { sinceDays: "30 or 1=1" }, "/settings/usage?sinceDays=30+or+1%3D1"],
    [
      ["corpus"],
      { referenceDir: "C:\\참고자료" },
      "/corpus?referenceDir=C%3A%5C%EC%B0%B8%EA%B3%A0%EC%9E%90%EB%A3%8C",
    ],
    [["folders"], { status: null, limit: undefined, check: true }, "/folders?check=true"],
  ] as const)("%j %j", (segments, query, want) => {
    expect(enginePath(segments, query)).toBe(want);
  });

  // The emoji is a surrogate pair of two code units, so each slice leaves one lone half.
  it.each(["", ".", "..", "\uD800", "x\uDC00y", "🥐".slice(0, 1), `a${"🥐".slice(1)}`])(
    "refuses the id %j, which a URL parser would fold away",
    (id) => {
      expect(() => enginePath(["folders", id, "start"])).toThrow(BAD_ID_MESSAGE);
    },
  );

  it("refuses an id or a query value that makes the path longer than the engine reads", () => {
    // "/folders/" takes 9 of the 8192 characters, so an id of 8183 letters just fits.
    const room = MAX_PATH_CHARS - "/folders/".length;
    expect(enginePath(["folders", "a".repeat(room)])).toHaveLength(MAX_PATH_CHARS);
    expect(() => enginePath(["folders", "a".repeat(room + 1)])).toThrow(BAD_ID_MESSAGE);
    // The limit counts encoded characters: each "가" becomes 9 of them, so 1000 make 9000.
    expect(() => enginePath(["folders"], { status: "가".repeat(1000) })).toThrow(BAD_ID_MESSAGE);
  });

  it.each(["\uD800", "x\uDC00y"])("refuses the query value %j, which would arrive changed", (v) => {
    expect(() => enginePath(["publish", "jobs"], { postId: v })).toThrow(BAD_ID_MESSAGE);
  });

  it("keeps an encoded id whole through URL parsing, so it stays one segment", () => {
    // "%2e%2e" is sent as "%252e%252e", which the parser does not read as "..".
    for (const id of ["../..", "%2e%2e", "a/../b", "한글?#%"]) {
      const url = new URL(`http://127.0.0.1:1${enginePath(["folders", id, "start"])}`);
      const parts = url.pathname.split("/");
      expect(parts).toHaveLength(4);
      expect(decodeURIComponent(parts[2]!)).toBe(id);
      expect(url.search).toBe("");
    }
  });
});

// "1e2" passes since `Number` gives 100, while "" stays text and falls back.
describe("positiveInt", () => {
  it.each([
    [7, 30, 7],
    ["14", 30, 14],
    [0, 30, 30],
    [-3, 90, 90],
    [2.5, 90, 90],
    ["", 90, 90],
    ["1e2", 90, 100],
    ["abc", 30, 30],
    [null, 30, 30],
    [undefined, 90, 90],
  ])("%j → %j", (value, fallback, want) => {
    expect(positiveInt(value, fallback)).toBe(want);
  });
});
