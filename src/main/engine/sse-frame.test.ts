/*
 * Checks how event-stream bytes become text blocks, how a block becomes a frame, and which ids may
 * be sent back in a header. The block tests feed the same bytes cut at different places and expect
 * the same blocks, because chunk edges carry no meaning. Some then pass the blocks to
 * `parseFrame`, so both steps are checked together.
 */
import { describe, expect, it } from "vitest";
import { blockReader, parseFrame, usableEventId } from "./sse-frame";

describe("parseFrame", () => {
  // A null result means the block is dropped, not that parsing threw. In the case without a colon,
  // the bare `data` line adds an empty value, so the joined text is a line feed and then 1, which
  // JSON still reads as 1.
  it.each([
    [
      "event, id and one data line",
      'event: progress\nid: 7\ndata: {"folderId":"f1","status":"working"}',
      { event: "progress", id: "7", data: { folderId: "f1", status: "working" } },
    ],
    ["a keep-alive comment", ": ping", null],
    [
      "two data lines joined by a line feed",
      'data: {"a":\ndata: 1}',
      { event: "message", id: null, data: { a: 1 } },
    ],
    ["no space after the colon", 'data:{"a":1}', { event: "message", id: null, data: { a: 1 } }],
    ["only one leading space is taken", 'data:  "x"', { event: "message", id: null, data: "x" }],
    ["data that is not JSON", "data: 사진을 보는 중", null],
    ["an id without data", "id: 41", null],
    [
      "retry and unknown fields",
      "retry: 10\nfoo: bar\ndata: 3",
      { event: "message", id: null, data: 3 },
    ],
    ["a field without a colon", "data\ndata: 1", { event: "message", id: null, data: 1 }],
    [
      "comments among the lines",
      ': hi\ndata: "가"\n: bye',
      { event: "message", id: null, data: "가" },
    ],
    ["a last id wins", "id: 1\nid: 2\ndata: 0", { event: "message", id: "2", data: 0 }],
    ["an empty id", "id:\ndata: 0", { event: "message", id: "", data: 0 }],
  ])("%s", (_, block, expected) => {
    expect(parseFrame(block)).toEqual(expected);
  });
});

describe("usableEventId", () => {
  // The accepted range is 0x20 to 0x7e, so a tab (0x09) falls below it and 0x7f just above.
  it.each([
    ["a1b2.41", true],
    ["", true],
    [null, false],
    ["a\tb", false],
    ["a\u0001b", false],
    ["a\u007fb", false],
    ["가나", false],
  ])("%j", (id, ok) => {
    expect(usableEventId(id)).toBe(ok);
  });
});

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Each call needs a new reader, since a reader keeps undecoded bytes and unfinished text between
 * pushes. `end` must come last: it releases a block whose final CR was held back.
 */
function readAll(chunks: Uint8Array[]): string[] {
  const reader = blockReader();
  const out = chunks.flatMap((chunk) => reader.push(chunk));
  return [...out, ...reader.end()];
}

describe("blockReader", () => {
  const frame = 'id: 1\nevent: progress\ndata: {"message":"사진을 보는 중입니다"}\n\n';

  it("finds a block only once it is complete", () => {
    const reader = blockReader();
    expect(reader.push(bytes(frame.slice(0, 20)))).toEqual([]);
    expect(reader.push(bytes(frame.slice(20)))).toEqual([frame.slice(0, -2)]);
  });

  it("keeps a Hangul syllable whole when its bytes are split between chunks", () => {
    const all = bytes(frame);
    // In UTF-8 a byte from 0xc0 up starts a multi-byte character. The three bytes of the first
    // syllable therefore land in three separate chunks.
    const lead = all.findIndex((b) => b >= 0xc0);
    const blocks = readAll([
      all.subarray(0, lead + 1),
      all.subarray(lead + 1, lead + 2),
      all.subarray(lead + 2),
    ]);
    expect(parseFrame(blocks[0] ?? "")?.data).toEqual({ message: "사진을 보는 중입니다" });
  });

  it("reads every split of two frames the same", () => {
    const text = `${frame}: ping\n\n${frame.replace("id: 1", "id: 2")}`;
    const all = bytes(text);
    const whole = readAll([all]);
    for (let at = 1; at < all.length; at += 7) {
      expect(readAll([all.subarray(0, at), all.subarray(at)])).toEqual(whole);
    }
    // Equal splits alone would not prove the content right. The ping block parses to null and is
    // filtered out, leaving the two ids.
    expect(
      whole
        .map(parseFrame)
        .filter(Boolean)
        .map((f) => f?.id),
    ).toEqual(["1", "2"]);
  });

  it.each([
    ["CR LF", "\r\n"],
    ["lone CR", "\r"],
  ])("reads %s line ends as line feeds, also split between chunks", (_, eol) => {
    const text = frame.replace(/\n/g, eol);
    const all = bytes(text);
    // Every cut is tried, so one falls between CR and LF, where reading each half as its own line
    // end would produce a false blank line.
    for (let at = 1; at < all.length; at++) {
      const blocks = readAll([all.subarray(0, at), all.subarray(at)]);
      expect(blocks).toEqual([frame.slice(0, -2)]);
    }
  });

  it("reads 16-byte chunks like one", () => {
    const text = Array.from({ length: 20 }, (_, n) => frame.replace("id: 1", `id: ${n}`)).join("");
    const all = bytes(text);
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < all.length; at += 16) chunks.push(all.subarray(at, at + 16));
    expect(readAll(chunks)).toEqual(readAll([all]));
    expect(readAll(chunks)).toHaveLength(20);
  });
});
