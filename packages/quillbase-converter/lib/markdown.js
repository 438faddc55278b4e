// Building Markdown from document text: one block per paragraph, heading or table.

/**
 * Keeps document text from turning into Markdown structure it never had (a paragraph that
 * starts with "# " or "1. " in the document is text, not a heading or a list).
 * @param {string} line
 * @returns {string}
 */
export function escapeLineStart(line) {
  return line.replace(
    /^(\s*)(#{1,6}(?=\s|$)|>|[-+*](?=\s)|(\d+)([.)])(?=\s)|```|~~~|=+\s*$|-+\s*$)/,
    (_all, space, marker, digits, dot) =>
      digits ? `${space}${digits}\\${dot}` : `${space}\\${marker}`,
  );
}

/** Control characters other than tab, line feed and carriage return. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
export const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/**
 * Tidies text taken from a document: no control characters, single spaces, no blank edges.
 * @param {string} text
 * @returns {string}
 */
export function cleanInline(text) {
  return text
    .replace(CONTROL_CHARACTERS, "")
    .replace(/[\t\u00a0\u2000-\u200a\u3000]/g, " ")
    .replace(/\u00ad|\u200b|\ufeff/g, "")
    .replace(/ {2,}/g, " ");
}

/**
 * A paragraph of plain text as one Markdown block; inner line breaks stay line breaks.
 * @param {string} text
 * @returns {string}
 */
export function paragraph(text) {
  return cleanInline(text)
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .map(escapeLineStart)
    .join("\n");
}

/**
 * The lines of a Hangul paragraph as both of its readers give them: blanks squeezed to one
 * space, empty lines dropped.
 * @param {string} text
 * @returns {string[]}
 */
export function wordLines(text) {
  return text
    .split("\n")
    .map((line) => line.replace(/\s+/g, " ").trim())
    .filter(Boolean);
}

/**
 * @param {number} level 1 to 6
 * @param {string} text
 * @returns {string}
 */
export function heading(level, text) {
  const flat = cleanInline(text)
    .replace(/\s*[\r\n]+\s*/g, " ")
    .trim();
  if (!flat) return "";
  return `${"#".repeat(Math.min(Math.max(level, 1), 6))} ${flat}`;
}

/**
 * @param {string} text
 * @returns {string}
 */
function cell(text) {
  return cleanInline(text)
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .join("<br>")
    .replace(/\\/g, "\\\\")
    .replace(/\|/g, "\\|");
}

/**
 * A table whose first row is the header; short rows are filled, empty rows and columns dropped.
 * @param {string[][]} rows
 * @returns {string}
 */
export function table(rows) {
  const cleaned = rows.map((row) => row.map(cell));
  // A loop, not a spread: a spread of a sheet's 130,000 rows overflows the call stack.
  let width = 0;
  for (const row of cleaned) width = Math.max(width, row.length);
  /** @type {number[]} */
  const keep = [];
  for (let col = 0; col < width; col++) {
    if (cleaned.some((row) => (row[col] ?? "") !== "")) keep.push(col);
  }
  const body = cleaned
    .map((row) => keep.map((col) => row[col] ?? ""))
    .filter((row) => row.some((value) => value !== ""));
  if (body.length === 0 || keep.length === 0) return "";
  const line = (/** @type {string[]} */ row) => `| ${row.join(" | ")} |`;
  const [head, ...rest] = body;
  return [
    line(/** @type {string[]} */ (head)),
    line(keep.map(() => "---")),
    ...rest.map(line),
  ].join("\n");
}

/**
 * @param {string} url
 * @returns {string} the address with the characters that would end a Markdown link escaped
 */
export function linkTarget(url) {
  return url.replace(
    /[()<>\s]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`,
  );
}

/**
 * @param {string[]} blocks
 * @returns {string}
 */
export function joinBlocks(blocks) {
  const text = blocks
    .map((block) => block.replace(/[ \t]+$/gm, "").replace(/^\n+|\n+$/g, ""))
    .filter((block) => block.length > 0)
    .join("\n\n");
  return text ? `${text}\n` : "";
}
