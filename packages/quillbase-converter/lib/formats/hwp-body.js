// The body of a binary Hangul section: paragraphs, the controls they hold (tables, notes, text
// boxes, headers), and tables on a grid of cell addresses.
import { escapeLineStart, table, wordLines } from "../markdown.js";
import { advance, decodeText, END, openCursor, TAG, u16, u32 } from "./hwp-records.js";

/** @typedef {import("./hwp-records.js").Cursor} Cursor */
/**
 * "body": blocks of Markdown; "cell": plain lines of one table cell.
 * @typedef {"body" | "cell"} Mode
 * @typedef {{ tables: number }} Context
 */

/** A control's four letters as the format stores them, first letter in the high byte. */
const TABLE_ID = 0x74626c20; // "tbl "

/**
 * Controls inside controls (a box in a note in a box …) are followed this deep; below it their
 * words are still read, in order, as plain lines.
 */
export const MAX_NESTING = 16;

/** Above this many grid places (rows × columns in use) a table is given as paragraphs. */
export const MAX_TABLE_CELLS = 250_000;

/**
 * The blocks of one section's record stream.
 * @param {Uint8Array} data
 * @param {string} name
 * @param {Context} context
 * @param {string[]} blocks appended to
 */
export function readSection(data, name, context, blocks) {
  const cursor = openCursor(data, name);
  readList(cursor, END, context, blocks, "body", 0);
}

/**
 * Every paragraph below `level`, until the stream climbs back to it.
 * @param {Cursor} cursor
 * @param {number} level
 * @param {Context} context
 * @param {string[]} out
 * @param {Mode} mode
 * @param {number} depth
 */
function readList(cursor, level, context, out, mode, depth) {
  while (cursor.level > level) {
    if (cursor.tag === TAG.PARA_HEADER) readParagraph(cursor, context, out, mode, depth);
    else if (cursor.tag === TAG.PARA_TEXT) {
      emit(decodeText(cursor, [], 0), out, mode);
      advance(cursor);
    } else advance(cursor);
  }
}

/**
 * One paragraph: its text, with each table at the place of its control, then the words of its
 * other controls (notes, text boxes) after it.
 * @param {Cursor} cursor on a paragraph header
 * @param {Context} context
 * @param {string[]} out
 * @param {Mode} mode
 * @param {number} depth
 */
function readParagraph(cursor, context, out, mode, depth) {
  const level = cursor.level;
  advance(cursor);
  if (depth > MAX_NESTING) {
    readWords(cursor, level, out, mode);
    return;
  }
  let text = "";
  /** @type {number[]} */
  const marks = [];
  let controls = 0;
  /** @type {{ index: number, inline: boolean, out: string[] }[]} */
  const found = [];
  /** @type {string[]} */
  const stray = [];
  while (cursor.level > level) {
    if (cursor.tag === TAG.PARA_TEXT && controls === 0) {
      if (text) text += "\n";
      text += decodeText(cursor, marks, text.length);
      advance(cursor);
    } else if (cursor.tag === TAG.CTRL_HEADER) {
      const inline = u32(cursor, 0) === TABLE_ID;
      /** @type {string[]} */
      const inner = [];
      if (inline && mode === "body") readTable(cursor, context, inner, depth + 1);
      else readControl(cursor, context, inner, mode, depth + 1);
      if (inner.length > 0) found.push({ index: controls, inline, out: inner });
      controls++;
    } else if (cursor.tag === TAG.PARA_HEADER || cursor.tag === TAG.PARA_TEXT) {
      readList(cursor, cursor.level - 1, context, stray, mode, depth + 1);
    } else advance(cursor);
  }
  // Without one mark per control the places are unknown: text first, then every control.
  const placed = marks.length === controls;
  /** @type {string[]} */
  const after = [];
  let cut = 0;
  for (const control of found) {
    if (placed && control.inline) {
      const at = /** @type {number} */ (marks[control.index]);
      emit(text.slice(cut, at), out, mode);
      append(out, control.out);
      cut = at;
    } else append(after, control.out);
  }
  emit(text.slice(cut), out, mode);
  append(out, after);
  append(out, stray);
}

/**
 * A control other than a table in the body (or any control inside a cell): its paragraphs.
 * @param {Cursor} cursor on a control header
 * @param {Context} context
 * @param {string[]} out
 * @param {Mode} mode
 * @param {number} depth
 */
function readControl(cursor, context, out, mode, depth) {
  const level = cursor.level;
  advance(cursor);
  readList(cursor, level, context, out, mode, depth);
}

/**
 * Everything below `level` as plain words in record order, without following any structure;
 * a loop rather than recursion, however deep the records go.
 * @param {Cursor} cursor
 * @param {number} level
 * @param {string[]} out
 * @param {Mode} mode
 */
function readWords(cursor, level, out, mode) {
  while (cursor.level > level) {
    if (cursor.tag === TAG.PARA_TEXT) emit(decodeText(cursor, [], 0), out, mode);
    advance(cursor);
  }
}

/**
 * @typedef {{ fields: number[], lines: string[] }} Cell
 */

