/*
 * Checks the two halves of reading the engine's output: cutting raw chunks into lines and
 * recognising the ready line among them. The first group sends both through one reader, so chunk
 * borders and line shapes vary while the result is either the same endpoint or null. The second
 * group drives the reader alone, with characters cut between their bytes.
 */
import { describe, expect, it } from "vitest";
import { lineReader, parseReadyLine } from "./ready-line";

const TOKEN = "ab".repeat(32);
const LINE = `QUILLBASE_READY port=51234 token=${TOKEN} pid=4321`;

/** Feeds the chunks and returns the first ready line found, as the handshake reads them. */
function firstReady(chunks: (string | Buffer)[]): ReturnType<typeof parseReadyLine> {
  const reader = lineReader();
  for (const chunk of chunks) {
    for (const line of reader.push(typeof chunk === "string" ? Buffer.from(chunk) : chunk)) {
      const ready = parseReadyLine(line);
      if (ready) return ready;
    }
  }
  return null;
}

const WANT = { port: 51234, token: TOKEN, pid: 4321 };

describe("the ready line", () => {
  it.each([
    ["one chunk", [`${LINE}\n`], WANT],
    ["split across two chunks", [LINE.slice(0, 30), `${LINE.slice(30)}\n`], WANT],
    ["split in every byte", [...`${LINE}\n`], WANT],
    ["carriage return before the line feed", [`${LINE}\r\n`], WANT],
    ["blanks around it", [`  \t${LINE}  \n`], WANT],
    ["after other output", ["starting...\n", "\n", `${LINE}\n`], WANT],
    ["two blanks between fields", [`${LINE.replace(" token=", "  token=")}\n`], null],
    ["text after the pid", [`${LINE} ok\n`], null],
    ["no line feed yet", [LINE], null],
    ["an empty token", [`QUILLBASE_READY port=1 token= pid=2\n`], null],
    ["a non-decimal port", [`QUILLBASE_READY port=0x10 token=t pid=2\n`], null],
    ["lower case", [`${LINE.toLowerCase()}\n`], null],
  ])("%s", (_name, chunks, want) => {
    expect(firstReady(chunks)).toEqual(want);
  });
});

describe("lineReader", () => {
  it("keeps a Hangul character split across chunks whole", () => {
    const bytes = Buffer.from('{"msg":"한글 로그"}\n', "utf8");
    // 0xED is the first of the three bytes of 한 (ED 95 9C), so the chunks end after its first and
    // its second byte. Decoding each chunk on its own would give replacement characters.
    const lead = bytes.indexOf(0xed);
    const reader = lineReader();
    expect(reader.push(bytes.subarray(0, lead + 1))).toEqual([]);
    expect(reader.push(bytes.subarray(lead + 1, lead + 2))).toEqual([]);
    expect(reader.push(bytes.subarray(lead + 2))).toEqual(['{"msg":"한글 로그"}']);
  });

  it("hands on the unfinished last line at the end, flushing the decoder", () => {
    const reader = lineReader();
    const bytes = Buffer.from("끝", "utf8");
    // Only two of the three bytes of 끝 arrive. The decoder holds them back until end(), which
    // turns them into one U+FFFD after the carried b.
    expect(reader.push(Buffer.concat([Buffer.from("a\nb"), bytes.subarray(0, 2)]))).toEqual(["a"]);
    expect(reader.end()).toBe("b\uFFFD");
  });
});
