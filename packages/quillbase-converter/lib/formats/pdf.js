// PDF text through pdfjs: lines rebuilt from text positions, paragraphs from vertical gaps, and
// headings from type noticeably larger than the body text.
import { createRequire } from "node:module";
import path from "node:path";
import { CODES, ConvertError, corrupt, encrypted } from "../failure.js";
import { MIN_PDF_CHARS_PER_PAGE } from "../limits.js";
import { escapeLineStart, heading, joinBlocks } from "../markdown.js";

const require = createRequire(import.meta.url);

/** Font size against the body size from which a short line counts as a heading. */
const HEADING_1_RATIO = 1.7;
const HEADING_2_RATIO = 1.3;
const HEADING_MAX_CHARS = 80;
/** A gap between lines wider than this many line heights starts a new paragraph. */
const PARAGRAPH_GAP = 1.6;

/**
 * @typedef {{ text: string, y: number, size: number }} PdfLine
 * @typedef {{ markdown: string, fileType: "pdf", pages: number, needsOcr: boolean }} PdfResult
 */

/** @type {Promise<typeof import("pdfjs-dist/legacy/build/pdf.mjs")> | undefined} */
let loading;

function pdfjs() {
  loading ??= import("pdfjs-dist/legacy/build/pdf.mjs");
  return loading;
}

/** @returns {string} */
function assetDir(/** @type {string} */ name) {
  return `${path.join(path.dirname(require.resolve("pdfjs-dist/package.json")), name)}${path.sep}`;
}

/**
 * @param {Uint8Array} bytes
 * @returns {Promise<PdfResult>}
 */
export async function convertPdf(bytes) {
  const lib = await pdfjs();
  const task = lib.getDocument({
    data: bytes,
    verbosity: 0,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    useWorkerFetch: false,
    isOffscreenCanvasSupported: false,
    enableXfa: false,
    cMapUrl: assetDir("cmaps"),
    cMapPacked: true,
    standardFontDataUrl: assetDir("standard_fonts"),
  });
  /** @type {import("pdfjs-dist/legacy/build/pdf.mjs").PDFDocumentProxy} */
  let doc;
  try {
    doc = await task.promise;
  } catch (cause) {
    await task.destroy().catch(() => {});
    throw openFailure(cause);
  }
  try {
    /** @type {PdfLine[][]} */
    const pages = [];
    for (let number = 1; number <= doc.numPages; number++) {
      const page = await doc.getPage(number);
      const content = await page.getTextContent();
      pages.push(linesOf(content.items));
      page.cleanup();
    }
    const visible = pages
      .flat()
      .reduce((sum, line) => sum + line.text.replace(/\s+/g, "").length, 0);
    const needsOcr = visible < Math.max(1, doc.numPages * MIN_PDF_CHARS_PER_PAGE);
    return { markdown: toMarkdown(pages), fileType: "pdf", pages: doc.numPages, needsOcr };
  } catch (cause) {
    if (cause instanceof ConvertError) throw cause;
    throw corrupt("PDF 의 쪽을 읽다가 문제가 생겼습니다. 손상된 파일입니다.");
  } finally {
    await doc.destroy().catch(() => {});
  }
}

/**
 * @param {unknown} cause
 * @returns {ConvertError}
 */
function openFailure(cause) {
  const name = cause instanceof Error ? cause.name : "";
  if (name === "PasswordException") {
    return encrypted("암호가 걸린 PDF 라 열 수 없습니다. 암호를 푼 PDF 로 넣어 주세요.");
  }
  if (name === "InvalidPDFException") {
    return corrupt("PDF 구조가 손상되어 열 수 없습니다.");
  }
  return new ConvertError(CODES.CORRUPT, "PDF 를 열 수 없습니다. 손상된 파일일 수 있습니다.");
}

/**
 * @param {unknown[]} items
 * @returns {PdfLine[]}
 */
function linesOf(items) {
  /** @type {PdfLine[]} */
  const lines = [];
  /** @type {{ text: string, y: number, size: number, endX: number } | undefined} */
  let current;
  const finish = () => {
    if (current?.text.trim()) {
      lines.push({
        text: current.text.replace(/\s+/g, " ").trim(),
        y: current.y,
        size: current.size,
      });
    }
    current = undefined;
  };
  for (const raw of items) {
    if (!raw || typeof raw !== "object" || !("str" in raw) || !("transform" in raw)) continue;
    const item =
      /** @type {{ str: string, transform: number[], width: number, height: number, hasEOL: boolean }} */ (
        raw
      );
    const [, , c = 0, d = 0, x = 0, y = 0] = item.transform;
    const size = Math.abs(item.height) || Math.hypot(c, d) || 1;
    if (current && Math.abs(current.y - y) > Math.min(current.size, size) * 0.5) finish();
    if (item.str) {
      if (!current) {
        current = { text: item.str, y, size, endX: x + item.width };
      } else {
        const gap = x - current.endX;
        const spaced = /\s$/.test(current.text) || /^\s/.test(item.str);
        current.text += !spaced && gap > size * 0.2 ? ` ${item.str}` : item.str;
        current.endX = x + item.width;
        if (item.str.trim()) current.size = Math.max(current.size, size);
      }
    }
    if (item.hasEOL) finish();
  }
  finish();
  return lines;
}

/**
 * @param {PdfLine[][]} pages
 * @returns {string}
 */
function toMarkdown(pages) {
  const body = bodySize(pages.flat());
  /** @type {string[]} */
  const blocks = [];
  for (const lines of pages) {
    /** @type {string[]} */
    let para = [];
    /** @type {PdfLine | undefined} */
    let previous;
    const flush = () => {
      if (para.length > 0) blocks.push(escapeLineStart(para.join(" ")));
      para = [];
    };
    for (const line of lines) {
      const level = headingLevel(line, body);
      if (level > 0) {
        flush();
        blocks.push(heading(level, line.text));
        previous = undefined;
        continue;
      }
      if (previous) {
        const gap = Math.abs(previous.y - line.y);
        if (gap > Math.max(previous.size, line.size) * PARAGRAPH_GAP) flush();
      }
      para.push(line.text);
      previous = line;
    }
    flush();
  }
  return joinBlocks(blocks);
}

/**
 * @param {PdfLine} line
 * @param {number} body
 * @returns {number}
 */
function headingLevel(line, body) {
  if (body <= 0 || line.text.length > HEADING_MAX_CHARS || /[.,;:]$/.test(line.text)) return 0;
  const ratio = line.size / body;
  if (ratio >= HEADING_1_RATIO) return 1;
  if (ratio >= HEADING_2_RATIO) return 2;
  return 0;
}

/**
 * The font size that carries the most characters.
 * @param {PdfLine[]} lines
 * @returns {number}
 */
function bodySize(lines) {
  /** @type {Map<number, number>} */
  const weight = new Map();
  for (const line of lines) {
    const key = Math.round(line.size * 2) / 2;
    weight.set(key, (weight.get(key) ?? 0) + line.text.length);
  }
  let best = 0;
  let bestWeight = -1;
  for (const [size, count] of weight) {
    if (count > bestWeight) {
      best = size;
      bestWeight = count;
    }
  }
  return best;
}
