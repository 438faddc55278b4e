// Reading the engine's output as it arrives: a streaming UTF-8 decoder with a carry buffer,
// so neither a Hangul character nor a line split across chunks is broken; and the ready-line
// test.
import { StringDecoder } from "node:string_decoder";

export const HANDSHAKE = /^QUILLBASE_READY port=(\d+) token=(\S+) pid=(\d+)$/;

export type ReadyFields = { port: number; token: string; pid: number };

/** The endpoint fields of a whole ready line (blanks at both ends trimmed), or null. */
export function parseReadyLine(line: string): ReadyFields | null {
  const match = HANDSHAKE.exec(line.trim());
  if (!match) return null;
  return { port: Number(match[1]), token: match[2]!, pid: Number(match[3]) };
}

/** A line longer than this is handed on as it stands, so a stream without line feeds cannot grow memory. */
export const MAX_LINE_CHARS = 1024 * 1024;

export type LineReader = {
  /** Decodes one chunk and returns the lines it completed, without their line feeds. */
  push: (chunk: Buffer) => string[];
  /** The text after the last line feed, once the stream has ended. */
  end: () => string;
};

export function lineReader(): LineReader {
  const decoder = new StringDecoder("utf8");
  let carry = "";
  return {
    push(chunk) {
      carry += decoder.write(chunk);
      const lines: string[] = [];
      let at = carry.indexOf("\n");
      while (at >= 0) {
        lines.push(carry.slice(0, at));
        carry = carry.slice(at + 1);
        at = carry.indexOf("\n");
      }
      if (carry.length > MAX_LINE_CHARS) {
        lines.push(carry);
        carry = "";
      }
      return lines;
    },
    end() {
      const rest = carry + decoder.end();
      carry = "";
      return rest;
    },
  };
}