/**
 * A table control: the table record (rows, columns), then per cell a list header (address and
 * spans) followed by the cell's paragraphs. List headers before the table record are the caption.
 * @param {Cursor} cursor on the table's control header
 * @param {Context} context
 * @param {string[]} out
 * @param {number} depth
 */
function readTable(cursor, context, out, depth) {
  const level = cursor.level;
  advance(cursor);
  let rows = 0;
  let cols = 0;
  let seenTable = false;
  /** @type {string[]} */
  const caption = [];
  /** @type {Cell[]} */
  const cells = [];
  /** @type {string[]} */
  let lines = caption;
  while (cursor.level > level) {
    if (cursor.tag === TAG.TABLE && cursor.level === level + 1 && !seenTable) {
      seenTable = true;
      rows = Math.max(0, u16(cursor, 4));
      cols = Math.max(0, u16(cursor, 6));
      advance(cursor);
    } else if (cursor.tag === TAG.LIST_HEADER && cursor.level === level + 1) {
      if (seenTable) {
        /** @type {Cell} */
        const cell = { fields: CELL_FIELD_OFFSETS.map((at) => u16(cursor, at)), lines: [] };
        cells.push(cell);
        lines = cell.lines;
      } else lines = caption;
      advance(cursor);
    } else if (cursor.tag === TAG.PARA_HEADER) {
      readParagraph(cursor, context, lines, "cell", depth);
    } else if (cursor.tag === TAG.PARA_TEXT) {
      emit(decodeText(cursor, [], 0), lines, "cell");
      advance(cursor);
    } else advance(cursor);
  }
  const grid = placeCells(rows, cols, cells);
  if (grid) {
    context.tables++;
    out.push(table(grid.rows));
    for (const cell of grid.rest) pushLines(cell.lines, out);
  } else {
    for (const cell of cells) pushLines(cell.lines, out);
  }
  pushLines(caption, out);
}

/**
 * The list header of a cell: a paragraph count and list attributes, then the cell's column and
 * row address and its column and row spans (16 bits each). Files from the word processor keep
 * the address at byte 8; the published layout puts it at byte 6. Both are read, and the one
 * that fits the table's grid is taken.
 */
const CELL_FIELD_OFFSETS = [6, 8, 10, 12, 14];
const LAYOUTS = [1, 0];

/**
 * @param {number} rows
 * @param {number} cols
 * @param {Cell[]} cells
 * @returns {{ rows: string[][], rest: Cell[] } | undefined}
 */
function placeCells(rows, cols, cells) {
  if (rows < 1 || cols < 1 || cells.length === 0) return undefined;
  /** @param {Cell} cell @param {number} layout */
  const address = (cell, layout) => {
    const [col, row, colSpan, rowSpan] = cell.fields.slice(layout, layout + 4);
    return { col: col ?? -1, row: row ?? -1, colSpan: colSpan ?? -1, rowSpan: rowSpan ?? -1 };
  };
  /** @param {Cell} cell @param {number} layout */
  const inGrid = (cell, layout) => {
    const a = address(cell, layout);
    return (
      a.col >= 0 && a.row >= 0 && a.col < cols && a.row < rows && a.colSpan >= 1 && a.rowSpan >= 1
    );
  };
  /** @param {number} layout */
  const fits = (layout) =>
    cells.filter((cell) => {
      const a = address(cell, layout);
      return inGrid(cell, layout) && a.col + a.colSpan <= cols && a.row + a.rowSpan <= rows;
    }).length;
  const layout = LAYOUTS.reduce((best, next) => (fits(next) > fits(best) ? next : best));
  let height = 0;
  let width = 0;
  for (const cell of cells) {
    if (!inGrid(cell, layout)) continue;
    const a = address(cell, layout);
    height = Math.max(height, a.row + 1);
    width = Math.max(width, a.col + 1);
  }
  if (height === 0 || height * width > MAX_TABLE_CELLS) return undefined;
  /** @type {(string | undefined)[][]} */
  const grid = Array.from({ length: height }, () => new Array(width));
  /** @type {Cell[]} */
  const rest = [];
  for (const cell of cells) {
    const a = address(cell, layout);
    const row = inGrid(cell, layout) ? grid[a.row] : undefined;
    // A cell off the grid, or a second cell on the same place, keeps its words below the table.
    if (!row || row[a.col] !== undefined) rest.push(cell);
    else row[a.col] = cell.lines.join("\n");
  }
  return { rows: grid.map((row) => Array.from(row, (value) => value ?? "")), rest };
}

/**
 * @param {string} text
 * @param {string[]} out
 * @param {Mode} mode
 */
function emit(text, out, mode) {
  const lines = wordLines(text);
  if (mode === "cell") append(out, lines);
  else pushLines(lines, out);
}

/**
 * A cell's lines as one paragraph of the body.
 * @param {string[]} lines
 * @param {string[]} out
 */
function pushLines(lines, out) {
  if (lines.length > 0) out.push(lines.map(escapeLineStart).join("\n"));
}

/**
 * Pushes one by one: a spread of a very long list would overflow the call stack.
 * @param {string[]} out
 * @param {string[]} items
 */
function append(out, items) {
  for (const item of items) out.push(item);
}
