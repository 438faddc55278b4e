// HWPX (the zip + XML form of Hangul documents): sections in reading order, outline headings,
// tables on a grid of cell addresses, and everything the binary reader gives in the same
// places: a table inside a cell folded into it, captions after their table, notes, headers,
// footers and text boxes after their paragraph.
import { corrupt, encrypted } from "../failure.js";
import { escapeLineStart, heading, joinBlocks, linkTarget, table, wordLines } from "../markdown.js";
import { resolvePart } from "../opc.js";
import { childNamed, childrenNamed, descendantsNamed, parseXml } from "../xml.js";
import { findEntry, readText } from "../zip.js";

/** @typedef {import("../xml.js").XmlElement} XmlElement */
/**
 * "body": blocks of Markdown; "cell": plain lines of one table cell.
 * @typedef {"body" | "cell"} Mode
 */
/**
 * @typedef {{
 *   styleLevels: Map<string, number>,
 *   paraLevels: Map<string, number>,
 *   images: Map<string, string>,
 *   imageRefs: boolean,
 *   tables: number,
 * }} Context
 */

/**
 * Objects inside objects (a table in a cell in a box …) are followed this deep; below it their
 * words are still read, in order, as plain lines.
 */
const MAX_NESTING = 16;

/**
 * @param {import("../zip.js").ZipArchive} zip
 * @param {{ imageRefs: boolean }} options
 * @returns {{ markdown: string, fileType: "hwpx", tables: number }}
 */
export function convertHwpx(zip, options) {
  const manifest = readText(zip, "META-INF/manifest.xml");
  if (manifest && /encryption-data/i.test(manifest)) {
    throw encrypted("암호가 걸린 한글 문서라 열 수 없습니다. 암호를 푼 파일로 넣어 주세요.");
  }
  const { sections, images } = readPackage(zip);
  if (sections.length === 0) throw corrupt("한글 문서의 본문(구역)이 없습니다. 손상된 파일입니다.");
  const header = readText(zip, "Contents/header.xml");
  /** @type {Context} */
  const context = { ...readHeader(header), images, imageRefs: options.imageRefs, tables: 0 };
  /** @type {string[]} */
  const blocks = [];
  for (const part of sections) {
    const text = readText(zip, part);
    if (text === undefined)
      throw corrupt(`한글 문서의 구역(${part})이 없습니다. 손상된 파일입니다.`);
    const root = parseXml(text);
    for (const p of childrenNamed(root, "hp:p")) paragraphBlocks(p, context, blocks, "body", 0);
  }
  return { markdown: joinBlocks(blocks), fileType: "hwpx", tables: context.tables };
}

/**
 * The section parts in reading order, from the package's spine, else by their numbers.
 * @param {import("../zip.js").ZipArchive} zip
 * @returns {{ sections: string[], images: Map<string, string> }}
 */
