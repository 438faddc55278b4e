// The record stream of a binary Hangul section: a 32-bit header (tag, nesting level, size) per
// record, read one at a time so a section of millions of records holds no index in memory.
import { corrupt } from "../failure.js";

export const TAG = Object.freeze({
  PARA_HEADER: 66,
  PARA_TEXT: 67,
  CTRL_HEADER: 71,
  LIST_HEADER: 72,
  TABLE: 77,
});

/** The end of the stream reads as a record below every level, so every loop over a level stops. */
export const END = -1;
const SIZE_FOLLOWS = 0xfff;

/**
 * The record under the cursor: its tag, level, and where its payload lies.
 * @typedef {{
 *   data: Uint8Array,
 *   view: DataView,
 *   name: string,
 *   tag: number,
 *   level: number,
 *   body: number,
 *   size: number,
 *   next: number,
 * }} Cursor
 */

/**
 * @param {Uint8Array} data
 * @param {string} name the stream's name, for the message of a damaged record
 * @returns {Cursor}
 */
export function openCursor(data, name) {
  /** @type {Cursor} */
  const cursor = {
    data,
    view: new DataView(data.buffer, data.byteOffset, data.byteLength),
    name,
    tag: END,
    level: END,
    body: 0,
    size: 0,
    next: 0,
  };
  load(cursor, 0);
  return cursor;
}

/** @param {Cursor} cursor */
export function advance(cursor) {
  load(cursor, cursor.next);
}

/**
 * @param {Cursor} cursor
 * @param {number} at
 */
function load(cursor, at) {
  const length = cursor.data.length;
  if (at >= length) {
    cursor.tag = END;
    cursor.level = END;
    cursor.next = length;
    return;
  }
  if (at + 4 > length) throw damaged(cursor.name);
  const head = cursor.view.getUint32(at, true);
  let size = head >>> 20;
  let body = at + 4;
  if (size === SIZE_FOLLOWS) {
    if (body + 4 > length) throw damaged(cursor.name);
    size = cursor.view.getUint32(body, true);
    body += 4;
  }
  if (body + size > length) throw damaged(cursor.name);
  cursor.tag = head & 0x3ff;
  cursor.level = (head >>> 10) & 0x3ff;
  cursor.body = body;
  cursor.size = size;
  cursor.next = body + size;
}

/**
 * A little-endian unsigned 16-bit field of the current record, or -1 past its end.
 * @param {Cursor} cursor
 * @param {number} offset
 */
export function u16(cursor, offset) {
  return offset + 2 <= cursor.size ? cursor.view.getUint16(cursor.body + offset, true) : -1;
}

/**
 * @param {Cursor} cursor
 * @param {number} offset
 */
export function u32(cursor, offset) {
  return offset + 4 <= cursor.size ? cursor.view.getUint32(cursor.body + offset, true) : -1;
}

/** @param {string} name */
function damaged(name) {
  return corrupt(`한글 문서의 본문 기록(${name})이 손상되었습니다.`);
}

/** Control codes that take eight UTF-16 units (the code, six units of data, the code again). */
const WIDE_CONTROLS = new Set([
  1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
]);
/** The wide controls that stand for an object with records of its own (table, note, box …). */
const OBJECT_CONTROLS = new Set([1, 2, 3, 11, 12, 14, 15, 16, 17, 18, 21, 22, 23]);
const TAB = 9;
const LINE_BREAK = 10;
const HYPHEN = 24;
const FIXED_SPACES = new Set([30, 31]);

/**
 * A paragraph's text, and where in it each object control stood (one mark per control header
 * that follows the text record, in the same order).
 * @param {Cursor} cursor on a paragraph text record
 * @param {number[]} marks positions in the returned text, appended to
 * @param {number} offset length of the text already read for this paragraph
 * @returns {string}
 */
export function decodeText(cursor, marks, offset) {
  const { view, body } = cursor;
  const units = Math.floor(cursor.size / 2);
  /** @type {number[]} */
  const codes = [];
  let text = "";
  for (let i = 0; i < units; ) {
    const code = view.getUint16(body + i * 2, true);
    if (code >= 32) {
      codes.push(code);
      i++;
    } else if (WIDE_CONTROLS.has(code)) {
      if (code === TAB) codes.push(0x20);
      else if (OBJECT_CONTROLS.has(code)) marks.push(offset + text.length + codes.length);
      i += 8;
    } else {
      if (code === LINE_BREAK) codes.push(0x0a);
      else if (code === HYPHEN) codes.push(0x2d);
      else if (FIXED_SPACES.has(code)) codes.push(0x20);
      i++;
    }
    if (codes.length >= 4096) {
      text += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  return text + String.fromCharCode(...codes);
}
