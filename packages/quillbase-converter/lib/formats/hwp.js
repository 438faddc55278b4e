// Binary Hangul documents (version 5): a compound file whose BodyText/Section<n> streams hold
// records; the paragraph text records carry the words as UTF-16LE.
import CFB from "cfb";
import { corrupt, encrypted, unsupported } from "../failure.js";
import { inflateCapped } from "../inflate.js";
import { escapeLineStart, joinBlocks } from "../markdown.js";

const SIGNATURE = "HWP Document File";
const PROP_COMPRESSED = 1 << 0;
const PROP_PASSWORD = 1 << 1;
const PROP_DISTRIBUTION = 1 << 2;
const PROP_DRM = 1 << 4;
const TAG_PARA_TEXT = 67;
const SIZE_FOLLOWS = 0xfff;

/** Control codes that take eight UTF-16 units (the code, six units of data, the code again). */
const WIDE_CONTROLS = new Set([
  1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
]);
const TAB = 9;
const LINE_BREAK = 10;
const HYPHEN = 24;
const FIXED_SPACES = new Set([30, 31]);

/**
 * @typedef {{ name: string, content: Uint8Array }} Stream
 */

/**
 * The streams of a compound file, by full path below the root.
 * @param {Uint8Array} bytes
 * @returns {Map<string, Stream>}
 */
export function readCompound(bytes) {
  /** @type {import("cfb").CFB$Container} */
  let container;
  try {
    container = CFB.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), {
      type: "buffer",
    });
  } catch {
    throw corrupt("복합 문서 구조가 손상되어 열 수 없습니다.");
  }
  /** @type {Map<string, Stream>} */
  const streams = new Map();
  container.FileIndex.forEach((entry, index) => {
    if (entry.type !== 2) return;
    const full = container.FullPaths[index] ?? entry.name;
    const below = full.slice(full.indexOf("/") + 1);
    const content = entry.content;
    streams.set(below, {
      name: below,
      content: content instanceof Uint8Array ? content : Uint8Array.from(content ?? []),
    });
  });
  return streams;
}

/**
 * @param {Map<string, Stream>} streams
 * @param {import("../limits.js").InflateBudget} budget
 * @returns {{ markdown: string, fileType: "hwp" }}
 */
export function convertHwp(streams, budget) {
  const header = streams.get("FileHeader");
  if (!header) throw unsupported("한글 문서가 아닌 복합 문서입니다. 읽을 수 없는 형식입니다.");
  const head = header.content;
  if (head.length < 40 || latin1(head.subarray(0, SIGNATURE.length)) !== SIGNATURE) {
    throw unsupported("한글 문서가 아닌 복합 문서입니다. 읽을 수 없는 형식입니다.");
  }
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const version = view.getUint32(32, true);
  if (version >>> 24 !== 5)
    throw unsupported(
      "지원하지 않는 한글 문서 판(버전)입니다. HWP 5 또는 HWPX 로 저장해 넣어 주세요.",
    );
  const props = view.getUint32(36, true);
  if (props & PROP_PASSWORD)
    throw encrypted("암호가 걸린 한글 문서라 열 수 없습니다. 암호를 푼 파일로 넣어 주세요.");
  if (props & PROP_DISTRIBUTION)
    throw encrypted("배포용 한글 문서라 글을 꺼낼 수 없습니다. 일반 문서로 저장해 넣어 주세요.");
  if (props & PROP_DRM) throw encrypted("보안(DRM)이 걸린 한글 문서라 열 수 없습니다.");
  const compressed = (props & PROP_COMPRESSED) !== 0;

  const sections = [...streams.values()]
    .map((stream) => ({ stream, number: /^BodyText\/Section(\d+)$/.exec(stream.name)?.[1] }))
    .filter((entry) => entry.number !== undefined)
    .sort((a, b) => Number(a.number) - Number(b.number));
  if (sections.length === 0) throw corrupt("한글 문서의 본문이 없습니다. 손상된 파일입니다.");

  /** @type {string[]} */
  const blocks = [];
  for (const { stream } of sections) {
    const data = compressed ? inflateCapped(stream.content, budget, stream.name) : stream.content;
    for (const text of paragraphTexts(data, stream.name)) {
      const block = text
        .split("\n")
        .map((line) => line.replace(/\s+/g, " ").trim())
        .filter(Boolean)
        .map(escapeLineStart)
        .join("\n");
      if (block) blocks.push(block);
    }
  }
  return { markdown: joinBlocks(blocks), fileType: "hwp" };
}

/**
 * The text of every paragraph text record, in stream order.
 * @param {Uint8Array} data
 * @param {string} name
 * @returns {string[]}
 */
function paragraphTexts(data, name) {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  /** @type {string[]} */
  const out = [];
  let at = 0;
  while (at < data.length) {
    if (at + 4 > data.length) throw damaged(name);
    const head = view.getUint32(at, true);
    at += 4;
    const tag = head & 0x3ff;
    let size = head >>> 20;
    if (size === SIZE_FOLLOWS) {
      if (at + 4 > data.length) throw damaged(name);
      size = view.getUint32(at, true);
      at += 4;
    }
    if (at + size > data.length) throw damaged(name);
    if (tag === TAG_PARA_TEXT) out.push(decodeText(view, at, size));
    at += size;
  }
  return out;
}

/**
 * @param {DataView} view
 * @param {number} start
 * @param {number} size bytes
 * @returns {string}
 */
function decodeText(view, start, size) {
  const units = Math.floor(size / 2);
  /** @type {number[]} */
  const codes = [];
  let text = "";
  for (let i = 0; i < units; ) {
    const code = view.getUint16(start + i * 2, true);
    if (code >= 32) {
      codes.push(code);
      i++;
    } else if (WIDE_CONTROLS.has(code)) {
      if (code === TAB) codes.push(0x20);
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

/** @param {string} name */
function damaged(name) {
  return corrupt(`한글 문서의 본문 기록(${name})이 손상되었습니다.`);
}

/** @param {Uint8Array} bytes */
function latin1(bytes) {
  let out = "";
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
}