function readPackage(zip) {
  /** @type {Map<string, string>} */
  const images = new Map();
  const hpfEntry = [...zip.entries.keys()].find((name) => /(^|\/)content\.hpf$/i.test(name));
  if (hpfEntry) {
    const dir = hpfEntry.includes("/") ? hpfEntry.slice(0, hpfEntry.lastIndexOf("/") + 1) : "";
    const opf = parseXml(readText(zip, hpfEntry) ?? "");
    /** @type {Map<string, string>} */
    const hrefs = new Map();
    for (const item of descendantsNamed(opf, "opf:item")) {
      const id = item.attrs.id ?? "";
      const href = item.attrs.href ?? "";
      const part = findEntry(zip, href) ? href : resolvePart(dir, href);
      hrefs.set(id, part);
      if (/^image\//.test(item.attrs["media-type"] ?? "")) images.set(id, part);
    }
    const spine = descendantsNamed(opf, "opf:itemref")
      .map((ref) => hrefs.get(ref.attrs.idref ?? ""))
      .filter((part) => part !== undefined && /section\d+\.xml$/i.test(part));
    if (spine.length > 0) return { sections: /** @type {string[]} */ (spine), images };
  }
  const numbered = [...zip.entries.keys()]
    .map((name) => ({ name, number: /^Contents\/section(\d+)\.xml$/i.exec(name)?.[1] }))
    .filter((entry) => entry.number !== undefined)
    .sort((a, b) => Number(a.number) - Number(b.number))
    .map((entry) => entry.name);
  return { sections: numbered, images };
}

/**
 * Heading levels from outline styles ("개요 1", "Outline 1") and outline paragraph shapes.
 * @param {string | undefined} text
 * @returns {{ styleLevels: Map<string, number>, paraLevels: Map<string, number> }}
 */
function readHeader(text) {
  /** @type {Map<string, number>} */
  const styleLevels = new Map();
  /** @type {Map<string, number>} */
  const paraLevels = new Map();
  if (text === undefined) return { styleLevels, paraLevels };
  const root = parseXml(text);
  for (const style of descendantsNamed(root, "hh:style")) {
    const match =
      /^(?:개요|Outline)\s*(\d+)$/.exec(style.attrs.name ?? "") ??
      /^Outline\s*(\d+)$/i.exec(style.attrs.engName ?? "");
    if (match) styleLevels.set(style.attrs.id ?? "", Math.min(Number(match[1]), 6));
  }
  for (const shape of descendantsNamed(root, "hh:paraPr")) {
    const mark = descendantsNamed(shape, "hh:heading")[0];
    if (mark && mark.attrs.type === "OUTLINE") {
      paraLevels.set(shape.attrs.id ?? "", Math.min(Number(mark.attrs.level ?? 0) + 1, 6));
    }
  }
  return { styleLevels, paraLevels };
}

/**
 * One paragraph: its text, each table at its place in the text, then the words of what it
 * anchors (notes, headers and footers, text boxes, picture captions) after it.
 * @param {XmlElement} p
 * @param {Context} context
 * @param {string[]} out
 * @param {Mode} mode
 * @param {number} depth
 */
function paragraphBlocks(p, context, out, mode, depth) {
  if (depth > MAX_NESTING) {
    readWords(p, out, mode);
    return;
  }
  let text = "";
  /** @type {string[]} */
  const after = [];
  const level =
    mode === "cell"
      ? 0
      : (context.styleLevels.get(p.attrs.styleIDRef ?? "") ??
        context.paraLevels.get(p.attrs.paraPrIDRef ?? "") ??
        0);
  const flush = () => {
    emit(text, level, out, mode);
    text = "";
  };
  for (const run of childrenNamed(p, "hp:run")) {
    for (const child of run.children) {
      if (typeof child === "string") continue;
      if (child.name === "hp:t") {
        text += runText(child);
      } else if (child.name === "hp:tbl") {
        flush();
        tableBlocks(child, context, out, mode, depth + 1);
      } else if (child.name !== "hp:secPr") {
        if (mode === "body" && (child.name === "hp:pic" || child.name === "hp:ole")) {
          const ref = descendantsNamed(child, "hc:img")[0]?.attrs.binaryItemIDRef;
          const target = ref ? context.images.get(ref) : undefined;
          if (context.imageRefs && target) text += `![이미지](${linkTarget(target)})`;
        }
        // Notes, headers and footers (in hp:ctrl), text boxes and captions of drawn objects.
        for (const list of descendantsNamed(child, "hp:subList")) {
          for (const inner of childrenNamed(list, "hp:p"))
            paragraphBlocks(inner, context, after, mode, depth + 1);
        }
      }
    }
  }
  flush();
  append(out, after);
}

/**
 * A table in the body, then its caption as a paragraph; inside a cell, its caption and its
 * cells' paragraphs as lines of that cell, in document order.
 * @param {XmlElement} tbl
 * @param {Context} context
 * @param {string[]} out
 * @param {Mode} mode
 * @param {number} depth
 */
function tableBlocks(tbl, context, out, mode, depth) {
  if (mode === "cell") {
    for (const p of descendantsNamed(tbl, "hp:p")) paragraphBlocks(p, context, out, "cell", depth);
    return;
  }
  context.tables++;
  out.push(table(tableRows(tbl, context, depth)));
  /** @type {string[]} */
  const caption = [];
  const captionElement = childNamed(tbl, "hp:caption");
  if (captionElement) {
    for (const p of descendantsNamed(captionElement, "hp:p"))
      paragraphBlocks(p, context, caption, "cell", depth);
  }
  const block = caption.map((line) => escapeLineStart(line.replace(/\s+/g, " "))).join("\n");
  if (block) out.push(block);
}

/**
 * Past the nesting limit: every paragraph below `top` as plain words in document order, by a
 * loop rather than recursion, however deep the elements go.
 * @param {XmlElement} top
 * @param {string[]} out
 * @param {Mode} mode
 */
function readWords(top, out, mode) {
  /** @type {XmlElement[]} */
  const stack = [top];
  for (let node = stack.pop(); node; node = stack.pop()) {
    if (node.name === "hp:p") {
      let text = "";
      for (const run of childrenNamed(node, "hp:run"))
        for (const t of childrenNamed(run, "hp:t")) text += runText(t);
      emit(text, 0, out, mode);
    }
    for (let i = node.children.length - 1; i >= 0; i--) {
      const child = node.children[i];
      if (child !== undefined && typeof child !== "string" && child.name !== "hp:t")
        stack.push(child);
    }
  }
}

/**
 * A paragraph's text: in the body one block (a heading when the paragraph has an outline
 * level), in a cell its lines.
 * @param {string} text
 * @param {number} level
 * @param {string[]} out
 * @param {Mode} mode
 */
function emit(text, level, out, mode) {
  if (mode === "cell") {
    for (const line of text.split("\n")) {
      const tidy = line.replace(/[ \t]+/g, " ").trim();
      if (tidy) out.push(tidy);
    }
  } else if (!text.trim()) {
    return;
  } else if (level > 0) {
    out.push(heading(level, text));
  } else {
    out.push(wordLines(text).map(escapeLineStart).join("\n"));
  }
}

/**
 * Pushes one by one: a spread of a very long list would overflow the call stack.
 * @param {string[]} out
 * @param {string[]} items
 */
function append(out, items) {
  for (const item of items) out.push(item);
}

/**
 * @param {XmlElement} t
 * @returns {string}
 */
function runText(t) {
  let out = "";
  for (const child of t.children) {
    if (typeof child === "string") {
      out += child;
      continue;
    }
    switch (child.name) {
      case "hp:lineBreak":
        out += "\n";
        break;
      case "hp:tab":
      case "hp:nbSpace":
      case "hp:fwSpace":
        out += " ";
        break;
      case "hp:hyphen":
        out += "-";
        break;
      default:
        out += runText(child);
    }
  }
  return out;
}

/**
 * @param {XmlElement} tbl
 * @param {Context} context
 * @param {number} depth
 * @returns {string[][]}
 */
function tableRows(tbl, context, depth) {
  /** @type {string[][]} */
  const grid = [];
  childrenNamed(tbl, "hp:tr").forEach((tr, rowIndex) => {
    let nextCol = 0;
    for (const tc of childrenNamed(tr, "hp:tc")) {
      const addr = childNamed(tc, "hp:cellAddr");
      const row = Number(addr?.attrs.rowAddr ?? rowIndex);
      const col = Number(addr?.attrs.colAddr ?? nextCol);
      const span = childNamed(tc, "hp:cellSpan");
      nextCol = col + Math.max(1, Number(span?.attrs.colSpan ?? 1));
      if (
        !Number.isInteger(row) ||
        !Number.isInteger(col) ||
        row < 0 ||
        col < 0 ||
        row > 10_000 ||
        col > 1_000
      )
        continue;
      grid[row] ??= [];
      /** @type {string[]} */ (grid[row])[col] = cellText(tc, context, depth);
    }
  });
  return Array.from(grid, (row) => Array.from(row ?? [], (value) => value ?? ""));
}

/**
 * A cell's paragraphs, one line each; a table inside it folded in, one line per paragraph.
 * @param {XmlElement} tc
 * @param {Context} context
 * @param {number} depth
 * @returns {string}
 */
function cellText(tc, context, depth) {
  /** @type {string[]} */
  const lines = [];
  for (const p of descendantsNamed(tc, "hp:p")) paragraphBlocks(p, context, lines, "cell", depth);
  return lines.join("\n");
}
