// Splits a document's Markdown into pieces that a post can cite: a new piece at every heading,
// and within a section at paragraph ends once a piece reaches about 800 characters. Each piece
// carries the headings above it (outermost first). Pieces without a letter or digit are dropped.

export const CHUNK_CHARS = 800;

export type Chunk = { breadcrumb: string[]; text: string };

const HEADING = /^(#{1,6})\s+(.*?)\s*#*\s*$/;
const IMAGE = /!\[[^\]]*\]\([^)]*\)/g;
const TABLE_RULE = /^\s*\|?\s*:?-{3,}:?\s*(\|\s*:?-{3,}:?\s*)*\|?\s*$/;

/** Whether a piece holds something to read: letters or digits once pictures and rules are gone. */
export function usableText(text: string): boolean {
  const bare = text
    .replace(IMAGE, "")
    .split("\n")
    .filter((line) => !TABLE_RULE.test(line))
    .join("\n");
  return /[\p{L}\p{N}]/u.test(bare);
}

/** Cuts a paragraph longer than the limit at blanks, so no piece grows without end. */
function cutLong(paragraph: string): string[] {
  if (paragraph.length <= CHUNK_CHARS) return [paragraph];
  const out: string[] = [];
  let rest = paragraph;
  while (rest.length > CHUNK_CHARS) {
    let at = rest.lastIndexOf(" ", CHUNK_CHARS);
    if (at < CHUNK_CHARS / 2) at = CHUNK_CHARS;
    out.push(rest.slice(0, at).trim());
    rest = rest.slice(at).trim();
  }
  if (rest !== "") out.push(rest);
  return out;
}

export function chunkMarkdown(markdown: string): Chunk[] {
  const chunks: Chunk[] = [];
  const trail: { level: number; title: string }[] = [];
  let paragraphs: string[] = [];
  let size = 0;

  const flush = () => {
    const text = paragraphs.join("\n\n").trim();
    if (text !== "" && usableText(text)) {
      chunks.push({ breadcrumb: trail.map((h) => h.title), text });
    }
    paragraphs = [];
    size = 0;
  };
  const add = (paragraph: string) => {
    for (const piece of cutLong(paragraph)) {
      if (size > 0 && size + piece.length > CHUNK_CHARS) flush();
      paragraphs.push(piece);
      size += piece.length + 2;
    }
  };

  let block: string[] = [];
  const endBlock = () => {
    const text = block.join("\n").trim();
    block = [];
    if (text !== "") add(text);
  };

  for (const line of markdown.replace(/\r\n?/g, "\n").split("\n")) {
    const heading = HEADING.exec(line);
    if (heading) {
      endBlock();
      flush();
      const level = heading[1]?.length ?? 1;
      while (trail.length > 0 && (trail.at(-1)?.level ?? 0) >= level) trail.pop();
      const title = (heading[2] ?? "").trim();
      if (title !== "") trail.push({ level, title });
      continue;
    }
    if (line.trim() === "") endBlock();
    else block.push(line);
  }
  endBlock();
  flush();
  return chunks;
}
