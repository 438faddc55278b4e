// Reading an engine event stream: bytes to frame blocks (UTF-8 decoded across chunk edges, so
// a Hangul syllable split between two chunks stays whole; CR LF and lone CR read as LF), and
// one block to a frame. A frame that is not usable is dropped, never thrown.

export interface SseFrame {
  /** "message" when the frame names none */
  event: string;
  /** the frame's data parsed as JSON */
  data: unknown;
  id: string | null;
}

/** One frame's text (the lines between two blank lines) as a frame, or null. */
export function parseFrame(block: string): SseFrame | null {
  let event = "message";
  let id: string | null = null;
  const data: string[] = [];
  for (const line of block.split("\n")) {
    if (line === "" || line.startsWith(":")) continue;
    const colon = line.indexOf(":");
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? "" : line.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "event") event = value;
    else if (field === "id") id = value;
    else if (field === "data") data.push(value);
  }
  if (data.length === 0) return null;
  try {
    return { event, data: JSON.parse(data.join("\n")) as unknown, id };
  } catch {
    return null;
  }
}

/**
 * Whether an id may go back to the engine in the `last-event-id` header: printable ASCII only.
 * Anything else (a control character, a line break, a letter outside ASCII) would make the
 * request itself throw.
 */
export function usableEventId(id: string | null): id is string {
  return id !== null && /^[\x20-\x7e]*$/.test(id);
}

export interface BlockReader {
  /** The complete blocks that this chunk finishes, in order. */
  push(chunk: Uint8Array): string[];
  /** At the end of the answer: blocks a held-back CR finishes; an unfinished block is dropped. */
  end(): string[];
}

export function blockReader(): BlockReader {
  const decoder = new TextDecoder("utf-8");
  let buffer = "";
  let pendingCr = false;
  const take = (text: string): string[] => {
    buffer += text.replace(/\r\n?/g, "\n");
    const blocks: string[] = [];
    let at = buffer.indexOf("\n\n");
    while (at >= 0) {
      blocks.push(buffer.slice(0, at));
      buffer = buffer.slice(at + 2);
      at = buffer.indexOf("\n\n");
    }
    return blocks;
  };
  return {
    push(chunk) {
      let text = decoder.decode(chunk, { stream: true });
      if (pendingCr) {
        text = `\r${text}`;
        pendingCr = false;
      }
      // A CR at the very end may be the first half of a CR LF: wait for the next chunk.
      if (text.endsWith("\r")) {
        pendingCr = true;
        text = text.slice(0, -1);
      }
      return take(text);
    },
    end() {
      const blocks = take(decoder.decode() + (pendingCr ? "\n" : ""));
      buffer = "";
      pendingCr = false;
      return blocks;
    },
  };
}
